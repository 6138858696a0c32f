/*
 * Drives the order list page through a harness with scripted server answers, and checks what it
 * requests, shows and hands to other pages. Tests usually open the list with two sample orders,
 * look a card up by its id and call the page's methods on it. They then compare the recorded
 * requests, toasts, dialogs, stored records and page stack. An answer has to be registered before
 * the call that needs it, and registering the same route again replaces the earlier answer. Page
 * calls that ask a question stay pending until the dialog is answered.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, fail, ok, paged, type Harness } from '@test/harness';
import type { PageOf } from '@/app/page';
import type { PageUrl } from '@/app/pages';
import type { OrderRecord } from '@/domain/orderState';
import type setup from './page';
import { ORDER_BUYER, listLine } from '@test/fixtures/orders';
import { USER_INFO } from '@test/fixtures/users';

type Page = PageOf<typeof setup>;

const LIST = '/cgi-bin/user-api/order/list';

/**
 * Total and postage come as a number and as text on purpose: 63 and '8' must both end up with two
 * decimals. The total is 55.00 for the goods plus 8 postage.
 */
const wechatUnpaid = {
  id: 11,
  orderNo: 'N11',
  createTime: '2026-12-22 10:00:00',
  state: 'WAIT_PAY',
  paymentType: 1,
  review: -1,
  delivery: 1,
  postage: '8',
  totalPrice: 63,
  medicinePrice: '55.00',
  orderItem: [listLine(1)],
};
/**
 * This order has no delivery field, and its third line already waits for a refund, so its lines
 * differ in what they offer. The total 532.5 is 525.00 plus 7.5 postage.
 */
const shipped = {
  id: 12,
  orderNo: 'N12',
  createTime: '2026-12-21 10:00:00',
  state: 'WAIT_RECEIVE',
  paymentType: 2,
  review: 2,
  payment: '532.50',
  postage: 7.5,
  totalPrice: 532.5,
  medicinePrice: '525.00',
  orderItem: [listLine(2), listLine(3), listLine(4, { refundState: 'WAIT_REFUND' })],
};

/**
 * The total defaults to the number of rows, which leaves no further page to load. A test that
 * needs a second page passes a larger total.
 */
async function openList(opts: { url?: PageUrl; rows?: object[]; total?: number } = {}) {
  const h = await createHarness({ store: { accessToken: 'TOK' } });
  h.on('GET', USER_INFO, ok(ORDER_BUYER));
  const rows = opts.rows ?? [wechatUnpaid, shipped];
  h.on('GET', LIST, paged(rows, 1, 10, opts.total ?? rows.length));
  const page = await h.open<Page>(opts.url ?? '/pages/order/order');
  return { h, page };
}

/**
 * The page's rows are formatted copies, not the sample objects above, so a card is looked up in
 * the list. After a removal the result is undefined despite the cast.
 */
const row = (page: Page, id: number) => page.list.rows.find((r) => r.id === id) as OrderRecord;

describe('order list loads', () => {
  it('starts on "全部" and sends no key', async () => {
    const { h, page } = await openList();
    expect(page.state.tab).toBe('all');
    // The whole query is compared, so a key sent as 'all' would fail here.
    expect(h.lastRequest('GET', LIST)?.query).toEqual({ pageSize: '10', pageNum: '1', desc: 'id' });
  });

  // The tab is set from the query before the first show, so the very first request already carries
  // the key. Going back to 'all' drops the key from the request instead of sending it.
  it('takes its tab from the type query and sends it as key; a tab tap reloads page 1', async () => {
    const { h, page } = await openList({ url: '/pages/order/order?type=WaitReceive' });
    expect(page.state.tab).toBe('WaitReceive');
    expect(h.lastRequest('GET', LIST)?.query).toMatchObject({ key: 'WaitReceive', pageNum: '1' });
    await page.onTapTab('Complete');
    expect(h.lastRequest('GET', LIST)?.query).toMatchObject({ key: 'Complete', pageNum: '1' });
    await page.onTapTab('all');
    expect(h.lastRequest('GET', LIST)?.query.key).toBeUndefined();
  });

  // Coming back from the details shows the page again, and that show refreshes from page 1 so that
  // changes made there reach the cards.
  it('reloads the first page on every show', async () => {
    const { h } = await openList();
    h.services.navigator.open('/pages/order/details?id=11');
    await h.settle();
    h.services.navigator.back();
    await h.settle();
    expect(h.requests('GET', LIST).map((r) => r.query.pageNum)).toEqual(['1', '1']);
  });

  // The user's failure is written into the list's own state, which is why the view reads 'failed'
  // and not 'empty' although no list request went out. The retry runs the whole show again, user
  // first, and reaches the list this time.
  it('loads nothing when the user record fails, and claims no empty list; a retry loads it', async () => {
    const h = await createHarness({ store: { accessToken: 'TOK' } });
    h.on('GET', USER_INFO, fail(500, '服务繁忙'));
    const page = await h.open<Page>('/pages/order/order');
    expect(h.toastTitles()).toEqual(['服务繁忙']);
    expect(h.requests('GET', LIST)).toHaveLength(0);
    expect([page.view(), page.list.message]).toEqual(['failed', '服务繁忙']);
    h.on('GET', USER_INFO, ok({ user: { id: 1 } }));
    h.on('GET', LIST, paged([], 1, 10, 0));
    await page.onRetry();
    expect(page.view()).toBe('empty');
    expect(h.requests('GET', LIST)).toHaveLength(1);
  });

  it('an amount that is no number stays absent, never "0.00"', async () => {
    // An empty array is a telling case: JavaScript's Number([]) is 0, so a plain conversion would
    // show a false "0.00" for the postage.
    const { page } = await openList({ rows: [{ ...wechatUnpaid, totalPrice: 'abc', postage: [] }] });
    expect(row(page, wechatUnpaid.id)).toMatchObject({ totalPrice: undefined, postage: undefined });
  });

  it('writes both amounts with two decimals and counts lines, not pieces', async () => {
    const { page } = await openList();
    expect(row(page, 11)).toMatchObject({ totalPrice: '63.00', postage: '8.00' });
    expect(row(page, 12)).toMatchObject({ totalPrice: '532.50', postage: '7.50' });
    expect(page.lineCount(row(page, 12))).toBe(3);
    expect(page.deliveryText(row(page, 12))).toBe('快递');
    const shippedRow = row(page, 12);
    const lines = shippedRow.orderItem!;
    // The first two lines have no refund yet and offer the button; the third, in WAIT_REFUND,
    // shows a label in its place.
    expect(lines.map((l) => page.refundButton(shippedRow, l))).toEqual([true, true, false]);
    expect(page.refundLabel(shippedRow, lines[2])).toBe('退款中');
    expect(page.actions(shippedRow).map((a) => a.label)).toEqual(['申请整单退款', '确认收货']);
  });

  it('asks for the next page on reach bottom, and nothing once all are held', async () => {
    // Two rows of a total of 3 are held, so one more page is due. Page 2 brings the third row, the
    // state turns to 'nomore', and the next reach leaves the count at two requests.
    const { h, page } = await openList({ total: 3 });
    h.on('GET', LIST, paged([{ ...shipped, id: 13 }], 2, 10, 3));
    await page.onReachBottom();
    expect(h.lastRequest('GET', LIST)?.query.pageNum).toBe('2');
    expect(page.list.loadState).toBe('nomore');
    await page.onReachBottom();
    expect(h.requests('GET', LIST)).toHaveLength(2);
  });
});

describe('cancel and confirm receipt', () => {
  async function cancel(h: Harness, page: Page, id: number) {
    h.on('POST', `/cgi-bin/user-api/order/${id}/remove`, ok(null, '取消成功'));
    // The call is not awaited here: it stays pending until the dialog is answered, so awaiting it
    // at once would never return. Settling first lets the dialog open.
    const done = page.onCancel(row(page, id));
    await h.settle();
    expect(h.openDialogs()[0]).toMatchObject({ title: '温馨提示', content: '确定取消订单吗？一旦取消将不可恢复？' });
    await h.answer('confirm');
    await done;
  }

  // The card is changed in place, without reloading the list: its state becomes CANCEL, which
  // gives the text "已取消" and an empty set of actions.
  it('under "全部" keeps the card with its new state and no buttons', async () => {
    const { h, page } = await openList();
    await cancel(h, page, 11);
    expect(h.requests('POST', '/cgi-bin/user-api/order/11/remove')).toHaveLength(1);
    expect(h.fake.toasts.at(-1)).toEqual({ title: '取消成功', icon: 'success' });
    expect(page.list.rows).toHaveLength(2);
    expect(page.stateText(row(page, 11))).toBe('已取消');
    expect(page.actions(row(page, 11))).toEqual([]);
  });

  // A cancelled order no longer belongs under this tab, so its card goes and the total drops from
  // 15 to 14. One row of 14 is then held, so there is still more to load.
  it('under "待付款" removes the card and lowers the total, leaving the load state', async () => {
    const second = { ...wechatUnpaid, id: 14 };
    const { h, page } = await openList({
      url: '/pages/order/order?type=WaitPay',
      rows: [wechatUnpaid, second],
      total: 15,
    });
    expect(page.list.loadState).toBe('more');
    await cancel(h, page, 11);
    expect(page.list.rows.map((r) => r.id)).toEqual([14]);
    expect(page.list.pagedInfo.total).toBe(14);
    expect(page.list.loadState).toBe('more');
  });

  // Both ways out return before the card is touched: a cancelled dialog before the request, a
  // refused request after its toast.
  it('sends nothing when the dialog is cancelled, and keeps the card when the server refuses', async () => {
    const { h, page } = await openList();
    const done = page.onCancel(row(page, 11));
    await h.settle();
    await h.answer('cancel');
    await done;
    expect(h.requests('POST')).toHaveLength(0);
    h.on('POST', '/cgi-bin/user-api/order/11/remove', fail(400, '订单当前状态不能取消'));
    const again = page.onCancel(row(page, 11));
    await h.settle();
    await h.answer('confirm');
    await again;
    expect(h.lastToast()).toBe('订单当前状态不能取消');
    expect(row(page, 11).state).toBe('WAIT_PAY');
  });

  // An order's id is held as busy from the first tap until its call ends, however it ends. The
  // cancelled first round must release it, or the second round would open no dialog.
  it('asks before confirming receipt: cancel sends nothing, confirm sends once; elsewhere than "全部" the card goes', async () => {
    const { h, page } = await openList();
    h.on('POST', '/cgi-bin/user-api/receive/12', ok(null, '确认收货'));
    const cancelled = page.onAction('receive', row(page, 12));
    await h.settle();
    expect(h.openDialogs()).toMatchObject([{ title: '温馨提示', content: '确认已收到全部货物？' }]);
    await h.answer('cancel');
    await cancelled;
    expect(h.requests('POST')).toEqual([]);
    expect(page.stateText(row(page, 12))).toBe('待收货');

    const first = page.onAction('receive', row(page, 12));
    // This call returns at once because the id is marked before the first call waits for its
    // answer; one dialog and one request are the proof.
    void page.onAction('receive', row(page, 12)); // a second tap while the question is open
    await h.settle();
    expect(h.openDialogs()).toHaveLength(1);
    await h.answer('confirm');
    await first;
    expect(h.requests('POST', '/cgi-bin/user-api/receive/12')).toHaveLength(1);
    expect(h.fake.toasts.at(-1)).toEqual({ title: '确认收货', icon: 'success' });
    expect(page.stateText(row(page, 12))).toBe('已完成');

    const other = await openList({ url: '/pages/order/order?type=WaitReceive', rows: [shipped] });
    other.h.on('POST', '/cgi-bin/user-api/receive/12', ok(null, '确认收货'));
    // The answer is queued beforehand, so this dialog needs no separate step and the call can be
    // awaited directly.
    other.h.fake.presetAnswers.push('confirm');
    await other.page.onReceive(row(other.page, 12));
    expect(other.page.list.rows).toEqual([]);
    expect(other.page.list.pagedInfo.total).toBe(0);
  });
});

describe('payment controls', () => {
  it('"线上支付" only tells where to pay', async () => {
    const { h, page } = await openList();
    // Opening the list has already sent requests, so the count is compared with the one before the
    // tap and not with zero.
    const before = h.requests().length;
    page.onAction('payOnline', row(page, 11));
    expect(h.requests()).toHaveLength(before);
    expect(h.fake.toasts.at(-1)).toEqual({ title: '请在微信小程序进行支付', icon: 'none' });
  });

  // The details open with the id of the answered order. The card itself is not rewritten and still
  // holds payment type 1; the next show of the list fetches the new one.
  it('"对公转账" switches a WeChat Pay order and opens the details of the answered order', async () => {
    const { h, page } = await openList();
    h.on('POST', '/cgi-bin/user-api/order/11/change/payment', ok({ order: { id: 11, paymentType: 2 } }));
    await page.onAction('switchToTransfer', row(page, 11));
    await h.settle();
    expect(h.lastRequest('POST', '/cgi-bin/user-api/order/11/change/payment')?.body).toEqual({ paymentType: 2 });
    expect(h.top()?.path).toBe('pages/order/details');
    expect(h.top()?.query).toEqual({ id: '11' });
    expect(row(page, 11).paymentType).toBe(1);
  });

  it('"对公转账" of a bank-transfer order opens the details without a request', async () => {
    const { h, page } = await openList({ rows: [{ ...wechatUnpaid, paymentType: 2 }] });
    await page.onAction('openTransfer', row(page, 11));
    await h.settle();
    expect(h.requests('POST')).toHaveLength(0);
    expect(h.stack()).toEqual(['pages/order/order', 'pages/order/details']);
  });
});

describe('refund hand-offs and ordering again', () => {
  // The record is the line itself plus two fields of its order. The payment passes through as the
  // server sent it, since only total and postage are formatted.
  it('hands one line with its order number and payment to the single-item refund', async () => {
    const { h, page } = await openList();
    const order = row(page, 12);
    page.onRefundLine(order, order.orderItem![0]);
    await h.settle();
    expect(h.store.getRecord('localProductRefundOneInfo')).toEqual({
      ...listLine(2),
      orderNo: 'N12',
      payment: '532.50',
    });
    expect(h.top()?.path).toBe('pages/tuikuan/oneOrder');
  });

  // The stored record is the card's row, so the refund page receives the texts '532.50' and '7.50'
  // where the server had sent the numbers 532.5 and 7.5.
  it('hands the whole order with its formatted amounts to the whole-order refund', async () => {
    const { h, page } = await openList();
    await page.onAction('refundAll', row(page, 12));
    await h.settle();
    const record = h.store.getRecord<OrderRecord>('localProductRefundAllInfo');
    expect(record).toMatchObject({ id: 12, orderNo: 'N12', totalPrice: '532.50', postage: '7.50', payment: '532.50' });
    expect(record?.orderItem).toHaveLength(3);
    expect(h.top()?.path).toBe('pages/tuikuan/allOrder');
  });

  it('"再来一单" switches to the cart, or toasts the refusal and stays', async () => {
    const { h, page } = await openList();
    h.on('POST', '/cgi-bin/user-api/order/11/another', fail(400, '商品已下架或库存不足，无法再来一单'));
    await page.onOrderAgain(row(page, 11));
    await h.settle();
    expect(h.lastToast()).toBe('商品已下架或库存不足，无法再来一单');
    expect(h.top()?.path).toBe('pages/order/order');
    h.on('POST', '/cgi-bin/user-api/order/11/another', ok(null, '已加入购物车'));
    await page.onOrderAgain(row(page, 11));
    await h.settle();
    // Switching to a tab page clears the stack, so the order list is no longer beneath the cart.
    expect(h.stack()).toEqual(['pages/cart/cart']);
  });
});
