import Database from 'better-sqlite3';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

/** Tables of the core: token sessions. Tokens are kept only as SHA-256 digests. */
export const CORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS token_session (
  token_hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('guest', 'user')),
  user_id INTEGER,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS token_session_user ON token_session(user_id);
`;

export interface OpenedDb {
  db: Db;
  /** True when the database was just created (or reset) and needs its seed. */
  fresh: boolean;
}

export function openDb(opts: { dataDir: string; memory?: boolean; reset?: boolean }): OpenedDb {
  if (opts.memory) return { db: configure(new Database(':memory:')), fresh: true };
  mkdirSync(opts.dataDir, { recursive: true });
  const file = join(opts.dataDir, 'shop.sqlite');
  if (opts.reset) {
    for (const f of [file, `${file}-wal`, `${file}-shm`]) rmSync(f, { force: true });
  }
  const fresh = !existsSync(file);
  const db = configure(new Database(file));
  if (!fresh && !hasSeedMark(db)) return { db, fresh: true };
  return { db, fresh };
}

function configure(db: Db): Db {
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(CORE_SCHEMA);
  db.exec('CREATE TABLE IF NOT EXISTS seed_mark (id INTEGER PRIMARY KEY CHECK (id = 1), seeded_at INTEGER NOT NULL)');
  return db;
}

// A database whose seed was interrupted has tables but no mark; it is seeded again.
function hasSeedMark(db: Db): boolean {
  return db.prepare('SELECT 1 FROM seed_mark WHERE id = 1').get() !== undefined;
}

export function markSeeded(db: Db, at: number): void {
  db.prepare('INSERT OR REPLACE INTO seed_mark (id, seeded_at) VALUES (1, ?)').run(at);
}
