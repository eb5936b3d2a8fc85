-- Group rooms: who joined, and what the launcher earned from each member's paid order.

-- A member of a room; the launcher is not a member of their own room, and joins once.
CREATE TABLE room_members (
  room_id    INTEGER NOT NULL REFERENCES rooms (id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  joined_at  INTEGER NOT NULL,
  PRIMARY KEY (room_id, user_id)
);

-- The launcher's income from one paid member order (`order_kind` names the order table:
-- 'draw' for blind-box draws, 'blessing' for lucky-bag tickets); credited once per order.
CREATE TABLE room_incomes (
  id               INTEGER PRIMARY KEY,
  room_id          INTEGER NOT NULL REFERENCES rooms (id) ON DELETE CASCADE,
  launcher_id      INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  member_id        INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  order_kind       TEXT NOT NULL,
  order_no         TEXT NOT NULL,
  order_cents      INTEGER NOT NULL CHECK (order_cents >= 0),
  commission_cents INTEGER NOT NULL CHECK (commission_cents >= 0),
  created_at       INTEGER NOT NULL,
  UNIQUE (order_kind, order_no)
);
CREATE INDEX room_incomes_launcher ON room_incomes (launcher_id, id);
CREATE INDEX room_incomes_room ON room_incomes (room_id, id);
