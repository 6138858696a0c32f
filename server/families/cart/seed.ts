import type { Db } from '../../db.ts';
import type { ServerContext } from '../../families.ts';

interface SeedLine {
  medicine: string;
  num: number;
  /** Fen the price has moved since the line went into the cart. */
  priceMove: number;
}

/**
 * The certified demo user finds goods in the cart, one line added before a price rise; the
 * personal buyer has two lines kept from before, to pay for by WeChat Pay.
 */
const CARTS: { phoneNo: string; lines: SeedLine[] }[] = [
  {
    phoneNo: '13800000003',
    lines: [
      { medicine: '黄芪', num: 2, priceMove: 0 },
      { medicine: '枸杞子', num: 1, priceMove: -150 },
      { medicine: '白芍', num: 3, priceMove: 0 },
    ],
  },
  {
    phoneNo: '13800000001',
    lines: [
      { medicine: '当归', num: 1, priceMove: 0 },
      { medicine: '山药', num: 2, priceMove: 0 },
    ],
  },
];

export function seedCart(db: Db, ctx: ServerContext): void {
  for (const cart of CARTS) seedUserCart(db, ctx, cart.phoneNo, cart.lines);
}

function seedUserCart(db: Db, ctx: ServerContext, phoneNo: string, lines: SeedLine[]): void {
  const user = db.prepare('SELECT id FROM shop_user WHERE phone_no = ?').get(phoneNo) as { id: number } | undefined;
  if (!user) return;
  const format = db.prepare(
    `SELECT f.id, f.format_prize_fen FROM medicine_format f JOIN medicine m ON m.id = f.medicine_id
     WHERE m.name = ? AND f.state = 1 AND f.format_num >= ? ORDER BY f.sort, f.id LIMIT 1`,
  );
  const add = db.prepare(`INSERT OR IGNORE INTO cart_line (user_id, medicine_format_id, num, price_fen, created_at,
    last_upd_time) VALUES (?, ?, ?, ?, ?, ?)`);
  const now = ctx.now();
  lines.forEach((l, i) => {
    const f = format.get(l.medicine, l.num) as { id: number; format_prize_fen: number } | undefined;
    if (!f) return;
    const at = now - (lines.length - i) * 3600_000;
    add.run(user.id, f.id, l.num, f.format_prize_fen + l.priceMove, at, at);
  });
}
