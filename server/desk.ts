/*
 * Turns the open work in the database into text for the demo's command line. `deskList` looks up
 * the query function for the list name, which returns tab-separated lines, and joins them or falls
 * back to a fixed sentence when there are none. The code only reads; the part after '-> ' in a
 * line is what the operator types next, so it has to match the commands in `server/demo.ts`.
 */
import type { Db } from './db.ts';
import { timeText } from './time.ts';
import { yuan } from './values.ts';

// What the demo's back office can act on, with the ids its other commands take
// (`tsx server/demo.ts list <what>`). The newest first in each list.

export const DESK_LISTS = ['inquiries', 'refunds', 'transfers', 'companies', 'orders'] as const;
/**
 * Derived from the array, so a name added there fails type checking until `LISTS` and `EMPTY` have
 * an entry for it.
 */
export type DeskList = (typeof DESK_LISTS)[number];

const ORDER_STATE: Record<string, string> = {
  WAIT_PAY: '待付款',
  WAIT_SEND: '待发货',
  WAIT_SELF: '待自提',
  WAIT_RECEIVE: '待收货',
};
const REFUND_STATE: Record<string, string> = { WAIT_REFUND: '待审核', REFUND_ACCEPT: '已同意，待退款' };
const COMPANY_STATE: Record<string, string> = { '1': '待审核', '2': '认证通过', '3': '认证失败' };

/**
 * Columns are loosely typed here, so the code converts with `Number` or `String` before formatting
 * or looking up a label.
 */
type Row = Record<string, string | number | null>;

/**
 * An inquiry waits as long as its reply is NULL. The id breaks ties between records created at the
 * same moment, which keeps the order stable.
 */
function inquiries(db: Db): string[] {
  const rows = db
    .prepare(
      `SELECT e.id, u.phone_no, e.image, e.created_at FROM enquiry e JOIN shop_user u ON u.id = e.user_id
       WHERE e.kind = 'image' AND e.reply IS NULL ORDER BY e.created_at DESC, e.id DESC`,
    )
    .all() as Row[];
  return rows.map(
    (r) => `${r.id}\t${r.phone_no}\t${timeText(Number(r.created_at))}\t${r.image}\t-> reply-image ${r.id} <回复内容>`,
  );
}

function refunds(db: Db): string[] {
  const rows = db
    .prepare(
      `SELECT r.refund_no, r.state, r.type, r.apply_prize_fen, r.logistics_no, o.order_no, u.phone_no FROM refund r
       JOIN shop_order o ON o.id = r.order_id JOIN shop_user u ON u.id = r.user_id
       WHERE r.state IN ('WAIT_REFUND', 'REFUND_ACCEPT') ORDER BY r.created_at DESC, r.id DESC`,
    )
    .all() as Row[];
  return rows.map((r) => {
    // A refund under review can be accepted or refused, whatever its type. Once accepted, a 退货退款
    // without a logistics number shows a waiting note instead of a command, since the goods are
    // not on their way yet; other types can be paid back at once.
    const next =
      r.state === 'WAIT_REFUND'
        ? `accept ${r.refund_no} | refuse ${r.refund_no} <原因>`
        : r.type === '退货退款' && r.logistics_no === null
          ? '等待买家寄回商品'
          : `refund ${r.refund_no}`;
    const state = REFUND_STATE[String(r.state)] ?? r.state;
    return `${r.refund_no}\t${state}\t${r.type}\t¥${yuan(Number(r.apply_prize_fen))}\t订单 ${r.order_no}\t${r.phone_no}\t-> ${next}`;
  });
}

/**
 * The line starts with the transfer's id, but `approve` takes the order number. Two waiting
 * transfers of one order give two lines with the same command.
 */
function transfers(db: Db): string[] {
  const rows = db
    .prepare(
      `SELECT t.id, t.pay_amount_fen, t.time, o.order_no, u.phone_no FROM order_transfer t
       JOIN shop_order o ON o.id = t.order_id JOIN shop_user u ON u.id = o.user_id
       WHERE t.platform_state = 'WAIT' ORDER BY t.created_at DESC, t.id DESC`,
    )
    .all() as Row[];
  return rows.map(
    (r) =>
      `${r.id}\t订单 ${r.order_no}\t¥${yuan(Number(r.pay_amount_fen))}\t打款时间 ${r.time}\t${r.phone_no}\t-> approve ${r.order_no}`,
  );
}

/**
 * The join runs through the users, because the commands find a company by an account's phone
 * number; a company with two accounts is listed twice.
 */
function companies(db: Db): string[] {
  const rows = db
    .prepare(
      `SELECT u.phone_no, c.company_name, c.company_type, c.state, c.created_at FROM company c
       JOIN shop_user u ON u.company_id = c.id WHERE c.state = '1' ORDER BY c.created_at DESC, c.id DESC`,
    )
    .all() as Row[];
  return rows.map(
    (r) =>
      `${r.phone_no}\t${r.company_name}\t${r.company_type}\t${COMPANY_STATE[String(r.state)] ?? r.state}\t` +
      `-> approve-company ${r.phone_no} | refuse-company ${r.phone_no} <原因>`,
  );
}

/**
 * `EXISTS` instead of a join keeps one line per order however many transfers wait. An unpaid order
 * appears only once a transfer is reported, as before that the desk has nothing to do.
 */
function orders(db: Db): string[] {
  const rows = db
    .prepare(
      `SELECT o.order_no, o.state, o.total_price_fen, o.created_at, u.phone_no,
         EXISTS (SELECT 1 FROM order_transfer t WHERE t.order_id = o.id AND t.platform_state = 'WAIT') AS reported
       FROM shop_order o JOIN shop_user u ON u.id = o.user_id
       WHERE o.state IN ('WAIT_SEND', 'WAIT_SELF') OR (o.state = 'WAIT_PAY' AND EXISTS
         (SELECT 1 FROM order_transfer t WHERE t.order_id = o.id AND t.platform_state = 'WAIT'))
       ORDER BY o.created_at DESC, o.id DESC`,
    )
    .all() as Row[];
  return rows.map((r) => {
    // The last case can only be WAIT_PAY, which the query lets in only with a waiting transfer, so
    // `approve` fits.
    const next = r.state === 'WAIT_SEND' ? 'ship' : r.state === 'WAIT_SELF' ? 'pickup' : 'approve';
    // `reported` is 0 or 1. An unpaid order with a waiting transfer reads '待付款（转账待核实）'.
    const state = `${ORDER_STATE[String(r.state)] ?? r.state}${r.reported ? '（转账待核实）' : ''}`;
    return `${r.order_no}\t${state}\t¥${yuan(Number(r.total_price_fen))}\t${timeText(Number(r.created_at))}\t${r.phone_no}\t-> ${next} ${r.order_no}`;
  });
}

const LISTS: Record<DeskList, (db: Db) => string[]> = { inquiries, refunds, transfers, companies, orders };

const EMPTY: Record<DeskList, string> = {
  inquiries: '没有待回复的图片询价',
  refunds: '没有待处理的退款',
  transfers: '没有待核实的对公转账',
  companies: '没有待审核的企业认证',
  orders: '没有待处理的订单',
};

/**
 * The cast widens the tuple, whose `includes` would otherwise accept only its own names. A true
 * result lets the caller pass the text to `deskList`.
 */
export function isDeskList(what: string): what is DeskList {
  return (DESK_LISTS as readonly string[]).includes(what);
}

/** One line per record the desk can act on, ending with the command that acts on it. */
export function deskList(db: Db, what: DeskList): string {
  const lines = LISTS[what](db);
  return lines.length > 0 ? lines.join('\n') : EMPTY[what];
}
