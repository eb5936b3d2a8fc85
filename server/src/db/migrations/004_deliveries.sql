-- Shipping addresses, pickup stores, and delivery orders of cabinet prizes.

-- Region names are the three labels of the client's region picker.
CREATE TABLE addresses (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  name       TEXT NOT NULL,
  mobile     TEXT NOT NULL,
  province   TEXT NOT NULL,
  city       TEXT NOT NULL,
  county     TEXT NOT NULL,
  address    TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX addresses_user ON addresses (user_id, id);
-- One default per user, whatever the code does.
CREATE UNIQUE INDEX addresses_one_default ON addresses (user_id) WHERE is_default = 1;

CREATE TABLE stores (
  id           INTEGER PRIMARY KEY,
  store_title  TEXT NOT NULL,
  store_mobile TEXT NOT NULL,
  province     TEXT NOT NULL,
  city         TEXT NOT NULL,
  county       TEXT NOT NULL,
  address      TEXT NOT NULL,
  sort         INTEGER NOT NULL DEFAULT 0
);

-- send_type 1 pickup at a store, 2 local delivery in a time slot, 3 post.
-- status 0 waiting for the freight payment, 1 settled (a post order waits for the carrier),
-- 2 on its way or ready, waiting for receipt, 3 received, 4 cancelled.
-- A settled post order counts as 2 from paid_at plus the dispatch delay on: that moment is
-- worked out when asked, so nothing has to run in the background.
-- The target is copied when ordered: editing or deleting the address later changes nothing.
CREATE TABLE deliveries (
  id             INTEGER PRIMARY KEY,
  order_no       TEXT NOT NULL UNIQUE,
  user_id        INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  box_type       INTEGER NOT NULL CHECK (box_type IN (1, 2)),
  send_type      INTEGER NOT NULL CHECK (send_type IN (1, 2, 3)),
  store_id       INTEGER REFERENCES stores (id),
  name           TEXT NOT NULL,
  mobile         TEXT NOT NULL,
  province       TEXT NOT NULL,
  city           TEXT NOT NULL,
  county         TEXT NOT NULL,
  address        TEXT NOT NULL,
  time_slot      TEXT NOT NULL DEFAULT '',
  pieces         INTEGER NOT NULL CHECK (pieces > 0),
  freight_cents  INTEGER NOT NULL CHECK (freight_cents >= 0),
  courier_name   TEXT NOT NULL DEFAULT '',
  courier_number TEXT NOT NULL DEFAULT '',
  status         INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 4),
  created_at     INTEGER NOT NULL,
  paid_at        INTEGER,
  received_at    INTEGER
);
CREATE INDEX deliveries_user ON deliveries (user_id, box_type, send_type, id);

-- What an order asks for, by prize; the cabinet items themselves are taken when it is settled.
CREATE TABLE delivery_lines (
  id          INTEGER PRIMARY KEY,
  delivery_id INTEGER NOT NULL REFERENCES deliveries (id) ON DELETE CASCADE,
  prize_code  TEXT NOT NULL,
  title       TEXT NOT NULL,
  imgurl      TEXT NOT NULL,
  prize_num   INTEGER NOT NULL CHECK (prize_num > 0)
);
CREATE INDEX delivery_lines_delivery ON delivery_lines (delivery_id, id);

-- The order that took a cabinet item out (status 2 being delivered, 3 delivered).
ALTER TABLE bag_items ADD COLUMN delivery_id INTEGER REFERENCES deliveries (id);
CREATE INDEX bag_items_delivery ON bag_items (delivery_id) WHERE delivery_id IS NOT NULL;
