/*
 * Lists, changes and removes cart lines. Reading is open to guests, who get an empty page, while
 * both changes need a user and go through `ownLine`, which finds the line and checks its owner in
 * one query. For the list, each row is widened with its format and medicine as they stand now, so
 * prices are current and only `price_fen` recalls the old one.
 */
import type { FastifyInstance } from 'fastify';
import { ok, ShopError } from '../../envelope.ts';
import { requireUser, session } from '../../auth.ts';
import type { ServerContext } from '../../families.ts';
import { fields, idParams, pagedQuery } from '../../schema.ts';
import { idOf, pageArgs, paged, paramsOf, queryOf, str } from '../../values.ts';
import { formatRecord, medicineListRecord, type FormatRow, type MedicineRow } from '../catalogue/index.ts';
import { CART_MSG } from './store.ts';

interface LineRow {
  id: number;
  num: number;
  price_fen: number | null;
  medicine_format_id: number;
}

/**
 * Runs two queries per line. The spread is positive when the price rose: added at 1000 fen and now
 * 1150 gives 1.5. A line without a stored price shows 0.
 */
function cartLineRecord(ctx: ServerContext, row: LineRow) {
  const format = ctx.db.prepare('SELECT * FROM medicine_format WHERE id = ?').get(row.medicine_format_id) as FormatRow;
  const medicine = ctx.db.prepare('SELECT * FROM medicine WHERE id = ?').get(format.medicine_id) as MedicineRow;
  return {
    id: row.id,
    num: row.num,
    medicineFormatId: format.id,
    // How far the price moved since the line was put in the cart, in yuan.
    spread: row.price_fen === null ? 0 : (format.format_prize_fen - row.price_fen) / 100,
    medicine: medicineListRecord(medicine),
    medicineFormat: formatRecord(format),
  };
}

/**
 * Brings the format's stock along as `format_num`, so a change of quantity needs no second query.
 * A missing line and another user's line get the same 404.
 */
function ownLine(ctx: ServerContext, userId: number, rawId: unknown): LineRow & { format_num: number } {
  const row = ctx.db
    .prepare(
      `SELECT c.id, c.num, c.price_fen, c.medicine_format_id, f.format_num FROM cart_line c
       JOIN medicine_format f ON f.id = c.medicine_format_id WHERE c.id = ? AND c.user_id = ?`,
    )
    .get(idOf(rawId, CART_MSG.noLine), userId) as (LineRow & { format_num: number }) | undefined;
  if (!row) throw new ShopError(404, CART_MSG.noLine);
  return row;
}

const lineParams = idParams(CART_MSG.noLine);
/**
 * A missing `num` becomes 0 and fails the minimum, so it gets the same message as a quantity too
 * low.
 */
const numBody = fields({ num: { type: 'integer', default: 0, minimum: 1, message: CART_MSG.badNum } });

export function cartRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/cgi-bin/user-api/cart/list', { schema: { querystring: pagedQuery() } }, async (req) => {
    const q = queryOf(req);
    const page = pageArgs(q, 50);
    // Reads the session instead of calling `requireUser`, which would refuse a guest.
    const s = session(req);
    // A guest has an empty cart; the cart tab then shows the popular products.
    if (s.kind !== 'user') return ok(paged([], page, 0));
    // One of two fixed texts, never the request's own; the id settles equal times so pages do not
    // overlap.
    const order = str(q.asc) === 'lastUpdTime' ? 'last_upd_time ASC, id ASC' : 'last_upd_time DESC, id DESC';
    const total = (
      ctx.db.prepare('SELECT COUNT(*) AS n FROM cart_line WHERE user_id = ?').get(s.userId) as { n: number }
    ).n;
    const rows = ctx.db
      .prepare(
        `SELECT id, num, price_fen, medicine_format_id FROM cart_line WHERE user_id = ?
         ORDER BY ${order} LIMIT ? OFFSET ?`,
      )
      .all(s.userId, page.pageSize, page.offset) as LineRow[];
    return ok(
      paged(
        rows.map((r) => cartLineRecord(ctx, r)),
        page,
        total,
      ),
    );
  });

  app.put<{ Body: { num: number } }>(
    '/cgi-bin/user-api/cart/:id',
    { schema: { params: lineParams, body: numBody } },
    async (req) => {
      const userId = requireUser(req);
      const line = ownLine(ctx, userId, paramsOf(req).id);
      const { num } = req.body;
      // The whole stock may be taken: with 4 in stock, 4 passes and 5 is refused.
      if (num > line.format_num) throw new ShopError(400, CART_MSG.noStock);
      // Setting the time here moves the line to the top of the list. It also keeps the shop's
      // clock in charge: the table's trigger writes the database's own time only when an update of
      // `num` leaves `last_upd_time` as it was.
      ctx.db.prepare('UPDATE cart_line SET num = ?, last_upd_time = ? WHERE id = ?').run(num, ctx.now(), line.id);
      return ok(null);
    },
  );

  app.put('/cgi-bin/user-api/cart/:id/remove', { schema: { params: lineParams } }, async (req) => {
    const userId = requireUser(req);
    const line = ownLine(ctx, userId, paramsOf(req).id);
    // The id alone is enough, because `ownLine` has already tied it to this user.
    ctx.db.prepare('DELETE FROM cart_line WHERE id = ?').run(line.id);
    return ok(null);
  });
}
