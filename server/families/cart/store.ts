import type { Db } from '../../db.ts';

/** Largest quantity one cart line may hold. */
export const CART_MAX_NUM = 99999;

/**
 * Puts `num` units of a format into a user's cart: a new line, or more units on the line the
 * format already has (capped at CART_MAX_NUM). Returns the line id. Used by add to cart and
 * by ordering an old order again.
 */
export function addToCart(db: Db, userId: number, formatId: number, num: number, now: number): number {
  const format = db.prepare('SELECT format_prize_fen FROM medicine_format WHERE id = ?').get(formatId) as
    | { format_prize_fen: number }
    | undefined;
  if (!format) throw new Error(`no format ${formatId}`);
  const row = db
    .prepare(
      `INSERT INTO cart_line (user_id, medicine_format_id, num, price_fen, created_at, last_upd_time)
       VALUES (@userId, @formatId, @num, @price, @now, @now)
       ON CONFLICT (user_id, medicine_format_id)
       DO UPDATE SET num = MIN(num + excluded.num, ${CART_MAX_NUM}), last_upd_time = excluded.last_upd_time
       RETURNING id`,
    )
    .get({ userId, formatId, num: Math.min(num, CART_MAX_NUM), price: format.format_prize_fen, now }) as { id: number };
  return row.id;
}
