/*
 * Drives the login page object directly, without mounting a view, against a harness that answers
 * requests and records toasts, the token store and the page stack. Tests fill `page.state`, call
 * `login` or `sendCode`, and then read what was sent and shown. They cover the checks before a
 * request, both ways of logging in, and the countdown on the SMS button. The two logins differ
 * under repeated taps: the code login lets one request through at a time, the password login does
 * not hold back a second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHarness, deferred, fail, ok, type Harness } from '@test/harness';
import type setup from './page';
import type { PageOf } from '@/app/page';

type Login = PageOf<typeof setup>;

const LOGGED_IN = ok({ accessToken: 'USER-TOKEN', user: { id: 42 } });

/**
 * Opens the page on a fresh harness with no answers registered; a test that expects a request
 * registers its own answer before acting.
 */
async function openLogin(): Promise<{ h: Harness; page: Login }> {
  const h = await createHarness();
  const page = await h.open<Login>('/pages/login/applogin');
  return { h, page };
}

// The countdown tests install fake timers; without this they would stay in force for the tests
// that follow.
afterEach(() => vi.useRealTimers());

describe('login checks', () => {
  // Each row breaks a single check and keeps the other fields filled, so the toast can only come
  // from that check. The busy flag must still be false afterwards, or the corrected form could not
  // be sent.
  it.each([
    ['code', { codePhone: '', code: '1234', agreed: true }, '请填写手机号'],
    ['code', { codePhone: '13800000003', code: '', agreed: true }, '请填写验证码'],
    ['code', { codePhone: '13800000003', code: '1234', agreed: false }, '请勾选隐私泄私&服务协议'],
    ['password', { passwordPhone: '', password: 'x', agreed: true }, '请填写手机号'],
    ['password', { passwordPhone: '13800000003', password: '', agreed: true }, '请填写密码'],
    ['password', { passwordPhone: '13800000003', password: 'x', agreed: false }, '请勾选隐私泄私&服务协议'],
  ])('%s mode %o stops with %s and sends nothing', async (mode, fields, message) => {
    const { h, page } = await openLogin();
    page.setMode(mode === 'code' ? '验证码登录' : '密码登录');
    Object.assign(page.state, fields);
    await page.login();
    expect(h.lastToast()).toBe(message);
    expect(h.requests()).toEqual([]);
    expect(page.state.codeLoginBusy).toBe(false);
  });

  // Each mode has its own phone field: the number typed for the code login must not turn up in the
  // password form.
  it('keeps the two numbers apart when switching modes', async () => {
    const { page } = await openLogin();
    page.state.codePhone = '13800000003';
    page.setMode('密码登录');
    expect(page.state.passwordPhone).toBe('');
  });
});

describe('logging in', () => {
  it('code login stores token and user id and switches to the home tab', async () => {
    const { h, page } = await openLogin();
    h.on('POST', '/cgi-bin/user-api/user/login/code', LOGGED_IN);
    Object.assign(page.state, { codePhone: '13800000003', code: '123456', agreed: true });
    await page.login();
    await h.settle();
    const req = h.lastRequest('POST', '/cgi-bin/user-api/user/login/code')!;
    expect(req.body).toEqual({ phoneNo: '13800000003', code: '123456' });
    // The store starts without a token, so the login request goes out without one; the token
    // appears in the store only after the answer.
    expect(req.token).toBeUndefined();
    expect(h.store.get('accessToken')).toBe('USER-TOKEN');
    expect(h.store.get('userId')).toBe(42);
    // The login screen is no longer on the stack, so going back from home cannot lead to it.
    expect(h.stack()).toEqual(['pages/index/index']);
  });

  it('code login ignores taps while its request is under way', async () => {
    const { h, page } = await openLogin();
    // The gate keeps the first request unanswered, which holds the page in its busy state for the
    // second tap.
    const gate = deferred();
    h.on('POST', '/cgi-bin/user-api/user/login/code', () => gate.promise);
    Object.assign(page.state, { codePhone: '13800000003', code: '123456', agreed: true });
    const first = page.login();
    // This await ends only if the second call returns without waiting for an answer: the gate
    // opens on the next line, so a call that waited on it would hang the test.
    await page.login();
    gate.resolve(fail(500, '验证码错误'));
    await first;
    expect(h.requests('POST')).toHaveLength(1);
    expect(h.lastToast()).toBe('验证码错误');
    // The flag is released after a refusal too, so that the user can try again.
    expect(page.state.codeLoginBusy).toBe(false);
  });

  it('password login has no busy flag and shows the server message on failure', async () => {
    const { h, page } = await openLogin();
    h.on('POST', '/cgi-bin/user-api/user/login/password', fail(500, '密码错误'));
    page.setMode('密码登录');
    Object.assign(page.state, { passwordPhone: '13800000003', password: 'secret', agreed: true });
    // Both calls start before either is answered, and both reach the server: two requests, where
    // the code login would send one.
    await Promise.all([page.login(), page.login()]);
    expect(h.requests('POST')).toHaveLength(2);
    expect(h.lastToast()).toBe('密码错误');
    expect(h.stack()).toEqual(['pages/login/applogin']);
  });
});

describe('SMS code button', () => {
  // In 12800000003 the 1 is followed by a 2, so sendCode stops with a toast before any request and
  // leaves the button free for a corrected number.
  it('refuses a number whose second digit is 2, which the login checks let through', async () => {
    const { h, page } = await openLogin();
    page.state.codePhone = '12800000003';
    await page.sendCode();
    expect(h.lastToast()).toBe('请填写正确手机号');
    expect(h.requests()).toEqual([]);
    expect(page.sms.busy).toBe(false);
  });

  it('counts 60 seconds down after a sent code and frees the button a second after 0', async () => {
    // The fake clock goes in before the page opens, so that the countdown's timer runs on it.
    vi.useFakeTimers();
    const { h, page } = await openLogin();
    h.on('GET', '/cgi-bin/user-api/phone/code/login', ok(null));
    page.state.codePhone = '13800000003';
    await page.sendCode();
    expect(h.lastRequest('GET', '/cgi-bin/user-api/phone/code/login')?.query).toEqual({ phoneNo: '13800000003' });
    expect(page.sms.label).toBe('60秒');
    // A tap during the countdown is ignored, so the request count stays at 1.
    await page.sendCode();
    expect(h.requests()).toHaveLength(1);
    // Sixty ticks take the label from 60秒 to 0秒 with the button still held; the tick after that
    // restores the label, the count of 60 and the free state, 61 seconds in all.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(page.sms.label).toBe('0秒');
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.sms).toEqual({ label: '获取验证码', countdown: 60, busy: false });
  });

  // A refused request starts no countdown, so the user need not wait to try again.
  it('frees the button at once when the request fails', async () => {
    const { h, page } = await openLogin();
    h.on('GET', '/cgi-bin/user-api/phone/code/login', fail(500, '发送太频繁'));
    page.state.codePhone = '13800000003';
    await page.sendCode();
    expect(page.sms).toMatchObject({ label: '获取验证码', busy: false });
    expect(h.lastToast()).toBe('发送太频繁');
  });

  it('stops counting when the login screen closes', async () => {
    vi.useFakeTimers();
    const { h, page } = await openLogin();
    h.on('GET', '/cgi-bin/user-api/phone/code/login', ok(null));
    page.state.codePhone = '13800000003';
    await page.sendCode();
    h.services.navigator.switchTab('/pages/index/index');
    await h.settle();
    // The test still holds the page object after its screen has closed. A timer left running would
    // have brought the label to 55秒 by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.sms.label).toBe('60秒');
  });
});
