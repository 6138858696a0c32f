/*
 * Serves the buyer's side of refunds: applying for a whole order or a single line, listing,
 * reading, cancelling, and entering the parcel number of goods sent back. The schemas built at
 * load time settle the shape and range of the input, so the handlers are left with the checks that
 * need the database. Each handler resolves the user first and works on that user's own orders and
 * refunds. Amount limits and state changes are delegated to the lifecycle module, refund rows go
 * out through `record`, and a refusal is thrown as a ShopError with one of the REFUND_MSG texts.
 */
import type { FastifyInstance } from 'fastify';
import { ok, ShopError } from '../../envelope.ts';
import { requireUser } from '../../auth.ts';
import type { ServerContext } from '../../families.ts';
import { fields, idParams, pagedQuery } from '../../schema.ts';
import { fenOf, idOf, pageArgs, paged, paramsOf, queryOf, str } from '../../values.ts';
import { findOrder, type OrderItemRow, type OrderRow } from '../orders/index.ts';
import {
  cancelRefund,
  createRefund,
  findRefund,
  refundableFen,
  REFUND_KINDS,
  RETURN_GOODS,
  type RefundKind,
  type RefundRow,
} from './lifecycle.ts';
import { refundRecord } from './records.ts';

export const REFUND_MSG = {
  orderNotFound: '订单不存在',
  lineNotFound: '订单商品不存在',
  notPaid: '订单未付款，不能申请退款',
  notRefundable: '订单当前状态不能申请退款',
  orderRefunded: '该订单已申请过退款',
  lineRefunded: '该商品已申请过退款',
  badKind: '请选择退款类型',
  badAmount: '退款金额有误',
  overAmount: '退款金额不能超过可退金额',
  badNum: '退款数量有误',
  noRemark: '退款描述不能为空',
  remarkTooLong: '退款描述不能超过200个字',
  badImage: '退款图片有误，请重新上传',
  applied: '申请成功',
  notFound: '退款记录不存在',
  badState: '退款状态参数有误',
  notCancellable: '退款申请已在处理，不能取消',
  cancelled: '取消成功',
  notReturn: '该退款无需寄回商品',
  notSendable: '当前退款状态不能填写退货单号',
  sentAlready: '退货单号已填写',
  noCompany: '物流公司不能为空',
  noLogisticsNo: '物流单号不能为空',
  logisticsTooLong: '物流信息过长，请检查后再填写',
  sent: '填写成功',
} as const;

/**
 * The states a client may filter the list by; the query pattern is built from this array, so a
 * state missing here is refused as badState.
 */
const STATES = ['WAIT_REFUND', 'REFUND_ACCEPT', 'REFUND_REFUSE', 'REFUND', 'CANCEL_REFUND'];
/** A line or order can be refunded once paid and not yet finished. */
const REFUNDABLE_ORDER_STATES = ['WAIT_SEND', 'WAIT_RECEIVE', 'WAIT_SELF'];
// A route the upload handed out, or an address on a picture host: no quotes, blanks or schemes.
const PICTURE = /^(https?:\/\/[\w.-]+(:\d+)?)?\/?[\w\-./%]+$/;

/**
 * Up to nine digits, then optionally a dot with at most two decimals: "12", "12." and "12.34"
 * pass, ".5" and "1.234" do not. Zero in any spelling ("0", "0.", "00.00") is caught by the `not`
 * pattern below, in step with the table's CHECK that the amount is above 0.
 */
const amountPattern = '^\\d{1,9}(\\.\\d{0,2})?$';
const applyFields = {
  type: { type: 'string', default: '', enum: [...REFUND_KINDS], message: REFUND_MSG.badKind },
  // The client's money fields let a typed "3." stand; it is 3 yuan.
  applyPrize: {
    type: 'string',
    default: '',
    pattern: amountPattern,
    not: { pattern: '^0+(\\.0*)?$' },
    message: REFUND_MSG.badAmount,
  },
  remark: {
    type: 'string',
    default: '',
    minLength: 1,
    maxLength: 200,
    message: { empty: REFUND_MSG.noRemark, invalid: REFUND_MSG.remarkTooLong },
  },
  image: { type: 'string', default: '', maxLength: 500, pattern: `^$|${PICTURE.source}`, message: REFUND_MSG.badImage },
};
/**
 * The defaults are chosen to fail: a missing orderId becomes 0, which is under the minimum of 1,
 * so the client gets the field's own message. The same holds for orderItemId and refundNum.
 */
const wholeBody = fields({
  orderId: { type: 'integer', default: 0, minimum: 1, message: REFUND_MSG.orderNotFound },
  ...applyFields,
});
const partBody = fields({
  orderItemId: { type: 'integer', default: 0, minimum: 1, message: REFUND_MSG.lineNotFound },
  ...applyFields,
  refundNum: { type: 'integer', default: 0, minimum: 1, message: REFUND_MSG.badNum },
});
/**
 * The empty alternative at the start of the group lets `state=` through, which the list handler
 * reads as no filter.
 */
const listQuery = pagedQuery({
  state: { type: 'string', pattern: `^(|${STATES.join('|')})$`, message: REFUND_MSG.badState },
});
const refundParams = idParams(REFUND_MSG.notFound);
const sendBody = fields({
  logisticsCompany: {
    type: 'string',
    default: '',
    minLength: 1,
    maxLength: 40,
    message: { empty: REFUND_MSG.noCompany, invalid: REFUND_MSG.logisticsTooLong },
  },
  logisticsNo: {
    type: 'string',
    default: '',
    minLength: 1,
    maxLength: 40,
    message: { empty: REFUND_MSG.noLogisticsNo, invalid: REFUND_MSG.logisticsTooLong },
  },
});

/**
 * Amounts arrive as text in yuan and stay so until `application` turns them into fen.
 */
interface ApplyBody {
  type: RefundKind;
  applyPrize: string;
  remark: string;
  image: string;
}

/** The fields both applications share, as the schema let them through. */
function application(body: ApplyBody) {
  // Drops a trailing dot before converting, so "3." is read as "3", which is 300 fen. The cast
  // relies on the body schema having refused malformed amounts, so call this with validated
  // bodies.
  const applyFen = fenOf(body.applyPrize.replace(/\.$/, '')) as number;
  return { type: body.type, applyFen, remark: body.remark, image: body.image };
}

/**
 * Returns the order if this user may ask for money back on it, and throws otherwise. Someone
 * else's order gets the same 404 as a missing one, so ids reveal nothing about other buyers.
 * Payment is tested before state so that an unpaid order is told exactly that. An order returned
 * from here has a non-null payment_fen, though its type does not say so, hence the `?? 0` at the
 * callers.
 */
function refundableOrder(order: OrderRow | undefined, userId: number): OrderRow {
  if (!order || order.user_id !== userId) throw new ShopError(404, REFUND_MSG.orderNotFound);
  if (order.payment_fen === null) throw new ShopError(400, REFUND_MSG.notPaid);
  if (!REFUNDABLE_ORDER_STATES.includes(order.state)) throw new ShopError(400, REFUND_MSG.notRefundable);
  return order;
}

export function refundsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db;
  const record = (r: RefundRow) => refundRecord(db, r, ctx.url);

  // Loads a refund for the routes with an id in the path. A refund of another user answers the
  // same 404 as an unknown id.
  const ownRefund = (userId: number, rawId: unknown): RefundRow => {
    const r = findRefund(db, idOf(rawId, REFUND_MSG.notFound));
    if (!r || r.user_id !== userId) throw new ShopError(404, REFUND_MSG.notFound);
    return r;
  };

  // Checked and written in one transaction: two quick applications cannot both pass the checks.
  app.post<{ Body: ApplyBody & { orderId: number } }>(
    '/cgi-bin/user-api/refund',
    { schema: { body: wholeBody } },
    async (req) => {
      const userId = requireUser(req);
      const body = req.body;
      // The trailing `()` runs the transaction at once. A ShopError thrown inside rolls it back
      // and goes on to the client. Keep the callback free of `await`, or the checks and the write
      // come apart.
      const row = db.transaction(() => {
        const order = refundableOrder(findOrder(db, body.orderId), userId);
        // One line with a refund state is enough to block a whole-order application, since its
        // money would otherwise be asked for twice.
        const refunded = db
          .prepare('SELECT 1 FROM order_item WHERE order_id = ? AND refund_state IS NOT NULL')
          .get(order.id);
        if (order.refund_state !== null || refunded) throw new ShopError(400, REFUND_MSG.orderRefunded);
        const a = application(body);
        // Asking for exactly the refundable sum is allowed: with 5000 fen left, "50" passes and
        // "50.01" (5001 fen) is refused.
        if (a.applyFen > refundableFen(db, order.id, order.payment_fen ?? 0)) {
          throw new ShopError(400, REFUND_MSG.overAmount);
        }
        // A null line together with `num` 0 is what marks the row as a whole-order refund.
        return createRefund(db, { userId, orderId: order.id, orderItemId: null, num: 0, ...a, now: ctx.now() });
      })();
      return ok(record(row), REFUND_MSG.applied);
    },
  );

  app.post<{ Body: ApplyBody & { orderItemId: number; refundNum: number } }>(
    '/cgi-bin/user-api/refund/part',
    { schema: { body: partBody } },
    async (req) => {
      const userId = requireUser(req);
      const body = req.body;
      const row = db.transaction(() => {
        // The line is read first because it leads to its order, and ownership is tested on that
        // order. A line in another buyer's order is therefore reported as orderNotFound.
        const item = db.prepare('SELECT * FROM order_item WHERE id = ?').get(body.orderItemId) as
          OrderItemRow | undefined;
        if (!item) throw new ShopError(404, REFUND_MSG.lineNotFound);
        const order = refundableOrder(findOrder(db, item.order_id), userId);
        // Blocks a second application for the same line, or any line once the order is ALL_REFUND.
        // Other refund states of the order do not stop a further line.
        if (item.refund_state !== null || order.refund_state === 'ALL_REFUND') {
          throw new ShopError(400, REFUND_MSG.lineRefunded);
        }
        const a = application(body);
        const num = body.refundNum;
        // The schema guarantees at least 1 and this sets the upper end: a line of 3 pieces accepts
        // 1 to 3.
        if (num > item.num) throw new ShopError(400, REFUND_MSG.badNum);
        if (a.applyFen > refundableFen(db, order.id, order.payment_fen ?? 0)) {
          throw new ShopError(400, REFUND_MSG.overAmount);
        }
        return createRefund(db, { userId, orderId: order.id, orderItemId: item.id, num, ...a, now: ctx.now() });
      })();
      return ok(record(row), REFUND_MSG.applied);
    },
  );

  app.get('/cgi-bin/user-api/refund/list', { schema: { querystring: listQuery } }, async (req) => {
    const userId = requireUser(req);
    const q = queryOf(req);
    const page = pageArgs(q, 10);
    const state = str(q.state);
    // `where` and `args` must stay in step, as both the count and the page query use them. Just
    // these fixed texts enter the SQL; the state itself is bound.
    const where = state === '' ? 'user_id = ?' : 'user_id = ? AND state = ?';
    const args = state === '' ? [userId] : [userId, state];
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM refund WHERE ${where}`).get(...args) as { n: number }).n;
    const rows = db
      .prepare(`SELECT * FROM refund WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
      .all(...args, page.pageSize, page.offset) as RefundRow[];
    return ok(paged(rows.map(record), page, total));
  });

  app.get('/cgi-bin/user-api/refund/:id/info', { schema: { params: refundParams } }, async (req) => {
    return ok(record(ownRefund(requireUser(req), paramsOf(req).id)));
  });

  app.post('/cgi-bin/user-api/refund/:id/cancel', { schema: { params: refundParams } }, async (req) => {
    const r = ownRefund(requireUser(req), paramsOf(req).id);
    // cancelRefund tells by its result whether the cancellation took effect; a false one means the
    // refund had moved past the point of cancelling.
    if (!cancelRefund(db, r.id, ctx.now())) throw new ShopError(400, REFUND_MSG.notCancellable);
    return ok(null, REFUND_MSG.cancelled);
  });

  app.post<{ Body: { logisticsCompany: string; logisticsNo: string } }>(
    '/cgi-bin/user-api/refund/:id/send',
    { schema: { params: refundParams, body: sendBody } },
    async (req) => {
      const r = ownRefund(requireUser(req), paramsOf(req).id);
      if (r.type !== RETURN_GOODS) throw new ShopError(400, REFUND_MSG.notReturn);
      if (r.state !== 'WAIT_REFUND' && r.state !== 'REFUND_ACCEPT') throw new ShopError(400, REFUND_MSG.notSendable);
      if (r.logistics_no !== null) throw new ShopError(400, REFUND_MSG.sentAlready);
      const { logisticsCompany: company, logisticsNo: no } = req.body;
      // The WHERE clause repeats the checks made above, so the update itself decides: if the row
      // changed after it was read, no row matches and `changes` is 0.
      const { changes } = db
        .prepare(
          `UPDATE refund SET logistics_company = ?, logistics_no = ?, last_upd_time = ?
           WHERE id = ? AND logistics_no IS NULL AND state IN ('WAIT_REFUND', 'REFUND_ACCEPT')`,
        )
        .run(company, no, ctx.now(), r.id);
      if (changes !== 1) throw new ShopError(400, REFUND_MSG.notSendable);
      // Read again because `r` still holds the row from before the update, without the parcel
      // details.
      return ok(record(findRefund(db, r.id) as RefundRow), REFUND_MSG.sent);
    },
  );
}
