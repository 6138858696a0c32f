/*
 * Prepares goods in a test database and places orders for them over the shop's HTTP routes.
 * Formats from courierFormats go into Goods entries; checkoutBody totals them, asks the server for
 * the postage and fills in the other fields, and buyNow posts the result. setStock writes stock
 * straight to the database, and stockOf and count read figures back, so a test can compare them
 * before and after an order.
 */
import type { Db } from '../../db.ts';
import type { Answer, TestShop } from '../../testing.ts';
import { yuan } from '../../values.ts';

// Shared by the tests of the cart, checkout and order families.

export interface TestFormat {
  id: number;
  medicineId: number;
  priceFen: number;
  weight: number;
}

/** On-sale formats of courier goods, each of a different product, with their stock set to `stock`. */
export function courierFormats(db: Db, count: number, stock = 50): TestFormat[] {
  // GROUP BY leaves one format per product, and fewer than `count` rows come back when too few
  // match. The price limit keeps two pieces of a format below the free-postage threshold: at most
  // 2 × 19999 = 39998 fen against 50000.
  const rows = db
    .prepare(
      `SELECT f.id, f.medicine_id AS medicineId, f.format_prize_fen AS priceFen, f.format_weight AS weight
       FROM medicine_format f JOIN medicine m ON m.id = f.medicine_id
       WHERE f.state = 1 AND m.state = 1 AND m.postage_type = '2' AND f.format_prize_fen < 20000
         AND f.id NOT IN (SELECT medicine_format_id FROM cart_line)
       GROUP BY f.medicine_id ORDER BY f.id LIMIT ?`,
    )
    .all(count) as TestFormat[];
  for (const f of rows) setStock(db, f.id, stock);
  return rows;
}

export function setStock(db: Db, formatId: number, stock: number): void {
  db.prepare('UPDATE medicine_format SET format_num = ? WHERE id = ?').run(stock, formatId);
}

export function stockOf(db: Db, formatId: number): number {
  return (db.prepare('SELECT format_num AS n FROM medicine_format WHERE id = ?').get(formatId) as { n: number }).n;
}

export function count(db: Db, sql: string, ...args: unknown[]): number {
  // The statement must name its column `n` and return a row; with no row, reading `n` throws.
  return (db.prepare(sql).get(...args) as { n: number }).n;
}

export function defaultAddressId(db: Db, phoneNo: string): number {
  return count(
    db,
    'SELECT a.id AS n FROM address a JOIN shop_user u ON u.id = a.user_id WHERE u.phone_no = ? AND a.state = 2',
    phoneNo,
  );
}

export interface Goods {
  format: TestFormat;
  num: number;
}

/** The body the checkout sends, with the amounts it would show: goods and the server's quote. */
export async function checkoutBody(
  shop: TestShop,
  token: string,
  goods: Goods[],
  fields: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const medicine = goods.map((g) => ({ medicineFormatId: g.format.id, num: g.num }));
  const addressId = fields.receiverAddressId;
  let postage = '0.00';
  if (fields.delivery !== 2 && addressId !== undefined) {
    const quote = await shop.post(
      '/cgi-bin/user-api/postage/info/v2',
      { medicine, receiverAddressId: addressId },
      token,
    );
    // The quote is in yuan; rounding after the multiplication removes float error, as 0.29 * 100
    // gives 28.999999999999996.
    postage = yuan(Math.round(quote.result.realPostage * 100));
  }
  // `fields` is spread last so a caller can replace any value above it, for example to send a
  // wrong totalPrice.
  return {
    remark: '',
    paymentType: '2',
    payPlatform: 2,
    postage,
    totalPrice: yuan(goods.reduce((s, g) => s + g.format.priceFen * g.num, 0)),
    payType: 2,
    delivery: 1,
    ...fields,
  };
}

/** A buy-now order. */
export async function buyNow(
  shop: TestShop,
  token: string,
  goods: Goods[],
  fields: Record<string, unknown>,
): Promise<Answer> {
  const body = await checkoutBody(shop, token, goods, fields);
  const medicine = goods.map((g) => ({ medicineFormatId: g.format.id, num: g.num }));
  return shop.post('/cgi-bin/user-api/purchase', { ...body, medicine }, token);
}
