/*
 * Turns inquiries and past orders into the records that the routes send. A keyword inquiry stores
 * no answer of its own: matchingMedicines searches the catalogue, and enquiryRecord repeats that
 * search whenever the row is shown. A picture inquiry works the other way: replyToImage stores the
 * staff's text, and enquiryRecord later hands it out unchanged. commonPurchases stands apart from
 * both and reads order lines, setting the price paid last against the present one.
 */
import type { Db } from '../../db.ts';
import { ShopError } from '../../envelope.ts';
import { addMessage } from '../messages/index.ts';
import { medicineListRecord, type MedicineRow } from '../catalogue/index.ts';
import { timeText } from '../../time.ts';
import { yuan } from '../../values.ts';
import { initialsOf } from './pinyin.ts';

export const INQUIRY_MSG = {
  noKey: '请输入药品名称',
  longKey: '药品名称不能超过50个字',
  badKind: '询价类型有误',
  noImage: '请上传图片',
  badImage: '图片地址有误，请重新上传',
  noEnquiry: '询价记录不存在',
  noReply: '请填写回复内容',
} as const;

/** Products on sale whose name, aliases or pinyin initials hold the key; name matches first, then best sellers. */
export function matchingMedicines(db: Db, key: string): MedicineRow[] {
  const k = key.trim().toLowerCase();
  // Any string contains the empty string, so without this return a blank key would match the whole
  // catalogue on sale.
  if (k === '') return [];
  const rows = db.prepare('SELECT * FROM medicine WHERE state = 1 ORDER BY num DESC, id').all() as (MedicineRow & {
    keywords: string;
  })[];
  const byName = rows.filter((m) => m.name.includes(key.trim()));
  // Skipping rows already in byName keeps a product that matches both ways from appearing twice.
  // The filters preserve the SQL order, so num still ranks within each group: a name match with
  // num 2 comes before an initials match with num 5.
  const others = rows.filter(
    (m) => !byName.includes(m) && (initialsOf(m.name).includes(k) || m.keywords.toLowerCase().includes(k)),
  );
  return [...byName, ...others];
}

export interface EnquiryRow {
  id: number;
  user_id: number;
  kind: 'enquiry' | 'image';
  content: string;
  image: string;
  reply: string | null;
  created_at: number;
}

/** A keyword inquiry is answered by the products that match it today, at today's prices. */
export function enquiryRecord(db: Db, row: EnquiryRow) {
  // The reply has two shapes: up to five products for a keyword, or a text or null for a picture.
  // The cut comes after ranking, so name matches are the last to be dropped.
  const reply =
    row.kind === 'enquiry' ? matchingMedicines(db, row.content).slice(0, 5).map(medicineListRecord) : row.reply;
  return { id: row.id, createTime: timeText(row.created_at), content: row.content, image: row.image, reply };
}

/** The staff's answer to a picture inquiry; the buyer hears of it by a message. */
export function replyToImage(db: Db, id: number, text: string, now: number): string {
  const reply = text.trim();
  if (reply === '') throw new ShopError(400, INQUIRY_MSG.noReply);
  // The update and the message share one transaction, so the buyer is not told of a reply that
  // failed to be stored. A second reply to the same inquiry overwrites the text and adds another
  // message.
  return db.transaction(() => {
    // The kind filter makes the id of a keyword inquiry count as not found.
    const row = db.prepare("SELECT * FROM enquiry WHERE id = ? AND kind = 'image'").get(id) as EnquiryRow | undefined;
    if (!row) throw new ShopError(404, INQUIRY_MSG.noEnquiry);
    db.prepare('UPDATE enquiry SET reply = ?, replied_at = ? WHERE id = ?').run(reply, now, id);
    addMessage(db, {
      userId: row.user_id,
      type: 'enquiry',
      content: `您的图片询价已有回复：${reply}`,
      jumpId: id,
      at: now,
    });
    return `图片询价 ${id} 已回复：${reply}`;
  })();
}

/** "1500" g -> "1.5kg"; under a kilogram in grams. */
export function weightText(grams: number): string {
  if (grams < 1000) return `${grams}g`;
  // Number drops the zeros that toFixed pads with: 2000 becomes "2.000" and then 2kg.
  return `${Number((grams / 1000).toFixed(3))}kg`;
}

interface PurchaseRow {
  fid: number;
  medicine_id: number;
  medicine_name: string;
  medicine_image: string;
  format_name: string;
  times: number;
  grams: number;
  last_at: number;
  last_price: number;
  /**
   * The now_ fields come through left joins, so they are null when the format or its medicine no
   * longer exists.
   */
  now_price: number | null;
  now_weight: number | null;
  now_name: string | null;
  now_image: string | null;
  now_format_name: string | null;
  format_weight: number;
}

/** What the user bought (cancelled orders left out), with today's price and how it moved since the last purchase. */
export function commonPurchases(db: Db, userId: number) {
  // Grouping is by format, so two sizes of one medicine give two entries. times counts distinct
  // orders, while grams adds up the lines: 2 packs of 500 and 1 of 500 make 1500. The user id is
  // bound twice, for the last_price subquery and for the outer WHERE. Both skip cancelled orders,
  // so a cancelled purchase cannot set the last price.
  const rows = db
    .prepare(
      `SELECT oi.medicine_format_id AS fid, MAX(oi.medicine_id) AS medicine_id,
         COUNT(DISTINCT oi.order_id) AS times, SUM(oi.num * oi.format_weight) AS grams, MAX(oi.created_at) AS last_at,
         (SELECT l.medicine_price_fen FROM order_item l JOIN shop_order lo ON lo.id = l.order_id
           WHERE l.medicine_format_id = oi.medicine_format_id AND lo.user_id = ? AND lo.state != 'CANCEL'
           ORDER BY l.created_at DESC, l.id DESC LIMIT 1) AS last_price,
         (SELECT l.medicine_name FROM order_item l WHERE l.medicine_format_id = oi.medicine_format_id
           ORDER BY l.id DESC LIMIT 1) AS medicine_name,
         (SELECT l.medicine_image FROM order_item l WHERE l.medicine_format_id = oi.medicine_format_id
           ORDER BY l.id DESC LIMIT 1) AS medicine_image,
         (SELECT l.format_name FROM order_item l WHERE l.medicine_format_id = oi.medicine_format_id
           ORDER BY l.id DESC LIMIT 1) AS format_name,
         MAX(oi.format_weight) AS format_weight,
         f.format_prize_fen AS now_price, f.format_weight AS now_weight, f.format_name AS now_format_name,
         m.name AS now_name, m.main_image AS now_image
       FROM order_item oi
       JOIN shop_order o ON o.id = oi.order_id
       LEFT JOIN medicine_format f ON f.id = oi.medicine_format_id
       LEFT JOIN medicine m ON m.id = f.medicine_id
       WHERE o.user_id = ? AND o.state != 'CANCEL'
       GROUP BY oi.medicine_format_id
       ORDER BY last_at DESC, fid DESC`,
    )
    .all(userId, userId) as PurchaseRow[];
  return rows.map((r) => {
    // Without a current price the last paid one stands in, which makes spread 0. Otherwise spread
    // is in yuan: 1480 now against 1280 then gives 2, and a fall gives a negative number.
    const price = r.now_price ?? r.last_price;
    return {
      medicineId: r.medicine_id,
      medicineImage: r.now_image ?? r.medicine_image,
      medicineName: r.now_name ?? r.medicine_name,
      formatName: r.now_format_name ?? r.format_name,
      purchaseNum: r.times,
      weight: weightText(r.grams),
      medicinePrice: yuan(price),
      formatWeight: r.now_weight ?? r.format_weight,
      spread: (price - r.last_price) / 100,
      createTime: timeText(r.last_at),
    };
  });
}
