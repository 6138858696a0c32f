/*
 * Serves the knowledge articles: categories, a paged list, the details, and each user's likes and
 * favourites. Public reads and marking go through published, which treats a withdrawn article like
 * a missing one. Removing a mark and listing favourites bypass it, so a user can still see and
 * drop a favourite that was withdrawn later. Opening the details also adds to the read count.
 * Guests may read, but marking and the favourites list require a user.
 */
import type { FastifyInstance } from 'fastify';
import { ok, ShopError } from '../../envelope.ts';
import { requireUser, session } from '../../auth.ts';
import type { ServerContext } from '../../families.ts';
import { timeText } from '../../time.ts';
import { pictures } from '../catalogue/index.ts';
import { idParams, pagedQuery } from '../../schema.ts';
import { idOf, pageArgs, paged, paramsOf, queryOf, str } from '../../values.ts';

export const KNOWLEDGE_MSG = {
  noArticle: '文章不存在或已下线',
  noType: '文章分类不存在',
} as const;

const BASE = '/cgi-bin/user-api/index/medicine/knowledge';

interface KnowledgeRow {
  id: number;
  type: string;
  title: string;
  image: string;
  content_type: string;
  content: string;
  slider: string;
  read_num: number;
  state: number;
  created_at: number;
}

/**
 * Shared by the list, the favourites and the details. It leaves out content and slider, which the
 * details route adds itself.
 */
function listRecord(r: KnowledgeRow) {
  return {
    id: r.id,
    title: r.title,
    image: r.image,
    contentType: r.content_type,
    readNum: r.read_num,
    createTime: timeText(r.created_at),
    state: r.state,
    type: r.type,
  };
}

const idSchema = { params: idParams(KNOWLEDGE_MSG.noArticle) };
const pageQuery = {
  querystring: pagedQuery({
    type: { type: 'string', maxLength: 50, message: KNOWLEDGE_MSG.noType },
    desc: { type: 'string' },
  }),
};

export function knowledgeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Throws instead of returning undefined, so callers can use the row without a check of their
  // own.
  const published = (id: number) => {
    const row = ctx.db.prepare('SELECT * FROM knowledge WHERE id = ? AND state = 1').get(id) as
      KnowledgeRow | undefined;
    if (!row) throw new ShopError(404, KNOWLEDGE_MSG.noArticle);
    return row;
  };
  const articleOf = (req: Parameters<typeof paramsOf>[0]) => published(idOf(paramsOf(req).id, KNOWLEDGE_MSG.noArticle));

  app.get(`${BASE}/type`, async () => {
    // Names come from the category table and not from the articles, so a category without articles
    // is listed too.
    const rows = ctx.db.prepare('SELECT name FROM knowledge_type ORDER BY sort, name').all() as { name: string }[];
    return ok(rows.map((r) => r.name));
  });

  app.get(`${BASE}/list`, { schema: pageQuery }, async (req) => {
    const q = queryOf(req);
    const page = pageArgs(q, 10);
    const type = str(q.type);
    // The condition and args must change together: one placeholder needs one value, and no type
    // needs none. The count and the page share both, so the total fits the filter.
    const where = type === '' ? 'state = 1' : 'state = 1 AND type = ?';
    const args = type === '' ? [] : [type];
    const order = str(q.asc) === 'id' ? 'id ASC' : 'id DESC';
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM knowledge WHERE ${where}`).get(...args) as { n: number })
      .n;
    const rows = ctx.db
      .prepare(`SELECT * FROM knowledge WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(...args, page.pageSize, page.offset) as KnowledgeRow[];
    return ok(paged(rows.map(listRecord), page, total));
  });

  app.get(`${BASE}/:id/info`, { schema: idSchema }, async (req) => {
    const row = articleOf(req);
    ctx.db.prepare('UPDATE knowledge SET read_num = read_num + 1 WHERE id = ?').run(row.id);
    const s = session(req);
    // A guest gets false without a query. The table name goes into the SQL text, which is why its
    // type admits just these two names.
    const has = (table: 'knowledge_like' | 'knowledge_favourite') =>
      s.kind === 'user' &&
      ctx.db.prepare(`SELECT 1 FROM ${table} WHERE user_id = ? AND knowledge_id = ?`).get(s.userId, row.id) !==
        undefined;
    // The row was read before the update, so one is added here to match what is now stored: 7 in
    // the row, 8 in the table and in the answer.
    return ok({
      ...listRecord({ ...row, read_num: row.read_num + 1 }),
      slider: pictures(row.slider),
      content: row.content,
      like: has('knowledge_like'),
      favourite: has('knowledge_favourite'),
    });
  });

  // Marking twice or removing what is not marked changes nothing and still succeeds.
  for (const [mark, table] of [
    ['like', 'knowledge_like'],
    ['favourite', 'knowledge_favourite'],
  ] as const) {
    // The login check comes before the article lookup, so a guest is asked to log in even for an
    // unknown id. The primary key over user and article makes INSERT OR IGNORE skip a repeat,
    // which keeps the first created_at.
    app.post(`${BASE}/:id/${mark}`, { schema: idSchema }, async (req) => {
      const userId = requireUser(req);
      const row = articleOf(req);
      ctx.db
        .prepare(`INSERT OR IGNORE INTO ${table} (user_id, knowledge_id, created_at) VALUES (?, ?, ?)`)
        .run(userId, row.id, ctx.now());
      return ok(null);
    });
    app.put(`${BASE}/:id/${mark}/remove`, { schema: idSchema }, async (req) => {
      const userId = requireUser(req);
      // Takes the id without requiring a published article; otherwise a mark on a withdrawn one
      // could not be removed.
      const id = idOf(paramsOf(req).id, KNOWLEDGE_MSG.noArticle);
      ctx.db.prepare(`DELETE FROM ${table} WHERE user_id = ? AND knowledge_id = ?`).run(userId, id);
      return ok(null);
    });
  }

  app.get('/cgi-bin/user-api/medicine/knowledge/favority/list', { schema: pageQuery }, async (req) => {
    const userId = requireUser(req);
    const q = queryOf(req);
    const page = pageArgs(q, 10);
    // The favourite's rowid follows the order of marking, so removing an article and keeping it
    // again moves it to the top.
    const order = str(q.asc) === 'id' ? 'f.rowid ASC' : 'f.rowid DESC';
    const total = (
      ctx.db.prepare('SELECT COUNT(*) AS n FROM knowledge_favourite WHERE user_id = ?').get(userId) as { n: number }
    ).n;
    // There is no state filter, so withdrawn articles stay in the list and show it by their state.
    // Selecting k.* means createTime is the article's own time, not the time of marking.
    const rows = ctx.db
      .prepare(
        `SELECT k.* FROM knowledge_favourite f JOIN knowledge k ON k.id = f.knowledge_id WHERE f.user_id = ?
         ORDER BY ${order} LIMIT ? OFFSET ?`,
      )
      .all(userId, page.pageSize, page.offset) as KnowledgeRow[];
    return ok(paged(rows.map(listRecord), page, total));
  });
}
