// Price inquiries: keyword inquiries (answered by the catalogue's matching products, looked up when
// listed) and picture inquiries (answered later by the supplier's staff with a text).
export const inquirySchema = `
CREATE TABLE IF NOT EXISTS enquiry (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES shop_user(id),
  kind TEXT NOT NULL CHECK (kind IN ('enquiry', 'image')),
  content TEXT NOT NULL DEFAULT '',    -- the keyword of a keyword inquiry
  image TEXT NOT NULL DEFAULT '',      -- the picture of a picture inquiry
  reply TEXT,                          -- the staff's answer to a picture inquiry; NULL while unanswered
  created_at INTEGER NOT NULL,
  replied_at INTEGER
);
CREATE INDEX IF NOT EXISTS enquiry_user ON enquiry(user_id, kind, id);
CREATE TABLE IF NOT EXISTS enquiry_history (
  user_id INTEGER NOT NULL REFERENCES shop_user(id),
  keyword TEXT NOT NULL,
  used_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, keyword)
);
`;
