/*
 * Exercises the message centre page against faked answers: loading and paging, opening a message,
 * and the turning board strip. Opening the page runs its show handler, which asks for the user
 * record first and only then for messages and board, so most cases register all three answers
 * beforehand. Later cases swap a handler and call a page method directly to see what a second load
 * changes. Deferred answers keep a request pending where the order of arrival matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHarness, deferred, fail, ok, paged } from '@test/harness';
import { CERTIFIED, USER_INFO, message } from '@test/fixtures/aftersale';
import type { PageOf } from '@/app/page';
import { SAMPLE_BULLETIN } from '@/domain/message';
import { messageTarget } from './page';
import type setup from './page';

type Page = PageOf<typeof setup>;
const LIST = '/cgi-bin/user-api/message/list';
const BOARD = '/cgi-bin/common-api/index/bulletin/board';
/**
 * The flag `isNew` comes as true, 1 and false, so reading it must turn both true and 1 into true.
 */
const BULLETINS = [
  { id: 1, content: '春节发货安排\n2月4日起发货', state: 1, isNew: true },
  { id: 2, content: '价格调整', state: 1, isNew: 1 },
  { id: 3, content: '对公转账提示', state: 1, isNew: false },
];

/** 13 messages, answered 6 a page. */
const all = Array.from({ length: 13 }, (_, i) => message(13 - i));
/**
 * Page 3 is slice(12, 18), which leaves a single row; that short page is what ends the paging at
 * 13.
 */
const pageOf = (n: number) => paged(all.slice((n - 1) * 6, n * 6), n, 6, 13);

async function openNotice(first = pageOf(1)) {
  const h = await createHarness({ store: { accessToken: 'TOK' } });
  h.on('GET', USER_INFO, ok(CERTIFIED));
  // Query values arrive as strings, hence the comparison with '1' and the Number() call. Only the
  // first page can be replaced by a case.
  h.on('GET', LIST, (req) => (req.query.pageNum === '1' ? first : pageOf(Number(req.query.pageNum))));
  h.on('GET', BOARD, ok(BULLETINS));
  const page = await h.open<Page>('/pages/notice/notice');
  return { h, page };
}

// One describe block below installs a fake clock; leaving it in place would stall timers in the
// cases that follow.
afterEach(() => vi.useRealTimers());

describe('message centre loads', () => {
  it('fetches the user record, then the messages and the board together, with "加载中~~"', async () => {
    const h = await createHarness({ store: { accessToken: 'TOK' } });
    h.on('GET', USER_INFO, ok(CERTIFIED));
    const board = deferred();
    h.on('GET', BOARD, () => board.promise);
    h.on('GET', LIST, pageOf(1));
    const page = await h.open<Page>('/pages/notice/notice');
    // The board request is listed although its answer is still held back, and the six rows below
    // arrive without it: neither load waits for the other.
    expect(h.requests().map((r) => r.path)).toEqual([USER_INFO, LIST, BOARD]);
    expect(h.lastRequest('GET', LIST)?.query).toEqual({ desc: 'id', pageSize: '6', pageNum: '1' });
    // The sample entry stands until the board answers.
    expect(page.state.board).toEqual([SAMPLE_BULLETIN]);
    expect(page.list.rows).toHaveLength(6);
    board.resolve(ok(BULLETINS));
    await h.settle();
    expect(page.state.board.map((b) => [b.id, b.isNew])).toEqual([
      ['1', true],
      ['2', true],
      ['3', false],
    ]);
    // One indicator for the whole show: the message list asks for it, the board load does not.
    expect(h.fake.loading.shown).toEqual(['加载中~~']);
    expect(h.fake.loading.current).toBeNull();
  });

  it('pages by six: 6, 12, 13 and then nothing more, each load with its indicator', async () => {
    const { h, page } = await openNotice();
    await page.onReachBottom();
    expect(page.list.rows).toHaveLength(12);
    await page.onReachBottom();
    expect(page.list.rows).toHaveLength(13);
    expect(page.list.loadState).toBe('nomore');
    // The list is already at "nomore", so this call must send nothing; the request log below stays
    // at three pages.
    await page.onReachBottom();
    expect(h.requests('GET', LIST).map((r) => r.query.pageNum)).toEqual(['1', '2', '3']);
    expect(h.fake.loading.shown).toEqual(['加载中~~', '加载中~~', '加载中~~']);
  });

  it('rows: the dot for state 0, the time to the minute', async () => {
    const { page } = await openNotice(paged([message(2, { state: 1 }), message(1)], 1, 6, 2));
    expect(page.list.rows.map((m) => [m.unread, m.time])).toEqual([
      [false, '2022-07-29 13:34'],
      [true, '2022-07-29 13:34'],
    ]);
    expect(page.look(page.list.rows[0]!)).toEqual({ icon: 'static/icon-3.png', title: '订单消息' });
  });

  it('a failed user record loads nothing and says so; a failed board keeps the sample; a failed page keeps the list', async () => {
    const h = await createHarness({ store: { accessToken: 'TOK' } });
    h.on('GET', USER_INFO, fail(500, '服务繁忙'));
    const failed = await h.open<Page>('/pages/notice/notice');
    // The show handler returns when no user record comes, so neither the messages nor the board is
    // asked for.
    expect(h.requests().map((r) => r.path)).toEqual([USER_INFO]);
    // The user load reports into the list's own state, which is why its message is found on
    // `list`.
    expect([failed.view(), failed.list.message]).toEqual(['failed', '服务繁忙']);

    const { h: h2, page } = await openNotice();
    h2.on('GET', BOARD, fail(500, '公告加载失败'));
    h2.on('GET', LIST, fail(500, '消息加载失败'));
    await page.onShow();
    // Both failures toast, and since the two loads run side by side the check does not depend on
    // their order.
    expect(h2.toastTitles()).toEqual(expect.arrayContaining(['公告加载失败', '消息加载失败']));
    expect(page.state.board).toHaveLength(3);
    // Rows from the earlier load keep the view at "content" even though the latest load failed.
    expect([page.list.rows.length, page.view()]).toEqual([6, 'content']);
    expect(h2.fake.loading.current).toBeNull();
    // A board answer that is no list leaves the entries too.
    h2.on('GET', BOARD, ok({ list: BULLETINS }));
    await page.onShow();
    expect(page.state.board).toHaveLength(3);
  });

  it('a board answer overtaken by a newer show is dropped', async () => {
    const { h, page } = await openNotice();
    const slow = deferred();
    h.on('GET', BOARD, () => slow.promise);
    const older = page.onShow();
    // Lets the older show get past its user request and send its board request, so that it takes
    // the slow answer before the handler is replaced.
    await h.settle();
    h.on('GET', BOARD, ok([BULLETINS[2]]));
    await page.onShow();
    slow.resolve(ok(BULLETINS));
    // The late answer must be fully handled before the check. Opening was board load 1, the older
    // show 2 and the newer 3, so the older one finds 2 !== 3 and leaves the single entry alone.
    await older;
    expect(page.state.board.map((b) => b.id)).toEqual(['3']);
  });

  it('pull-down reloads the first page and ends its animation, also on a failure', async () => {
    const { h, page } = await openNotice();
    await page.onReachBottom();
    // The handler is called directly here, so the animation flag is raised by hand to give it
    // something to end.
    h.top()!.refreshing.value = true;
    await page.onPullDownRefresh();
    expect(page.list.rows).toHaveLength(6);
    expect(h.top()!.refreshing.value).toBe(false);
    h.on('GET', LIST, fail(500, '服务繁忙'));
    h.top()!.refreshing.value = true;
    await page.onPullDownRefresh();
    expect(h.top()!.refreshing.value).toBe(false);
  });
});

describe('opening a message', () => {
  // The last row carries a jumpId but a type without a branch of its own, so it falls through to
  // the user screen and the id is dropped.
  it.each([
    ['order', 57, '/pages/order/details', { id: '57' }],
    ['refund', 9, '/pages/tuikuan/details', { id: '9' }],
    ['enquiry', null, '/pages/InquiryCenter/InquiryCenter', {}],
    ['system', null, '/pages/editUser/editUser', {}],
    ['refuse', 9, '/pages/editUser/editUser', {}],
  ])('type %s opens its screen', async (type, jumpId, path, query) => {
    const { h, page } = await openNotice();
    // The target follows the type and jumpId of this info answer, not those of the tapped row. Row
    // 0 is message 13, the newest.
    h.on('GET', '/cgi-bin/user-api/message/13/info', ok({ id: 13, type, jumpId }));
    // The opened screens load their own data, so their requests get answers too.
    h.on('GET', '/cgi-bin/user-api/order/57/info', ok({}));
    h.on('GET', '/cgi-bin/user-api/bank/list', ok([]));
    h.on('GET', '/cgi-bin/user-api/refund/9/info', ok({}));
    h.on('GET', '/cgi-bin/user-api/message/num', ok(2));
    await page.onOpenMessage(page.list.rows[0]!);
    await h.settle();
    expect(`/${h.top()?.path}`).toBe(path);
    expect(h.top()?.query).toEqual(query);
    // Reading it marked it read on the server: the message tab's count is asked again.
    expect(h.services.badges.counts.messages).toBe(2);
  });

  it('the jumpId goes into the query encoded; one of the wrong type reads as absent', () => {
    // Unencoded, the & and = would start a second query parameter; encoded, the whole value stays
    // in `id`.
    expect(messageTarget('order', '5&x=1')).toBe('/pages/order/details?id=5%26x%3D1');
    expect(messageTarget('refund', { id: 1 })).toBe('/pages/tuikuan/details?id=');
  });

  it('two quick taps fetch the info once and open one page; a failure opens nothing', async () => {
    const { h, page } = await openNotice();
    const info = deferred();
    h.on('GET', '/cgi-bin/user-api/message/13/info', () => info.promise);
    const first = page.onOpenMessage(page.list.rows[0]!);
    // This tap finds `opening` already set, since the flag is raised before the first await, and
    // so it returns while the first is still pending.
    await page.onOpenMessage(page.list.rows[0]!);
    info.resolve(fail(404, '消息不存在'));
    await first;
    await h.settle();
    expect(h.requests('GET', '/cgi-bin/user-api/message/13/info')).toHaveLength(1);
    expect(h.lastToast()).toBe('消息不存在');
    expect(h.stack()).toEqual(['pages/notice/notice']);

    h.on('GET', '/cgi-bin/user-api/message/13/info', ok({ type: 'system' }));
    // The failure above cleared `opening`, so a tap works again. After a success the flag stays
    // set until the next show, which keeps the second tap from stacking another page.
    await Promise.all([page.onOpenMessage(page.list.rows[0]!), page.onOpenMessage(page.list.rows[0]!)]);
    await h.settle();
    expect(h.stack()).toEqual(['pages/notice/notice', 'pages/editUser/editUser']);
  });
});

describe('the board strip', () => {
  it('turns every 3000 ms and wraps; the overlay shows the full text', async () => {
    // The fake clock must be in place before the page opens, because the strip's interval starts
    // in the first show.
    vi.useFakeTimers();
    const { page } = await openNotice();
    expect(page.state.boardIndex).toBe(0);
    vi.advanceTimersByTime(2999);
    expect(page.state.boardIndex).toBe(0);
    vi.advanceTimersByTime(1);
    expect(page.state.boardIndex).toBe(1);
    // Two more turns over three entries: from 1 to 2, then (2 + 1) % 3 = 0.
    vi.advanceTimersByTime(6000);
    expect(page.state.boardIndex).toBe(0);
    page.onOpenBulletin(page.state.board[0]!);
    expect(page.state.overlay).toEqual({ shown: true, text: '春节发货安排\n2月4日起发货' });
    page.onCloseBulletin();
    expect(page.state.overlay.shown).toBe(false);
  });

  it('rests while another page is on top and turns again on return, over an empty list too', async () => {
    vi.useFakeTimers();
    const { h, page } = await openNotice(paged([], 1, 6, 0));
    // An empty answer still counts as loaded, and the strip depends on the board, not on these
    // rows.
    expect(page.list).toMatchObject({ rows: [], loaded: true });
    h.services.navigator.open('/pages/editUser/editUser');
    await h.settle();
    vi.advanceTimersByTime(9000);
    expect(page.state.boardIndex).toBe(0);
    h.services.navigator.back();
    await h.settle();
    vi.advanceTimersByTime(3000);
    expect(page.state.boardIndex).toBe(1);
  });
});
