import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHarness, deferred, fail, ok } from '@test/harness';
import { PERSONAL } from '@test/fixtures/account';
import type { PageOf } from '@/app/page';
import type setup from './page';
import { USER_INFO } from '@test/fixtures/users';

type Page = PageOf<typeof setup>;
const RESET = '/cgi-bin/user-api/reset/password';
const CODE = '/cgi-bin/user-api/phone/code';
/**
 * Passes the checks as it stands, so a case can spoil one field and know which check answers.
 */
const FILLED = { phoneNo: '13800000001', code: '123456', password: 'abc12345', again: 'abc12345' };

async function openPassword() {
  const h = await createHarness({ store: { accessToken: 'USER' } });
  h.on('GET', USER_INFO, ok(PERSONAL));
  h.services.navigator.switchTab('/pages/user/user');
  h.on('GET', '/cgi-bin/user-api/user/center', ok({}));
  const page = await h.open<Page>('/pages/editPassword/editPassword');
  return { h, page };
}

// Restored here and not at the end of a case, so that a case failing halfway does not leave the
// fake clock to the next one.
afterEach(() => vi.useRealTimers());

describe('password screen', () => {
  it('sends the new password and the code only, then goes home a second later', async () => {
    vi.useFakeTimers();
    const { h, page } = await openPassword();
    h.on('PUT', RESET, ok());
    Object.assign(page.state, FILLED);
    await page.onSubmit();
    expect(h.lastRequest('PUT', RESET)?.body).toEqual({ password: 'abc12345', code: '123456' });
    expect(h.lastToast()).toBe('密码修改成功');
    // The page leaves after 1000 ms: at 999 it is still on top, and one millisecond more takes it
    // home.
    await vi.advanceTimersByTimeAsync(999);
    expect(h.stack().at(-1)).toBe('pages/editPassword/editPassword');
    await vi.advanceTimersByTimeAsync(1);
    await h.settle();
    expect(h.stack()).toEqual(['pages/index/index']);
  });

  it('a failed check sends nothing; one tap makes one request while its answer is pending', async () => {
    const { h, page } = await openPassword();
    Object.assign(page.state, { ...FILLED, again: 'abc1234x' });
    await page.onSubmit();
    expect(h.lastToast()).toBe('密码不一致，请确认密码');
    expect(h.requests('PUT')).toEqual([]);

    const gate = deferred();
    h.on('PUT', RESET, () => gate.promise);
    page.state.again = FILLED.again;
    const first = page.onSubmit();
    await page.onSubmit();
    gate.resolve(fail(400, '验证码错误或已失效'));
    await first;
    expect(h.requests('PUT', RESET)).toHaveLength(1);
    expect(h.lastToast()).toBe('验证码错误或已失效');
    // Freed by the refusal: the user may try again with a new code.
    h.on('PUT', RESET, fail(400, '验证码错误或已失效'));
    await page.onSubmit();
    expect(h.requests('PUT', RESET)).toHaveLength(2);
  });

  it('the code button asks for a code for the typed number and counts down; its timer ends with the page', async () => {
    vi.useFakeTimers();
    const { h, page } = await openPassword();
    h.on('GET', CODE, ok());
    page.state.phoneNo = '13800000001';
    await page.onSendCode();
    expect(h.lastRequest('GET', CODE)?.query).toEqual({ phoneNo: '13800000001' });
    expect(page.sms.label).toBe('60秒');
    // Three seconds take the label from 60 to 57. The five seconds after going back must leave it
    // at 57.
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.sms.label).toBe('57秒');
    h.services.navigator.back();
    await h.settle();
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.sms.label).toBe('57秒');
    // Catches a timer that is still waiting even though the label no longer moves.
    expect(vi.getTimerCount()).toBe(0);
  });
});
