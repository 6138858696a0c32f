// Home and supplier content: banners, the start-up advertisement, the supplier profile.
export const contentSchema = `
CREATE TABLE IF NOT EXISTS banner (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  type INTEGER NOT NULL,          -- 3: a company information page; else content is a page path
  content TEXT NOT NULL DEFAULT '',
  detail TEXT NOT NULL DEFAULT '',-- HTML of the information page
  sort INTEGER NOT NULL DEFAULT 0,
  state INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS advertisement (
  id INTEGER PRIMARY KEY,
  img TEXT NOT NULL,              -- JSON list of picture addresses
  is_limit_time INTEGER NOT NULL DEFAULT 1,
  limit_time INTEGER NOT NULL DEFAULT 5,
  skip INTEGER NOT NULL DEFAULT 1,
  state INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS supplier_profile (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  profile TEXT NOT NULL           -- JSON of the supplier profile, agreements included
);
`;
