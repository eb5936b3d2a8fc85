-- Shipment orders of prizes outside the cabinet: box-lock prizes (family 'reward', the
-- warehouse orders) and cards (family 'card'). Each ships its lines to an address against a
-- freight.
-- status 1 paid, waiting for the carrier; 3 received. A paid order counts as 2 (with the
-- carrier, waiting for receipt) from paid_at plus the dispatch delay on: worked out when
-- asked, as for deliveries. The target is copied when ordered.
CREATE TABLE shipments (
  id             INTEGER PRIMARY KEY,
  order_no       TEXT NOT NULL UNIQUE,
  user_id        INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  family         TEXT NOT NULL CHECK (family IN ('reward', 'card')),
  name           TEXT NOT NULL,
  mobile         TEXT NOT NULL,
  province       TEXT NOT NULL,
  city           TEXT NOT NULL,
  county         TEXT NOT NULL,
  address        TEXT NOT NULL,
  freight_cents  INTEGER NOT NULL CHECK (freight_cents >= 0),
  courier_name   TEXT NOT NULL,
  courier_number TEXT NOT NULL,
  status         INTEGER NOT NULL CHECK (status IN (1, 3)),
  created_at     INTEGER NOT NULL,
  paid_at        INTEGER NOT NULL,
  received_at    INTEGER
);
CREATE INDEX shipments_user ON shipments (user_id, family, id);

CREATE TABLE shipment_lines (
  id          INTEGER PRIMARY KEY,
  shipment_id INTEGER NOT NULL REFERENCES shipments (id) ON DELETE CASCADE,
  title       TEXT NOT NULL,
  imgurl      TEXT NOT NULL,
  prize_num   INTEGER NOT NULL CHECK (prize_num > 0)
);
CREATE INDEX shipment_lines_shipment ON shipment_lines (shipment_id, id);
