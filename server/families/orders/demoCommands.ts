/*
 * Carries out one of three back-office steps straight on the database. The targets query picks the
 * orders in the state a command works on, for one order number or for 'all'; the lifecycle
 * functions then make the change, and a printable line is collected for each order handled. An
 * order number that matches nothing gives an empty list, not an error.
 */
import type { Db } from '../../db.ts';
import { approveTransfer, pickUpOrder, shipOrder } from './lifecycle.ts';

export const DEMO_COMMANDS = ['ship', 'approve', 'pickup'] as const;
export type DemoCommand = (typeof DEMO_COMMANDS)[number];

interface Target {
  id: number;
  order_no: string;
}

/**
 * The where text is spliced into the SQL and may get an AND after it, so it must be a constant
 * without a bare OR; orderNo is bound.
 */
function targets(db: Db, where: string, orderNo: string): Target[] {
  const sql = `SELECT id, order_no FROM shop_order WHERE ${where}`;
  return (
    orderNo === 'all' ? db.prepare(`${sql} ORDER BY id`).all() : db.prepare(`${sql} AND order_no = ?`).all(orderNo)
  ) as Target[];
}

/**
 * What the supplier's staff would do in their own back office: ship paid courier orders, confirm
 * the money of reported bank transfers, hand over pick-up orders. Returns one line per order.
 */
export function runDemoCommand(db: Db, command: DemoCommand, orderNo: string, now: number): string[] {
  const done: string[] = [];
  if (command === 'ship') {
    for (const o of targets(db, "state = 'WAIT_SEND'", orderNo)) {
      if (!shipOrder(db, o.id, now)) continue;
      // Read back after shipping, because shipOrder picks the carrier and tracking number itself.
      const row = db.prepare('SELECT logistics_company, logistics_no FROM shop_order WHERE id = ?').get(o.id) as {
        logistics_company: string;
        logistics_no: string;
      };
      done.push(`订单 ${o.order_no} 已发货：${row.logistics_company} ${row.logistics_no}`);
    }
  } else if (command === 'approve') {
    const where = "id IN (SELECT order_id FROM order_transfer WHERE platform_state = 'WAIT')";
    for (const o of targets(db, where, orderNo)) {
      // One order may have several reports waiting; the state is read after the last approval.
      const waiting = db
        .prepare("SELECT id FROM order_transfer WHERE order_id = ? AND platform_state = 'WAIT' ORDER BY id")
        .all(o.id) as { id: number }[];
      for (const t of waiting) approveTransfer(db, t.id, now);
      const row = db.prepare('SELECT state FROM shop_order WHERE id = ?').get(o.id) as { state: string };
      done.push(`订单 ${o.order_no} 的对公转账已核实，订单状态：${row.state}`);
    }
  } else {
    for (const o of targets(db, "state = 'WAIT_SELF'", orderNo)) {
      if (pickUpOrder(db, o.id, now)) done.push(`订单 ${o.order_no} 已自提`);
    }
  }
  return done;
}
