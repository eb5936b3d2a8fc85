-- The points mall: goods, their pictures and specs, favourites and orders.

-- A goods item sells for `price_points` in the points mall, or for `price_cents` (plus freight)
-- through the order confirmation. `stock` is what is left; `sale_num` what has been sold.
CREATE TABLE mall_goods (
  id            INTEGER PRIMARY KEY,
  title         TEXT NOT NULL,
  image         TEXT NOT NULL,
  price_points  INTEGER NOT NULL CHECK (price_points > 0),
  price_cents   INTEGER NOT NULL CHECK (price_cents > 0),
  freight_cents INTEGER NOT NULL DEFAULT 0 CHECK (freight_cents >= 0),
  sale_num      INTEGER NOT NULL DEFAULT 0 CHECK (sale_num >= 0),
  stock         INTEGER NOT NULL CHECK (stock >= 0),
  content       TEXT NOT NULL DEFAULT '',
  sort          INTEGER NOT NULL DEFAULT 0,
  on_sale       INTEGER NOT NULL DEFAULT 1 CHECK (on_sale IN (0, 1)),
  created_at    INTEGER NOT NULL
);
CREATE INDEX mall_goods_listing ON mall_goods (on_sale, sort, id);

-- The detail carousel.
CREATE TABLE mall_goods_images (
  id       INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES mall_goods (id) ON DELETE CASCADE,
  imgurl   TEXT NOT NULL,
  sort     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX mall_goods_images_goods ON mall_goods_images (goods_id, sort, id);

-- A goods item's specs; `ks` is the key the client sends.
CREATE TABLE mall_specs (
  id        INTEGER PRIMARY KEY,
  goods_id  INTEGER NOT NULL REFERENCES mall_goods (id) ON DELETE CASCADE,
  ks        TEXT NOT NULL,
  spec_name TEXT NOT NULL,
  sort      INTEGER NOT NULL DEFAULT 0,
  UNIQUE (goods_id, ks)
);

CREATE TABLE mall_favourites (
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  goods_id   INTEGER NOT NULL REFERENCES mall_goods (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, goods_id)
);
CREATE INDEX mall_favourites_user ON mall_favourites (user_id, created_at);

-- paid_with 'points' (the points orders) or 'money' (coins and outside payment).
-- status 0 waiting for its payment, 2 applied (paid, waiting for the carrier), 4 received,
-- 5 cancelled. A paid order counts as 3 (shipped) from paid_at plus the dispatch delay on:
-- worked out when asked, as for deliveries. Goods line and target are copied when ordered.
CREATE TABLE mall_orders (
  id             INTEGER PRIMARY KEY,
  order_no       TEXT NOT NULL UNIQUE,
  user_id        INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  goods_id       INTEGER NOT NULL REFERENCES mall_goods (id),
  paid_with      TEXT NOT NULL CHECK (paid_with IN ('points', 'money')),
  ks             TEXT NOT NULL DEFAULT '',
  spec_name      TEXT NOT NULL DEFAULT '',
  title          TEXT NOT NULL,
  image          TEXT NOT NULL,
  num            INTEGER NOT NULL CHECK (num > 0),
  unit_points    INTEGER NOT NULL DEFAULT 0,
  total_points   INTEGER NOT NULL DEFAULT 0 CHECK (total_points >= 0),
  unit_cents     INTEGER NOT NULL DEFAULT 0,
  freight_cents  INTEGER NOT NULL DEFAULT 0,
  total_cents    INTEGER NOT NULL DEFAULT 0 CHECK (total_cents >= 0),
  coins_cents    INTEGER NOT NULL DEFAULT 0 CHECK (coins_cents >= 0),
  name           TEXT NOT NULL,
  mobile         TEXT NOT NULL,
  province       TEXT NOT NULL,
  city           TEXT NOT NULL,
  county         TEXT NOT NULL,
  address        TEXT NOT NULL,
  courier_name   TEXT NOT NULL DEFAULT '',
  courier_number TEXT NOT NULL DEFAULT '',
  status         INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 2, 4, 5)),
  created_at     INTEGER NOT NULL,
  paid_at        INTEGER,
  received_at    INTEGER
);
CREATE INDEX mall_orders_user ON mall_orders (user_id, paid_with, status, id);
