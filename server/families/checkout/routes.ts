/*
 * Registers the HTTP routes for paying and ordering: the bank account list, a postage quote, two
 * ways to place an order, and the simulated payment. Both purchase routes take the same path:
 * requireBuyer settles who is ordering, placeOrder does the work from either goods or cart ids,
 * and answer turns the result into the reply. When that reply carries payParams, the pay route
 * later finds the order by its prepay id and passes it to markPaid. Refusals are thrown as
 * ShopError with a status and a message.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok, ShopError } from '../../envelope.ts';
import { requireUser, TOKEN_MSG } from '../../auth.ts';
import type { ServerContext } from '../../families.ts';
import { bodyOf, int, str } from '../../values.ts';
import { ownAddress } from '../address/index.ts';
import { CART_MSG } from '../cart/index.ts';
import {
  findOrder,
  markPaid,
  orderListRecord,
  type OrderRow,
  hasLapsed,
  lapseDueOrders,
  LAPSE_MSG,
} from '../orders/index.ts';
import { payParams, paySettings, PREPAY_PREFIX } from './pay.ts';
import { postageFen } from './postage.ts';
import { fields } from '../../schema.ts';
import {
  GOODS_FIELD,
  ORDER_FIELDS,
  placeOrder,
  priceLines,
  PURCHASE_MSG,
  wantedLines,
  type PurchaseResult,
} from './purchase.ts';

/**
 * The empty default fails minLength 1, so leaving the field out is refused with the same message
 * as sending it empty.
 */
const ADDRESS_ID = { type: 'string', default: '', minLength: 1, message: PURCHASE_MSG.noAddress };
const postageBody = fields({ receiverAddressId: ADDRESS_ID, medicine: GOODS_FIELD });
const buyNowBody = fields({ medicine: GOODS_FIELD, ...ORDER_FIELDS });
/**
 * The limits count the list as sent, before cartIdsOf drops repeats, so 201 copies of one id are
 * refused.
 */
const cartBuyBody = fields({
  cartId: { type: 'array', minItems: 1, maxItems: 200, message: PURCHASE_MSG.noGoods },
  ...ORDER_FIELDS,
});

export const PAY_MSG = {
  unknown: '支付单不存在或已失效',
  closed: '订单已取消或已更改支付方式，无法支付',
  paid: '支付成功',
  alreadyPaid: '订单已支付',
} as const;

/**
 * One id that comes out as zero or less refuses the whole request, so a cart is not ordered in
 * part. Repeats collapse: [7, 7, 9] becomes [7, 9], and one cart line is not passed on twice.
 */
function cartIdsOf(value: unknown): number[] {
  const ids = (Array.isArray(value) ? value : []).map((v) => int(v, 0));
  if (ids.some((id) => id <= 0)) throw new ShopError(404, CART_MSG.noLine);
  return [...new Set(ids)];
}

/**
 * Who may order: a certified enterprise user, by either payment type; a personal buyer (no
 * company) by WeChat Pay only. A company still in review, or refused, is sent to certification.
 */
function requireBuyer(req: FastifyRequest, ctx: ServerContext, paymentType: unknown): number {
  const userId = requireUser(req);
  // The LEFT JOIN keeps a user who has no company, with state null. A missing row therefore means
  // the user itself was not found, and the two cases stay apart below.
  const row = ctx.db
    .prepare('SELECT c.state FROM shop_user u LEFT JOIN company c ON c.id = u.company_id WHERE u.id = ?')
    .get(userId) as { state: string | null } | undefined;
  const certified = row?.state === '2';
  const personal = row !== undefined && row.state === null;
  if (certified || (personal && str(paymentType) !== '2')) return userId;
  throw new ShopError(406, TOKEN_MSG.needCertified);
}

export function checkoutRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db;
  const pay = paySettings();

  app.get('/cgi-bin/user-api/bank/list', async () => {
    return ok(
      db.prepare('SELECT id, type, account, bank, card_no AS cardNo FROM bank_account ORDER BY sort, id').all(),
    );
  });

  app.post('/cgi-bin/user-api/postage/info/v2', { schema: { body: postageBody } }, async (req) => {
    const userId = requireUser(req);
    const body = bodyOf(req);
    // The lookup takes the user id as well as the address id, and a miss ends in 404 before any
    // goods are priced.
    const address = ownAddress(ctx, userId, int(body.receiverAddressId, 0));
    if (!address) throw new ShopError(404, PURCHASE_MSG.unknownAddress);
    const q = postageFen(priceLines(db, wantedLines(body.medicine)), address.receiver_province);
    // Amounts are held in fen and sent in yuan: 1250 fen goes out as 12.5.
    return ok({ realPostage: q.realFen / 100, postage: q.fullFen / 100, postageFree: q.freeFromFen / 100 });
  });

  // Reads the order back by id after placement, so the reply shows the stored row. The cast relies
  // on placeOrder having saved it.
  const answer = (r: PurchaseResult) => {
    const order = orderListRecord(db, findOrder(db, r.orderId) as OrderRow);
    return ok(
      r.prepayId ? { order, payParams: payParams(r.prepayId, pay, ctx.now()) } : { order },
      PURCHASE_MSG.placed,
    );
  };

  app.post('/cgi-bin/user-api/purchase', { schema: { body: buyNowBody } }, async (req) => {
    const body = bodyOf(req);
    const userId = requireBuyer(req, ctx, body.paymentType);
    return answer(placeOrder(ctx, userId, body, { wanted: wantedLines(body.medicine) }));
  });

  app.post('/cgi-bin/user-api/purchase/cart', { schema: { body: cartBuyBody } }, async (req) => {
    const body = bodyOf(req);
    const userId = requireBuyer(req, ctx, body.paymentType);
    return answer(placeOrder(ctx, userId, body, { cartIds: cartIdsOf(body.cartId) }));
  });

  // The simulated pay sheet's confirmation; the prepay id it carries is the proof of the order.
  const payBody = fields({ package: { type: 'string', default: '', minLength: 1, message: PAY_MSG.unknown } });
  app.post<{ Body: { package: string } }>('/cgi-bin/demo-api/pay', { schema: { body: payBody } }, async (req) => {
    const raw = req.body.package;
    const prepayId = raw.startsWith(PREPAY_PREFIX) ? raw.slice(PREPAY_PREFIX.length) : raw;
    // Must run before the SELECT: an order whose time is up is then read in its lapsed state and
    // cannot still be paid.
    lapseDueOrders(ctx);
    const row = db.prepare('SELECT * FROM shop_order WHERE prepay_id = ?').get(prepayId) as OrderRow | undefined;
    if (!row) throw new ShopError(404, PAY_MSG.unknown);
    // Comes before the state checks, so a repeated confirmation gets a success answer and markPaid
    // does not run twice.
    if (row.paid_at !== null) return ok(null, PAY_MSG.alreadyPaid);
    // Has to precede the general check below, which would also catch a lapsed order but answer
    // with the less exact closed message.
    if (row.state === 'CANCEL' && hasLapsed(ctx, row.id)) throw new ShopError(400, LAPSE_MSG.payRefused);
    if (row.state !== 'WAIT_PAY' || row.payment_type !== 1) throw new ShopError(400, PAY_MSG.closed);
    markPaid(db, row, ctx.now());
    return ok(null, PAY_MSG.paid);
  });
}
