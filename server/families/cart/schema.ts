// One row per user and format: adding a format that is already in the cart raises its `num`.
// `price_fen` is the format's price when the line was created, so the cart can show how it moved.
export const cartSchema = `
CREATE TABLE IF NOT EXISTS cart_line (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES shop_user(id),
  medicine_format_id INTEGER NOT NULL REFERENCES medicine_format(id),
  num INTEGER NOT NULL CHECK (num > 0),
  price_fen INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  last_upd_time INTEGER NOT NULL,
  UNIQUE (user_id, medicine_format_id)
);
CREATE INDEX IF NOT EXISTS cart_line_user ON cart_line(user_id, last_upd_time);
`;
