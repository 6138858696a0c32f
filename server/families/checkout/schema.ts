// The supplier's receiving bank accounts, offered for bank-transfer orders.
export const checkoutSchema = `
CREATE TABLE IF NOT EXISTS bank_account (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  account TEXT NOT NULL,
  bank TEXT NOT NULL,
  card_no TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL DEFAULT 0
);
`;
