-- Verifiable draws. A user has one committed server seed per box kind at a time; it is
-- revealed when the user asks for a new one, and never used again after that.
CREATE TABLE fair_seeds (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind        TEXT NOT NULL,
  seed        TEXT NOT NULL,
  seed_hash   TEXT NOT NULL,
  next_nonce  INTEGER NOT NULL DEFAULT 0,
  created_at  INTEGER NOT NULL,
  revealed_at INTEGER
);
CREATE UNIQUE INDEX fair_seeds_active ON fair_seeds (user_id, kind) WHERE revealed_at IS NULL;

-- What decided the n-th prize of an order: the seed, the client seed, the nonce and the pool
-- (as the text its hash is taken of) the fraction was mapped onto.
CREATE TABLE fair_lines (
  order_no    TEXT NOT NULL,
  n           INTEGER NOT NULL,
  seed_id     INTEGER NOT NULL REFERENCES fair_seeds (id) ON DELETE CASCADE,
  client_seed TEXT NOT NULL,
  nonce       INTEGER NOT NULL,
  pool        TEXT NOT NULL,
  pool_hash   TEXT NOT NULL,
  prize_id    INTEGER NOT NULL,
  PRIMARY KEY (order_no, n)
);

-- The device's own seed, sent with the order; kept until the order settles.
ALTER TABLE draw_orders ADD COLUMN client_seed TEXT NOT NULL DEFAULT '';
ALTER TABLE blessing_orders ADD COLUMN client_seed TEXT NOT NULL DEFAULT '';
