// Orders keep copies of what was bought and where it goes: later changes of a product, its price
// or the address book never change an order. Money in fen, weights in grams, times in epoch ms.
export const ordersSchema = `
CREATE TABLE IF NOT EXISTS shop_order (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES shop_user(id),
  state TEXT NOT NULL,                 -- WAIT_PAY, WAIT_SEND, WAIT_SELF, WAIT_RECEIVE, SELF_RECEIVED, COMPLETE, CANCEL
  payment_type INTEGER NOT NULL,       -- 1 WeChat Pay, 2 bank transfer
  review INTEGER NOT NULL DEFAULT -1,  -- bank transfer: -1 none reported, 1 awaiting verification, 2 verified
  payment_fen INTEGER,                 -- paid so far; NULL while nothing has been paid
  refund_state TEXT,                   -- order-level refund marker, NULL when no refund concerns the order
  delivery INTEGER NOT NULL,           -- 1 courier, 2 pick-up, 3 direct from the factory
  medicine_price_fen INTEGER NOT NULL, -- goods amount
  postage_fen INTEGER NOT NULL,
  total_price_fen INTEGER NOT NULL,    -- goods + postage
  remark TEXT NOT NULL DEFAULT '',
  address_id INTEGER,
  receiver_name TEXT NOT NULL DEFAULT '',
  phone_no TEXT NOT NULL DEFAULT '',
  receiver_province TEXT NOT NULL DEFAULT '',
  receiver_city TEXT NOT NULL DEFAULT '',
  receiver_district TEXT NOT NULL DEFAULT '',
  receiver_address TEXT NOT NULL DEFAULT '',
  pay_platform INTEGER NOT NULL DEFAULT 2,
  pay_type INTEGER NOT NULL DEFAULT 2,
  prepay_id TEXT UNIQUE,               -- WeChat Pay order still to be paid
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  send_time INTEGER,
  logistics_company TEXT,
  logistics_no TEXT,
  finished_at INTEGER,
  last_upd_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS shop_order_user ON shop_order(user_id, state, id);
-- A buyer's order list, newest first; and the demo's scan for orders due to ship.
CREATE INDEX IF NOT EXISTS shop_order_user_created ON shop_order(user_id, created_at, id);
CREATE INDEX IF NOT EXISTS shop_order_state_paid ON shop_order(state, paid_at);
CREATE TABLE IF NOT EXISTS order_item (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES shop_order(id),
  medicine_id INTEGER NOT NULL,
  medicine_format_id INTEGER NOT NULL,
  medicine_name TEXT NOT NULL,
  medicine_image TEXT NOT NULL,
  format_name TEXT NOT NULL,
  medicine_price_fen INTEGER NOT NULL, -- price of one unit when ordered
  format_weight INTEGER NOT NULL,
  postage_type TEXT NOT NULL,
  num INTEGER NOT NULL CHECK (num > 0),
  total_price_fen INTEGER NOT NULL,
  refund_state TEXT,                   -- line refund state, NULL when the line has no refund
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS order_item_order ON order_item(order_id);
-- Bank transfers the buyer reported for an order, and their verification.
CREATE TABLE IF NOT EXISTS order_transfer (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES shop_order(id),
  platform_state TEXT NOT NULL DEFAULT 'WAIT', -- WAIT awaiting verification, SUCCESS received, FAIL not received
  pay_amount_fen INTEGER NOT NULL,
  type TEXT NOT NULL,
  account TEXT NOT NULL,
  bank TEXT NOT NULL,
  card_no TEXT NOT NULL,
  time TEXT NOT NULL,                  -- transfer time as the buyer gave it
  remark TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  review_due_at INTEGER,               -- when the demo verifies it by itself; NULL waits for a demo command
  reviewed_at INTEGER
);
CREATE INDEX IF NOT EXISTS order_transfer_order ON order_transfer(order_id);
CREATE INDEX IF NOT EXISTS order_transfer_due ON order_transfer(platform_state, review_due_at);
-- Orders the server cancelled itself because nobody paid in time.
CREATE TABLE IF NOT EXISTS order_lapse (
  order_id INTEGER PRIMARY KEY REFERENCES shop_order(id),
  at INTEGER NOT NULL
);
`;
