// Order states and how they move in the demo:
//
//   purchase ─> WAIT_PAY ─┬─ WeChat Pay confirmed (POST /cgi-bin/demo-api/pay) ─┐
//                         ├─ bank transfer reported (compay, review 1), verified │
//                         │  DEMO_TRANSFER_REVIEW_S after the report (default 20 s)
//                         │  or by `tsx server/demo.ts approve`; paid in full ───┤
//                         └─ cancelled by the buyer (remove) ─> CANCEL, stock back
//                                                                                 v
//   courier:  WAIT_SEND ─ `demo.ts ship` (or DEMO_AUTO_SHIP_S after payment) ─> WAIT_RECEIVE
//             ─ buyer confirms receipt (receive) ─> COMPLETE
//   pick-up:  WAIT_SELF ─ `demo.ts pickup` ─> SELF_RECEIVED
//
// Reviews and automatic dispatch are applied when an order is next read, by the server clock.
import type { FastifyInstance } from 'fastify';
import { ok, ShopError } from '../../envelope.ts';
import { requireCertified, requireUser } from '../../auth.ts';
import type { ServerContext } from '../../families.ts';
import { fields, idParams, pagedQuery } from '../../schema.ts';
import { pagedQueries } from '../../pagedQuery.ts';
import { bodyOf, fenOf, idOf, int, pageArgs, paged, paramsOf, queryOf, str, yuan } from '../../values.ts';
import { LIMIT_STATUS } from '../../limits.ts';
import { chinaTimeMs } from '../../time.ts';
import { storedUpload } from '../upload/index.ts';
import { isServedPicture } from '../content/index.ts';
import { addToCart } from '../cart/index.ts';
import { demoOrderSettings } from './demoSettings.ts';
import { findOrder, restock, settle } from './lifecycle.ts';
import { hasLapsed, lapseDueOrders, LAPSE_MSG } from './lapse.ts';
import {
  orderDetailsRecord,
  orderItems,
  orderListRecord,
  transferRecord,
  type OrderRow,
  type TransferRow,
} from './records.ts';

/**
 * Texts the order routes answer with, for refusals and successes alike. The two entries that are
 * functions put a live figure into the text.
 */
export const ORDER_MSG = {
  notFound: '订单不存在',
  badKey: '订单状态参数有误',
  cancelled: '取消成功',
  notCancellable: '订单当前状态不能取消',
  hasPayment: '订单已有付款记录，不能取消',
  transferInReview: '对公转账正在核实中，暂不能取消订单',
  onlyTransfer: '仅支持改为对公转账',
  notChangeable: '订单当前状态不能更改支付方式',
  notTransferOrder: '该订单不是对公转账订单',
  cancelledOrder: '订单已取消，不能提交打款记录',
  noAmount: '打款金额不能为空',
  badAmount: '打款金额有误',
  noTime: '打款时间不能为空',
  badTime: '打款时间格式有误',
  noImage: '打款凭证不能为空，请上传',
  badImage: '打款凭证有误，请重新上传',
  badAccount: '收款账户有误，请重新选择',
  remarkTooLong: '打款备注不能超过200个字',
  reported: '提交成功',
  notAwaiting: '订单当前不是待付款状态，无需提交打款记录',
  futureTime: '打款时间不能晚于当前时间，请重新选择',
  // Takes the amount as yuan text, so a caller holding fen converts it first, as checkReport does
  // with yuan(due).
  overDue: (due: string) => `打款金额不能超过待付金额${due}元`,
  coveredByPending: '已提交的打款记录足以付清订单，请等待核实',
  tooManyPending: (n: number) => `已有${n}笔打款记录在核实中，请等待核实后再提交`,
  notReceivable: '订单当前状态不能确认收货',
  received: '确认收货',
  nothingAgain: '商品已下架或库存不足，无法再来一单',
  again: '已加入购物车',
} as const;

/** Tab filters of the order list. */
const KEY_STATES: Record<string, string[]> = {
  WaitPay: ['WAIT_PAY'],
  WaitSend: ['WAIT_SEND'],
  WaitSelf: ['WAIT_SELF'],
  WaitReceive: ['WAIT_RECEIVE'],
  Complete: ['COMPLETE', 'SELF_RECEIVED'],
};

// A route the upload handed out, or an address on a picture host: no quotes, blanks or schemes.
const PICTURE = /^(https?:\/\/[\w.-]+(:\d+)?)?\/?[\w\-./%]+$/;
/**
 * Checks the shape only: a date, optionally with hours and minutes, optionally with seconds. Month
 * 13 gets past it, so checkReport still has to refuse a time that chinaTimeMs answers with null.
 */
const TRANSFER_TIME = /^\d{4}-\d{1,2}-\d{1,2}( \d{1,2}:\d{2}(:\d{2})?)?$/;

const orderParams = idParams(ORDER_MSG.notFound);
/**
 * The allowed keys are built from KEY_STATES, so a new tab added there is accepted here without a
 * second edit. An empty key and "all" are let through as well and mean no filter.
 */
const listQuery = pagedQuery({
  key: { type: 'string', pattern: `^(|all|${Object.keys(KEY_STATES).join('|')})$`, message: ORDER_MSG.badKey },
});
/**
 * Each field defaults to an empty string, so a field left out is refused or accepted just as an
 * empty one is. An amount such as "0.00" fits the pattern but is caught by the `not` rule, which
 * answers as if no amount had been given. The account number has no rule here because the handler
 * looks it up.
 */
const transferBody = fields({
  // The client's money fields let a typed "3." stand; it is 3 yuan.
  payAmount: {
    type: 'string',
    default: '',
    pattern: '^\\d{1,9}(\\.\\d{0,2})?$',
    not: { pattern: '^0+(\\.0*)?$' },
    message: { empty: ORDER_MSG.noAmount, not: ORDER_MSG.noAmount, invalid: ORDER_MSG.badAmount },
  },
  time: {
    type: 'string',
    default: '',
    pattern: TRANSFER_TIME.source,
    message: { empty: ORDER_MSG.noTime, invalid: ORDER_MSG.badTime },
  },
  companyPayImage: {
    type: 'string',
    default: '',
    maxLength: 500,
    pattern: PICTURE.source,
    message: { empty: ORDER_MSG.noImage, invalid: ORDER_MSG.badImage },
  },
  companyPayRemark: { type: 'string', default: '', maxLength: 200, message: ORDER_MSG.remarkTooLong },
  cardNo: { type: 'string', default: '' },
});

/**
 * The body once transferBody has accepted it and filled in the defaults, which is why no field is
 * optional. It is written by hand, so a change to transferBody has to be repeated here.
 */
interface TransferBody {
  payAmount: string;
  time: string;
  companyPayImage: string;
  companyPayRemark: string;
  cardNo: string;
}

/**
 * Registers the buyer's order routes. Those for a single order start with ownOrder, which brings
 * due changes up to date and hides other users' orders; the handler then checks the state it
 * needs. Cancelling and confirming receipt repeat that state in the UPDATE itself and go by the
 * number of rows changed. The demo settings are read once, at registration, so later changes to
 * them are not seen by these routes.
 */
export function ordersRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db;
  const demo = demoOrderSettings();
  const lists = pagedQueries(db);

  /** The caller's order, after the demo's own changes are applied; another user's order does not exist. */
  const ownOrder = (userId: number, rawId: unknown): OrderRow => {
    // Both calls come before findOrder, so the row handed back already carries their changes.
    // Reading first would leave the handlers checking a state that has just been replaced.
    settle(db, demo, ctx.now());
    lapseDueOrders(ctx);
    const order = findOrder(db, idOf(rawId, ORDER_MSG.notFound));
    if (!order || order.user_id !== userId) throw new ShopError(404, ORDER_MSG.notFound);
    return order;
  };

  // Makes the same two calls as ownOrder, since there is no single order to look up here. Without
  // them the filter on state could list an order under a tab it is already due to leave.
  app.get('/cgi-bin/user-api/order/list', { schema: { querystring: listQuery } }, async (req) => {
    const userId = requireUser(req);
    settle(db, demo, ctx.now());
    lapseDueOrders(ctx);
    const q = queryOf(req);
    const page = pageArgs(q, 10);
    const key = str(q.key);
    const states = key === '' || key === 'all' ? null : (KEY_STATES[key] ?? null);
    // Only question marks go into the SQL text; the states themselves are bound. The key
    // "Complete" gives `user_id = ? AND state IN (?, ?)` with the user id, COMPLETE and
    // SELF_RECEIVED as arguments, so args must keep the user id first.
    const where = states ? `user_id = ? AND state IN (${states.map(() => '?').join(', ')})` : 'user_id = ?';
    const args = [userId, ...(states ?? [])];
    // Newest first by when the order was placed: seeded and imported orders need not have ids in time order.
    const { rows, total } = lists.run<OrderRow>({
      from: 'shop_order',
      select: '*',
      where,
      args,
      order: [
        { sql: 'created_at', field: 'created_at' },
        { sql: 'id', field: 'id' },
      ],
      direction: str(q.asc) === 'id' ? 'ASC' : 'DESC',
      page,
    });
    return ok(
      paged(
        rows.map((r) => orderListRecord(db, r)),
        page,
        total,
      ),
    );
  });

  app.get('/cgi-bin/user-api/order/:id/info', { schema: { params: orderParams } }, async (req) => {
    const order = ownOrder(requireUser(req), paramsOf(req).id);
    return ok(orderDetailsRecord(db, order));
  });

  // Cancels an unpaid order and puts its goods back in stock. Money received, or a transfer still
  // being verified, blocks it even though the order is in WAIT_PAY.
  app.post('/cgi-bin/user-api/order/:id/remove', { schema: { params: orderParams } }, async (req) => {
    const order = ownOrder(requireUser(req), paramsOf(req).id);
    if (order.state !== 'WAIT_PAY') throw new ShopError(400, ORDER_MSG.notCancellable);
    // WAIT_PAY alone does not prove that nothing was paid: checkReport also reckons with a sum
    // already received on such an order. The column is NULL until the first payment.
    if (order.payment_fen !== null) throw new ShopError(400, ORDER_MSG.hasPayment);
    // Only reports still awaiting verification count. One that was turned down (FAIL) does not
    // stop the buyer from cancelling.
    const waiting = db
      .prepare("SELECT 1 FROM order_transfer WHERE order_id = ? AND platform_state = 'WAIT'")
      .get(order.id);
    if (waiting) throw new ShopError(400, ORDER_MSG.transferInReview);
    // Cancelling and restocking succeed or fail together. The UPDATE tests the state again and
    // stock goes back only if it changed the row, so one order cannot be restocked twice by this
    // route.
    db.transaction(() => {
      const now = ctx.now();
      const { changes } = db
        .prepare(
          "UPDATE shop_order SET state = 'CANCEL', finished_at = ?, last_upd_time = ? WHERE id = ? AND state = 'WAIT_PAY'",
        )
        .run(now, now, order.id);
      if (changes === 1) restock(db, order.id);
    })();
    return ok(null, ORDER_MSG.cancelled);
  });

  app.post('/cgi-bin/user-api/order/:id/change/payment', { schema: { params: orderParams } }, async (req) => {
    // Checked after the owner, so that another user's order answers as absent whatever the body.
    const order = ownOrder(requireUser(req), paramsOf(req).id);
    // The change goes one way, to bank transfer (2); any other value is refused, whatever the
    // order's present type.
    if (int(bodyOf(req).paymentType, 0) !== 2) throw new ShopError(400, ORDER_MSG.onlyTransfer);
    if (order.state !== 'WAIT_PAY') throw new ShopError(400, ORDER_MSG.notChangeable);
    // An order already on bank transfer is answered as a success without a write. Writing anyway
    // would put review back to -1 and lose the mark of a report awaiting verification. A real
    // change also clears prepay_id, so the WeChat Pay order no longer belongs to it.
    if (order.payment_type !== 2) {
      db.prepare(
        'UPDATE shop_order SET payment_type = 2, review = -1, prepay_id = NULL, last_upd_time = ? WHERE id = ?',
      ).run(ctx.now(), order.id);
    }
    // Read again, because `order` still holds the row from before the update.
    return ok({ order: orderListRecord(db, findOrder(db, order.id) as OrderRow) });
  });

  // Records a transfer the buyer says was made. The schema has checked the form of the fields; the
  // handler checks the order and the receiving account, and checkReport compares the claim with
  // the order inside the transaction that stores it.
  app.post<{ Body: TransferBody }>(
    '/cgi-bin/user-api/order/:id/compay',
    { schema: { params: orderParams, body: transferBody } },
    async (req) => {
      const order = ownOrder(requireUser(req), paramsOf(req).id);
      if (order.payment_type !== 2) throw new ShopError(400, ORDER_MSG.notTransferOrder);
      // An order the server cancelled for lack of payment gets its own wording, any other
      // cancelled order the plain one. The remaining states that take no report are refused by
      // checkReport.
      if (order.state === 'CANCEL') {
        throw new ShopError(400, hasLapsed(ctx, order.id) ? LAPSE_MSG.reportRefused : ORDER_MSG.cancelledOrder);
      }
      const { time, companyPayImage: image, companyPayRemark: remark, cardNo } = req.body;
      // The pattern lets a trailing dot through, so "3." becomes "3" and then 300 fen. The cast
      // relies on that pattern having refused text that is not an amount.
      const amount = fenOf(req.body.payAmount.replace(/\.$/, '')) as number;
      // The receiving account is the supplier's own record, found by its number.
      const account = db
        .prepare('SELECT type, account, bank, card_no FROM bank_account WHERE card_no = ?')
        .get(cardNo) as { type: string; account: string; bank: string; card_no: string } | undefined;
      if (!account) throw new ShopError(400, ORDER_MSG.badAccount);

      // One clock reading serves the check, created_at, the review time and last_upd_time, so they
      // agree with each other.
      const now = ctx.now();
      const transfer = db.transaction(() => {
        // Runs in the same transaction as the INSERT, so the pending reports it adds up cannot
        // change before the new one is stored. When it throws, nothing is written.
        checkReport(order.id, amount, time, image, now);
        // The account's details are copied into the row, so a later edit of bank_account leaves
        // the report as it was. With a review delay of 20 s, review_due_at is now + 20,000 ms;
        // with a delay of 0 it is NULL and the report waits for a demo command.
        const row = db
          .prepare(
            `INSERT INTO order_transfer (order_id, pay_amount_fen, type, account, bank, card_no, time, remark, image,
             created_at, review_due_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
          )
          .get(
            order.id,
            amount,
            account.type,
            account.account,
            account.bank,
            account.card_no,
            time,
            remark,
            image,
            now,
            demo.transferReviewMs > 0 ? now + demo.transferReviewMs : null,
          ) as TransferRow;
        // Marks the order as awaiting verification but leaves it in WAIT_PAY, since a report is
        // not yet a payment.
        db.prepare("UPDATE shop_order SET review = 1, last_upd_time = ? WHERE id = ? AND state = 'WAIT_PAY'").run(
          now,
          order.id,
        );
        return row;
      })();
      return ok(transferRecord(transfer, true), ORDER_MSG.reported);
    },
  );

  /** A report is money claimed: it must fit the order as it stands now. */
  function checkReport(orderId: number, amount: number, time: string, image: string, now: number): void {
    // Reads the order again instead of taking the handler's row, so that state and sums come from
    // within the transaction.
    const order = findOrder(db, orderId) as OrderRow;
    if (order.state !== 'WAIT_PAY') throw new ShopError(400, ORDER_MSG.notAwaiting);
    const at = chinaTimeMs(time);
    if (at === null) throw new ShopError(400, ORDER_MSG.badTime);
    // A minute's grace for a phone clock slightly ahead.
    if (at > now + 60_000) throw new ShopError(400, ORDER_MSG.futureTime);
    // A picture of this server's: one it stored from an upload, or one it draws itself.
    if (!storedUpload(ctx, image) && !isServedPicture(ctx, image)) throw new ShopError(400, ORDER_MSG.badImage);
    // SUM over no rows is NULL in SQL; COALESCE turns it into 0, so fen is a number even for the
    // first report.
    const pending = db
      .prepare(
        "SELECT COUNT(*) AS n, COALESCE(SUM(pay_amount_fen), 0) AS fen FROM order_transfer WHERE order_id = ? AND platform_state = 'WAIT'",
      )
      .get(order.id) as { n: number; fen: number };
    const most = ctx.settings.limits.pendingTransfersPerOrder;
    // Reaching the limit is enough to refuse: with a limit of 3 and three reports pending, the
    // fourth is turned away.
    if (pending.n >= most) throw new ShopError(LIMIT_STATUS, ORDER_MSG.tooManyPending(pending.n));
    // Pending reports count as if they were already paid. For a total of 10000 fen with 3000 paid
    // and 5000 pending, 2000 is due: a report of 2500 is refused, one of 2000 is accepted, and the
    // next finds 0 due and is told to wait. Smaller amounts are accepted, so an order may be paid
    // in parts.
    const due = order.total_price_fen - (order.payment_fen ?? 0) - pending.fen;
    if (due <= 0) throw new ShopError(400, ORDER_MSG.coveredByPending);
    if (amount > due) throw new ShopError(400, ORDER_MSG.overDue(yuan(due)));
  }

  // Leaves the state check to the UPDATE. A second confirmation matches no row, so it is refused
  // and the first finished_at stays.
  app.post('/cgi-bin/user-api/receive/:id', { schema: { params: orderParams } }, async (req) => {
    const order = ownOrder(requireUser(req), paramsOf(req).id);
    const now = ctx.now();
    const { changes } = db
      .prepare(
        "UPDATE shop_order SET state = 'COMPLETE', finished_at = ?, last_upd_time = ? WHERE id = ? AND state = 'WAIT_RECEIVE'",
      )
      .run(now, now, order.id);
    if (changes !== 1) throw new ShopError(400, ORDER_MSG.notReceivable);
    return ok(null, ORDER_MSG.received);
  });

  // Puts the goods of an earlier order into the cart again. The order may be in any state, a
  // cancelled one included, but the user must pass requireCertified, not just be logged in.
  app.post('/cgi-bin/user-api/order/:id/another', { schema: { params: orderParams } }, async (req) => {
    const userId = requireCertified(req, ctx);
    const order = ownOrder(userId, paramsOf(req).id);
    const onSale = db.prepare(
      `SELECT 1 FROM medicine_format f JOIN medicine m ON m.id = f.medicine_id
       WHERE f.id = ? AND f.state = 1 AND m.state = 1`,
    );
    // Lines whose product or format is no longer on sale are passed over, and the units addToCart
    // reports for the others are summed. One transaction covers the whole order, so an error
    // midway leaves the cart as it was.
    const added = db.transaction(() => {
      let units = 0;
      for (const item of orderItems(db, order.id)) {
        if (onSale.get(item.medicine_format_id)) {
          units += addToCart(db, userId, item.medicine_format_id, item.num, ctx.now());
        }
      }
      return units;
    })();
    // Refused only when no line added a unit. If one of three products can still be had, the
    // answer is a success and the other two are left out without a word.
    if (added === 0) throw new ShopError(400, ORDER_MSG.nothingAgain);
    return ok(null, ORDER_MSG.again);
  });
}
