import { describe, expect, it, vi } from 'vitest';
import { UNCAPPED, fileShopWith, testShop, type Answer } from '@test/serverShop.ts';
import { PHONES } from '@test/fixtures/users.ts';
import {
  buyNow,
  count,
  storedPicture,
  courierFormats,
  defaultAddressId,
  stockOf,
  type TestFormat,
} from '@test/fixtures/shop.ts';
import { runDemoCommand } from './demoCommands.ts';

const {
  shop,
  db,
  tokens: { certified, personal },
  // Every test here places orders and leaves most unpaid: the cap on unpaid orders has its own test.
} = await fileShopWith(UNCAPPED, 'certified', 'personal');

interface Order {
  id: number;
  orderNo: string;
  createTime: string;
  state: string;
  paymentType: number;
  /**
   * As the tests see it: -1 after a switch to bank transfer with no report yet, 1 while a report
   * waits, 2 once one has been approved.
   */
  review: number;
  /**
   * Left out of the answer as long as no money has been counted for the order.
   */
  payment?: string;
}

/**
 * Asserts the status itself, with the server's message as the failure text, so callers can read
 * the result directly. A request that is meant to fail has to call shop.get instead.
 */
async function orderList(query: string, token = certified): Promise<Answer> {
  const r = await shop.get(`/cgi-bin/user-api/order/list?desc=id&${query}`, token);
  expect(r.status, r.message).toBe(200);
  return r;
}
/**
 * Does not check the status. Tests that move the clock call this afterwards to see the order's new
 * state.
 */
const info = async (id: number) => (await shop.get(`/cgi-bin/user-api/order/${id}/info`, certified)).result;

/** A fresh unpaid order of the certified user; a transfer order is worth more than the fixture's 100 yuan. */
async function newOrder(paymentType: '1' | '2', format?: TestFormat, units?: number) {
  const transferOrder = paymentType === '2';
  const f = format ?? courierFormats(db(), 1, transferOrder ? 200 : 10)[0]!;
  // A transfer order needs goods for at least 10000 fen, since the shared report pays 100.00 and a
  // report above the amount due is refused. At 3000 fen a unit, ceil(10000 / 3000) gives 4 units,
  // or 120 yuan; at 8000 fen it gives 2. Units passed by the caller skip this rule.
  const num = units ?? (transferOrder ? Math.max(2, Math.ceil(10000 / f.priceFen)) : 2);
  const r = await buyNow(shop, certified, [{ format: f, num }], {
    paymentType,
    receiverAddressId: defaultAddressId(db(), PHONES.certified),
  });
  expect(r.status, r.message).toBe(200);
  return { order: r.result.order as Order & { totalPrice: number }, format: f, prepay: r.result.payParams?.package };
}

const transfer = {
  payAmount: '100.00',
  time: '2026-06-01 09:30:00',
  bank: '中国工商银行亳州谯城支行',
  cardNo: '1318 0021 0920 0168 856',
  companyPayImage: await storedPicture(shop),
  companyPayRemark: '六月货款',
  type: '对公',
  account: '亳州Lumora中药饮片有限公司',
};

describe('order list', () => {
  it('filters by the tab keys', async () => {
    const all = (await orderList('pageSize=50&pageNum=1')).result.list as Order[];
    // Without orders in each of these states the filters below would prove nothing.
    const states = new Set(all.map((o) => o.state));
    for (const s of ['WAIT_PAY', 'WAIT_SEND', 'WAIT_SELF', 'WAIT_RECEIVE', 'COMPLETE', 'CANCEL'])
      expect(states).toContain(s);
    // Complete joins two final states: COMPLETE for received courier orders and SELF_RECEIVED for
    // collected ones. Cancelled orders have no key in this table.
    const cases: [string, string[]][] = [
      ['WaitPay', ['WAIT_PAY']],
      ['WaitSend', ['WAIT_SEND']],
      ['WaitSelf', ['WAIT_SELF']],
      ['WaitReceive', ['WAIT_RECEIVE']],
      ['Complete', ['COMPLETE', 'SELF_RECEIVED']],
    ];
    for (const [key, want] of cases) {
      const r = await orderList(`pageSize=50&pageNum=1&key=${key}`);
      const got = r.result.list as Order[];
      // An empty list would pass the every check below, so the length is tested first.
      expect(got.length, key).toBeGreaterThan(0);
      expect(
        got.every((o) => want.includes(o.state)),
        key,
      ).toBe(true);
      // The expected total is counted from one unfiltered page, so this holds only while the user
      // has no more than 50 orders.
      expect(r.result.pagedInfo.total).toBe(all.filter((o) => want.includes(o.state)).length);
    }
    const bad = await shop.get('/cgi-bin/user-api/order/list?pageSize=10&pageNum=1&key=Unknown', certified);
    expect(bad.status).toBe(400);
  });

  it('pages newest first without gaps or repeats', async () => {
    const all = (await orderList('pageSize=50&pageNum=1')).result.list as Order[];
    const pages: Order[] = [];
    for (let n = 1; n <= Math.ceil(all.length / 3); n++) {
      const r = await orderList(`pageSize=3&pageNum=${n}`);
      expect(r.result.pagedInfo).toEqual({ pageSize: 3, pageNum: n, total: all.length });
      pages.push(...r.result.list);
    }
    expect(pages.map((o) => o.id)).toEqual(all.map((o) => o.id));
    // By the time placed, ids breaking ties: the seeded refund orders have higher ids than newer orders.
    const placed = all.map((o) => `${o.createTime} ${String(o.id).padStart(9, '0')}`);
    expect([...placed].sort().reverse()).toEqual(placed);
    expect([...all.map((o) => o.id)].sort((a, b) => b - a)).not.toEqual(all.map((o) => o.id));
  });

  it("shows nobody another user's orders", async () => {
    const r = await orderList('pageSize=10&pageNum=1', personal);
    expect(r.result.pagedInfo.total).toBe(0);
    // The id belongs to a real order of the certified user, so the refusals below come from
    // ownership and not from a missing row.
    const some = (await orderList('pageSize=1&pageNum=1')).result.list[0] as Order;
    for (const [method, path] of [
      ['get', 'info'],
      ['post', 'remove'],
      ['post', 'compay'],
      ['post', 'change/payment'],
      ['post', 'another'],
    ] as const) {
      const url = `/cgi-bin/user-api/order/${some.id}/${path}`;
      const answer = method === 'get' ? await shop.get(url, personal) : await shop.post(url, transfer, personal);
      // Ordering again answers 406 for a foreign order, where the other paths answer 404.
      expect(answer.status, path).toBe(path === 'another' ? 406 : 404);
    }
    // Confirming receipt lives outside the /order/ path, so the loop cannot cover it.
    expect((await shop.post(`/cgi-bin/user-api/receive/${some.id}`, undefined, personal)).status).toBe(404);
  });
});

describe('order details', () => {
  it('carry the dispatch block once shipped and the transfer records as objects', async () => {
    const [receiving] = (await orderList('pageSize=10&pageNum=1&key=WaitReceive')).result.list as Order[];
    const d = await info(receiving!.id);
    expect(d).toMatchObject({ logisticsCompany: '顺丰速运', logisticsNo: expect.any(String) });
    expect(d.sendTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The details give the same goods lines under two keys.
    expect(d.detail).toEqual(d.orderItem);

    // A review of 1 means a reported transfer still waits. Nothing is counted as paid yet and
    // nothing is shipped, so payment and the dispatch fields must be absent, not empty.
    const waiting = ((await orderList('pageSize=10&pageNum=1&key=WaitPay')).result.list as Order[]).find(
      (o) => o.review === 1,
    )!;
    const w = await info(waiting.id);
    expect(w.logisticsNo).toBeUndefined();
    expect(w.payment).toBeUndefined();
    expect(w.payInfo).toHaveLength(1);
    expect(w.payInfo[0]).toMatchObject({ platformState: 'WAIT', companyPayRemark: { cardNo: expect.any(String) } });
  });
});

describe('cancelling', () => {
  it('cancels an unpaid order and gives the stock back', async () => {
    const { order, format } = await newOrder('1');
    // Stock is taken when the order is placed, before any payment: 10 units less the 2 ordered
    // leaves 8.
    expect(stockOf(db(), format.id)).toBe(8);
    const r = await shop.post(`/cgi-bin/user-api/order/${order.id}/remove`, undefined, certified);
    expect(r).toMatchObject({ status: 200, message: '取消成功' });
    expect((await info(order.id)).state).toBe('CANCEL');
    expect(stockOf(db(), format.id)).toBe(10);
    // A second cancel gives nothing back twice.
    expect((await shop.post(`/cgi-bin/user-api/order/${order.id}/remove`, undefined, certified)).status).toBe(400);
    expect(stockOf(db(), format.id)).toBe(10);
  });

  it('refuses paid orders and transfers under review', async () => {
    const [sending] = (await orderList('pageSize=1&pageNum=1&key=WaitSend')).result.list as Order[];
    const paid = await shop.post(`/cgi-bin/user-api/order/${sending!.id}/remove`, undefined, certified);
    expect(paid).toMatchObject({ status: 400, message: '订单当前状态不能取消' });
    // This order is still WAIT_PAY, a state that can otherwise be cancelled. The waiting report is
    // what blocks it, hence a message different from the paid order's.
    const { order } = await newOrder('2');
    await shop.post(`/cgi-bin/user-api/order/${order.id}/compay`, transfer, certified);
    const reviewing = await shop.post(`/cgi-bin/user-api/order/${order.id}/remove`, undefined, certified);
    expect(reviewing).toMatchObject({ status: 400, message: '对公转账正在核实中，暂不能取消订单' });
  });
});

describe('bank transfer', () => {
  it('switches a WeChat Pay order to bank transfer; its prepay id no longer pays', async () => {
    const { order, prepay } = await newOrder('1');
    const r = await shop.post(`/cgi-bin/user-api/order/${order.id}/change/payment`, { paymentType: 2 }, certified);
    expect(r.status, r.message).toBe(200);
    expect(r.result.order).toMatchObject({ id: order.id, paymentType: 2, review: -1, state: 'WAIT_PAY' });
    // The prepay id was issued before the switch. If it still paid, the same order could be
    // settled both by WeChat Pay and by transfer.
    expect((await shop.post('/cgi-bin/demo-api/pay', { package: `prepay_id=${prepay}` }, null)).status).not.toBe(200);
  });

  it('answers the new transfer record with its remark as JSON text', async () => {
    const { order } = await newOrder('2');
    const r = await shop.post(`/cgi-bin/user-api/order/${order.id}/compay`, transfer, certified);
    expect(r).toMatchObject({ status: 200, message: '提交成功' });
    expect(r.result).toMatchObject({ id: expect.any(Number), platformState: 'WAIT', payAmount: '100.00' });
    expect(typeof r.result.companyPayRemark).toBe('string');
    expect(JSON.parse(r.result.companyPayRemark)).toMatchObject({
      account: transfer.account,
      bank: transfer.bank,
      cardNo: transfer.cardNo,
      time: transfer.time,
      companyPayRemark: '六月货款',
      companyPayImage: transfer.companyPayImage,
    });
    const d = await info(order.id);
    expect(d.review).toBe(1);
    // Replacing just the remark makes toEqual check that the details otherwise repeat the reported
    // record exactly, its id and creation time included.
    expect(d.payInfo.at(-1)).toEqual({ ...r.result, companyPayRemark: JSON.parse(r.result.companyPayRemark) });
  });

  it('is verified 20 s after the report: a partial payment waits, a full one moves to WAIT_SEND', async () => {
    const { order } = await newOrder('2');
    const total = order.totalPrice;
    // Each call files a separate report on the same order, so the two amounts add up once both are
    // verified.
    const report = (payAmount: string) =>
      shop.post(`/cgi-bin/user-api/order/${order.id}/compay`, { ...transfer, payAmount }, certified);
    await report('10.00');
    // One second short of the 20 s review time nothing may change. The next second reaches the due
    // time exactly, and the comparison in settle includes equality.
    shop.clock.now += 19_000;
    expect(await info(order.id)).toMatchObject({ state: 'WAIT_PAY', review: 1 });
    shop.clock.now += 1_000;
    expect(await info(order.id)).toMatchObject({ state: 'WAIT_PAY', review: 2, payment: '10.00' });
    // The rest of the total. For a 120 yuan order that is 110.00, and 10 + 110 covers the total,
    // so the second approval moves the order on while the first did not.
    await report((total - 10).toFixed(2));
    shop.clock.now += 20_000;
    const d = await info(order.id);
    expect(d).toMatchObject({ state: 'WAIT_SEND', review: 2, payment: total.toFixed(2) });
    expect(d.payInfo.map((t: { platformState: string }) => t.platformState)).toEqual(['SUCCESS', 'SUCCESS']);
  });

  it('takes an amount typed up to its point as whole yuan', async () => {
    const { order } = await newOrder('2');
    const r = await shop.post(
      `/cgi-bin/user-api/order/${order.id}/compay`,
      { ...transfer, payAmount: '3.' },
      certified,
    );
    expect(r).toMatchObject({ status: 200, result: { payAmount: '3.00' } });
    // A lone point has no digits at all. It counts as a malformed amount, unlike an empty or zero
    // one, which gets the message for a missing amount.
    const refused = await shop.post(
      `/cgi-bin/user-api/order/${order.id}/compay`,
      { ...transfer, payAmount: '.' },
      certified,
    );
    expect(refused).toMatchObject({ status: 400, message: '打款金额有误' });
  });

  it.each([
    [{ payAmount: '' }, '打款金额不能为空'],
    [{ payAmount: '0.00' }, '打款金额不能为空'],
    [{ payAmount: '1.234' }, '打款金额有误'],
    [{ time: '' }, '打款时间不能为空'],
    [{ time: 'yesterday' }, '打款时间格式有误'],
    [{ companyPayImage: '' }, '打款凭证不能为空，请上传'],
    [{ companyPayImage: 'javascript:alert(1)' }, '打款凭证有误，请重新上传'],
    [{ companyPayImage: '/x.png" onerror="alert(1)' }, '打款凭证有误，请重新上传'],
    [{ cardNo: '0000' }, '收款账户有误，请重新选择'],
  ])('refuses a report with %o', async (change, message) => {
    // This order is already paid and could not take a report anyway. Getting the field's own
    // message shows that the fields are checked before the order's state.
    const [order] = (await orderList('pageSize=1&pageNum=1&key=WaitSend')).result.list as Order[];
    // Counted over the whole table, so a row written to any order would show.
    const before = count(db(), 'SELECT COUNT(*) AS n FROM order_transfer');
    const r = await shop.post(`/cgi-bin/user-api/order/${order!.id}/compay`, { ...transfer, ...change }, certified);
    expect(r).toMatchObject({ status: 400, message });
    expect(count(db(), 'SELECT COUNT(*) AS n FROM order_transfer')).toBe(before);
  });

  it('takes a report only as money that fits the order as it stands', async () => {
    const { order } = await newOrder('2');
    const url = `/cgi-bin/user-api/order/${order.id}/compay`;
    const report = (change: object) => shop.post(url, { ...transfer, ...change }, certified);
    const due = order.totalPrice.toFixed(2);
    // The amounts are tried against the full sum due, as no report waits yet. A time five minutes
    // ahead of the clock is refused, whereas the accepted report further down is only thirty
    // seconds ahead.
    const refusals: [object, string][] = [
      [{ payAmount: (order.totalPrice + 0.01).toFixed(2) }, `打款金额不能超过待付金额${due}元`],
      [{ payAmount: '999999999.99' }, `打款金额不能超过待付金额${due}元`],
      [{ time: '9999-99-99 99:99' }, '打款时间格式有误'],
      [{ time: '2026-02-30 10:00' }, '打款时间格式有误'],
      // The test clock stands at 2026-06-01 10:00 China time.
      [{ time: '2026-06-01 10:05:00' }, '打款时间不能晚于当前时间，请重新选择'],
      [{ companyPayImage: 'https://elsewhere.example/v.png' }, '打款凭证有误，请重新上传'],
      [{ companyPayImage: '/tkq-order/files/upload/0123456789abcdef0123456789abcdef.png' }, '打款凭证有误，请重新上传'],
      [{ companyPayImage: '/tkq-order/pictures/doc/nothing.svg' }, '打款凭证有误，请重新上传'],
    ];
    for (const [change, message] of refusals)
      expect(await report(change), message).toMatchObject({ status: 400, message });

    // Reports waiting for review count against what is due, and only three may wait.
    expect((await report({ payAmount: '10.00', time: '2026-06-01 10:00:30' })).status).toBe(200);
    // With 10 yuan already waiting, a 120 yuan order has room for 110 more, so a report of the
    // full 120 is refused even though nothing has been verified.
    expect((await report({ payAmount: due })).message).toBe(
      `打款金额不能超过待付金额${(order.totalPrice - 10).toFixed(2)}元`,
    );
    // A picture the server draws counts as its own, as the seeded reports use.
    expect((await report({ payAmount: '10.00', companyPayImage: '/tkq-order/pictures/doc/voucher.svg' })).status).toBe(
      200,
    );
    expect((await report({ payAmount: '10.00' })).status).toBe(200);
    // Three reports of 10 yuan leave at least 70 due, so this amount would fit; the limit on
    // waiting reports is what refuses it.
    expect(await report({ payAmount: '10.00' })).toMatchObject({
      status: 429,
      message: '已有3笔打款记录在核实中，请等待核实后再提交',
    });
    // Three rows for three accepted reports: none of the refused ones left a row behind.
    expect(count(db(), 'SELECT COUNT(*) AS n FROM order_transfer WHERE order_id = ?', order.id)).toBe(3);
  });

  it('takes no report for an order no longer awaiting payment', async () => {
    const [done] = (await orderList('pageSize=1&pageNum=1&key=Complete')).result.list as Order[];
    // Set directly in the database so the order counts as a bank transfer order. Otherwise the
    // check on the payment type could answer first and the state check would go untested.
    db().prepare('UPDATE shop_order SET payment_type = 2 WHERE id = ?').run(done!.id);
    const r = await shop.post(`/cgi-bin/user-api/order/${done!.id}/compay`, transfer, certified);
    expect(r).toMatchObject({ status: 400, message: '订单当前不是待付款状态，无需提交打款记录' });
  });

  it('takes no report for a WeChat Pay or a cancelled order', async () => {
    const { order } = await newOrder('1');
    const url = `/cgi-bin/user-api/order/${order.id}/compay`;
    expect((await shop.post(url, transfer, certified)).message).toBe('该订单不是对公转账订单');
    // The same order is switched to bank transfer before it is cancelled, so the last refusal can
    // only be about the cancellation and not about the payment type.
    await shop.post(`/cgi-bin/user-api/order/${order.id}/change/payment`, { paymentType: 2 }, certified);
    await shop.post(`/cgi-bin/user-api/order/${order.id}/remove`, undefined, certified);
    expect((await shop.post(url, transfer, certified)).message).toBe('订单已取消，不能提交打款记录');
  });
});

describe('after payment', () => {
  it('ships by demo command, then the buyer confirms receipt', async () => {
    const { order, prepay } = await newOrder('1');
    await shop.post('/cgi-bin/demo-api/pay', { package: `prepay_id=${prepay}` }, null);
    const receive = () => shop.post(`/cgi-bin/user-api/receive/${order.id}`, undefined, certified);
    // Payment alone leads to WAIT_SEND; receipt can be confirmed only after dispatch.
    expect((await receive()).message).toBe('订单当前状态不能确认收货');

    // The command gets the test clock's time, not the real one, so the dispatch time agrees with
    // the shop's other times.
    const lines = runDemoCommand(db(), 'ship', order.orderNo, shop.clock.now);
    expect(lines).toHaveLength(1);
    const d = await info(order.id);
    // The carrier follows from the order id modulo the number of carriers, so its name is not
    // fixed here. Each carrier's prefix and digits make 15 characters, which the pattern below
    // accepts.
    expect(d).toMatchObject({ state: 'WAIT_RECEIVE', logisticsCompany: expect.any(String) });
    expect(d.logisticsNo).toMatch(/^\w{10,}$/);
    expect(await receive()).toMatchObject({ status: 200, message: '确认收货' });
    expect((await info(order.id)).state).toBe('COMPLETE');
  });

  it('approves the waiting seeded transfer and hands over pick-up orders by demo command', async () => {
    // Approval runs before pick-up because a fully covered pick-up order moves to WAIT_SELF and is
    // then handed over as well.
    expect(runDemoCommand(db(), 'approve', 'all', shop.clock.now).length).toBeGreaterThan(0);
    expect(count(db(), "SELECT COUNT(*) AS n FROM order_transfer WHERE platform_state = 'WAIT'")).toBe(0);
    expect(runDemoCommand(db(), 'pickup', 'all', shop.clock.now).length).toBeGreaterThan(0);
    expect(count(db(), "SELECT COUNT(*) AS n FROM shop_order WHERE state = 'WAIT_SELF'")).toBe(0);
    // A number that matches no order is not an error; it gives no lines.
    expect(runDemoCommand(db(), 'ship', 'no-such-order', shop.clock.now)).toEqual([]);
  });

  it('orders again: the goods go back into the cart', async () => {
    const [a] = courierFormats(db(), 1, 10);
    // Ordering 3 of the 10 units leaves 7, the ceiling for the cart below.
    const { order } = await newOrder('2', a, 3);
    // The count helper returns the number a query names n, so here it fetches the user's id.
    const userId = count(db(), 'SELECT id AS n FROM shop_user WHERE phone_no = ?', PHONES.certified);
    const inCart = () =>
      count(
        db(),
        'SELECT COALESCE(SUM(num), 0) AS n FROM cart_line WHERE user_id = ? AND medicine_format_id = ?',
        userId,
        a!.id,
      );
    expect(inCart()).toBe(0);
    const again = () => shop.post(`/cgi-bin/user-api/order/${order.id}/another`, undefined, certified);
    expect(await again()).toMatchObject({ status: 200 });
    expect(inCart()).toBe(3);
    // The cart never holds more than the stock (7 left).
    await again();
    // The cart goes from 3 to 6 with the call before; this one would make 9 and is cut to 7.
    await again();
    expect(inCart()).toBe(7);
    // With the cart at the stock limit nothing can be added, and that is answered as a refusal
    // instead of an empty success.
    expect((await again()).message).toBe('商品已下架或库存不足，无法再来一单');
  });
});

describe('automatic dispatch', () => {
  it('ships paid courier orders DEMO_AUTO_SHIP_S after payment when set', async () => {
    vi.stubEnv('DEMO_AUTO_SHIP_S', '30');
    const auto = await testShop(UNCAPPED);
    vi.unstubAllEnvs();
    try {
      const token = await auto.login(PHONES.certified);
      const [f] = courierFormats(auto.app.shopContext.db, 1, 10);
      const r = await buyNow(auto, token, [{ format: f!, num: 1 }], {
        paymentType: '1',
        receiverAddressId: defaultAddressId(auto.app.shopContext.db, PHONES.certified),
      });
      await auto.post('/cgi-bin/demo-api/pay', { package: `prepay_id=${r.result.payParams.package}` }, null);
      const state = async () =>
        (await auto.get(`/cgi-bin/user-api/order/${r.result.order.id}/info`, token)).result.state;
      auto.clock.now += 29_000;
      expect(await state()).toBe('WAIT_SEND');
      auto.clock.now += 1_000;
      expect(await state()).toBe('WAIT_RECEIVE');
    } finally {
      await auto.app.close();
    }
  });
});
