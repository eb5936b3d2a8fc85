-- Infinite-draw boxes (boxes.type 3): prize levels 99 to 103, play types 5 lucky star, 6 lord, 7 streak.

INSERT INTO prize_levels (id, title, color) VALUES
  (99, '连击赏', '#4cff98'),
  (100, 'UR', 'red'),
  (101, 'SSR', '#ffe21f'),
  (102, 'SR', '#ac33ff'),
  (103, '普通', '#fff');

-- prize_change: the proof a goods carries, 1 lucky star, 2 lord, 3 streak, 0 none.
-- by_chance 0: a reward the play type hands out, never drawn (its chance_bp means nothing).
ALTER TABLE prizes ADD COLUMN prize_change INTEGER NOT NULL DEFAULT 0;
ALTER TABLE prizes ADD COLUMN by_chance INTEGER NOT NULL DEFAULT 1 CHECK (by_chance IN (0, 1));

-- Stones an order takes (whole stones, one stone is one yuan) and the payment choice it was placed with.
ALTER TABLE draw_orders ADD COLUMN stones_used INTEGER NOT NULL DEFAULT 0 CHECK (stones_used >= 0);
ALTER TABLE draw_orders ADD COLUMN pay_choice INTEGER NOT NULL DEFAULT 1;

-- The play state of a box: this lucky-star period's draws and its target, the streak target,
-- the stones a lord earns per challenge.
CREATE TABLE box_play (
  box_id          INTEGER PRIMARY KEY REFERENCES boxes (id) ON DELETE CASCADE,
  lucky_count     INTEGER NOT NULL DEFAULT 0,
  lucky_target    INTEGER NOT NULL DEFAULT 50 CHECK (lucky_target > 0),
  streak_target   INTEGER NOT NULL DEFAULT 10 CHECK (streak_target > 0),
  lord_stones     INTEGER NOT NULL DEFAULT 1 CHECK (lord_stones >= 0)
);

-- Each closed lucky-star period and its winner. user_id NULL: a seeded player, named here.
CREATE TABLE lucky_periods (
  id         INTEGER PRIMARY KEY,
  box_id     INTEGER NOT NULL REFERENCES boxes (id) ON DELETE CASCADE,
  user_id    INTEGER REFERENCES users (id) ON DELETE CASCADE,
  nickname   TEXT NOT NULL DEFAULT '',
  headimg    TEXT NOT NULL DEFAULT '',
  ended_at   INTEGER NOT NULL
);
CREATE INDEX lucky_periods_box ON lucky_periods (box_id, id);

-- Lordships: who held a box, from when to when (NULL: still lord), the challenges met and the stones earned.
CREATE TABLE lordships (
  id             INTEGER PRIMARY KEY,
  box_id         INTEGER NOT NULL REFERENCES boxes (id) ON DELETE CASCADE,
  user_id        INTEGER REFERENCES users (id) ON DELETE CASCADE,
  nickname       TEXT NOT NULL DEFAULT '',
  headimg        TEXT NOT NULL DEFAULT '',
  started_at     INTEGER NOT NULL,
  ended_at       INTEGER,
  capture_count  INTEGER NOT NULL DEFAULT 0,
  capture_money  INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX lordships_box ON lordships (box_id, id);
CREATE UNIQUE INDEX lordships_one_current ON lordships (box_id) WHERE ended_at IS NULL;

-- One row per challenger of a lordship, with the draws they made against it.
CREATE TABLE lord_challenges (
  lordship_id INTEGER NOT NULL REFERENCES lordships (id) ON DELETE CASCADE,
  user_id     INTEGER REFERENCES users (id) ON DELETE CASCADE,
  nickname    TEXT NOT NULL DEFAULT '',
  headimg     TEXT NOT NULL DEFAULT '',
  draws       INTEGER NOT NULL DEFAULT 0,
  last_at     INTEGER NOT NULL
);
CREATE UNIQUE INDEX lord_challenges_user ON lord_challenges (lordship_id, user_id);

-- A user's streak on a box: draws in a row, none more than the break apart.
CREATE TABLE streaks (
  user_id  INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  box_id   INTEGER NOT NULL REFERENCES boxes (id) ON DELETE CASCADE,
  count    INTEGER NOT NULL DEFAULT 0,
  last_at  INTEGER NOT NULL,
  PRIMARY KEY (user_id, box_id)
);
