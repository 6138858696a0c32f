// Feedback, point entries and the provisional profiles of visitors. A provisional profile belongs
// to one guest token (kept only as its digest, like the token itself).
export const profileSchema = `
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES shop_user(id),  -- NULL: sent by a visitor
  kind TEXT NOT NULL,
  remark TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS score_entry (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES shop_user(id),
  remark TEXT NOT NULL,
  score INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS score_entry_user ON score_entry(user_id, id);
CREATE TABLE IF NOT EXISTS xcx_user (
  token_hash TEXT PRIMARY KEY,
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  phone_no TEXT NOT NULL DEFAULT ''
);
`;
