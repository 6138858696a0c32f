/*
 * Turns a stored refund row into the record the API returns, adding the order's number and payment
 * type and the order lines concerned. Amounts in fen become yuan text, times become text, and
 * optional fields without a value are left out.
 */
import type { Db } from '../../db.ts';
import { timeText } from '../../time.ts';
import { yuan } from '../../values.ts';
import { lineRecord, type OrderItemRow } from '../orders/index.ts';
import type { RefundRow } from './lifecycle.ts';

/**
 * Made for spreading: null or '' gives {}, so the key is absent from the record.
 */
const present = <K extends string>(key: K, value: string | null) =>
  (value === null || value === '' ? {} : { [key]: value }) as Partial<Record<K, string>>;

/** The `Refund record`, the same in the list and the details; `url` makes a stored route an address. */
export function refundRecord(db: Db, r: RefundRow, url: (route: string) => string) {
  // The order must exist, as its fields are read without a check.
  const order = db.prepare('SELECT order_no, payment_type FROM shop_order WHERE id = ?').get(r.order_id) as {
    order_no: string;
    payment_type: number;
  };
  // A null order_item_id means the whole order, so all its lines are listed; otherwise the array
  // holds one.
  const items = (
    r.order_item_id === null
      ? db.prepare('SELECT * FROM order_item WHERE order_id = ? ORDER BY id').all(r.order_id)
      : db.prepare('SELECT * FROM order_item WHERE id = ?').all(r.order_item_id)
  ) as OrderItemRow[];
  return {
    id: r.id,
    refundNo: r.refund_no,
    orderId: r.order_id,
    orderNo: order.order_no,
    state: r.state,
    type: r.type,
    createTime: timeText(r.created_at),
    lastUpdTime: timeText(r.last_upd_time),
    num: r.num,
    applyPrize: yuan(r.apply_prize_fen),
    ...(r.refund_prize_fen === null ? {} : { refundPrize: yuan(r.refund_prize_fen) }),
    remark: r.remark,
    image: r.image,
    ...present('reply', r.reply),
    paymentType: order.payment_type,
    ...present('compayRemark', r.compay_remark),
    ...present('compayRefund', r.compay_refund === null ? null : url(r.compay_refund)),
    ...present('logisticsCompany', r.logistics_company),
    ...present('logisticsNo', r.logistics_no),
    orderItem: items.map(lineRecord),
  };
}
