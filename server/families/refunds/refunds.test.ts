/*
 * Drives refunds from application to decision: the buyer's steps go through the HTTP routes, the
 * supplier's through runRefundCommand directly on the database. The tests share one shop, so rows
 * pile up from test to test; they place fresh orders and compare counts before and after instead
 * of expecting empty tables. paidOrder supplies the order, and whole and part build the two kinds
 * of application.
 */
import { describe, expect, it } from 'vitest';
import { fileShop } from '@test/serverShop.ts';
import { PHONES } from '@test/fixtures/users.ts';
import { buyNow, count, courierFormats, defaultAddressId } from '@test/fixtures/shop.ts';
import { findOrder, markPaid } from '../orders/lifecycle.ts';
import { runDemoCommand } from '../orders/demoCommands.ts';
import { runRefundCommand } from './demoCommands.ts';

/**
 * Set up once by a top-level await, before any test is collected; both tokens and the database
 * serve the whole run.
 */
const {
  shop,
  db,
  tokens: { certified, personal },
} = await fileShop('certified', 'personal');

const API = '/cgi-bin/user-api';

interface Line {
  id: number;
  num: number;
  refundState?: string;
}
interface Order {
  id: number;
  orderNo: string;
  state: string;
  payment?: string;
  refundState?: string;
  orderItem: Line[];
}

/** A paid courier order of the certified user with two lines of 3 pieces. */
async function paidOrder(pay = true): Promise<Order> {
  const [a, b] = courierFormats(db(), 2, 20);
  const r = await buyNow(
    shop,
    certified,
    [
      { format: a!, num: 3 },
      { format: b!, num: 3 },
    ],
    { paymentType: '1', receiverAddressId: defaultAddressId(db(), PHONES.certified) },
  );
  expect(r.status, r.message).toBe(200);
  const id = r.result.order.id as number;
  // With pay = false the order stays unpaid, which the refusal table needs.
  if (pay) markPaid(db(), findOrder(db(), id)!, shop.clock.now);
  // Read back through the API, so the tests use the payment text and line ids a buyer would see.
  return (await shop.get(`${API}/order/${id}/info`, certified)).result as Order;
}

/**
 * `more` is spread last and so overrides any default; a test names just the field it is about.
 */
const whole = (order: Order, more: Record<string, unknown> = {}) => ({
  orderId: order.id,
  type: '退款不退货',
  applyPrize: '1.00',
  remark: '不想要了',
  image: '',
  ...more,
});
/**
 * Defaults to one piece and to the kind that sends goods back, so an accepted refund built from it
 * has to pass through the shipment step.
 */
const part = (line: Line, more: Record<string, unknown> = {}) => ({
  orderItemId: line.id,
  type: '退货退款',
  applyPrize: '1.00',
  remark: '发错货',
  image: '',
  refundNum: 1,
  ...more,
});
const refunds = () => count(db(), 'SELECT COUNT(*) AS n FROM refund');

describe('refund applications', () => {
  it('a whole-order refund marks the order and its lines; the same order is not refunded twice', async () => {
    const order = await paidOrder();
    const r = await shop.post(`${API}/refund`, whole(order, { applyPrize: order.payment }), certified);
    // A whole-order refund counts no pieces, hence num 0.
    expect(r).toMatchObject({ status: 200, result: { state: 'WAIT_REFUND', num: 0, applyPrize: order.payment } });
    // TK, a 14-digit time stamp, then the id padded to four digits: id 7 ends in 0007.
    expect(r.result.refundNo).toMatch(/^TK\d{14}\d{4}$/);
    expect(r.result.orderItem).toHaveLength(2);
    const after = (await shop.get(`${API}/order/${order.id}/info`, certified)).result as Order;
    expect(after.refundState).toBe('ALL_REFUND');
    expect(after.orderItem.map((l) => l.refundState)).toEqual(['WAIT_REFUND', 'WAIT_REFUND']);
    // The first application claimed the full payment, so this 1.00 is over the limit as well; the
    // answer still names the earlier application, which shows that check comes first.
    expect(await shop.post(`${API}/refund`, whole(order), certified)).toMatchObject({ message: '该订单已申请过退款' });
    expect(await shop.post(`${API}/refund/part`, part(order.orderItem[0]), certified)).toMatchObject({
      message: '该商品已申请过退款',
    });
  });

  // `who` steers two things: "unpaid" leaves the order unpaid, and "personal" sends the request
  // with another user's token. All other rows use the certified buyer and a paid order.
  it.each([
    ['another user', {}, 'personal', '订单不存在'],
    ['an unpaid order', {}, 'unpaid', '订单未付款，不能申请退款'],
    ['no kind', { type: '换货' }, 'certified', '请选择退款类型'],
    ['a zero amount', { applyPrize: '0.00' }, 'certified', '退款金额有误'],
    ['a negative amount', { applyPrize: '-1' }, 'certified', '退款金额有误'],
    ['three decimals', { applyPrize: '1.005' }, 'certified', '退款金额有误'],
    ['more than was paid', { applyPrize: '99999.00' }, 'certified', '退款金额不能超过可退金额'],
    ['no description', { remark: '' }, 'certified', '退款描述不能为空'],
    ['an odd picture', { image: 'javascript:alert(1)' }, 'certified', '退款图片有误，请重新上传'],
  ])('refuses %s and writes nothing', async (_name, change, who, message) => {
    const order = await paidOrder(who !== 'unpaid');
    const before = refunds();
    const token = who === 'personal' ? personal : certified;
    const r = await shop.post(`${API}/refund`, whole(order, change), token);
    // Someone else's order is answered as not found, while the faulty applications get 400.
    expect(r).toMatchObject({ status: who === 'personal' ? 404 : 400, message });
    expect(refunds()).toBe(before);
    // The order must come out unmarked too, not just the refund table.
    expect(findOrder(db(), order.id)!.refund_state).toBeNull();
  });

  it('a line refund takes 1 to the line quantity; live refunds together never exceed what was paid', async () => {
    const order = await paidOrder();
    const [a, b] = order.orderItem;
    // The line has 3 pieces, so 0 and 4 sit just outside the allowed range and 'x' is no number at
    // all.
    for (const refundNum of [0, 4, 'x']) {
      expect((await shop.post(`${API}/refund/part`, part(a!, { refundNum }), certified)).message).toBe('退款数量有误');
    }
    // Claiming all but 1.00 puts the limit within reach: on a payment of 60.00 the first refund
    // takes 59.00, then 1.01 is refused and exactly 1.00 still goes through.
    const paid = Number(order.payment);
    const first = await shop.post(
      `${API}/refund/part`,
      part(a!, { applyPrize: (paid - 1).toFixed(2), refundNum: 3 }),
      certified,
    );
    expect(first).toMatchObject({ status: 200, result: { num: 3, type: '退货退款' } });
    expect(first.result.orderItem).toEqual([expect.objectContaining({ id: a!.id })]);
    expect((await shop.post(`${API}/refund/part`, part(b!, { applyPrize: '1.01' }), certified)).message).toBe(
      '退款金额不能超过可退金额',
    );
    expect((await shop.post(`${API}/refund/part`, part(b!), certified)).status).toBe(200);
    // Both lines are under refund now, yet the marker stays PART_REFUND: ALL_REFUND needs a refund
    // made for the order as a whole.
    expect(findOrder(db(), order.id)!.refund_state).toBe('PART_REFUND');
    // Two taps at once on one line: one application.
    const again = await paidOrder();
    const both = await Promise.all(
      [1, 2].map(() => shop.post(`${API}/refund/part`, part(again.orderItem[0]!), certified)),
    );
    // Sorted because either request may be the one that wins.
    expect(both.map((r) => r.status).sort()).toEqual([200, 400]);
    // A whole-order refund of an order whose lines are under refund is refused too.
    expect((await shop.post(`${API}/refund`, whole(order), certified)).message).toBe('该订单已申请过退款');
  });
});

describe('refund records', () => {
  it('lists by state, withdraws only while waiting, and frees the line again', async () => {
    const order = await paidOrder();
    const applied = (await shop.post(`${API}/refund/part`, part(order.orderItem[0]!), certified)).result;
    // The state parameter is added only when one is given; desc=id puts the newest refund first,
    // which the list[0] below relies on.
    const list = async (state = '') =>
      (await shop.get(`${API}/refund/list?pageSize=10&pageNum=1&desc=id${state && `&state=${state}`}`, certified))
        .result;
    expect((await list('WAIT_REFUND')).list[0]).toMatchObject({ id: applied.id, state: 'WAIT_REFUND' });
    // `every` also holds for an empty list, so this loop is about foreign states slipping in; that
    // all five states occur is the seed test's business.
    for (const state of ['REFUND_ACCEPT', 'REFUND_REFUSE', 'REFUND', 'CANCEL_REFUND']) {
      expect((await list(state)).list.every((r: { state: string }) => r.state === state)).toBe(true);
    }
    expect((await shop.get(`${API}/refund/list?state=NOPE`, certified)).message).toBe('退款状态参数有误');
    expect((await shop.get(`${API}/refund/${applied.id}/info`, personal)).status).toBe(404);

    expect(await shop.post(`${API}/refund/${applied.id}/cancel`, undefined, certified)).toMatchObject({
      status: 200,
      message: '取消成功',
    });
    // cancelRefund updates a row only while it is in WAIT_REFUND, so the second attempt finds
    // nothing to change.
    expect((await shop.post(`${API}/refund/${applied.id}/cancel`, undefined, certified)).message).toBe(
      '退款申请已在处理，不能取消',
    );
    const info = (await shop.get(`${API}/refund/${applied.id}/info`, certified)).result;
    expect(info.state).toBe('CANCEL_REFUND');
    // Cancelling sets the line's refund state back to null, and with no other refund on the order
    // markOrder clears the order's marker as well.
    expect(findOrder(db(), order.id)!.refund_state).toBeNull();
    expect((await shop.post(`${API}/refund/part`, part(order.orderItem[0]!), certified)).status).toBe(200);
  });

  it('seeds refunds in every state for the certified user', async () => {
    const states = (await shop.get(`${API}/refund/list?pageSize=50&pageNum=1`, certified)).result.list.map(
      (r: { state: string }) => r.state,
    );
    // Compared as sets because the tests above have added refunds of their own: repeats and order
    // do not matter, just that each state turns up.
    expect(new Set(states)).toEqual(
      new Set(['WAIT_REFUND', 'REFUND_ACCEPT', 'REFUND_REFUSE', 'REFUND', 'CANCEL_REFUND']),
    );
  });
});

describe('decisions of the after-sale desk', () => {
  it('accept, shipment, refund: each decision writes the buyer an after-sale message', async () => {
    const order = await paidOrder();
    const r = (await shop.post(`${API}/refund/part`, part(order.orderItem[1]!), certified)).result;
    const send = (body: unknown) => shop.post(`${API}/refund/${r.id}/send`, body, certified);
    // The refund is still waiting for review here, so these two answers also show that the fields
    // are checked before the state. A blank number counts as empty.
    expect((await send({ logisticsCompany: '', logisticsNo: 'SF1' })).message).toBe('物流公司不能为空');
    expect((await send({ logisticsCompany: '顺丰', logisticsNo: ' ' })).message).toBe('物流单号不能为空');

    expect(runRefundCommand(db(), 'accept', r.refundNo, '', shop.clock.now)).toEqual([
      `退款 ${r.refundNo} → REFUND_ACCEPT`,
    ]);
    const line = () => db().prepare('SELECT refund_state FROM order_item WHERE id = ?').get(order.orderItem[1]!.id);
    // For goods to be returned, the line shows this state of its own while the refund itself is at
    // REFUND_ACCEPT.
    expect(line()).toEqual({ refund_state: 'WAIT_RECEIVE_REFUND' });
    // The money goes back only once the goods are on their way.
    expect(runRefundCommand(db(), 'refund', r.refundNo, '', shop.clock.now)[0]).toContain('等待买家寄回商品');

    expect(await send({ logisticsCompany: '顺丰速运', logisticsNo: 'SF1234567890' })).toMatchObject({
      status: 200,
      result: { logisticsCompany: '顺丰速运', logisticsNo: 'SF1234567890' },
    });
    expect((await send({ logisticsCompany: '顺丰速运', logisticsNo: 'SF1' })).message).toBe('退货单号已填写');
    // The same command that was held back above now goes through, because the shipment filled
    // logistics_no.
    runRefundCommand(db(), 'refund', r.refundNo, '', shop.clock.now);
    const done = (await shop.get(`${API}/refund/${r.id}/info`, certified)).result;
    expect(done).toMatchObject({ state: 'REFUND', refundPrize: r.applyPrize, paymentType: 1 });
    expect(line()).toEqual({ refund_state: 'REFUND' });

    const messages = db()
      .prepare("SELECT content, jump_id AS jumpId FROM message WHERE type = 'refund' AND jump_id = ? ORDER BY id")
      .all(r.id);
    // One message for the acceptance and one for the payment; the held-back attempt returned
    // before writing any.
    expect(messages).toHaveLength(2);
    expect(messages[1]).toMatchObject({ jumpId: r.id, content: expect.stringContaining(r.applyPrize) });
  });

  it('a refusal keeps its reason; a 退款不退货 refund takes no shipment', async () => {
    const order = await paidOrder();
    const r = (await shop.post(`${API}/refund`, whole(order), certified)).result;
    // whole() applies for money without a return, and that is what the answer names, although the
    // refund has not been reviewed yet either.
    expect(
      (await shop.post(`${API}/refund/${r.id}/send`, { logisticsCompany: 'a', logisticsNo: 'b' }, certified)).message,
    ).toBe('该退款无需寄回商品');
    runRefundCommand(db(), 'refuse', r.refundNo, '商品已拆封', shop.clock.now);
    expect((await shop.get(`${API}/refund/${r.id}/info`, certified)).result).toMatchObject({
      state: 'REFUND_REFUSE',
      reply: '商品已拆封',
    });
    // The command selects only refunds in WAIT_REFUND, so a refused one matches no row and the
    // report is empty instead of an error line.
    expect(runRefundCommand(db(), 'accept', r.refundNo, '', shop.clock.now)).toEqual([]);
  });

  it('dispatch and verified transfers write order messages, by demo command or by themselves', async () => {
    const orderMessages = () => count(db(), "SELECT COUNT(*) AS n FROM message WHERE type = 'order'");
    const before = orderMessages();
    const shipped = runDemoCommand(db(), 'ship', 'all', shop.clock.now);
    expect(shipped.length).toBeGreaterThan(0);
    // Counted before the approval below, which moves these transfers out of WAIT.
    const waiting = count(db(), "SELECT COUNT(*) AS n FROM order_transfer WHERE platform_state = 'WAIT'");
    expect(waiting).toBeGreaterThan(0);
    runDemoCommand(db(), 'approve', 'all', shop.clock.now);
    // One message per shipped order and one per approved transfer: 4 shipments and 2 transfers
    // would raise the count by 6.
    expect(orderMessages()).toBe(before + shipped.length + waiting);
    const last = db().prepare("SELECT content, jump_id FROM message WHERE type = 'order' ORDER BY id DESC").get() as {
      content: string;
      jump_id: number;
    };
    expect(last.content).toMatch(/^您的订单 \d+ 的对公转账 ¥\d+\.\d\d 已核实/);
    // For order messages jump_id has to lead to an existing order.
    expect(findOrder(db(), last.jump_id)).toBeDefined();
  });
});
