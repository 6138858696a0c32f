import { afterEach, describe, expect, it, vi } from 'vitest';
import { testShop, type TestShop } from '@test/serverShop.ts';
import { PHONES } from '@test/fixtures/users.ts';
import { buyNow, count, courierFormats, defaultAddressId, stockOf, storedPicture } from '@test/fixtures/shop.ts';
import { PURCHASE_MSG } from '../checkout/purchase.ts';
import { LAPSE_MSG } from './lapse.ts';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

let shop: TestShop;
afterEach(async () => {
  vi.useRealTimers();
  await shop?.app.close();
});

const db = () => shop.app.shopContext.db;
const stateOf = (id: number) => count(db(), 'SELECT state AS n FROM shop_order WHERE id = ?', id) as unknown as string;

async function place(token: string, paymentType: '1' | '2', phoneNo: string) {
  const [format] = courierFormats(db(), 1, 40);
  const r = await buyNow(shop, token, [{ format: format!, num: 3 }], {
    paymentType,
    receiverAddressId: defaultAddressId(db(), phoneNo),
  });
  expect(r.status, r.message).toBe(200);
  return { id: r.result.order.id as number, orderNo: r.result.order.orderNo as string, format: format!, r };
}

describe('unpaid orders lapse', () => {
  it('a WeChat Pay order is cancelled by the sweep alone at its time, restocked, and the buyer told', async () => {
    // A short time to pay, so the sweep runs every second.
    shop = await testShop({ settings: { orderPayTimeoutMs: 2000 } });
    const token = await shop.login(PHONES.personal);
    const { id, orderNo, format, r } = await place(token, '1', PHONES.personal);
    expect(stockOf(db(), format.id)).toBe(37);

    shop.clock.now += 1999;
    await new Promise((done) => setTimeout(done, 1100));
    expect(stateOf(id)).toBe('WAIT_PAY');

    shop.clock.now += 1;
    // No request reaches the server meanwhile.
    await vi.waitFor(() => expect(stateOf(id)).toBe('CANCEL'), { timeout: 3000, interval: 50 });
    expect(stockOf(db(), format.id)).toBe(40);
    expect(db().prepare("SELECT content, jump_id FROM message WHERE jump_id = ? AND type = 'order'").all(id)).toEqual([
      { content: LAPSE_MSG.pay(orderNo), jump_id: id },
    ]);

    const pay = await shop.post('/cgi-bin/demo-api/pay', { package: `prepay_id=${r.result.payParams.package}` }, null);
    expect([pay.status, pay.message]).toEqual([400, LAPSE_MSG.payRefused]);
    expect(count(db(), 'SELECT COUNT(*) AS n FROM shop_order WHERE id = ? AND paid_at IS NOT NULL', id)).toBe(0);
    expect((await shop.get(`/cgi-bin/user-api/order/${id}/info`, token)).result.state).toBe('CANCEL');
  });

  it('a bank transfer lapses without a report, waits while one is in review, and refuses a late one', async () => {
    shop = await testShop({ settings: { userTokenTtlMs: 7 * DAY } });
    const token = await shop.login(PHONES.certified);
    const silent = await place(token, '2', PHONES.certified);
    const reported = await place(token, '2', PHONES.certified);
    const picture = await storedPicture(shop);
    const report = (id: number) =>
      shop.post(
        `/cgi-bin/user-api/order/${id}/compay`,
        { payAmount: '1.00', time: '2026-06-01 09:30:00', companyPayImage: picture, cardNo: '1318 0021 0920 0168 856' },
        token,
      );
    expect((await report(reported.id)).status).toBe(200);
    // Left to a demo command: the review must not settle it first.
    db().prepare('UPDATE order_transfer SET review_due_at = NULL').run();

    // Half an hour is only WeChat Pay's time.
    shop.clock.now += 31 * MINUTE;
    await shop.get('/cgi-bin/user-api/order/list', token);
    expect([stateOf(silent.id), stateOf(reported.id)]).toEqual(['WAIT_PAY', 'WAIT_PAY']);

    shop.clock.now += 3 * DAY;
    const late = await report(silent.id);
    expect([late.status, late.message]).toEqual([400, LAPSE_MSG.reportRefused]);
    expect([stateOf(silent.id), stateOf(reported.id)]).toEqual(['CANCEL', 'WAIT_PAY']);
    expect(count(db(), 'SELECT COUNT(*) AS n FROM order_transfer WHERE order_id = ?', silent.id)).toBe(0);
    expect(stockOf(db(), silent.format.id)).toBe(40);
  });
});

describe('unpaid orders per buyer', () => {
  it('refuses the next purchase once the buyer holds the most, and takes one again after a cancel', async () => {
    shop = await testShop({ settings: { limits: { unpaidOrdersPerUser: 4 } } });
    const token = await shop.login(PHONES.personal);
    const placed = [];
    for (let i = 0; i < 4; i++) placed.push(await place(token, '1', PHONES.personal));

    const [format] = courierFormats(db(), 1, 40);
    const refused = await buyNow(shop, token, [{ format: format!, num: 1 }], {
      paymentType: '1',
      receiverAddressId: defaultAddressId(db(), PHONES.personal),
    });
    expect([refused.status, refused.message]).toEqual([429, PURCHASE_MSG.tooManyUnpaid(4)]);
    expect(refused.message).toBe('您有4个待付款订单，请先付款或取消后再下单');
    expect(stockOf(db(), format!.id)).toBe(40);

    expect((await shop.post(`/cgi-bin/user-api/order/${placed[0]!.id}/remove`, {}, token)).status).toBe(200);
    await place(token, '1', PHONES.personal);
    // Another buyer has a count of their own: the certified one holds three seeded unpaid orders.
    await place(await shop.login(PHONES.certified), '1', PHONES.certified);
  });

  it('orders that lapsed leave the count before it is read', async () => {
    shop = await testShop({ settings: { limits: { unpaidOrdersPerUser: 1 } } });
    const token = await shop.login(PHONES.personal);
    await place(token, '1', PHONES.personal);
    shop.clock.now += 30 * MINUTE;
    await place(token, '1', PHONES.personal);
  });
});
