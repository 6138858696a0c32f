/*
 * Runs the refund records page through its tabs, paging, withdrawal and failure cases with stubbed
 * answers. The list stub returns the same rows for any tab, so the tab tests look at the query
 * sent and not at the rows. Deferred answers keep a withdrawal open to test a second tap.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, deferred, fail, ok, paged } from '@test/harness';
import { CERTIFIED, USER_INFO, refund } from '@test/fixtures/aftersale';
import type { PageOf } from '@/app/page';
import type setup from './page';

type Page = PageOf<typeof setup>;
const LIST = '/cgi-bin/user-api/refund/list';

/**
 * The stub states a total of 12 with just two rows by default, so the list still expects more
 * pages and a lowered total can be told from the number of rows.
 */
async function openRecords(rows = [refund({ id: 9 }), refund({ id: 8, state: 'REFUND', refundPrize: '20.00' })]) {
  const h = await createHarness({ store: { accessToken: 'TOK' } });
  h.on('GET', USER_INFO, ok(CERTIFIED));
  h.on('GET', LIST, paged(rows, 1, 10, 12));
  const page = await h.open<Page>('/pages/tuikuan/order');
  return { h, page };
}

describe('refund records', () => {
  it('loads "全部" without a state after the user record; each tab sends its state', async () => {
    const { h, page } = await openRecords();
    expect(h.requests().map((r) => r.path)).toEqual([USER_INFO, LIST]);
    // The first tab leaves state out altogether instead of sending "all", which is the page's own
    // word and no refund state.
    expect(h.lastRequest('GET', LIST)?.query).toEqual({ desc: 'id', pageSize: '10', pageNum: '1' });
    for (const tab of ['WAIT_REFUND', 'REFUND_ACCEPT', 'REFUND_REFUSE', 'REFUND']) {
      await page.onTapTab(tab);
      expect(h.lastRequest('GET', LIST)?.query).toEqual({ desc: 'id', state: tab, pageSize: '10', pageNum: '1' });
    }
    expect(page.state.tab).toBe('REFUND');
  });

  it('pages by 10 on reach bottom, and asks for nothing once all are loaded', async () => {
    const { h, page } = await openRecords();
    // The second page states a total of 3, which the two rows held plus this one reach, so the
    // list is complete.
    h.on('GET', LIST, paged([refund({ id: 3 })], 2, 10, 3));
    await page.onReachBottom();
    expect(h.lastRequest('GET', LIST)?.query.pageNum).toBe('2');
    // Ids given as numbers come out as strings, because each row passes through readRefund.
    expect(page.list.rows.map((r) => r.id)).toEqual(['9', '8', '3']);
    expect(page.list.loadState).toBe('nomore');
    await page.onReachBottom();
    // Still two requests, the opening and the second page: reaching the bottom of a complete list
    // sends nothing.
    expect(h.requests('GET', LIST)).toHaveLength(2);
  });

  it('cards: "实际退款" is "-" until decided, only a waiting refund can be withdrawn', async () => {
    const { page } = await openRecords();
    const [waiting, done] = page.list.rows;
    expect([page.stateText(waiting!), page.actualText(waiting!), page.cancellable(waiting!)]).toEqual([
      '待审核',
      '-',
      true,
    ]);
    expect([page.stateText(done!), page.actualText(done!), page.cancellable(done!)]).toEqual([
      '已退款',
      '￥20.00',
      false,
    ]);
    const cancelled = (await openRecords([refund({ state: 'CANCEL_REFUND' })])).page;
    expect([cancelled.stateText(cancelled.list.rows[0]!), cancelled.cancellable(cancelled.list.rows[0]!)]).toEqual([
      '已取消',
      false,
    ]);
  });

  // Run under 全部 and under a state tab, as the card has to go from both and not just where its
  // state no longer fits.
  it.each([['all'], ['WAIT_REFUND']])('withdrawing under %s removes the card and lowers the total', async (tab) => {
    const { h, page } = await openRecords();
    if (tab !== 'all') await page.onTapTab(tab);
    const gate = deferred();
    h.on('POST', '/cgi-bin/user-api/refund/9/cancel', () => gate.promise);
    const first = page.onCancel(page.list.rows[0]!);
    // The second tap comes while the first is held open, with the refund's id still in the
    // cancelling list, so it returns without a request.
    await page.onCancel(page.list.rows[0]!);
    gate.resolve(ok(null, '取消成功'));
    await first;
    expect(h.requests('POST', '/cgi-bin/user-api/refund/9/cancel')).toHaveLength(1);
    expect(h.fake.toasts.at(-1)).toEqual({ title: '取消成功', icon: 'success' });
    expect(page.list.rows.map((r) => r.id)).toEqual(['8']);
    // The total falls from 12 to 11 without a reload, keeping the paging in step with the removed
    // card.
    expect(page.list.pagedInfo.total).toBe(11);
  });

  it('a refused withdrawal keeps the card; a failed user record says so, never "no refunds", until a retry loads', async () => {
    const { h, page } = await openRecords();
    h.on('POST', '/cgi-bin/user-api/refund/9/cancel', fail(400, '退款申请已在处理，不能取消'));
    await page.onCancel(page.list.rows[0]!);
    expect(h.lastToast()).toBe('退款申请已在处理，不能取消');
    expect(page.list.rows).toHaveLength(2);

    // A second harness, because the failure has to hit the very first load, when there are no rows
    // to fall back on.
    const h2 = await createHarness({ store: { accessToken: 'TOK' } });
    h2.on('GET', USER_INFO, fail(500, '服务繁忙'));
    const p2 = await h2.open<Page>('/pages/tuikuan/order');
    expect(h2.requests().map((r) => r.path)).toEqual([USER_INFO]);
    expect([p2.view(), p2.list.message]).toEqual(['failed', '服务繁忙']);
    h2.on('GET', USER_INFO, ok(CERTIFIED));
    // An answer that succeeds but holds a page of markup instead of a list must end as a failure,
    // not as an empty list.
    h2.on('GET', LIST, ok('<html>502</html>'));
    await p2.onRetry();
    expect([p2.view(), p2.list.message]).toEqual(['failed', '网络异常，请稍后重试']);
    // Only a readable answer with no rows may show the empty view, which tells the buyer there are
    // no refunds.
    h2.on('GET', LIST, paged([], 1, 10, 0));
    await p2.onRetry();
    expect(p2.view()).toBe('empty');
  });

  it('the header and "查看详情" open the details once per tap', async () => {
    const { h, page } = await openRecords();
    h.on('GET', '/cgi-bin/user-api/refund/9/info', ok(refund()));
    page.onOpenDetails(page.list.rows[0]!);
    // The second tap follows at once, before the new page has opened, so the stack would hold the
    // details twice if it weren't ignored.
    page.onOpenDetails(page.list.rows[0]!);
    await h.settle();
    expect(h.stack().slice(-2)).toEqual(['pages/tuikuan/order', 'pages/tuikuan/details']);
    expect(h.top()?.query).toEqual({ id: '9' });
  });
});
