/*
 * Fills a demo shop with price changes and a ready inquiry history for one user. It reads order
 * lines, formats and shop users, so the families that seed those must run first. The price moves
 * come before the user lookup and happen even when that user is absent.
 */
import type { Db } from '../../db.ts';
import type { ServerContext } from '../../families.ts';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

export function seedInquiry(db: Db, ctx: ServerContext): void {
  // The supplier moved two prices since the certified user's first order, so the common purchases
  // show a rise and a fall.
  const move = db.prepare(
    `UPDATE medicine_format SET format_prize_fen = MAX(format_prize_fen + ?, 100)
     WHERE id = (SELECT medicine_format_id FROM order_item WHERE medicine_name = ? ORDER BY id LIMIT 1)`,
  );
  move.run(200, '当归');
  move.run(-150, '党参');
  // The list price is what the format a product opens on costs.
  db.prepare(
    `UPDATE medicine SET price_fen = (SELECT f.format_prize_fen FROM medicine_format f
       WHERE f.medicine_id = medicine.id AND f.state = 1 ORDER BY f.sort, f.id LIMIT 1)
     WHERE EXISTS (SELECT 1 FROM medicine_format f WHERE f.medicine_id = medicine.id AND f.state = 1)`,
  ).run();

  const user = db.prepare("SELECT id FROM shop_user WHERE phone_no = '13800000003'").get() as
    { id: number } | undefined;
  if (!user) return;
  const now = ctx.now();
  const history = db.prepare('INSERT INTO enquiry_history (user_id, keyword, used_at) VALUES (?, ?, ?)');
  // Index 0 is one day old and index 2 three days old, so the first keyword is the most recent.
  ['枸杞子', '当归', '黄芪'].forEach((k, i) => history.run(user.id, k, now - (i + 1) * DAY));
  const add = db.prepare(
    'INSERT INTO enquiry (user_id, kind, content, image, reply, created_at, replied_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Inserted oldest first, because the inquiry list sorts by id.
  add.run(user.id, 'enquiry', '黄芪', '', null, now - 3 * DAY, null);
  add.run(user.id, 'enquiry', '当归', '', null, now - 2 * DAY, null);
  const pic = (id: number) => ctx.url(`pictures/medicine/${id}.svg`);
  add.run(
    user.id,
    'image',
    '',
    pic(77),
    '该品为川贝母（松贝），选货500g报价￥1280.00，欢迎来电订购。',
    now - 5 * DAY,
    now - 4 * DAY,
  );
  // Left without a reply, so the list shows both an answered and a waiting picture inquiry.
  add.run(user.id, 'image', '', pic(44), null, now - 6 * HOUR, null);
}
