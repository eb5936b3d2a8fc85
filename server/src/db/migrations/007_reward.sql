-- Box-lock series. A series is a row of `boxes` (type 4) whose prizes are its `prizes`; it holds
-- `box_count` numbered boxes (1 … box_count), each starting with `per_box` pieces of every prize.

CREATE TABLE reward_series (
  box_id      INTEGER PRIMARY KEY REFERENCES boxes (id) ON DELETE CASCADE,
  box_count   INTEGER NOT NULL CHECK (box_count > 0),
  lock_is     INTEGER NOT NULL DEFAULT 0 CHECK (lock_is IN (0, 1)),
  -- the prize given on top to whoever draws the last piece of a box (none when NULL)
  last_prize  INTEGER REFERENCES prizes (id) ON DELETE SET NULL,
  notice      TEXT NOT NULL DEFAULT ''
);

-- How many pieces a box of the series starts with, per prize.
CREATE TABLE reward_pool (
  box_id   INTEGER NOT NULL REFERENCES boxes (id) ON DELETE CASCADE,
  prize_id INTEGER NOT NULL REFERENCES prizes (id) ON DELETE CASCADE,
  per_box  INTEGER NOT NULL CHECK (per_box > 0),
  PRIMARY KEY (box_id, prize_id)
);

-- Pieces taken out of a box so far, per prize; a box with no row for a prize still holds all of it.
CREATE TABLE reward_taken (
  box_id   INTEGER NOT NULL REFERENCES boxes (id) ON DELETE CASCADE,
  box_num  INTEGER NOT NULL CHECK (box_num > 0),
  prize_id INTEGER NOT NULL REFERENCES prizes (id) ON DELETE CASCADE,
  taken    INTEGER NOT NULL CHECK (taken >= 0),
  PRIMARY KEY (box_id, box_num, prize_id)
);

-- The lock of a box: only `user_id` may draw on it until `until` (seconds).
CREATE TABLE reward_locks (
  box_id  INTEGER NOT NULL REFERENCES boxes (id) ON DELETE CASCADE,
  box_num INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  until   INTEGER NOT NULL,
  PRIMARY KEY (box_id, box_num)
);

-- The box of a series an order draws on (NULL for every other order).
ALTER TABLE draw_orders ADD COLUMN box_num INTEGER;

-- Which box a draw record came from, and whether it was the last-piece gift.
ALTER TABLE draw_records ADD COLUMN box_num INTEGER;
ALTER TABLE draw_records ADD COLUMN give_is INTEGER NOT NULL DEFAULT 0;
CREATE INDEX draw_records_box_num ON draw_records (box_id, box_num, id DESC) WHERE box_num IS NOT NULL;
