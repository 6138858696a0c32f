import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../families.ts';
import { addMessage } from '../messages/index.ts';
import { restock } from './lifecycle.ts';

// An unpaid order holds its stock. Left alone it would hold it for good, so an order nobody pays
// lapses: WeChat Pay after `orderPayTimeoutMs`, a bank transfer with nothing reported after
// `orderTransferTimeoutMs` (counted again from a report the supplier refused). A transfer waiting
// for review, or money already received, keeps the order: that is for the supplier to settle.

export const LAPSE_MSG = {
  pay: (orderNo: string) => `您的订单 ${orderNo} 超时未支付，已自动取消，请重新下单。`,
  transfer: (orderNo: string) => `您的订单 ${orderNo} 未在规定时间内提交对公转账记录，已自动取消，请重新下单。`,
  payRefused: '订单已超时取消，本次未扣款，请重新下单',
  reportRefused: '订单已超时取消，不能提交打款记录，请重新下单',
} as const;

interface Due {
  id: number;
  user_id: number;
  order_no: string;
  payment_type: number;
}

/** Cancels every order whose time to pay is up, each in its own transaction; answers how many. */
export function lapseDueOrders(ctx: ServerContext): number {
  const { db, settings } = ctx;
  const now = ctx.now();
  const due = db
    .prepare(
      `SELECT o.id, o.user_id, o.order_no, o.payment_type FROM shop_order o
       WHERE o.state = 'WAIT_PAY' AND o.payment_fen IS NULL AND (
         (o.payment_type = 1 AND o.created_at <= @payBefore)
         OR (o.payment_type = 2
           AND NOT EXISTS (SELECT 1 FROM order_transfer t WHERE t.order_id = o.id AND t.platform_state <> 'FAIL')
           AND MAX(o.created_at, COALESCE((SELECT MAX(t.created_at) FROM order_transfer t WHERE t.order_id = o.id), 0))
             <= @transferBefore))
       ORDER BY o.id`,
    )
    .all({
      payBefore: now - settings.orderPayTimeoutMs,
      transferBefore: now - settings.orderTransferTimeoutMs,
    }) as Due[];
  let lapsed = 0;
  const cancel = db.prepare(
    `UPDATE shop_order SET state = 'CANCEL', finished_at = ?, last_upd_time = ?
     WHERE id = ? AND state = 'WAIT_PAY' AND payment_fen IS NULL`,
  );
  const mark = db.prepare('INSERT OR REPLACE INTO order_lapse (order_id, at) VALUES (?, ?)');
  for (const o of due) {
    db.transaction(() => {
      if (cancel.run(now, now, o.id).changes !== 1) return;
      restock(db, o.id);
      mark.run(o.id, now);
      const content = o.payment_type === 1 ? LAPSE_MSG.pay(o.order_no) : LAPSE_MSG.transfer(o.order_no);
      addMessage(db, { userId: o.user_id, type: 'order', content, jumpId: o.id, at: now });
      lapsed += 1;
    })();
  }
  return lapsed;
}

/** Whether the server itself cancelled this order for want of payment. */
export function hasLapsed(ctx: ServerContext, orderId: number): boolean {
  return ctx.db.prepare('SELECT 1 FROM order_lapse WHERE order_id = ?').get(orderId) !== undefined;
}

/** How often the sweep runs: often enough that no order outlives its time by more than half of it, or a minute. */
export function lapseEveryMs(ctx: ServerContext): number {
  const shortest = Math.min(ctx.settings.orderPayTimeoutMs, ctx.settings.orderTransferTimeoutMs);
  return Math.max(100, Math.min(shortest / 2, 60_000));
}

/**
 * Lapses orders on time even while no request arrives. Routes that take money or count unpaid
 * orders call `lapseDueOrders` themselves first, so an answer never depends on when the sweep ran.
 */
export function startLapseSweep(app: FastifyInstance, ctx: ServerContext): void {
  const run = () => {
    try {
      lapseDueOrders(ctx);
    } catch (err) {
      app.log.error({ err }, 'order lapse sweep failed');
    }
  };
  app.addHook('onReady', async () => run());
  const timer = setInterval(run, lapseEveryMs(ctx));
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
