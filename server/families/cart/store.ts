import type { Db } from '../../db.ts';

export const CART_MSG = {
  noLine: '购物车商品不存在，请刷新购物车',
  badNum: '数量低于范围',
  noStock: '加购数量超过库存',
} as const;

/**
 * Puts `num` units of a format into a user's cart: a new line, or more units on the line the
 * format already has. Returns the units actually added: the line never holds more than the stock.
 */
export function addToCart(db: Db, userId: number, formatId: number, num: number, now: number): number {
  const format = db.prepare('SELECT format_prize_fen, format_num FROM medicine_format WHERE id = ?').get(formatId) as
    { format_prize_fen: number; format_num: number } | undefined;
  if (!format) return 0;
  const line = db
    .prepare('SELECT id, num FROM cart_line WHERE user_id = ? AND medicine_format_id = ?')
    .get(userId, formatId) as { id: number; num: number } | undefined;
  const held = line?.num ?? 0;
  const added = Math.min(num, format.format_num - held);
  if (added <= 0) return 0;
  if (line) {
    db.prepare('UPDATE cart_line SET num = ?, last_upd_time = ? WHERE id = ?').run(held + added, now, line.id);
  } else {
    db.prepare(
      `INSERT INTO cart_line (user_id, medicine_format_id, num, price_fen, created_at, last_upd_time)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(userId, formatId, added, format.format_prize_fen, now, now);
  }
  return added;
}
