import { randomInt } from 'node:crypto';
import type { Db } from '../../db.ts';
import { yuan } from '../../values.ts';
import { addMessage } from '../messages/index.ts';
import type { DemoOrderSettings } from './demoSettings.ts';
import { orderItems, type OrderRow } from './records.ts';

/** Where a paid order waits: courier orders for dispatch, pick-up orders for the buyer. */
export function paidState(delivery: number): 'WAIT_SEND' | 'WAIT_SELF' {
  return delivery === 2 ? 'WAIT_SELF' : 'WAIT_SEND';
}

export function findOrder(db: Db, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM shop_order WHERE id = ?').get(id) as OrderRow | undefined;
}

/** A WeChat Pay order paid in full. */
export function markPaid(db: Db, order: OrderRow, now: number): void {
  db.prepare(
    `UPDATE shop_order SET state = ?, payment_fen = total_price_fen, paid_at = ?, last_upd_time = ?
     WHERE id = ? AND state = 'WAIT_PAY'`,
  ).run(paidState(order.delivery), now, now, order.id);
}

/**
 * The supplier has the money of a reported transfer. The order counts what has arrived so far;
 * once that covers the total an unpaid order moves on to dispatch or pick-up.
 */
export function approveTransfer(db: Db, transferId: number, now: number): void {
  db.transaction(() => {
    const t = db
      .prepare(
        "UPDATE order_transfer SET platform_state = 'SUCCESS', reviewed_at = ? WHERE id = ? AND platform_state = 'WAIT' RETURNING order_id, pay_amount_fen",
      )
      .get(now, transferId) as { order_id: number; pay_amount_fen: number } | undefined;
    if (!t) return;
    const order = findOrder(db, t.order_id);
    if (!order) return;
    const content = `您的订单 ${order.order_no} 的对公转账 ¥${yuan(t.pay_amount_fen)} 已核实，感谢您的付款。`;
    addMessage(db, { userId: order.user_id, type: 'order', content, jumpId: order.id, at: now });
    const paid = (
      db
        .prepare(
          "SELECT COALESCE(SUM(pay_amount_fen), 0) AS fen FROM order_transfer WHERE order_id = ? AND platform_state = 'SUCCESS'",
        )
        .get(order.id) as { fen: number }
    ).fen;
    if (order.state !== 'WAIT_PAY') {
      db.prepare('UPDATE shop_order SET payment_fen = ?, last_upd_time = ? WHERE id = ?').run(paid, now, order.id);
      return;
    }
    const covered = paid >= order.total_price_fen;
    db.prepare(
      `UPDATE shop_order SET payment_fen = ?, review = 2, state = ?, paid_at = ?, last_upd_time = ? WHERE id = ?`,
    ).run(paid, covered ? paidState(order.delivery) : 'WAIT_PAY', covered ? now : null, now, order.id);
  })();
}

const CARRIERS = [
  { name: '顺丰速运', prefix: 'SF', digits: 13 },
  { name: '中通快递', prefix: '7', digits: 14 },
  { name: '京东物流', prefix: 'JDVC', digits: 11 },
];

function trackingNo(prefix: string, digits: number): string {
  let n = prefix;
  for (let i = 0; i < digits; i++) n += String(randomInt(10));
  return n;
}

/** Hands a paid courier order to a carrier and tells the buyer; false when the order is not waiting for dispatch. */
export function shipOrder(db: Db, orderId: number, now: number): boolean {
  const carrier = CARRIERS[orderId % CARRIERS.length];
  const shipped = db
    .prepare(
      `UPDATE shop_order SET state = 'WAIT_RECEIVE', send_time = ?, logistics_company = ?, logistics_no = ?,
       last_upd_time = ? WHERE id = ? AND state = 'WAIT_SEND' RETURNING user_id, order_no, logistics_no`,
    )
    .get(now, carrier.name, trackingNo(carrier.prefix, carrier.digits), now, orderId) as
    { user_id: number; order_no: string; logistics_no: string } | undefined;
  if (!shipped) return false;
  const content = `您的订单 ${shipped.order_no} 已发货：${carrier.name} ${shipped.logistics_no}`;
  addMessage(db, { userId: shipped.user_id, type: 'order', content, jumpId: orderId, at: now });
  return true;
}

/** The buyer collected a pick-up order at the warehouse. */
export function pickUpOrder(db: Db, orderId: number, now: number): boolean {
  const { changes } = db
    .prepare(
      `UPDATE shop_order SET state = 'SELF_RECEIVED', finished_at = ?, last_upd_time = ?
       WHERE id = ? AND state = 'WAIT_SELF'`,
    )
    .run(now, now, orderId);
  return changes === 1;
}

/** Gives an order's goods back to stock and takes them off the products' sales. */
export function restock(db: Db, orderId: number): void {
  const back = db.prepare('UPDATE medicine_format SET format_num = format_num + ? WHERE id = ?');
  const unsold = db.prepare('UPDATE medicine SET num = MAX(num - ?, 0) WHERE id = ?');
  for (const item of orderItems(db, orderId)) {
    back.run(item.num, item.medicine_format_id);
    unsold.run(item.num, item.medicine_id);
  }
}

/** What the demo does by itself as time passes: verifies reported transfers, ships paid orders. */
export function settle(db: Db, demo: DemoOrderSettings, now: number): void {
  const due = db
    .prepare(
      "SELECT id FROM order_transfer WHERE platform_state = 'WAIT' AND review_due_at IS NOT NULL AND review_due_at <= ?",
    )
    .all(now) as { id: number }[];
  for (const t of due) approveTransfer(db, t.id, now);
  if (demo.autoShipMs > 0) {
    const ready = db
      .prepare("SELECT id FROM shop_order WHERE state = 'WAIT_SEND' AND paid_at IS NOT NULL AND paid_at <= ?")
      .all(now - demo.autoShipMs) as { id: number }[];
    for (const o of ready) shipOrder(db, o.id, now);
  }
}
