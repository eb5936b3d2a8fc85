-- Draws: prize pools, orders, the cabinet, coupons, balance movements, payments and group rooms.

-- Prize levels (赏) shared by every box; reference data, so they live here rather than in the seed.
CREATE TABLE prize_levels (
  id    INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  color TEXT NOT NULL
);
INSERT INTO prize_levels (id, title, color) VALUES
  (1, 'A赏', '#f5a700'),
  (2, 'B赏', '#ff4d6d'),
  (3, 'C赏', '#9b4dff'),
  (4, 'D赏', '#2f9bff'),
  (5, '最终赏', '#ff6a00');

-- A box's prize pool. Chances are basis points: a pool sums to exactly 10000 (100 %).
-- `code` names the prize kind in a user's cabinet.
CREATE TABLE prizes (
  id              INTEGER PRIMARY KEY,
  box_id          INTEGER NOT NULL REFERENCES boxes (id) ON DELETE CASCADE,
  level_id        INTEGER NOT NULL REFERENCES prize_levels (id),
  code            TEXT NOT NULL UNIQUE,
  title           TEXT NOT NULL,
  imgurl          TEXT NOT NULL,
  price_cents     INTEGER NOT NULL CHECK (price_cents >= 0),
  exchange_points INTEGER NOT NULL DEFAULT 0 CHECK (exchange_points >= 0),
  chance_bp       INTEGER NOT NULL CHECK (chance_bp BETWEEN 1 AND 10000),
  sort            INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX prizes_box ON prizes (box_id, sort, id);

-- Every prize drawn on a box, for the records tab. user_id NULL: a seeded player, named here.
CREATE TABLE draw_records (
  id         INTEGER PRIMARY KEY,
  box_id     INTEGER NOT NULL REFERENCES boxes (id) ON DELETE CASCADE,
  prize_id   INTEGER NOT NULL REFERENCES prizes (id) ON DELETE CASCADE,
  user_id    INTEGER REFERENCES users (id) ON DELETE CASCADE,
  nickname   TEXT NOT NULL DEFAULT '',
  headimg    TEXT NOT NULL DEFAULT '',
  order_no   TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX draw_records_box ON draw_records (box_id, created_at DESC, id DESC);

-- Coupons: `money_cents` off an order whose total is at least `min_cents`.
-- status 0 unused, 1 used (by used_order), 2 expired.
CREATE TABLE coupons (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  coupon_name TEXT NOT NULL,
  money_cents INTEGER NOT NULL CHECK (money_cents > 0),
  min_cents   INTEGER NOT NULL DEFAULT 0 CHECK (min_cents >= 0),
  use_money   TEXT NOT NULL,
  start_at    INTEGER NOT NULL,
  end_at      INTEGER NOT NULL,
  status      INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  used_order  TEXT,
  created_at  INTEGER NOT NULL
);
CREATE INDEX coupons_user ON coupons (user_id, status);

-- One row per balance movement; `change` is signed, in cents for coins and in units otherwise.
CREATE TABLE money_log (
  id            INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind          TEXT NOT NULL CHECK (kind IN ('coins', 'points', 'stones')),
  change        INTEGER NOT NULL,
  balance_after INTEGER NOT NULL,
  title         TEXT NOT NULL,
  ref           TEXT NOT NULL DEFAULT '',
  created_at    INTEGER NOT NULL
);
CREATE INDEX money_log_user ON money_log (user_id, kind, id);

-- Group rooms. status 0 open, 1 full, 2 closed; a user has at most one open room per box.
CREATE TABLE rooms (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  box_id     INTEGER NOT NULL REFERENCES boxes (id),
  box_type   INTEGER NOT NULL,
  size       INTEGER NOT NULL CHECK (size BETWEEN 5 AND 30),
  status     INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX rooms_one_open ON rooms (user_id, box_id) WHERE status = 0;

-- Outside payments, settled in the sandbox. `kind` and `ref_id` say what a payment settles.
-- status 0 pending, 1 paid, 2 cancelled.
CREATE TABLE payments (
  id           TEXT PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  title        TEXT NOT NULL,
  kind         TEXT NOT NULL,
  ref_id       INTEGER NOT NULL,
  status       INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  created_at   INTEGER NOT NULL,
  settled_at   INTEGER
);
CREATE INDEX payments_user ON payments (user_id, status);

-- Draw orders on blind boxes. price = total - coupon; coins_cents is the part taken from the
-- balance (all of the price or nothing). status 0 waiting for payment, 1 paid, 2 cancelled.
CREATE TABLE draw_orders (
  id           INTEGER PRIMARY KEY,
  order_no     TEXT NOT NULL UNIQUE,
  user_id      INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  box_id       INTEGER NOT NULL REFERENCES boxes (id),
  prize_num    INTEGER NOT NULL CHECK (prize_num > 0),
  unit_cents   INTEGER NOT NULL,
  total_cents  INTEGER NOT NULL,
  coupon_id    INTEGER REFERENCES coupons (id),
  coupon_cents INTEGER NOT NULL DEFAULT 0,
  price_cents  INTEGER NOT NULL CHECK (price_cents >= 0),
  coins_cents  INTEGER NOT NULL DEFAULT 0,
  room_id      INTEGER REFERENCES rooms (id),
  status       INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  created_at   INTEGER NOT NULL,
  paid_at      INTEGER
);
CREATE INDEX draw_orders_user ON draw_orders (user_id, id);
CREATE INDEX draw_orders_room ON draw_orders (room_id) WHERE room_id IS NOT NULL;

-- The cabinet: one row per prize won, with its title, picture and value copied at the draw.
-- box_type 1 blind box, 2 lucky bag; status 0 held, 1 exchanged, 2 being delivered, 3 delivered.
CREATE TABLE bag_items (
  id              INTEGER PRIMARY KEY,
  user_id         INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  box_id          INTEGER NOT NULL REFERENCES boxes (id),
  box_type        INTEGER NOT NULL,
  prize_id        INTEGER NOT NULL REFERENCES prizes (id),
  prize_code      TEXT NOT NULL,
  title           TEXT NOT NULL,
  imgurl          TEXT NOT NULL,
  price_cents     INTEGER NOT NULL,
  exchange_points INTEGER NOT NULL,
  shang_id        INTEGER NOT NULL,
  status          INTEGER NOT NULL DEFAULT 0,
  order_no        TEXT NOT NULL,
  created_at      INTEGER NOT NULL
);
CREATE INDEX bag_items_user ON bag_items (user_id, status, box_type, prize_code);
CREATE INDEX bag_items_order ON bag_items (order_no, id);
