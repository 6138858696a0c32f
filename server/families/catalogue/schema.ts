// Products (`medicine`) and their specifications (`medicine_format`). Money in fen, weights in grams.
// `state`: 1 on sale, 0 off the shelf, -1 no longer valid.
export const catalogueSchema = `
CREATE TABLE IF NOT EXISTS medicine_type (
  id TEXT PRIMARY KEY,            -- 'A001' top level, 'A001002' second level
  parent_id TEXT REFERENCES medicine_type(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS medicine (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  type_id TEXT NOT NULL REFERENCES medicine_type(id),
  main_image TEXT NOT NULL,
  sub_images TEXT NOT NULL DEFAULT '[]',   -- JSON list of picture addresses
  num INTEGER NOT NULL DEFAULT 0,          -- units sold
  price_fen INTEGER NOT NULL,              -- reference price
  old_price_fen INTEGER NOT NULL DEFAULT 0,-- price before the special offer, 0 when none
  discount_state INTEGER NOT NULL DEFAULT 1, -- 2 on special offer
  state INTEGER NOT NULL DEFAULT 1,
  standard TEXT,                           -- quality standard, NULL when none
  source TEXT NOT NULL DEFAULT '',         -- origin
  level TEXT NOT NULL DEFAULT '',          -- grade
  unit TEXT NOT NULL DEFAULT 'kg',
  detail TEXT NOT NULL DEFAULT '',         -- HTML
  postage_type TEXT NOT NULL DEFAULT '2',  -- '1' free, '2' courier, other freight
  keywords TEXT NOT NULL DEFAULT '',       -- pinyin and aliases, for the search key
  hot INTEGER NOT NULL DEFAULT 0,          -- shown in the hot list of the home tab
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS medicine_type_idx ON medicine(type_id);
-- The product list's sorts (newest, by price, by units sold), among the products on sale.
CREATE INDEX IF NOT EXISTS medicine_state_id ON medicine(state, id);
CREATE INDEX IF NOT EXISTS medicine_state_price ON medicine(state, price_fen, id);
CREATE INDEX IF NOT EXISTS medicine_state_num ON medicine(state, num, id);
CREATE TABLE IF NOT EXISTS medicine_format (
  id INTEGER PRIMARY KEY,
  medicine_id INTEGER NOT NULL REFERENCES medicine(id),
  format_name TEXT NOT NULL,
  format_prize_fen INTEGER NOT NULL,       -- price of one unit of the format
  format_weight INTEGER NOT NULL,          -- grams per unit
  format_num INTEGER NOT NULL DEFAULT 0,   -- stock in units
  state INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS medicine_format_medicine ON medicine_format(medicine_id);
CREATE TABLE IF NOT EXISTS label (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  route_type TEXT NOT NULL DEFAULT 'navigateTo', -- 'navigateTo', 'switchTab', else a redirect
  route TEXT NOT NULL DEFAULT '',
  list_no INTEGER NOT NULL DEFAULT 1,      -- 1 quick entries, 2 weekly specials
  type TEXT NOT NULL DEFAULT 'medicineLabel', -- 'medicineDiscount': the products on special offer
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS medicine_label (
  label_id INTEGER NOT NULL REFERENCES label(id),
  medicine_id INTEGER NOT NULL REFERENCES medicine(id),
  PRIMARY KEY (label_id, medicine_id)
);
CREATE TABLE IF NOT EXISTS favority (
  user_id INTEGER NOT NULL REFERENCES shop_user(id),
  medicine_format_id INTEGER NOT NULL REFERENCES medicine_format(id),
  price_fen INTEGER NOT NULL,              -- the format's price when it was marked, for the change badge
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, medicine_format_id)
);
CREATE TABLE IF NOT EXISTS contact (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  content TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
`;
