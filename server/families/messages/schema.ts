// The buyer's messages. `type` is what the client reads to pick the title and the screen a
// message leads to: "order", "enquiry", "refund" (after-sale), "system".
export const messagesSchema = `
CREATE TABLE IF NOT EXISTS message (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES shop_user(id),
  type TEXT NOT NULL,
  content TEXT NOT NULL,
  jump_id INTEGER,                     -- the order or refund the message is about
  state INTEGER NOT NULL DEFAULT 0,    -- 0 unread, 1 read
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS message_user ON message(user_id, id);
-- The supplier's notices to every buyer, shown as the strip at the top of the message tab.
CREATE TABLE IF NOT EXISTS bulletin (
  id INTEGER PRIMARY KEY,
  content TEXT NOT NULL,
  state INTEGER NOT NULL DEFAULT 1,    -- 1 shown, 0 withdrawn
  is_new INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  last_upd_time INTEGER NOT NULL
);
`;
