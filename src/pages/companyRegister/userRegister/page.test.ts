/*
 * Drives the personal registration page, the registration type screen and the welcome screen
 * through a harness that answers API calls with prepared replies. Replies are registered before
 * the step that requests them; the tests then act on the page's own state and methods and read
 * back toasts, sent requests, the store and the navigation stack. A deferred reply keeps a request
 * open, so a test can type or tap while the page is still waiting.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, deferred, fail, ok } from '@test/harness';
import { GUEST_RECORD, REGISTRATION_FORM } from '@test/fixtures/account';
import type { PageOf } from '@/app/page';
import { DEFAULT_AVATAR } from '@/features/account/profile';
import type setup from './page';
import { USER_INFO } from '@test/fixtures/users';

type Page = PageOf<typeof setup>;
const SIGN = '/cgi-bin/user-api/sign/xcx';
const VISITOR = {
  user: null,
  xcxUser: { avatar: '/a/v.png', nickname: '赵一鸣', phoneNo: '13900000009' },
  company: null,
};
const FILLED = REGISTRATION_FORM;

/**
 * The answer has to be registered before the page opens, because opening runs onLoad, which asks
 * for the record.
 */
async function openRegister(record: object = GUEST_RECORD) {
  const h = await createHarness();
  h.on('GET', USER_INFO, ok(record));
  const page = await h.open<Page>('/pages/companyRegister/userRegister');
  return { h, page };
}

describe('personal registration', () => {
  it('starts from the provisional profile; without one, from the default avatar and empty fields', async () => {
    const { page } = await openRegister(VISITOR);
    expect([page.state.avatar, page.state.nickname, page.state.phoneNo]).toEqual(['/a/v.png', '赵一鸣', '13900000009']);
    // Empty strings in the profile count as missing, so the avatar keeps DEFAULT_AVATAR instead of
    // becoming ''.
    const blank = await openRegister({ ...VISITOR, xcxUser: { avatar: '', nickname: '', phoneNo: '' } });
    expect([blank.page.state.avatar, blank.page.state.nickname]).toEqual([DEFAULT_AVATAR, '']);
    const none = await openRegister();
    expect([none.page.state.avatar, none.page.state.phoneNo]).toEqual([DEFAULT_AVATAR, '']);
  });

  it('a slow record keeps what the user typed meanwhile and fills only the untouched fields', async () => {
    const h = await createHarness();
    const answer = deferred();
    h.on('GET', USER_INFO, () => answer.promise);
    const page = await h.open<Page>('/pages/companyRegister/userRegister');
    // Typed while the record is still open. onLoad fills a field only if it holds its starting
    // value, so 李四 stays while avatar and number come from the record.
    page.state.nickname = '李四';
    answer.resolve(ok(VISITOR));
    await h.settle();
    expect([page.state.avatar, page.state.nickname, page.state.phoneNo]).toEqual(['/a/v.png', '李四', '13900000009']);
  });

  it('stops at a failed check with its message and sends nothing', async () => {
    const { h, page } = await openRegister();
    // Only the invitation is blanked, so the toast must come from that check. The early return
    // still passes through the finally block, which puts sending back to false.
    Object.assign(page.state, { ...FILLED, invitation: '' });
    await page.onSubmit();
    expect(h.lastToast()).toBe('请输入邀请码');
    expect(h.requests('POST')).toEqual([]);
    expect(page.state.sending).toBe(false);
  });

  it('sends the form, keeps token and user id and shows the success panel', async () => {
    const { h, page } = await openRegister(VISITOR);
    h.on('POST', SIGN, ok({ accessToken: 'USR-NEW', user: { id: 9 } }));
    Object.assign(page.state, FILLED);
    await page.onSubmit();
    // The body's code is the invitation and verCode the code sent to the phone. The comparison
    // covers the whole body, so the repeated password would fail it if it were sent.
    expect(h.lastRequest('POST', SIGN)?.body).toEqual({
      nickname: '赵一鸣',
      avatar: '/a/v.png',
      phoneNo: '13900000009',
      password: 'abc12345',
      type: 1,
      verCode: '123456',
      code: 'LUMORA',
    });
    expect(h.lastRequest('POST', SIGN)?.token).toBeUndefined();
    expect([h.store.get('accessToken'), h.store.get('userId'), page.state.done]).toEqual(['USR-NEW', 9, true]);
    // Switching to a tab page leaves it alone on the stack, so the finished form cannot be reached
    // by going back.
    page.onHome();
    await h.settle();
    expect(h.stack()).toEqual(['pages/index/index']);
  });

  it('one tap, one request; a refusal keeps the form', async () => {
    const { h, page } = await openRegister();
    const gate = deferred();
    h.on('POST', SIGN, () => gate.promise);
    Object.assign(page.state, FILLED);
    // Not awaited: sending is set before the first wait inside onSubmit, so the second call finds
    // it true and returns without a request. Awaiting here would hang, as the gate opens only
    // later.
    const first = page.onSubmit();
    await page.onSubmit();
    gate.resolve(fail(400, '邀请码无效'));
    await first;
    expect(h.requests('POST', SIGN)).toHaveLength(1);
    expect(h.lastToast()).toBe('邀请码无效');
    expect(page.state).toMatchObject({ done: false, invitation: 'LUMORA' });
  });
});

describe('registration type and welcome screens', () => {
  it('personal registration only toasts; enterprise registration opens its form', async () => {
    const h = await createHarness();
    const page = await h.open<{ onPersonal(): void; onCompany(): void }>('/pages/registerType/registerType');
    page.onPersonal();
    await h.settle();
    expect(h.lastToast()).toBe('个人注册功能暂未上线，敬请期待');
    expect(h.stack().at(-1)).toBe('pages/registerType/registerType');
    page.onCompany();
    await h.settle();
    expect(h.stack().at(-1)).toBe('pages/companyRegister/companyRegister');
  });

  it('the welcome screen opens the login screen itself, and the enterprise registration', async () => {
    const h = await createHarness();
    const page = await h.open<{ onLogin(): void; onRegister(): void }>('/pages/loginAndregister/loginAndregister');
    page.onLogin();
    await h.settle();
    expect(h.stack().at(-1)).toBe('pages/login/applogin');
    // Returns to the welcome screen first, so the second button is tried from the same starting
    // point as the first.
    h.services.navigator.back();
    await h.settle();
    page.onRegister();
    await h.settle();
    expect(h.stack().at(-1)).toBe('pages/companyRegister/companyRegister');
  });
});
