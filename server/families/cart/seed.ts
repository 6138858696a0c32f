import type { Db } from '../../db.ts';
import type { ServerContext } from '../../families.ts';

/** The certified demo user finds goods in the cart; one line was added before a price rise. */
const LINES: { medicine: string; num: number; priceMove: number }[] = [
  { medicine: '黄芪', num: 2, priceMove: 0 },
  { medicine: '枸杞子', num: 1, priceMove: -150 },
  { medicine: '白芍', num: 3, priceMove: 0 },
];

export function seedCart(db: Db, ctx: ServerContext): void {
  const user = db.prepare("SELECT id FROM shop_user WHERE phone_no = '13800000003'").get() as
    { id: number } | undefined;
  if (!user) return;
  const format = db.prepare(
    `SELECT f.id, f.format_prize_fen FROM medicine_format f JOIN medicine m ON m.id = f.medicine_id
     WHERE m.name = ? AND f.state = 1 AND f.format_num >= ? ORDER BY f.sort, f.id LIMIT 1`,
  );
  const add = db.prepare(`INSERT OR IGNORE INTO cart_line (user_id, medicine_format_id, num, price_fen, created_at,
    last_upd_time) VALUES (?, ?, ?, ?, ?, ?)`);
  const now = ctx.now();
  LINES.forEach((l, i) => {
    const f = format.get(l.medicine, l.num) as { id: number; format_prize_fen: number } | undefined;
    if (!f) return;
    const at = now - (LINES.length - i) * 3600_000;
    add.run(user.id, f.id, l.num, f.format_prize_fen + l.priceMove, at, at);
  });
}
