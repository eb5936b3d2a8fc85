-- The pool each user was last shown for a box (a box-lock box counts on its own) with the seed's
-- hash, by a detail or a quote. A draw's first line keeps it beside the pool it was drawn from, so
-- the check sheet can tell when others drew in between.
CREATE TABLE fair_published (
  user_id      INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  box_id       INTEGER NOT NULL,
  box_num      INTEGER NOT NULL DEFAULT 0,
  pool         TEXT NOT NULL,
  published_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, box_id, box_num)
);

-- The pool published to the buyer before the order (first line of an order only; NULL when none was).
ALTER TABLE fair_lines ADD COLUMN published_pool TEXT;
