/*
 * Turns a checked request body and either a goods list or cart line ids into an unpaid order.
 * Quantities are merged and priced from the database, goods and postage are compared with the
 * client's figures, and only then are the order, its items, the stock, the sales counts and the
 * cart changed, all in one transaction. The address is settled and overdue orders are lapsed
 * before that transaction begins. The field schemas at the top have to be applied first, since the
 * order code relies on them for the ranges of payment type, delivery and quantities.
 */
import type { Db } from '../../db.ts';
import { ShopError } from '../../envelope.ts';
import { fenOf, int, isEmpty, str, type Fields } from '../../values.ts';
import type { ServerContext } from '../../families.ts';
import { ownAddress, type AddressRow } from '../address/index.ts';
import { CART_MSG } from '../cart/index.ts';
import { orderItemWriter, lapseDueOrders } from '../orders/index.ts';
import { LIMIT_STATUS } from '../../limits.ts';
import { stampText } from '../../time.ts';
import { newPrepayId } from './pay.ts';
import { postageFen, type PostageLine } from './postage.ts';

export const PURCHASE_MSG = {
  noPaymentType: '支付方式不能为空',
  badPaymentType: '支付方式有误',
  badDelivery: '配送方式有误',
  noAddress: '收货地址不能为空',
  unknownAddress: '收货地址不存在，请重新选择',
  noGoods: '请选择要购买的商品',
  unknownGoods: '商品不存在或已下架',
  badNum: '购买数量有误',
  remarkTooLong: '备注信息不能超过200个字',
  priceChanged: '商品价格已变动，请返回刷新后重新下单',
  postageChanged: '运费已变动，请返回刷新后重新下单',
  placed: '下单成功',
  tooManyUnpaid: (n: number) => `您有${n}个待付款订单，请先付款或取消后再下单`,
} as const;

const MAX_LINES = 100;
/**
 * Applies to each entry before repeated formats are added up; the sum is held down by the stock
 * check.
 */
const MAX_NUM = 99999;

export interface WantedLine {
  formatId: number;
  num: number;
}

/** The `medicine` list of a route schema: `medicineFormatId` and `num` per entry. */
export const GOODS_FIELD = {
  type: 'array',
  minItems: 1,
  maxItems: MAX_LINES,
  message: { empty: PURCHASE_MSG.noGoods, invalid: PURCHASE_MSG.badNum },
  items: {
    type: 'object',
    properties: {
      medicineFormatId: { type: 'integer', default: 0, minimum: 1, message: PURCHASE_MSG.unknownGoods },
      num: { type: 'integer', default: 0, minimum: 1, maximum: MAX_NUM, message: PURCHASE_MSG.badNum },
    },
    message: PURCHASE_MSG.unknownGoods,
  },
};

/** The fields `placeOrder` reads, checked before it runs. */
export const ORDER_FIELDS = {
  paymentType: {
    type: 'string',
    default: '',
    pattern: '^[12]$',
    message: { empty: PURCHASE_MSG.noPaymentType, invalid: PURCHASE_MSG.badPaymentType },
  },
  delivery: { type: 'integer', default: 0, minimum: 1, maximum: 2, message: PURCHASE_MSG.badDelivery },
  remark: { type: 'string', default: '', maxLength: 200, message: PURCHASE_MSG.remarkTooLong },
};

/** Goods of a body the schema checked against `GOODS_FIELD`. */
export function wantedLines(value: unknown): WantedLine[] {
  const entries = Array.isArray(value) ? (value as { medicineFormatId: number; num: number }[]) : [];
  return entries.map((e) => ({ formatId: e.medicineFormatId, num: e.num }));
}

/**
 * Extends PostageLine so that the priced lines can go to postageFen as they are. num is the wanted
 * quantity and formatNum the stock when the line was read.
 */
export interface PricedLine extends PostageLine {
  formatId: number;
  medicineId: number;
  medicineName: string;
  medicineImage: string;
  formatName: string;
  formatNum: number;
  onSale: boolean;
}

interface GoodsRow {
  format_id: number;
  medicine_id: number;
  name: string;
  main_image: string;
  postage_type: string;
  medicine_state: number;
  format_name: string;
  format_prize_fen: number;
  format_weight: number;
  format_num: number;
  format_state: number;
}

/** The goods with today's prices; one line per format, quantities of a repeated format added up. */
export function priceLines(db: Db, wanted: WantedLine[]): PricedLine[] {
  // The map keeps the order in which formats first appear, and the items are written in that
  // order. Entries of 2 and 2 for one format become a single 4, which is then checked against
  // stock as a whole.
  const merged = new Map<number, number>();
  for (const w of wanted) merged.set(w.formatId, (merged.get(w.formatId) ?? 0) + w.num);
  const goods = db.prepare(
    `SELECT f.id AS format_id, m.id AS medicine_id, m.name, m.main_image, m.postage_type, m.state AS medicine_state,
       f.format_name, f.format_prize_fen, f.format_weight, f.format_num, f.state AS format_state
     FROM medicine_format f JOIN medicine m ON m.id = f.medicine_id WHERE f.id = ?`,
  );
  return [...merged].map(([formatId, num]) => {
    const g = goods.get(formatId) as GoodsRow | undefined;
    // A format that doesn't exist stops here, while one off the shelf is returned with onSale
    // false, so that the caller can name it in the message.
    if (!g) throw new ShopError(404, PURCHASE_MSG.unknownGoods);
    return {
      formatId,
      num,
      medicineId: g.medicine_id,
      medicineName: g.name,
      medicineImage: g.main_image,
      formatName: g.format_name,
      formatNum: g.format_num,
      priceFen: g.format_prize_fen,
      weightGrams: g.format_weight,
      postageType: g.postage_type,
      onSale: g.medicine_state === 1 && g.format_state === 1,
    };
  });
}

export interface PurchaseResult {
  orderId: number;
  prepayId: string | null;
}

function deliveryAddress(ctx: ServerContext, userId: number, delivery: number, raw: unknown): AddressRow | null {
  // Pick-up orders return before the raw id is looked at, so any value may come with them.
  if (delivery !== 1) return null;
  if (isEmpty(raw)) throw new ShopError(400, PURCHASE_MSG.noAddress);
  const address = ownAddress(ctx, userId, int(raw, 0));
  if (!address) throw new ShopError(404, PURCHASE_MSG.unknownAddress);
  return address;
}

/**
 * Places an order for `wanted` (or for the user's cart lines `cartIds`), all or nothing: stock
 * is taken in the same transaction that writes the order, and bought cart lines leave the cart.
 * Amounts are the server's own; the client's figures only have to agree with them.
 */
export function placeOrder(
  ctx: ServerContext,
  userId: number,
  body: Fields,
  goods: { wanted: WantedLine[] } | { cartIds: number[] },
): PurchaseResult {
  const db = ctx.db;
  // Checked by ORDER_FIELDS.
  const paymentType = str(body.paymentType);
  const delivery = int(body.delivery, 0);
  const remark = str(body.remark);
  const address = deliveryAddress(ctx, userId, delivery, body.receiverAddressId);

  // Orders whose time is up give their stock back before it is counted, and leave the buyer's count.
  lapseDueOrders(ctx);
  // A throw inside rolls back everything written so far. The callback contains no await, so no
  // other request in this process can run between the stock check and the update.
  return db.transaction((): PurchaseResult => {
    const unpaid = (
      db.prepare("SELECT COUNT(*) AS n FROM shop_order WHERE user_id = ? AND state = 'WAIT_PAY'").get(userId) as {
        n: number;
      }
    ).n;
    // With a limit of 5, the fifth order still passes and the sixth is refused, since the count is
    // taken before the new order is written.
    if (unpaid >= ctx.settings.limits.unpaidOrdersPerUser)
      throw new ShopError(LIMIT_STATUS, PURCHASE_MSG.tooManyUnpaid(unpaid));
    let wanted: WantedLine[];
    let cartIds: number[] = [];
    if ('cartIds' in goods) {
      cartIds = goods.cartIds;
      // Matching the user as well as the id means someone else's cart line counts as missing.
      const line = db.prepare('SELECT medicine_format_id, num FROM cart_line WHERE id = ? AND user_id = ?');
      wanted = cartIds.map((id) => {
        const row = line.get(id, userId) as { medicine_format_id: number; num: number } | undefined;
        if (!row) throw new ShopError(404, CART_MSG.noLine);
        return { formatId: row.medicine_format_id, num: row.num };
      });
    } else {
      wanted = goods.wanted;
    }
    const lines = priceLines(db, wanted);
    // All lines are checked before the first write, and being on sale comes before stock, so a
    // withdrawn product isn't reported as sold out.
    for (const l of lines) {
      if (!l.onSale) throw new ShopError(400, `「${l.medicineName}」已下架或已失效，请移除后再下单`);
      if (l.num > l.formatNum) {
        throw new ShopError(400, `「${l.medicineName} ${l.formatName}」库存不足，仅剩${Math.max(l.formatNum, 0)}件`);
      }
    }

    const goodsFen = lines.reduce((f, l) => f + l.priceFen * l.num, 0);
    // The amount after the free-postage rule; without an address, that is for pick-up, it is 0.
    const postage = address ? postageFen(lines, address.receiver_province).realFen : 0;
    const clientGoods = fenOf(body.totalPrice);
    // A null means there is no client figure to compare, and the check is skipped. totalPrice is
    // compared with the goods alone, without postage.
    if (clientGoods !== null && clientGoods !== goodsFen) throw new ShopError(400, PURCHASE_MSG.priceChanged);
    // A pick-up order pays no postage, whatever quote the checkout still shows.
    const clientPostage = fenOf(body.postage);
    if (delivery === 1 && clientPostage !== null && clientPostage !== postage) {
      throw new ShopError(400, PURCHASE_MSG.postageChanged);
    }

    const now = ctx.now();
    // MAX(id) is null on an empty table, which makes the first id 1. Reading it in the transaction
    // that inserts the row keeps two orders from taking the same number.
    const id = ((db.prepare('SELECT MAX(id) AS id FROM shop_order').get() as { id: number | null }).id ?? 0) + 1;
    const prepayId = paymentType === '1' ? newPrepayId(now) : null;
    // The receiver's details are copied into the order, so later changes to the address book leave
    // them alone. For pick-up they are empty strings and address_id is null. The order number is
    // the time stamp and the id padded to six digits: 42 becomes 000042.
    db.prepare(
      `INSERT INTO shop_order (id, order_no, user_id, state, payment_type, review, delivery, medicine_price_fen,
         postage_fen, total_price_fen, remark, address_id, receiver_name, phone_no, receiver_province, receiver_city,
         receiver_district, receiver_address, pay_platform, pay_type, prepay_id, created_at, last_upd_time)
       VALUES (@id, @orderNo, @userId, 'WAIT_PAY', @paymentType, -1, @delivery, @goodsFen, @postage, @total, @remark,
         @addressId, @name, @phone, @province, @city, @district, @street, @payPlatform, @payType, @prepayId, @now, @now)`,
    ).run({
      id,
      orderNo: `${stampText(now)}${String(id).padStart(6, '0')}`,
      userId,
      paymentType: Number(paymentType),
      delivery,
      goodsFen,
      postage,
      total: goodsFen + postage,
      remark,
      addressId: address?.id ?? null,
      name: address?.receiver_name ?? '',
      phone: address?.phone_no ?? '',
      province: address?.receiver_province ?? '',
      city: address?.receiver_city ?? '',
      district: address?.receiver_district ?? '',
      street: address?.receiver_address ?? '',
      payPlatform: int(body.payPlatform, 2),
      payType: int(body.payType, 2),
      prepayId,
      now,
    });

    const addItem = orderItemWriter(db);
    const take = db.prepare('UPDATE medicine_format SET format_num = format_num - ? WHERE id = ? AND format_num >= ?');
    const sold = db.prepare('UPDATE medicine SET num = num + ? WHERE id = ?');
    for (const l of lines) {
      // Guarded again at the row: stock never goes below zero, whatever ran in between.
      if (take.run(l.num, l.formatId, l.num).changes !== 1) {
        throw new ShopError(400, `「${l.medicineName} ${l.formatName}」库存不足，请减少购买数量`);
      }
      // Sales are counted per medicine, so two formats of one medicine both add to the same
      // figure, and when the order is placed, not when it is paid.
      sold.run(l.num, l.medicineId);
      addItem(
        id,
        {
          medicineId: l.medicineId,
          formatId: l.formatId,
          name: l.medicineName,
          image: l.medicineImage,
          formatName: l.formatName,
          priceFen: l.priceFen,
          weight: l.weightGrams,
          postageType: l.postageType,
          num: l.num,
        },
        now,
      );
    }
    // cartIds is empty for a direct purchase, so nothing is deleted then. After a cart purchase
    // the lines go only once every item has been written.
    const drop = db.prepare('DELETE FROM cart_line WHERE id = ? AND user_id = ?');
    for (const cartId of cartIds) drop.run(cartId, userId);
    return { orderId: id, prepayId };
  })();
}
