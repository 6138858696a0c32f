// Users, their companies and SMS codes. Passwords are scrypt digests with a per-user salt;
// SMS codes are kept as digests too.
export const accountSchema = `
CREATE TABLE IF NOT EXISTS company (
  id INTEGER PRIMARY KEY,
  state TEXT NOT NULL DEFAULT '1',
  reply TEXT NOT NULL DEFAULT '',
  score INTEGER NOT NULL DEFAULT 0,
  company_name TEXT NOT NULL,
  company_type TEXT NOT NULL,
  company_province TEXT NOT NULL DEFAULT '',
  company_city TEXT NOT NULL DEFAULT '',
  company_district TEXT NOT NULL DEFAULT '',
  company_address TEXT NOT NULL DEFAULT '',
  company_qualification TEXT NOT NULL DEFAULT '[]',
  legal_person_qualification TEXT NOT NULL DEFAULT '',
  legal_person_id1 TEXT NOT NULL DEFAULT '',
  legal_person_id2 TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS shop_user (
  id INTEGER PRIMARY KEY,
  phone_no TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  score INTEGER NOT NULL DEFAULT 0,
  password_hash TEXT,
  password_salt TEXT,
  company_id INTEGER REFERENCES company(id),
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_code (
  id INTEGER PRIMARY KEY,
  phone_no TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS sms_code_phone ON sms_code(phone_no, purpose);
CREATE INDEX IF NOT EXISTS sms_code_sent ON sms_code(phone_no, created_at);
-- Until when auto-login may renew a user's session: set by a login with password or code, ended by logout.
CREATE TABLE IF NOT EXISTS login_renewal (
  user_id INTEGER PRIMARY KEY REFERENCES shop_user(id),
  until INTEGER NOT NULL
);
-- Auto-login signatures already used; each (user, time) signs in once.
CREATE TABLE IF NOT EXISTS auto_login_use (
  user_id INTEGER NOT NULL,
  time INTEGER NOT NULL,
  used_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, time)
);
`;
