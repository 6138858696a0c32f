// Delivery addresses. `state` 2 marks the user's one default address, 1 any other.
// `company_id` is set for an address kept for the user's company, NULL for a personal one.
export const addressSchema = `
CREATE TABLE IF NOT EXISTS address (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES shop_user(id),
  company_id INTEGER REFERENCES company(id),
  receiver_name TEXT NOT NULL,
  phone_no TEXT NOT NULL,
  receiver_province TEXT NOT NULL,
  receiver_city TEXT NOT NULL,
  receiver_district TEXT NOT NULL,
  receiver_address TEXT NOT NULL,
  state INTEGER NOT NULL DEFAULT 1 CHECK (state IN (1, 2)),
  created_at INTEGER NOT NULL,
  last_upd_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS address_user ON address(user_id, last_upd_time);
CREATE UNIQUE INDEX IF NOT EXISTS address_one_default ON address(user_id) WHERE state = 2;
`;
