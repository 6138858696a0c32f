import { readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Db } from './db.ts';
import type { ServerContext } from './families.ts';
import { STORED_NAME, uploadFolder } from './families/upload/index.ts';

// What the server no longer needs goes, so a flood of guest logins or uploads cannot grow the
// database and the upload folder without end.

const DAY = 24 * 3600_000;
const UPLOAD_IN_TEXT = /[0-9a-f]{32}\.(?:png|jpg|gif|webp)/g;

/** Names of uploads that some record mentions, in any text column of any table but the uploads' own. */
function referencedUploads(db: Db): Set<string> {
  const found = new Set<string>();
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'upload_file'",
    )
    .all() as { name: string }[];
  for (const { name: table } of tables) {
    const columns = db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string; type: string }[];
    for (const { name: column, type } of columns) {
      if (type !== '' && !/TEXT|CHAR|CLOB/i.test(type)) continue;
      const rows = db
        .prepare(`SELECT "${column}" AS v FROM "${table}" WHERE "${column}" LIKE '%files/upload/%'`)
        .all() as { v: unknown }[];
      for (const { v } of rows) {
        for (const m of String(v).matchAll(UPLOAD_IN_TEXT)) found.add(m[0]);
      }
    }
  }
  return found;
}

export interface PurgeCount {
  tokens: number;
  uploads: number;
  feedback: number;
}

/**
 * Tables that grow with every write: feedback is kept for a while and up to a number of rows;
 * messages and keyword inquiries up to a number per user, the newest kept.
 */
function trimGrowing(ctx: ServerContext): number {
  const { db } = ctx;
  const { retention } = ctx.settings;
  let feedback = db.prepare('DELETE FROM feedback WHERE created_at <= ?').run(ctx.now() - retention.feedbackMs).changes;
  feedback += db
    .prepare('DELETE FROM feedback WHERE id NOT IN (SELECT id FROM feedback ORDER BY id DESC LIMIT ?)')
    .run(retention.feedbackRows).changes;
  const keepNewest = (table: string, order: string, where = '') =>
    db
      .prepare(
        `DELETE FROM ${table} WHERE rowid IN (SELECT rowid FROM (SELECT rowid, ROW_NUMBER() OVER
           (PARTITION BY user_id ORDER BY ${order}) AS n FROM ${table} ${where}) WHERE n > ?)`,
      )
      .run(table === 'message' ? retention.messagesPerUser : retention.keywordsPerUser);
  keepNewest('message', 'id DESC');
  keepNewest('enquiry', 'id DESC', "WHERE kind = 'enquiry'");
  keepNewest('enquiry_history', 'used_at DESC, rowid DESC');
  return feedback;
}

export function purge(ctx: ServerContext): PurgeCount {
  const { db, settings } = ctx;
  const now = ctx.now();
  const tokens = db.prepare('DELETE FROM token_session WHERE expires_at <= ?').run(now).changes;
  // Codes and failures are kept a day: the hourly counts read them.
  db.prepare('DELETE FROM sms_code WHERE created_at <= ?').run(now - DAY);
  db.prepare('DELETE FROM attempt_failure WHERE at <= ?').run(now - DAY);
  db.prepare('DELETE FROM auto_login_use WHERE time <= ?').run(now - settings.autoLoginWindowMs - DAY);
  db.prepare('DELETE FROM login_renewal WHERE until <= ?').run(now);
  // A provisional profile lives as long as the guest token it belongs to.
  db.prepare('DELETE FROM xcx_user WHERE token_hash NOT IN (SELECT token_hash FROM token_session)').run();
  const feedback = trimGrowing(ctx);

  const folder = uploadFolder(ctx);
  const cutoff = now - settings.unreferencedUploadMs;
  const rows = new Map(
    (db.prepare('SELECT name, created_at FROM upload_file').all() as { name: string; created_at: number }[]).map(
      (r) => [r.name, r.created_at],
    ),
  );
  // Files without a row (kept from before rows existed) count from their own time.
  const files = readdirSync(folder).filter((f) => STORED_NAME.test(f));
  const old = files.filter((f) => (rows.get(f) ?? statSync(join(folder, f)).mtimeMs) <= cutoff);
  const stale = [...rows.keys()].filter((n) => !files.includes(n) && (rows.get(n) as number) <= cutoff);
  let uploads = 0;
  if (old.length > 0 || stale.length > 0) {
    const used = referencedUploads(db);
    const drop = db.prepare('DELETE FROM upload_file WHERE name = ?');
    for (const name of [...old, ...stale]) {
      if (used.has(name)) continue;
      rmSync(join(folder, name), { force: true });
      drop.run(name);
      if (files.includes(name)) uploads += 1;
    }
  }
  return { tokens, uploads, feedback };
}

/** Purges now and then every `purgeEveryMs`, until the app closes. */
export function startPurging(
  app: FastifyInstance,
  ctx: ServerContext,
  sweepCounters: (windowMs: number) => void,
): void {
  const run = () => {
    try {
      purge(ctx);
      sweepCounters(DAY);
    } catch (err) {
      app.log.error({ err }, 'purge failed');
    }
  };
  app.addHook('onReady', async () => run());
  const timer = setInterval(run, ctx.settings.purgeEveryMs);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
