// One row per user and format: adding a format that is already in the cart raises its `num`.
// `price_fen` is the format's price when the line was created, so the cart can show how it moved.
// The defaults and triggers keep a line complete when a writer sets only user, format and num.
const NOW_MS = "(CAST(unixepoch('subsec') * 1000 AS INTEGER))";

export const cartSchema = `
CREATE TABLE IF NOT EXISTS cart_line (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES shop_user(id),
  medicine_format_id INTEGER NOT NULL REFERENCES medicine_format(id),
  num INTEGER NOT NULL CHECK (num > 0),
  price_fen INTEGER,
  created_at INTEGER NOT NULL DEFAULT ${NOW_MS},
  last_upd_time INTEGER NOT NULL DEFAULT ${NOW_MS},
  UNIQUE (user_id, medicine_format_id)
);
CREATE INDEX IF NOT EXISTS cart_line_user ON cart_line(user_id, last_upd_time);
CREATE TRIGGER IF NOT EXISTS cart_line_price AFTER INSERT ON cart_line WHEN NEW.price_fen IS NULL
BEGIN
  UPDATE cart_line SET price_fen = (SELECT format_prize_fen FROM medicine_format WHERE id = NEW.medicine_format_id)
  WHERE id = NEW.id;
END;
CREATE TRIGGER IF NOT EXISTS cart_line_touched AFTER UPDATE OF num ON cart_line
WHEN NEW.last_upd_time = OLD.last_upd_time
BEGIN
  UPDATE cart_line SET last_upd_time = ${NOW_MS} WHERE id = NEW.id;
END;
`;
