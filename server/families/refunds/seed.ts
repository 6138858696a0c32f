/*
 * Fills the demo shop with orders that went to after-sale, and with the dispatch messages a buyer
 * would have received. ORDERS describes each order by its age and its refunds; seedRefunds turns
 * that into dated rows, then plays each refund's steps through the same lifecycle functions the
 * routes and supplier decisions use. All dates count back from one reading of the clock. The demo
 * user, a default address and the named goods must be in the database beforehand, as whatever
 * lacks them is skipped without an error.
 */
import type { Db } from '../../db.ts';
import type { ServerContext } from '../../families.ts';
import { stampText } from '../../time.ts';
import { addMessage } from '../messages/index.ts';
import { orderItemWriter, formatPicker, pickedItem } from '../orders/index.ts';
import { cancelRefund, createRefund, decide, type Decision, type RefundKind } from './lifecycle.ts';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/**
 * One application and what became of it. An empty `steps` leaves it as freshly applied.
 */
interface SeedRefund {
  /** Index of the order line; none for the whole order. */
  line?: number;
  type: RefundKind;
  remark: string;
  /** Decisions in order, each a day after the one before. */
  steps: (Decision | 'cancel' | 'ship back')[];
}

/**
 * `age` is in milliseconds before the seeding moment. Each entry of `goods` is a name and a number
 * of pieces, and a refund's `line` is an index into that list.
 */
interface SeedOrder {
  age: number;
  /** Refunds are asked for on the way; these orders have since been received (or refunded in full). */
  state: 'WAIT_RECEIVE' | 'COMPLETE';
  paymentType: 1 | 2;
  goods: [string, number][];
  refunds: SeedRefund[];
}

// Orders of the certified demo user that went to after-sale: every refund state, both kinds,
// whole order and single line, refunded by WeChat Pay and by bank transfer.
const ORDERS: SeedOrder[] = [
  {
    age: 20 * DAY,
    state: 'WAIT_RECEIVE',
    paymentType: 1,
    goods: [
      ['白芍', 2],
      ['川芎', 2],
    ],
    refunds: [
      { type: '退款不退货', remark: '重复下单，申请整单退款', steps: [{ kind: 'accept' }, { kind: 'refund' }] },
    ],
  },
  {
    age: 16 * DAY,
    state: 'COMPLETE',
    paymentType: 2,
    goods: [
      ['甘草', 3],
      ['桔梗', 2],
    ],
    refunds: [
      { line: 0, type: '退货退款', remark: '包装破损，部分饮片受潮', steps: [{ kind: 'accept' }] },
      {
        line: 1,
        type: '退货退款',
        remark: '规格发错，需要的是统片',
        steps: [{ kind: 'accept' }, 'ship back', { kind: 'refund' }],
      },
    ],
  },
  {
    age: 10 * DAY,
    state: 'COMPLETE',
    paymentType: 2,
    goods: [['丹参', 2]],
    refunds: [
      {
        line: 0,
        type: '退款不退货',
        remark: '到货比预期晚',
        steps: [{ kind: 'refuse', reason: '商品已按约定时间发出，物流延误不在退款范围内' }],
      },
    ],
  },
  {
    age: 5 * DAY,
    state: 'COMPLETE',
    paymentType: 2,
    goods: [
      ['茯苓', 2],
      ['白术', 3],
    ],
    refunds: [
      { line: 0, type: '退款不退货', remark: '数量下错了', steps: ['cancel'] },
      { type: '退款不退货', remark: '采购计划调整，暂不需要这批货', steps: [] },
    ],
  },
];

export function seedRefunds(db: Db, ctx: ServerContext): void {
  const user = db.prepare("SELECT id FROM shop_user WHERE phone_no = '13800000003'").get() as
    { id: number } | undefined;
  if (!user) return;
  const pick = formatPicker(db);
  // A paid courier order, shipped, to the user's default address, postage left out.
  const addOrder = db.prepare(
    `INSERT INTO shop_order (order_no, user_id, state, payment_type, review, payment_fen, delivery, medicine_price_fen,
       postage_fen, total_price_fen, address_id, receiver_name, phone_no, receiver_province, receiver_city,
       receiver_district, receiver_address, created_at, paid_at, send_time, logistics_company, logistics_no,
       last_upd_time)
     SELECT @orderNo, @userId, @state, @paymentType, @review, @goods, 1, @goods, 0, @goods, a.id, a.receiver_name,
       a.phone_no, a.receiver_province, a.receiver_city, a.receiver_district, a.receiver_address, @createdAt,
       @paidAt, @sendTime, @company, @trackingNo, @createdAt
     FROM address a WHERE a.user_id = @userId AND a.state = 2`,
  );
  const addItem = orderItemWriter(db);
  const now = ctx.now();

  ORDERS.forEach((o, n) => {
    // `pick` may find no match for a name, and flatMap then drops that entry.
    const lines = o.goods.flatMap(([name, num]) => {
      const f = pick(name, num);
      return f ? [{ ...f, num }] : [];
    });
    // A dropped entry would shift the positions that `line` refers to, so an order with any good
    // missing is left out whole.
    if (lines.length !== o.goods.length) return;
    const createdAt = now - o.age;
    // The sum in fen: 2 pieces at 1000 and 3 at 500 give 3500. With no postage it serves as goods
    // price, total and payment alike.
    const goods = lines.reduce((s, l) => s + l.format_prize_fen * l.num, 0);
    // The order number is the time stamp plus 900 and the index, padded to six digits: the first
    // order ends in 000900, the fourth in 000903.
    const info = addOrder.run({
      orderNo: `${stampText(createdAt)}${String(900 + n).padStart(6, '0')}`,
      userId: user.id,
      state: o.state,
      paymentType: o.paymentType,
      review: o.paymentType === 2 ? 2 : -1,
      goods,
      createdAt,
      paidAt: createdAt + HOUR,
      sendTime: createdAt + DAY,
      company: '中通快递',
      trackingNo: `7${String(createdAt).slice(-13)}`,
    });
    // The insert selects from the address table, so without a default address it adds nothing.
    // This must be checked before lastInsertRowid, which would then not belong to this order.
    if (info.changes !== 1) return;
    const orderId = Number(info.lastInsertRowid);
    const itemIds = lines.map((l) => addItem(orderId, pickedItem(l, l.num), createdAt));

    o.refunds.forEach((r, k) => {
      // Applications start two days after the order, an hour apart. The second refund of the
      // 16-day-old order is asked for at 2 days 1 hour, accepted at 3 days 1 hour, shipped back a
      // day later and refunded at 5 days 1 hour. Keep `age` longer than the steps take, or dates
      // fall in the future.
      let at = createdAt + 2 * DAY + k * HOUR;
      // Compared with undefined because 0 is a valid index.
      const line = r.line === undefined ? null : lines[r.line];
      const row = createRefund(db, {
        userId: user.id,
        orderId,
        orderItemId: r.line === undefined ? null : itemIds[r.line],
        type: r.type,
        num: line ? line.num : 0,
        applyFen: line ? line.format_prize_fen * line.num : goods,
        remark: r.remark,
        image: '',
        now: at,
      });
      for (const step of r.steps) {
        at += DAY;
        if (step === 'cancel') {
          cancelRefund(db, row.id, at);
        } else if (step === 'ship back') {
          // Writes the parcel columns alone and leaves the state as it was, so the next decision
          // carries on from the accepted refund.
          db.prepare("UPDATE refund SET logistics_company = '顺丰速运', logistics_no = ? WHERE id = ?").run(
            `SF13${String(at).slice(-11)}`,
            row.id,
          );
        } else {
          decide(db, row.id, step, at);
        }
      }
    });
  });

  // A dispatch message for every shipped order of the user; all but the newest few already read.
  const shipped = db
    .prepare(
      'SELECT id, order_no, send_time, logistics_company, logistics_no FROM shop_order WHERE user_id = ? AND send_time IS NOT NULL',
    )
    .all(user.id) as {
    id: number;
    order_no: string;
    send_time: number;
    logistics_company: string;
    logistics_no: string;
  }[];
  // Covers every order of the user with a send time, not just those added above. Each message is
  // dated to its dispatch.
  for (const o of shipped) {
    addMessage(db, {
      userId: user.id,
      type: 'order',
      content: `您的订单 ${o.order_no} 已发货：${o.logistics_company} ${o.logistics_no}`,
      jumpId: o.id,
      at: o.send_time,
    });
  }
  // Applies to all the user's messages, whatever their type. The comparison is strict: the
  // 5-day-old order was sent exactly 4 days ago, so its message stays unread, while that of the
  // 10-day-old order is marked read.
  db.prepare('UPDATE message SET state = 1 WHERE user_id = ? AND created_at < ?').run(user.id, now - 4 * DAY);
}
