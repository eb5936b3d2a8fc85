-- Accounts, sign-in tokens and the draw catalogue.
CREATE TABLE meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE users (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile      TEXT NOT NULL UNIQUE,
  nickname    TEXT NOT NULL DEFAULT '',
  headimg     TEXT NOT NULL DEFAULT '',
  coins_cents INTEGER NOT NULL DEFAULT 0 CHECK (coins_cents >= 0),
  points      INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
  stones      INTEGER NOT NULL DEFAULT 0 CHECK (stones >= 0),
  created_at  INTEGER NOT NULL
);
-- User ids start at 10001 so they read like account numbers.
INSERT INTO sqlite_sequence (name, seq) VALUES ('users', 10000);

-- Only the sha256 of a token is kept: a copied database gives no usable sign-in.
CREATE TABLE tokens (
  hash       TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX tokens_user ON tokens (user_id);

-- type 1 blind box, 2 lucky bag; play_type 1 满开 / 2 现开 on lucky bags, 0 otherwise.
CREATE TABLE boxes (
  id          INTEGER PRIMARY KEY,
  type        INTEGER NOT NULL,
  title       TEXT NOT NULL,
  imgurl      TEXT NOT NULL,
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  play_type   INTEGER NOT NULL DEFAULT 0,
  sort        INTEGER NOT NULL DEFAULT 0,
  on_sale     INTEGER NOT NULL DEFAULT 1 CHECK (on_sale IN (0, 1)),
  created_at  INTEGER NOT NULL
);
CREATE INDEX boxes_listing ON boxes (on_sale, type, sort, id);

CREATE TABLE banners (
  id     INTEGER PRIMARY KEY,
  imgurl TEXT NOT NULL,
  sort   INTEGER NOT NULL DEFAULT 0
);

-- "desc" is an SQL keyword, so the title column is called title.
CREATE TABLE rules (
  id      INTEGER PRIMARY KEY,
  title   TEXT NOT NULL,
  content TEXT NOT NULL
);
