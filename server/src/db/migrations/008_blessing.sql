-- Lucky bags: numbered tickets, each opening one prize of the bag; their orders; the rate a room earns.

-- A lucky bag's sale. end_at NULL: sold without an end (every play type but 1).
CREATE TABLE blessing_bags (
  box_id INTEGER PRIMARY KEY REFERENCES boxes (id) ON DELETE CASCADE,
  end_at INTEGER
);

-- How many pieces of each prize a bag holds; the bag has exactly as many tickets.
CREATE TABLE blessing_prizes (
  prize_id INTEGER PRIMARY KEY REFERENCES prizes (id) ON DELETE CASCADE,
  box_id   INTEGER NOT NULL REFERENCES boxes (id) ON DELETE CASCADE,
  stock    INTEGER NOT NULL CHECK (stock > 0)
);
CREATE INDEX blessing_prizes_box ON blessing_prizes (box_id);

-- Orders of chosen tickets. status 0 waiting for payment, 1 paid, 2 cancelled.
CREATE TABLE blessing_orders (
  id           INTEGER PRIMARY KEY,
  order_no     TEXT NOT NULL UNIQUE,
  user_id      INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  box_id       INTEGER NOT NULL REFERENCES boxes (id),
  ticket_count INTEGER NOT NULL CHECK (ticket_count > 0),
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
CREATE INDEX blessing_orders_user ON blessing_orders (user_id, id);

-- One row per ticket. status 0 free, 1 held by a waiting order until held_until (past it, the
-- ticket may be chosen again), 2 sold. prize_id is set when
-- the ticket opens (at once, or for play type 1 when the bag sells out). user_id NULL on a
-- sold ticket: a seeded player, named here.
CREATE TABLE blessing_tickets (
  id        INTEGER PRIMARY KEY,
  box_id    INTEGER NOT NULL REFERENCES boxes (id) ON DELETE CASCADE,
  num       INTEGER NOT NULL,
  status    INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  order_id  INTEGER REFERENCES blessing_orders (id),
  held_until INTEGER,
  user_id   INTEGER REFERENCES users (id) ON DELETE SET NULL,
  nickname  TEXT NOT NULL DEFAULT '',
  headimg   TEXT NOT NULL DEFAULT '',
  prize_id  INTEGER REFERENCES prizes (id) ON DELETE SET NULL,
  opened_at INTEGER,
  UNIQUE (box_id, num)
);
CREATE INDEX blessing_tickets_order ON blessing_tickets (order_id);
CREATE INDEX blessing_tickets_opened ON blessing_tickets (box_id, opened_at DESC, id DESC) WHERE opened_at IS NOT NULL;

-- The launcher's share of a member's paid order, in basis points, fixed when the room opens.
ALTER TABLE rooms ADD COLUMN commission_bp INTEGER NOT NULL DEFAULT 500 CHECK (commission_bp BETWEEN 0 AND 10000);
