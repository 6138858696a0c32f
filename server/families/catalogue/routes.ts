/*
 * Serves the shop's catalogue: categories, product lists, product details, contacts, favourites
 * and adding to the cart. The query, params and body schemas refuse bad input first; the handlers
 * then read SQLite rows and turn them into wire records, with money kept in fen until that last
 * step. Reading products is open to guests, favourites need a logged-in user and the cart a
 * certified one. The product list builds its WHERE and ORDER BY from the query fields, while the
 * cart route checks shelf state and stock before it hands over to the cart family.
 */
import type { FastifyInstance } from 'fastify';
import { ok, ShopError } from '../../envelope.ts';
import { requireCertified, requireUser, session } from '../../auth.ts';
import type { ServerContext } from '../../families.ts';
import { addToCart } from '../cart/index.ts';
import { fields, idParams, pagedQuery } from '../../schema.ts';
import { pagedQueries, type SortColumn } from '../../pagedQuery.ts';
import { fenOf, idOf, int, pageArgs, paged, paramsOf, queryOf, str, type Fields } from '../../values.ts';
import {
  findFormat,
  findMedicine,
  formatOnSale,
  formatRecord,
  medicineListRecord,
  medicineRecord,
  type FormatRow,
  type MedicineRow,
} from './records.ts';

/**
 * `badNum` and `noStock` have the same wording as in the cart family's `CART_MSG`; change them
 * together so that both places tell the user the same.
 */
export const CATALOGUE_MSG = {
  noMedicine: '商品不存在',
  noFormat: '商品规格不存在',
  offShelf: '商品已下架或已失效',
  badPrice: '请输入正确的价格',
  keyTooLong: '搜索内容过长，请精简后再搜索',
  badNum: '数量低于范围',
  noStock: '加购数量超过库存',
  added: '加入购物车成功',
} as const;

/**
 * An empty string passes and means no bound. Otherwise up to nine digits with at most two
 * decimals: '100.5' passes, while '-1', '1.234' and 'abc' get the price message.
 */
const PRICE = { type: 'string', pattern: '^(\\d{1,9}(\\.\\d{1,2})?)?$', message: CATALOGUE_MSG.badPrice };
const listQuerySchema = pagedQuery({
  key: { type: 'string', maxLength: 100, message: CATALOGUE_MSG.keyTooLong },
  minPrice: PRICE,
  maxPrice: PRICE,
});
const medicineParams = idParams(CATALOGUE_MSG.noMedicine);
const formatParams = idParams(CATALOGUE_MSG.noFormat);
/**
 * The default of 0 lies below the minimum of 1, so a field left out is refused with its own
 * message.
 */
const cartBody = fields({
  medicineFormatId: { type: 'integer', default: 0, minimum: 1, message: CATALOGUE_MSG.noFormat },
  num: { type: 'integer', default: 0, minimum: 1, message: CATALOGUE_MSG.badNum },
});

interface TypeRow {
  id: string;
  parent_id: string | null;
  name: string;
}

/**
 * Makes a search text literal inside LIKE: '50%' becomes '50\%'. The backslash is escaped too, as
 * it is the escape sign itself. This works just with the `ESCAPE '\'` clause on the LIKE.
 */
function likeEscape(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * The values in `args` stand in the order of the `?` marks in `where`, so a clause and its values
 * must be added together. One direction applies to all the sort columns.
 */
interface ListQuery {
  where: string;
  args: unknown[];
  order: SortColumn[];
  direction: 'ASC' | 'DESC';
}

/**
 * The id ends each sort of the product list. It is unique, so products with equal prices keep a
 * fixed order and do not repeat or vanish between pages.
 */
const byId: SortColumn = { sql: 'm.id', field: 'id' };

/** WHERE and ORDER BY of the product list from the list's query fields. */
function listQuery(ctx: ServerContext, q: Fields): ListQuery {
  // This clause is unconditional: no combination of filters can bring up a product that is off the
  // shelf.
  const clauses = ['m.state = 1'];
  const args: unknown[] = [];
  const key = str(q.key);
  if (key !== '') {
    // The parentheses keep the three ORs together once the clauses are joined with AND. Each LIKE
    // needs its own copy of the pattern.
    clauses.push("(m.name LIKE ? ESCAPE '\\' OR m.keywords LIKE ? ESCAPE '\\' OR m.source LIKE ? ESCAPE '\\')");
    const like = `%${likeEscape(key)}%`;
    args.push(like, like, like);
  }
  const typeId = str(q.typeId);
  if (typeId !== '') {
    // A top category holds its children: their ids begin with its own.
    clauses.push("m.type_id LIKE ? ESCAPE '\\'");
    // 'A002' becomes 'A002%', which matches both A002 itself and A002006.
    args.push(`${likeEscape(typeId)}%`);
  }
  for (const [field, op] of [
    ['minPrice', '>='],
    ['maxPrice', '<='],
  ] as const) {
    // The route schema let only amounts through.
    const fen = fenOf(q[field]);
    // No amount, no bound; either end of the range can be left open.
    if (fen === null) continue;
    // The operator comes from the fixed pairs above, and the amount is bound as a value. A minimum
    // of 50 yuan compares as 5000 fen.
    clauses.push(`m.price_fen ${op} ?`);
    args.push(fen);
  }
  if (str(q.discountState) !== '') {
    clauses.push('m.discount_state = ?');
    args.push(int(q.discountState, -999));
  }
  if (str(q.labelId) !== '') {
    const label = ctx.db.prepare('SELECT type FROM label WHERE id = ?').get(int(q.labelId, 0)) as
      { type: string } | undefined;
    // An unknown label adds the condition 0, which is false for every row, so the list is empty
    // instead of unfiltered.
    if (!label) clauses.push('0');
    else if (label.type === 'medicineDiscount') clauses.push('m.discount_state = 2');
    else {
      // A subquery leaves the FROM at one row per product, so the total counts products and not
      // label links.
      clauses.push('m.id IN (SELECT medicine_id FROM medicine_label WHERE label_id = ?)');
      args.push(int(q.labelId, 0));
    }
  }
  const desc = str(q.desc);
  const asc = str(q.asc);
  const price = { sql: 'm.price_fen', field: 'price_fen' };
  // Newest first is the fallback for a missing or unknown sort. `asc=price` is tested first and
  // wins if `desc` is sent as well.
  let sort: Pick<ListQuery, 'order' | 'direction'> = { order: [byId], direction: 'DESC' };
  if (asc === 'price') sort = { order: [price, byId], direction: 'ASC' };
  else if (desc === 'price') sort = { order: [price, byId], direction: 'DESC' };
  else if (desc === 'num') sort = { order: [{ sql: 'm.num', field: 'num' }, byId], direction: 'DESC' };
  return { where: clauses.join(' AND '), args, ...sort };
}

/**
 * Gives the ids of the product's formats that the user has marked. The join is needed because a
 * favourite stores the format but not its product. A guest gets an empty set without a query.
 */
function favourites(ctx: ServerContext, userId: number | null, medicineId: number): Set<number> {
  if (userId === null) return new Set();
  const rows = ctx.db
    .prepare(
      `SELECT f.medicine_format_id AS id FROM favority f JOIN medicine_format mf ON mf.id = f.medicine_format_id
       WHERE f.user_id = ? AND mf.medicine_id = ?`,
    )
    .all(userId, medicineId) as { id: number }[];
  return new Set(rows.map((r) => r.id));
}

/**
 * For routes that guests may use too: it returns null where `requireUser` would refuse the
 * request.
 */
function userIdOf(req: Parameters<typeof session>[0]): number | null {
  const s = session(req);
  return s.kind === 'user' ? s.userId : null;
}

export function catalogueRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/cgi-bin/user-api/medicine/type', async () => {
    const rows = ctx.db.prepare('SELECT id, parent_id, name FROM medicine_type ORDER BY sort, id').all() as TypeRow[];
    interface CategoryNode {
      id: string;
      name: string;
      children: CategoryNode[];
    }
    const node = (r: TypeRow): CategoryNode => ({ id: r.id, name: r.name, children: [] });
    // The top categories are collected before any child is placed, so a child that sorts ahead of
    // its parent still finds it. The tree has two levels, and both keep the order of the query.
    const top = rows.filter((r) => r.parent_id === null).map(node);
    for (const r of rows) {
      if (r.parent_id !== null) top.find((t) => t.id === r.parent_id)?.children.push(node(r));
    }
    return ok(top);
  });

  // Made once when the routes are registered and shared by all requests to the list.
  const lists = pagedQueries(ctx.db);

  app.get('/cgi-bin/user-api/medicine/list', { schema: { querystring: listQuerySchema } }, async (req) => {
    const q = queryOf(req);
    const page = pageArgs(q, 20);
    const { rows, total } = lists.run<MedicineRow>({ from: 'medicine m', select: 'm.*', page, ...listQuery(ctx, q) });
    return ok(paged(rows.map(medicineListRecord), page, total));
  });

  app.get('/cgi-bin/user-api/medicine/top/list', { schema: { querystring: pagedQuery() } }, async (req) => {
    const page = pageArgs(queryOf(req), 10);
    // The count and the page use the same condition, so `total` always belongs to the list it
    // comes with.
    const where = 'm.state = 1 AND m.hot = 1';
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM medicine m WHERE ${where}`).get() as { n: number }).n;
    const rows = ctx.db
      .prepare(`SELECT m.* FROM medicine m WHERE ${where} ORDER BY m.num DESC, m.id DESC LIMIT ? OFFSET ?`)
      .all(page.pageSize, page.offset) as MedicineRow[];
    return ok(paged(rows.map(medicineListRecord), page, total));
  });

  app.get('/cgi-bin/user-api/medicine/:id/info', { schema: { params: medicineParams } }, async (req) => {
    const medicine = findMedicine(ctx, idOf(paramsOf(req).id, CATALOGUE_MSG.noMedicine));
    // The product's state is not checked: one off the shelf is still shown, with its `state` in
    // the answer. Its formats are limited to those on sale.
    if (!medicine) throw new ShopError(404, CATALOGUE_MSG.noMedicine);
    const marked = favourites(ctx, userIdOf(req), medicine.id);
    const formats = ctx.db
      .prepare('SELECT * FROM medicine_format WHERE medicine_id = ? AND state = 1 ORDER BY sort, id')
      .all(medicine.id) as FormatRow[];
    return ok({ ...medicineRecord(medicine), format: formats.map((f) => formatRecord(f, marked.has(f.id))) });
  });

  app.get('/cgi-bin/user-api/contact/list', async () => {
    return ok(ctx.db.prepare('SELECT type, content FROM contact ORDER BY sort, id').all());
  });

  app.post('/cgi-bin/user-api/medicine/format/:id/favority', { schema: { params: formatParams } }, async (req) => {
    const userId = requireUser(req);
    const format = findFormat(ctx, idOf(paramsOf(req).id, CATALOGUE_MSG.noFormat));
    if (!format) throw new ShopError(404, CATALOGUE_MSG.noFormat);
    // The primary key allows one mark per user and format. Marking again changes nothing, so the
    // price of the first mark stays the base for the spread.
    ctx.db
      .prepare(
        'INSERT OR IGNORE INTO favority (user_id, medicine_format_id, price_fen, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(userId, format.id, format.format_prize_fen, ctx.now());
    return ok(null);
  });

  // `:id` is the format's id, not the `id` that the favourites list gives its rows.
  app.put('/cgi-bin/user-api/favority/:id/remove', { schema: { params: formatParams } }, async (req) => {
    const userId = requireUser(req);
    const formatId = idOf(paramsOf(req).id, CATALOGUE_MSG.noFormat);
    // Removing a mark that does not exist deletes nothing and still succeeds, so the request can
    // be repeated.
    ctx.db.prepare('DELETE FROM favority WHERE user_id = ? AND medicine_format_id = ?').run(userId, formatId);
    return ok(null);
  });

  app.get('/cgi-bin/user-api/favority/list', { schema: { querystring: pagedQuery() } }, async (req) => {
    const userId = requireUser(req);
    const q = queryOf(req);
    const page = pageArgs(q, 10);
    // The rowid follows the order of marking. A sort direction cannot be bound as a value, so one
    // of two fixed texts goes into the SQL.
    const order = str(q.asc) === 'id' ? 'f.rowid ASC' : 'f.rowid DESC';
    const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM favority WHERE user_id = ?').get(userId) as { n: number })
      .n;
    const rows = ctx.db
      .prepare(
        `SELECT f.rowid AS fid, f.medicine_format_id, f.price_fen FROM favority f WHERE f.user_id = ?
        ORDER BY ${order} LIMIT ? OFFSET ?`,
      )
      .all(userId, page.pageSize, page.offset) as { fid: number; medicine_format_id: number; price_fen: number }[];
    // `flatMap` lets a row disappear by returning an empty list when its format or product is not
    // found.
    const list = rows.flatMap((r) => {
      const format = findFormat(ctx, r.medicine_format_id);
      const medicine = format && findMedicine(ctx, format.medicine_id);
      if (!format || !medicine) return [];
      // `spread` is the change since marking, in yuan and as a number: marked at 1200 fen and now
      // 1350 gives 1.5, and a fall gives a negative value. `medicinePrice` is the current price as
      // text.
      return [
        {
          id: r.fid,
          medicineFormatId: format.id,
          medicine: medicineRecord(medicine),
          medicineFormat: formatRecord(format, true),
          medicinePrice: formatRecord(format).formatPrize,
          spread: (format.format_prize_fen - r.price_fen) / 100,
        },
      ];
    });
    return ok(paged(list, page, total));
  });

  app.post<{ Body: { medicineFormatId: number; num: number } }>(
    '/cgi-bin/user-api/medicine/format/cart',
    { schema: { body: cartBody } },
    async (req) => {
      const userId = requireCertified(req, ctx);
      const { medicineFormatId, num } = req.body;
      const format = findFormat(ctx, medicineFormatId);
      if (!format) throw new ShopError(404, CATALOGUE_MSG.noFormat);
      // The shelf check comes before the stock check, so an off-shelf format without stock is
      // reported as off the shelf.
      if (!formatOnSale(ctx, format)) throw new ShopError(400, CATALOGUE_MSG.offShelf);
      addWithinStock(ctx, userId, format, num);
      return ok(null, CATALOGUE_MSG.added);
    },
  );
}

/** The line of a format never holds more than the stock. */
function addWithinStock(ctx: ServerContext, userId: number, format: FormatRow, num: number): void {
  // Reading the line, checking and writing form one transaction, so the quantity checked is the
  // one added to. An error thrown inside rolls it back and still reaches the client.
  ctx.db.transaction(() => {
    const line = ctx.db
      .prepare('SELECT num FROM cart_line WHERE user_id = ? AND medicine_format_id = ?')
      .get(userId, format.id) as { num: number } | undefined;
    // `addToCart` would cut the quantity down to what is left; here the request is all or nothing.
    // With 3 in the cart and a stock of 10, asking for 8 makes 11 and is refused, where
    // `addToCart` alone would add 7.
    if ((line?.num ?? 0) + num > format.format_num) throw new ShopError(400, CATALOGUE_MSG.noStock);
    addToCart(ctx.db, userId, format.id, num, ctx.now());
  })();
}
