/*
 * Registers the buyer's endpoints for price inquiries: suggestions while typing, the search
 * itself, its keyword history, picture inquiries, the list of past inquiries and common purchases.
 * Searching writes as well as reads, because its first page records the keyword in enquiry_history
 * and enquiry, which the history and list routes read back. A picture inquiry is only stored here;
 * its reply column stays null until an answer is written. The handlers take the user id from the
 * auth helper and filter by it, so a buyer sees just their own rows.
 */
import type { FastifyInstance } from 'fastify';
import { ok, ShopError } from '../../envelope.ts';
import { requireCertified, requireUser } from '../../auth.ts';
import type { ServerContext } from '../../families.ts';
import { medicineListRecord } from '../catalogue/index.ts';
import { storedUpload } from '../upload/index.ts';
import { fields, pagedQuery } from '../../schema.ts';
import { bodyOf, pageArgs, paged, queryOf, str } from '../../values.ts';
import { commonPurchases, enquiryRecord, INQUIRY_MSG, matchingMedicines, type EnquiryRow } from './records.ts';

const SUGGESTIONS = 10;
const HISTORY = 20;

const key = { type: 'string', maxLength: 50, message: INQUIRY_MSG.longKey };
const keyQuery = { querystring: fields({ key }) };
const searchQuery = { querystring: pagedQuery({ key }) };
/**
 * In this query key selects the kind of inquiry, not a medicine keyword as in the two schemas
 * above.
 */
const listQuery = {
  querystring: pagedQuery({
    key: { type: 'string', enum: ['enquiry', 'image'], message: INQUIRY_MSG.badKind },
    desc: { type: 'string' },
  }),
};
const imageBody = {
  body: fields({
    image: {
      type: 'string',
      default: '',
      minLength: 1,
      maxLength: 500,
      message: { empty: INQUIRY_MSG.noImage, invalid: INQUIRY_MSG.badImage },
    },
  }),
};

export function inquiryRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Only pictures this server stored may be sent: the staff's back office shows them as they are.
  const uploaded = (image: string): boolean => storedUpload(ctx, image) !== null;

  app.get('/cgi-bin/user-api/enquiry/key/list', { schema: keyQuery }, async (req) => {
    // Called for its check alone; the suggestions do not depend on which user asks.
    requireCertified(req, ctx);
    const key = str(queryOf(req).key);
    return ok(
      matchingMedicines(ctx.db, key)
        .slice(0, SUGGESTIONS)
        .map((m) => m.name),
    );
  });

  // The writes flag marks a GET that changes the database, which this one does when page 1 is
  // asked for.
  app.get('/cgi-bin/user-api/enquiry', { schema: searchQuery, config: { writes: true } }, async (req) => {
    const userId = requireCertified(req, ctx);
    const q = queryOf(req);
    const key = str(q.key);
    if (key === '') throw new ShopError(400, INQUIRY_MSG.noKey);
    const page = pageArgs(q, 10);
    const found = matchingMedicines(ctx.db, key);
    // Later pages of the same search skip the recording, so scrolling does not count as searching
    // again.
    if (page.pageNum === 1) {
      // The keyword goes to the history and becomes the newest keyword inquiry of the centre.
      const now = ctx.now();
      // The history keeps one row per user and keyword, so a repeated search only refreshes
      // used_at. The enquiry row is deleted and inserted anew instead, because the inquiry list
      // sorts by id and the repeated keyword needs a fresh id to move to the top. One transaction
      // keeps the delete from taking effect without its insert.
      ctx.db.transaction(() => {
        ctx.db
          .prepare(
            `INSERT INTO enquiry_history (user_id, keyword, used_at) VALUES (?, ?, ?)
             ON CONFLICT(user_id, keyword) DO UPDATE SET used_at = excluded.used_at`,
          )
          .run(userId, key, now);
        ctx.db.prepare("DELETE FROM enquiry WHERE user_id = ? AND kind = 'enquiry' AND content = ?").run(userId, key);
        ctx.db
          .prepare("INSERT INTO enquiry (user_id, kind, content, created_at) VALUES (?, 'enquiry', ?, ?)")
          .run(userId, key, now);
      })();
    }
    // Paging happens in memory because the ranking is built in code, not in SQL. An offset of 10
    // with a page size of 10 gives items 10 to 19, while the total stays the full match count.
    const rows = found.slice(page.offset, page.offset + page.pageSize).map(medicineListRecord);
    return ok(paged(rows, page, found.length));
  });

  app.get('/cgi-bin/user-api/enquiry/history/list', async (req) => {
    const userId = requireCertified(req, ctx);
    // The limit applies on reading: older keywords stay stored and reappear if newer ones are
    // gone.
    const rows = ctx.db
      .prepare('SELECT keyword FROM enquiry_history WHERE user_id = ? ORDER BY used_at DESC, rowid DESC LIMIT ?')
      .all(userId, HISTORY) as { keyword: string }[];
    return ok(rows.map((r) => r.keyword));
  });

  // Clears the remembered keywords but leaves the enquiry rows, so past inquiries stay listed.
  app.put('/cgi-bin/user-api/enquiry/history/clean', async (req) => {
    const userId = requireCertified(req, ctx);
    ctx.db.prepare('DELETE FROM enquiry_history WHERE user_id = ?').run(userId);
    return ok(null);
  });

  app.post('/cgi-bin/user-api/enquiry/image', { schema: imageBody }, async (req) => {
    const userId = requireCertified(req, ctx);
    const image = str(bodyOf(req).image);
    if (image === '') throw new ShopError(400, INQUIRY_MSG.noImage);
    // Runs before the insert, so an address that storedUpload does not recognise never reaches the
    // table.
    if (!uploaded(image)) throw new ShopError(400, INQUIRY_MSG.badImage);
    const info = ctx.db
      .prepare("INSERT INTO enquiry (user_id, kind, image, created_at) VALUES (?, 'image', ?, ?)")
      .run(userId, image, ctx.now());
    // The driver may report the row id as a bigint, which JSON cannot serialise, hence the
    // conversion.
    return ok({ id: Number(info.lastInsertRowid) }, '询价成功');
  });

  app.get('/cgi-bin/user-api/enquiry/list', { schema: listQuery }, async (req) => {
    const userId = requireCertified(req, ctx);
    const q = queryOf(req);
    const kind = str(q.key) || 'enquiry';
    if (kind !== 'enquiry' && kind !== 'image') throw new ShopError(400, INQUIRY_MSG.badKind);
    const page = pageArgs(q, 10);
    // A sort direction cannot be a bound parameter, so it is picked from two fixed texts and no
    // request text enters the SQL. Anything but asc=id means newest first.
    const order = str(q.asc) === 'id' ? 'id ASC' : 'id DESC';
    const total = (
      ctx.db.prepare('SELECT COUNT(*) AS n FROM enquiry WHERE user_id = ? AND kind = ?').get(userId, kind) as {
        n: number;
      }
    ).n;
    const rows = ctx.db
      .prepare(`SELECT * FROM enquiry WHERE user_id = ? AND kind = ? ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(userId, kind, page.pageSize, page.offset) as EnquiryRow[];
    return ok(
      paged(
        rows.map((r) => enquiryRecord(ctx.db, r)),
        page,
        total,
      ),
    );
  });

  // Asks for a logged-in user through requireUser, where the inquiry routes above use
  // requireCertified.
  app.get('/cgi-bin/user-api/index/common/purchase/more', async (req) => {
    return ok(commonPurchases(ctx.db, requireUser(req)));
  });
}
