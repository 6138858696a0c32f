/*
 * Drives the user centre's state and handlers through a test harness, without rendering a view.
 * Tests open the page with canned answers for the user record and the counters, then call handlers
 * or swap the answers and check state, requests, toasts, dialogs and the page stack. Registering a
 * path again replaces its answer for later requests, and a deferred answer keeps a request open so
 * that a test decides which of two overlapping operations ends last.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, deferred, fail, ok } from '@test/harness';
import { COUNTERS, GUEST_RECORD, PERSONAL, companyUser } from '@test/fixtures/account';
import type { PageOf } from '@/app/page';
import type setup from './page';
import { USER_INFO as INFO } from '@test/fixtures/users';

type Page = PageOf<typeof setup>;

const CENTER = '/cgi-bin/user-api/user/center';
const LOGOUT = '/cgi-bin/user-api/logout';

/**
 * Both answers must be registered before the page opens, because opening it runs the first load.
 * When this returns, that load has been applied and tests can read the state directly. The stored
 * userId lets the logout tests tell a removed id from a kept one.
 */
async function openUser(record: object, counters: object = COUNTERS) {
  const h = await createHarness({ store: { accessToken: 'USER', userId: 3 } });
  h.on('GET', INFO, ok(record));
  h.on('GET', CENTER, ok(counters));
  const page = await h.open<Page>('/pages/user/user');
  return { h, page };
}

describe('user centre face', () => {
  // The certified row passes its state as the number 2 while the other company rows pass text, so
  // both forms have to be understood. The company figures also differ by state: 80 points in
  // review or after a failure, 3260 once certified.
  it.each([
    ['personal user', 120, '个人用户', '', PERSONAL],
    ['company in review', 80, '企业用户', '待审核', companyUser({ state: '1' })],
    ['failed company', 80, '企业用户', '认证失败', companyUser({ state: '3' })],
    ['certified company', 3260, '企业用户', '认证通过', companyUser({ state: 2 })],
    ['guest', 0, '个人用户', '', GUEST_RECORD],
  ])('%s: points %s, %s %s', async (_name, points, kind, stateText, record) => {
    const { h, page } = await openUser(record);
    // The order is fixed because onShow awaits the record before it asks for the counters. The
    // guest row passes here too, so a guest's counters are requested like anyone else's.
    expect(h.requests().map((r) => r.path)).toEqual([INFO, CENTER]);
    expect(page.state.points).toBe(points);
    expect(page.kindText()).toBe(kind);
    expect(page.stateText()).toBe(stateText);
  });

  it('shows a badge only above 0, and reads wrong-typed counters as 0', async () => {
    // 'abc' becomes 0 and its badge disappears, while the numeric text '3' still counts as 3 and
    // is shown.
    const { page } = await openUser(PERSONAL, { ...COUNTERS, waitReceive: 'abc', refund: '3' });
    const c = page.state.counters;
    expect([c.waitPay, c.waitSend, c.waitReceive, c.refund].map(page.badge)).toEqual(['2', '', '', '3']);
    expect(c.favority).toBe(4);
  });

  it('shows neither face while the first record is pending, and the failure (no guest) after it failed', async () => {
    // openUser is not used here because it answers the record at once, and the loading face exists
    // only while that first request is open.
    const h = await createHarness({ store: { accessToken: 'USER' } });
    const gate = deferred();
    h.on('GET', INFO, () => gate.promise);
    h.on('GET', CENTER, ok(COUNTERS));
    const page = await h.open<Page>('/pages/user/user');
    expect(page.view()).toBe('loading');
    gate.resolve(fail(500, '服务繁忙'));
    await h.settle();
    // The page still holds its initial empty record, which would pass for a guest. `loaded` is
    // still false, though, so the view reports the failure instead.
    expect([page.view(), page.load.message, h.lastToast()]).toEqual(['failed', '服务繁忙', '服务繁忙']);
    h.on('GET', INFO, ok(PERSONAL));
    // With nothing loaded yet, onRetry first marks the load as retrying and then runs onShow
    // again; the successful record clears the failed flag.
    await page.onRetry();
    expect([page.view(), page.load.failed, page.state.record.user?.nickname]).toEqual(['content', false, '王小明']);
  });

  it.each([
    ['a refusal', fail(500, '服务繁忙'), '服务繁忙'],
    ['a record that cannot be read', ok({ user: '王小明' }), '网络异常，请稍后重试'],
  ])('%s keeps the previous record, says the failure and still loads the counters', async (_n, answer, said) => {
    // This first, successful load sets `loaded`, and that is what keeps the view on 'content' when
    // the reload below fails.
    const { h, page } = await openUser(PERSONAL);
    h.on('GET', INFO, answer);
    h.on('GET', CENTER, ok({ ...COUNTERS, waitPay: 5 }));
    await page.onShow();
    expect([h.toastTitles()[0], page.load.message, page.view()]).toEqual([said, said, 'content']);
    expect(page.isGuest()).toBe(false);
    expect(page.state.record.user?.nickname).toBe('王小明');
    // The figure moves from 2 to 5 although the record failed: onShow goes on to the counters as
    // long as no newer turn has begun.
    expect(page.state.counters.waitPay).toBe(5);
  });
});

describe('entries', () => {
  it('the counters count their figures, in the order drawn', async () => {
    const { h, page } = await openUser(PERSONAL, { ...COUNTERS, waitSend: 7 });
    // waitSend is raised from 0 to 7 so that the four figures 2, 7, 1 and 3 all differ, and two
    // swapped counters would be noticed.
    expect(page.counters.map((c) => [c.text, c.count()])).toEqual([
      ['待付款', 2],
      ['待发货', 7],
      ['待收货', 1],
      ['售后', 3],
    ]);
    page.counters[2]!.tap();
    await h.settle();
    expect(h.top()?.query.type).toBe('WaitReceive');
  });

  it.each([
    ['我的消息', 'pages/notice/notice'],
    ['认证中心', 'pages/certificationCenter/certificationCenter'],
    ['意见反馈', 'pages/feedback/feedback'],
    ['收货地址', 'pages/addressList/addressList'],
    ['系统设置', 'pages/set/set'],
  ])('the row %s opens %s', async (text, path) => {
    const { h, page } = await openUser(PERSONAL);
    page.rows.find((r) => r.text === text)!.tap();
    await h.settle();
    expect(h.stack().at(-1)).toBe(path);
  });

  // An undefined argument marks the handlers that take none; only the onOrders rows go on to check
  // the `type` in the opened page's query.
  it.each([
    ['onOrders', 'WaitPay', 'pages/order/order'],
    ['onOrders', 'all', 'pages/order/order'],
    ['onRefunds', undefined, 'pages/tuikuan/order'],
    ['onAddresses', undefined, 'pages/addressList/addressList'],
  ] as const)('%s(%s) raises the login gate for a guest and opens %s for a user', async (handler, arg, path) => {
    const guest = await openUser(GUEST_RECORD);
    // The listed handlers have different parameter lists, so the cast gives them one callable
    // shape.
    (guest.page[handler] as (a?: string) => void)(arg);
    await guest.h.settle();
    expect(guest.h.openDialogs()[0]?.content).toBe('您还未登录，是否前往登录？');
    // For a guest, userOnly raises the dialog instead of navigating, so the stack must still hold
    // the user centre alone.
    expect(guest.h.stack()).toEqual(['pages/user/user']);

    const user = await openUser(PERSONAL);
    (user.page[handler] as (a?: string) => void)(arg);
    await user.h.settle();
    expect(user.h.stack()).toEqual(['pages/user/user', path]);
    if (arg) expect(user.h.top()?.query.type).toBe(arg);
  });

  it('the header opens login for a guest and the profile for a user; a second tap opens nothing more', async () => {
    const guest = await openUser(GUEST_RECORD);
    guest.page.onHeader();
    // onHeader keeps no flag against double taps; it relies on the navigator to drop the second
    // open.
    guest.page.onHeader();
    await guest.h.settle();
    expect(guest.h.stack()).toEqual(['pages/user/user', 'pages/login/applogin']);

    const user = await openUser(PERSONAL);
    user.page.onHeader();
    await user.h.settle();
    expect(user.h.stack()).toEqual(['pages/user/user', 'pages/editUser/editUser']);
  });
});

describe('logout', () => {
  it('after the confirm keeps the guest token of the answer, drops userId, shows guest figures and goes home', async () => {
    const { h, page } = await openUser(companyUser({ state: '2' }));
    h.on('POST', LOGOUT, ok({ accessToken: 'GST-NEW' }));
    h.on('GET', INFO, ok(GUEST_RECORD));
    // The promise is kept rather than awaited, because onLogout waits for the dialog and the test
    // would hang before it could answer.
    const done = page.onLogout();
    await h.settle();
    expect(h.openDialogs()[0]).toMatchObject({ title: '温馨提示', content: '确定退出登录？' });
    await h.answer('confirm');
    await done;
    await h.settle();
    // The request still carries the old token: the store is changed only after the server has
    // accepted the logout.
    expect(h.lastRequest('POST', LOGOUT)?.token).toBe('USER');
    expect(h.store.get('accessToken')).toBe('GST-NEW');
    expect(h.store.get('userId')).toBe('');
    // The user centre is no longer on this stack, but `page` still refers to its state, which the
    // checks below read.
    expect(h.stack()).toEqual(['pages/index/index']);
    // The kept tab shows a guest with 0 figures, even before its next show.
    expect(page.state.points).toBe(0);
    expect(page.state.counters).toEqual({ favority: 0, waitPay: 0, waitSend: 0, waitReceive: 0, refund: 0 });
    expect(page.isGuest()).toBe(true);
  });

  it('a reload of the user who then logged out, answering late, leaves the guest figures', async () => {
    const { h, page } = await openUser(companyUser({ state: '2' }));
    const record = deferred();
    const counters = deferred();
    h.on('GET', INFO, () => record.promise);
    h.on('GET', CENTER, () => counters.promise);
    // Opening the page took turn 1 and this show takes turn 2. The logout then moves on to turn 3,
    // so the record resolved afterwards is dropped, and onShow stops before it even asks for the
    // counters.
    const shown = page.onShow();
    h.on('POST', LOGOUT, ok({ accessToken: 'GST-NEW' }));
    const done = page.onLogout();
    await h.answer('confirm');
    await done;
    record.resolve(ok(companyUser({ state: '2' })));
    counters.resolve(ok(COUNTERS));
    await shown;
    await h.settle();
    expect([page.isGuest(), page.state.points, page.state.counters.waitPay]).toEqual([true, 0, 0]);
  });

  it('an older show answering after a newer one changes nothing', async () => {
    const { h, page } = await openUser(PERSONAL);
    const slow = deferred();
    h.on('GET', INFO, () => slow.promise);
    // The older show has to be waiting on `slow` before the answer is replaced, so that only the
    // newer show gets the company record.
    const older = page.onShow();
    h.on('GET', INFO, ok(companyUser({ state: '2' })));
    await page.onShow();
    slow.resolve(ok(PERSONAL));
    await older;
    expect([page.state.record.user?.nickname, page.state.points]).toEqual(['张德仁', 3260]);
  });

  it('cancel sends nothing; a failure toasts and keeps the user; taps while it runs do nothing', async () => {
    const { h, page } = await openUser(PERSONAL);
    const cancelled = page.onLogout();
    await h.answer('cancel');
    await cancelled;
    expect(h.requests('POST')).toEqual([]);

    const gate = deferred();
    h.on('POST', LOGOUT, () => gate.promise);
    // This second attempt works only because the cancelled one released `loggingOut` in its
    // finally block.
    const first = page.onLogout();
    await h.answer('confirm');
    // Awaiting is fine here because the call returns at once while `loggingOut` is set. Without
    // that guard it would open another dialog and wait for an answer that never comes.
    await page.onLogout();
    gate.resolve(fail(500, '退出失败'));
    await first;
    expect(h.requests('POST', LOGOUT)).toHaveLength(1);
    expect(h.openDialogs()).toEqual([]);
    expect(h.lastToast()).toBe('退出失败');
    // Token, userId and figures are touched only after a successful answer, so a refused logout
    // leaves the user as before.
    expect(h.store.get('userId')).toBe(3);
    expect(page.state.points).toBe(120);
  });
});
