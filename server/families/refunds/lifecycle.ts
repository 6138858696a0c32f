// Refund states and how they move:
//
//   refund / refund/part ─> WAIT_REFUND ─┬─ buyer withdraws (cancel) ─> CANCEL_REFUND, lines free again
//                                        ├─ `demo.ts refuse` ─> REFUND_REFUSE (with the reason)
//                                        └─ `demo.ts accept` ─> REFUND_ACCEPT
//   REFUND_ACCEPT ─ `demo.ts refund` ─> REFUND; a 退货退款 refund only once the goods are on their way back
//
// Every decision of the supplier also writes the buyer an after-sale message (type "refund").
import type { Db } from '../../db.ts';
import { stampText } from '../../time.ts';
import { yuan } from '../../values.ts';
import { addMessage } from '../messages/index.ts';

export const REFUND_KINDS = ['退款不退货', '退货退款'] as const;
export type RefundKind = (typeof REFUND_KINDS)[number];
export const RETURN_GOODS: RefundKind = '退货退款';

/** Refunds whose amount is spoken for: what the buyer may still ask back is what is left. */
export const LIVE_STATES = ['WAIT_REFUND', 'REFUND_ACCEPT', 'REFUND'] as const;

/** Where the demo keeps the supplier's refund transfer voucher (a route under the context path). */
export const REFUND_VOUCHER = 'pictures/doc/voucher.svg';

export interface RefundRow {
  id: number;
  refund_no: string;
  user_id: number;
  order_id: number;
  order_item_id: number | null;
  state: string;
  type: string;
  num: number;
  apply_prize_fen: number;
  refund_prize_fen: number | null;
  remark: string;
  image: string;
  reply: string | null;
  compay_remark: string | null;
  compay_refund: string | null;
  logistics_company: string | null;
  logistics_no: string | null;
  created_at: number;
  last_upd_time: number;
}

export function findRefund(db: Db, id: number): RefundRow | undefined {
  return db.prepare('SELECT * FROM refund WHERE id = ?').get(id) as RefundRow | undefined;
}

/** The refund state a line shows while this refund concerns it; null gives the line back. */
function lineState(r: RefundRow): string | null {
  switch (r.state) {
    case 'WAIT_REFUND':
      return 'WAIT_REFUND';
    case 'REFUND_ACCEPT':
      return r.type === RETURN_GOODS ? 'WAIT_RECEIVE_REFUND' : 'REFUND_ACCEPT';
    case 'REFUND_REFUSE':
      return 'REFUND_REFUSE';
    case 'REFUND':
      return 'REFUND';
    default:
      return null;
  }
}

/** Writes a refund's state onto its lines and the order's refund marker (and state, once all is refunded). */
export function markOrder(db: Db, r: RefundRow, now: number): void {
  const state = lineState(r);
  if (r.order_item_id === null) {
    db.prepare('UPDATE order_item SET refund_state = ? WHERE order_id = ?').run(state, r.order_id);
  } else {
    db.prepare('UPDATE order_item SET refund_state = ? WHERE id = ?').run(state, r.order_item_id);
  }
  const whole = db
    .prepare("SELECT 1 FROM refund WHERE order_id = ? AND order_item_id IS NULL AND state <> 'CANCEL_REFUND'")
    .get(r.order_id);
  const part = db.prepare('SELECT 1 FROM order_item WHERE order_id = ? AND refund_state IS NOT NULL').get(r.order_id);
  const marker = whole ? 'ALL_REFUND' : part ? 'PART_REFUND' : null;
  db.prepare('UPDATE shop_order SET refund_state = ?, last_upd_time = ? WHERE id = ?').run(marker, now, r.order_id);
  if (r.order_item_id === null && r.state === 'REFUND') {
    db.prepare("UPDATE shop_order SET state = 'REFUND', finished_at = ? WHERE id = ?").run(now, r.order_id);
  }
}

export interface NewRefund {
  userId: number;
  orderId: number;
  orderItemId: number | null;
  type: RefundKind;
  num: number;
  applyFen: number;
  remark: string;
  image: string;
  now: number;
}

/** Writes an application waiting for review; the caller has checked it and holds the transaction. */
export function createRefund(db: Db, n: NewRefund): RefundRow {
  const id = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM refund').get() as { id: number }).id;
  const row = db
    .prepare(
      `INSERT INTO refund (id, refund_no, user_id, order_id, order_item_id, state, type, num, apply_prize_fen, remark,
         image, created_at, last_upd_time) VALUES (?, ?, ?, ?, ?, 'WAIT_REFUND', ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
    )
    .get(
      id,
      `TK${stampText(n.now)}${String(id).padStart(4, '0')}`,
      n.userId,
      n.orderId,
      n.orderItemId,
      n.type,
      n.num,
      n.applyFen,
      n.remark,
      n.image,
      n.now,
      n.now,
    ) as RefundRow;
  markOrder(db, row, n.now);
  return row;
}

/** What the buyer may still ask back of an order: paid, less what live refunds already claim. */
export function refundableFen(db: Db, orderId: number, paidFen: number): number {
  const claimed = (
    db
      .prepare(
        `SELECT COALESCE(SUM(apply_prize_fen), 0) AS fen FROM refund
         WHERE order_id = ? AND state IN (${LIVE_STATES.map(() => '?').join(', ')})`,
      )
      .get(orderId, ...LIVE_STATES) as { fen: number }
  ).fen;
  return Math.max(paidFen - claimed, 0);
}

/** The buyer withdraws an application still waiting for review; false when it no longer waits. */
export function cancelRefund(db: Db, id: number, now: number): boolean {
  return db.transaction(() => {
    const row = db
      .prepare(
        "UPDATE refund SET state = 'CANCEL_REFUND', last_upd_time = ? WHERE id = ? AND state = 'WAIT_REFUND' RETURNING *",
      )
      .get(now, id) as RefundRow | undefined;
    if (row) markOrder(db, row, now);
    return row !== undefined;
  })();
}

export type Decision = { kind: 'accept' } | { kind: 'refuse'; reason: string } | { kind: 'refund' };

/** One decision of the supplier's back office: the line it reports, or why it could not be made. */
export function decide(db: Db, id: number, decision: Decision, now: number): { done: boolean; line: string } {
  return db.transaction(() => {
    const r = findRefund(db, id);
    if (!r) return { done: false, line: `退款 ${id} 不存在` };
    let row: RefundRow | undefined;
    let content: string;
    if (decision.kind === 'accept') {
      row = db
        .prepare(
          "UPDATE refund SET state = 'REFUND_ACCEPT', last_upd_time = ? WHERE id = ? AND state = 'WAIT_REFUND' RETURNING *",
        )
        .get(now, id) as RefundRow | undefined;
      content =
        r.type === RETURN_GOODS
          ? `您的退款申请（退款单号 ${r.refund_no}）已通过审核，请寄回商品并填写退货物流单号。`
          : `您的退款申请（退款单号 ${r.refund_no}）已通过审核，款项将尽快退回。`;
    } else if (decision.kind === 'refuse') {
      row = db
        .prepare(
          "UPDATE refund SET state = 'REFUND_REFUSE', reply = ?, last_upd_time = ? WHERE id = ? AND state = 'WAIT_REFUND' RETURNING *",
        )
        .get(decision.reason, now, id) as RefundRow | undefined;
      content = `您的退款申请（退款单号 ${r.refund_no}）未通过审核：${decision.reason}`;
    } else {
      if (r.state === 'REFUND_ACCEPT' && r.type === RETURN_GOODS && r.logistics_no === null) {
        return { done: false, line: `退款 ${r.refund_no} 还在等待买家寄回商品` };
      }
      const transfer = db.prepare('SELECT payment_type FROM shop_order WHERE id = ?').get(r.order_id) as
        { payment_type: number } | undefined;
      const byTransfer = transfer?.payment_type === 2;
      row = db
        .prepare(
          `UPDATE refund SET state = 'REFUND', refund_prize_fen = apply_prize_fen, compay_remark = ?, compay_refund = ?,
             last_upd_time = ? WHERE id = ? AND state = 'REFUND_ACCEPT' RETURNING *`,
        )
        .get(
          byTransfer ? '已通过对公转账退回您的付款账户，请注意查收' : null,
          byTransfer ? REFUND_VOUCHER : null,
          now,
          id,
        ) as RefundRow | undefined;
      content = `退款单号 ${r.refund_no} 已退款 ¥${yuan(r.apply_prize_fen)}，请注意查收。`;
    }
    if (!row) return { done: false, line: `退款 ${r.refund_no} 当前状态（${r.state}）不能这样处理` };
    markOrder(db, row, now);
    addMessage(db, { userId: row.user_id, type: 'refund', content, jumpId: row.id, at: now });
    return { done: true, line: `退款 ${row.refund_no} → ${row.state}` };
  })();
}
