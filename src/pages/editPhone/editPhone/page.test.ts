import { describe, expect, it } from 'vitest';
import { createHarness, deferred, fail, ok } from '@test/harness';
import { PERSONAL } from '@test/fixtures/account';
import type { PageOf } from '@/app/page';
import type setup from './page';
import { USER_INFO } from '@test/fixtures/users';

type Page = PageOf<typeof setup>;
const PHONE = '/cgi-bin/user-api/user/edit/phone';

async function openPhone() {
  const h = await createHarness({ store: { accessToken: 'USER' } });
  h.on('GET', USER_INFO, ok(PERSONAL));
  h.services.navigator.open('/pages/editUser/editUser');
  await h.settle();
  const page = await h.open<Page>('/pages/editPhone/editPhone');
  return { h, page };
}

describe('mobile number screen', () => {
  it('a failed check toasts and sends nothing', async () => {
    const { h, page } = await openPhone();
    // Eleven digits, as many as in the accepted 13700000007, so a check of the length alone would
    // let it pass.
    page.state.phoneNo = '12345678901';
    await page.onSubmit();
    expect(h.lastToast()).toBe('请填写正确手机号');
    expect(h.requests('PUT')).toEqual([]);
  });

  it('sends number and code, empties both, toasts and goes back', async () => {
    const { h, page } = await openPhone();
    h.on('PUT', PHONE, ok());
    Object.assign(page.state, { phoneNo: '13700000007', code: '654321' });
    await page.onSubmit();
    await h.settle();
    expect(h.lastRequest('PUT', PHONE)?.body).toEqual({ phoneNo: '13700000007', code: '654321' });
    expect([page.state.phoneNo, page.state.code, h.lastToast()]).toEqual(['', '', '更新成功']);
    expect(h.stack().at(-1)).toBe('pages/editUser/editUser');
  });

  it('a refusal keeps what was typed; taps while it runs send nothing', async () => {
    const { h, page } = await openPhone();
    // While the gate is closed the first save stays unanswered, so the second call has to stop at
    // the saving guard for the count below to be 1.
    const gate = deferred();
    h.on('PUT', PHONE, () => gate.promise);
    Object.assign(page.state, { phoneNo: '13800000003', code: '654321' });
    const first = page.onSubmit();
    await page.onSubmit();
    gate.resolve(fail(400, '该手机号已被其他账号使用'));
    await first;
    expect(h.requests('PUT', PHONE)).toHaveLength(1);
    expect(h.lastToast()).toBe('该手机号已被其他账号使用');
    expect(page.state.phoneNo).toBe('13800000003');
  });
});
