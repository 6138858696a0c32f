/*
 * Serves a user's messages, the unread count behind them, and the public bulletin board. The list
 * and the count answer guests with an empty result, while opening a message requires a user.
 * Opening is also the only write here: it sets state to 1, which takes the message out of the
 * unread count. Queries on messages filter by the user id from the session or the login check.
 */
import type { FastifyInstance } from 'fastify';
import { ok, ShopError } from '../../envelope.ts';
import { requireUser, session } from '../../auth.ts';
import type { ServerContext } from '../../families.ts';
import { idParams, pagedQuery } from '../../schema.ts';
import { timeText } from '../../time.ts';
import { idOf, pageArgs, paged, paramsOf, queryOf } from '../../values.ts';

export const MESSAGE_MSG = { notFound: '消息不存在' } as const;

interface MessageRow {
  id: number;
  type: string;
  content: string;
  jump_id: number | null;
  state: number;
  created_at: number;
}

/**
 * Leaves jump_id out, so the list does not carry it; the info route adds it as jumpId.
 */
function messageRecord(row: MessageRow) {
  return { id: row.id, type: row.type, state: row.state, content: row.content, createTime: timeText(row.created_at) };
}

const messageParams = idParams(MESSAGE_MSG.notFound);

export function messagesRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db;

  // A guest has no messages; the tab shows its empty state rather than a login gate.
  app.get('/cgi-bin/user-api/message/list', { schema: { querystring: pagedQuery() } }, async (req) => {
    const s = session(req);
    const page = pageArgs(queryOf(req), 6);
    if (s.kind !== 'user') return ok(paged([], page, 0));
    const total = (db.prepare('SELECT COUNT(*) AS n FROM message WHERE user_id = ?').get(s.userId) as { n: number }).n;
    // Sorted by id and not by created_at, so newest first holds only while messages are inserted
    // in order of time.
    const rows = db
      .prepare('SELECT * FROM message WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(s.userId, page.pageSize, page.offset) as MessageRow[];
    return ok(paged(rows.map(messageRecord), page, total));
  });

  // Reading a message's info is what marks it read: the client has no separate call for that.
  app.get('/cgi-bin/user-api/message/:id/info', { schema: { params: messageParams } }, async (req) => {
    const userId = requireUser(req);
    const id = idOf(paramsOf(req).id, MESSAGE_MSG.notFound);
    // One statement checks the owner, marks the message and returns the row as updated, so the
    // answer already shows state 1. An unknown id and another user's message both match nothing
    // and give the same 404. Opening a message again just sets 1 once more.
    const row = db.prepare('UPDATE message SET state = 1 WHERE id = ? AND user_id = ? RETURNING *').get(id, userId) as
      MessageRow | undefined;
    if (!row) throw new ShopError(404, MESSAGE_MSG.notFound);
    return ok({ ...messageRecord(row), jumpId: row.jump_id });
  });

  app.get('/cgi-bin/user-api/message/num', async (req) => {
    const s = session(req);
    if (s.kind !== 'user') return ok(0);
    // Counts state 0 alone, so each message opened for the first time lowers the number by one.
    const row = db.prepare('SELECT COUNT(*) AS n FROM message WHERE user_id = ? AND state = 0').get(s.userId) as {
      n: number;
    };
    return ok(row.n);
  });

  app.get('/cgi-bin/common-api/index/bulletin/board', async () => {
    // Not tied to a user or session. The id settles the order of entries created at the same
    // moment.
    const rows = db.prepare('SELECT * FROM bulletin WHERE state = 1 ORDER BY created_at DESC, id DESC').all() as {
      id: number;
      content: string;
      state: number;
      is_new: number;
      created_at: number;
      last_upd_time: number;
    }[];
    // SQLite has no boolean type, so is_new arrives as a number and is turned into true or false
    // for the client.
    return ok(
      rows.map((r) => ({
        id: r.id,
        content: r.content,
        state: r.state,
        createTime: timeText(r.created_at),
        lastUpdTime: timeText(r.last_upd_time),
        isNew: r.is_new === 1,
      })),
    );
  });
}
