/*
 * Writes a ready-made order history for one demo user, with times counted back from the server
 * clock. seedOrders finds the user and an address, then takes the entries of ORDERS in turn: it
 * picks formats on sale, works out goods, postage and total, and stores the order, its lines and
 * any reported transfer. Stock is reduced along the way, so later entries choose from what earlier
 * ones left. The user, address and products must already exist: without the user or address
 * nothing is written, and products not found are left out. The format picker and the conversion to
 * an order line are exported for use elsewhere.
 */
import { pictureUrl } from '../content/index.ts';
import type { Db } from '../../db.ts';
import type { ServerContext } from '../../families.ts';
import { BANK_ACCOUNTS, postageFen, newPrepayId } from '../checkout/index.ts';
import { stampText, timeText } from '../../time.ts';
import { orderItemWriter, type OrderItemInput } from './records.ts';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

interface SeedOrder {
  /** How long ago it was placed. */
  age: number;
  /**
   * Decides more than the label: seedOrders derives from it whether the order is paid, when it
   * finished, whether stock is taken and whether a prepay id is needed.
   */
  state: string;
  paymentType: 1 | 2;
  delivery: 1 | 2;
  /**
   * Product name and number of units. The name must equal medicine.name exactly, or the line is
   * dropped.
   */
  goods: [string, number][];
  remark?: string;
  /** Bank transfer: the one reported transfer and whether the supplier has it yet. */
  transfer?: 'WAIT' | 'SUCCESS';
  /** Courier orders: dispatched this long after they were placed. */
  shippedAfter?: number;
}

// The certified demo user's order history: one order in each state the order list shows.
const ORDERS: SeedOrder[] = [
  {
    age: 12 * DAY,
    state: 'COMPLETE',
    paymentType: 2,
    delivery: 1,
    goods: [
      ['当归', 5],
      ['黄芪', 3],
    ],
    transfer: 'SUCCESS',
    shippedAfter: DAY,
    remark: '请随货附检验报告',
  },
  { age: 9 * DAY, state: 'CANCEL', paymentType: 1, delivery: 1, goods: [['陈皮', 2]] },
  { age: 4 * DAY, state: 'WAIT_RECEIVE', paymentType: 1, delivery: 1, goods: [['枸杞子', 4]], shippedAfter: 20 * HOUR },
  { age: 3 * DAY, state: 'WAIT_SELF', paymentType: 2, delivery: 2, goods: [['三七', 1]], transfer: 'SUCCESS' },
  {
    age: 2 * DAY,
    state: 'WAIT_SEND',
    paymentType: 2,
    delivery: 1,
    goods: [
      ['党参', 2],
      ['金银花', 3],
    ],
    transfer: 'SUCCESS',
  },
  { age: DAY, state: 'WAIT_PAY', paymentType: 2, delivery: 1, goods: [['麦冬', 10]], transfer: 'WAIT' },
  { age: 2 * HOUR, state: 'WAIT_PAY', paymentType: 2, delivery: 1, goods: [['酸枣仁', 1]] },
  {
    age: HOUR / 3,
    state: 'WAIT_PAY',
    paymentType: 1,
    delivery: 1,
    goods: [
      ['山药', 2],
      ['菊花', 1],
    ],
  },
];

/**
 * One row of the query in formatPicker. The names have to match its column aliases, because the
 * result is cast and not checked.
 */
export interface FormatPick {
  format_id: number;
  medicine_id: number;
  name: string;
  main_image: string;
  postage_type: string;
  format_name: string;
  format_prize_fen: number;
  format_weight: number;
  format_num: number;
}

/** A picked format bought `num` times, as an order line. */
export function pickedItem(f: FormatPick, num: number): OrderItemInput {
  return {
    medicineId: f.medicine_id,
    formatId: f.format_id,
    name: f.name,
    image: f.main_image,
    formatName: f.format_name,
    priceFen: f.format_prize_fen,
    weight: f.format_weight,
    postageType: f.postage_type,
    num,
  };
}

/** The first on-sale format of a product by name with at least the given stock. */
export function formatPicker(db: Db) {
  // Both the product and the format must be on sale. The lowest sort value wins and the id settles
  // ties, so the same data gives the same pick; with no match the picker returns undefined.
  const pick = db.prepare(
    `SELECT f.id AS format_id, m.id AS medicine_id, m.name, m.main_image, m.postage_type, f.format_name,
       f.format_prize_fen, f.format_weight, f.format_num
     FROM medicine_format f JOIN medicine m ON m.id = f.medicine_id
     WHERE m.name = ? AND m.state = 1 AND f.state = 1 AND f.format_num >= ? ORDER BY f.sort, f.id LIMIT 1`,
  );
  return (name: string, num: number) => pick.get(name, num) as FormatPick | undefined;
}

/**
 * Creates the orders listed in ORDERS, with amounts taken from the current products and postage
 * rules. The entries hold only ages and choices, so the history stays recent whenever it is
 * seeded.
 */
export function seedOrders(db: Db, ctx: ServerContext): void {
  const user = db.prepare("SELECT id FROM shop_user WHERE phone_no = '13800000003'").get() as
    { id: number } | undefined;
  if (!user) return;
  const address = db.prepare('SELECT * FROM address WHERE user_id = ? AND state = 2').get(user.id) as
    Record<string, string | number> | undefined;
  if (!address) return;
  const pick = formatPicker(db);
  const addOrder = db.prepare(
    `INSERT INTO shop_order (order_no, user_id, state, payment_type, review, payment_fen, delivery, medicine_price_fen,
       postage_fen, total_price_fen, remark, address_id, receiver_name, phone_no, receiver_province, receiver_city,
       receiver_district, receiver_address, prepay_id, created_at, paid_at, send_time, logistics_company, logistics_no,
       finished_at, last_upd_time)
     VALUES (@orderNo, @userId, @state, @paymentType, @review, @payment, @delivery, @goods, @postage, @total, @remark,
       @addressId, @name, @phone, @province, @city, @district, @street, @prepayId, @createdAt, @paidAt, @sendTime,
       @company, @trackingNo, @finishedAt, @createdAt)`,
  );
  const addItem = orderItemWriter(db);
  // review_due_at is not among the columns and stays NULL. The seeded transfer in WAIT is
  // therefore not verified by the clock but waits for a demo command.
  const addTransfer = db.prepare(
    `INSERT INTO order_transfer (order_id, platform_state, pay_amount_fen, type, account, bank, card_no, time, remark,
       image, created_at, reviewed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Stock stops at zero: taking 5 from 3 leaves 0, not -2.
  const take = db.prepare('UPDATE medicine_format SET format_num = MAX(format_num - ?, 0) WHERE id = ?');
  const now = ctx.now();
  const bank = BANK_ACCOUNTS[0];

  ORDERS.forEach((o, n) => {
    // A product that cannot be supplied in the wanted number yields an empty list, which flatMap
    // removes. The order goes ahead with its other lines and is skipped only when none are left.
    const lines = o.goods.flatMap(([name, num]) => {
      const f = pick(name, num);
      return f ? [{ ...f, num }] : [];
    });
    if (lines.length === 0) return;
    const createdAt = now - o.age;
    const goods = lines.reduce((s, l) => s + l.format_prize_fen * l.num, 0);
    const postage =
      o.delivery === 1
        ? postageFen(
            lines.map((l) => ({
              weightGrams: l.format_weight,
              num: l.num,
              priceFen: l.format_prize_fen,
              postageType: l.postage_type,
            })),
            String(address.receiver_province),
          ).realFen
        : 0;
    const total = goods + postage;
    // States other than WAIT_PAY and CANCEL count as paid in full, two hours after the order was
    // placed. An entry's shippedAfter should therefore be longer than two hours, and its age
    // longer than the offsets it uses, or its times fall out of order or into the future.
    const paid = o.state !== 'WAIT_PAY' && o.state !== 'CANCEL';
    const paidAt = paid ? createdAt + 2 * HOUR : null;
    const sendTime = o.shippedAfter !== undefined ? createdAt + o.shippedAfter : null;
    const courier = o.delivery === 1;
    // The order number ends in the entry's place in ORDERS, such as 000003 for the third. Skipped
    // entries keep their place, so numbers may have gaps but do not repeat within a run.
    const orderId = addOrder.run({
      orderNo: `${stampText(createdAt)}${String(n + 1).padStart(6, '0')}`,
      userId: user.id,
      state: o.state,
      paymentType: o.paymentType,
      review: o.transfer === 'WAIT' ? 1 : o.transfer === 'SUCCESS' ? 2 : -1,
      payment: paid ? total : null,
      delivery: o.delivery,
      goods,
      postage,
      total,
      remark: o.remark ?? '',
      addressId: courier ? address.id : null,
      name: courier ? address.receiver_name : '',
      phone: courier ? address.phone_no : '',
      province: courier ? address.receiver_province : '',
      city: courier ? address.receiver_city : '',
      district: courier ? address.receiver_district : '',
      street: courier ? address.receiver_address : '',
      prepayId: o.state === 'WAIT_PAY' && o.paymentType === 1 ? newPrepayId(createdAt) : null,
      createdAt,
      paidAt,
      sendTime,
      company: sendTime === null ? null : '顺丰速运',
      trackingNo: sendTime === null ? null : `SF14${String(createdAt).slice(-11)}`,
      finishedAt: o.state === 'COMPLETE' ? createdAt + 4 * DAY : o.state === 'CANCEL' ? createdAt + HOUR : null,
    }).lastInsertRowid as number;
    for (const l of lines) {
      addItem(orderId, pickedItem(l, l.num), createdAt);
      // A cancelled order has given its goods back, so it takes nothing from stock.
      if (o.state !== 'CANCEL') take.run(l.num, l.format_id);
    }
    if (o.transfer) {
      // Reported one hour after ordering, for a transfer made ten minutes before that, so 50
      // minutes after the order. A verified one gets paidAt, another hour later, as its review
      // time.
      const reportedAt = createdAt + HOUR;
      addTransfer.run(
        orderId,
        o.transfer,
        total,
        bank.type,
        bank.account,
        bank.bank,
        bank.cardNo,
        timeText(reportedAt - 10 * 60_000),
        '货款',
        pictureUrl(ctx, 'doc/voucher', 'l'),
        reportedAt,
        o.transfer === 'SUCCESS' ? paidAt : null,
      );
    }
  });
}
