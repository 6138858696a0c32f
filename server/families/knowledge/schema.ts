// Knowledge articles and videos under "中医讲堂", with each user's likes and favourites.
export const knowledgeSchema = `
CREATE TABLE IF NOT EXISTS knowledge (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,                  -- the category's name
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  content_type TEXT NOT NULL DEFAULT '1', -- '2' a video article
  content TEXT NOT NULL DEFAULT '',    -- HTML
  slider TEXT NOT NULL DEFAULT '[]',   -- JSON list of picture addresses
  read_num INTEGER NOT NULL DEFAULT 0,
  state INTEGER NOT NULL DEFAULT 1,    -- 1 published; 0 withdrawn, -1 no longer valid
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS knowledge_by_type ON knowledge(type, state, id);
CREATE TABLE IF NOT EXISTS knowledge_type (
  name TEXT PRIMARY KEY,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS knowledge_like (
  user_id INTEGER NOT NULL REFERENCES shop_user(id),
  knowledge_id INTEGER NOT NULL REFERENCES knowledge(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, knowledge_id)
);
CREATE TABLE IF NOT EXISTS knowledge_favourite (
  user_id INTEGER NOT NULL REFERENCES shop_user(id),
  knowledge_id INTEGER NOT NULL REFERENCES knowledge(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, knowledge_id)
);
`;
