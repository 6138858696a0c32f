// Refund applications of buyers. A whole-order refund has no order line and `num` 0; a line
// refund names its line and the pieces asked for. Money in fen, times in epoch ms.
export const refundsSchema = `
CREATE TABLE IF NOT EXISTS refund (
  id INTEGER PRIMARY KEY,
  refund_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES shop_user(id),
  order_id INTEGER NOT NULL REFERENCES shop_order(id),
  order_item_id INTEGER REFERENCES order_item(id),
  state TEXT NOT NULL,                 -- WAIT_REFUND, REFUND_ACCEPT, REFUND_REFUSE, REFUND, CANCEL_REFUND
  type TEXT NOT NULL,                  -- 退款不退货, 退货退款
  num INTEGER NOT NULL,                -- pieces asked for; 0 for the whole order
  apply_prize_fen INTEGER NOT NULL CHECK (apply_prize_fen > 0),
  refund_prize_fen INTEGER,            -- what went back; NULL until refunded
  remark TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  reply TEXT,                          -- the supplier's reason for a refusal
  compay_remark TEXT,                  -- bank-transfer orders: the supplier's note on the money sent back
  compay_refund TEXT,                  -- and its voucher picture
  logistics_company TEXT,              -- the goods sent back (退货退款)
  logistics_no TEXT,
  created_at INTEGER NOT NULL,
  last_upd_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS refund_user ON refund(user_id, state, id);
CREATE INDEX IF NOT EXISTS refund_order ON refund(order_id);
`;
