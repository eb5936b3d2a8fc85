-- Spending limits a user sets on themself, and what their paid orders spent against them.

-- NULL is no limit. A raise waits a day: pending_at is when the pending values replace the
-- current ones (NULL: nothing pending; the pending values are then meaningless).
CREATE TABLE spending_limits (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  day_cents INTEGER CHECK (day_cents > 0),
  month_cents INTEGER CHECK (month_cents > 0),
  day_draws INTEGER CHECK (day_draws > 0),
  pending_day_cents INTEGER CHECK (pending_day_cents > 0),
  pending_month_cents INTEGER CHECK (pending_month_cents > 0),
  pending_day_draws INTEGER CHECK (pending_day_draws > 0),
  pending_at INTEGER,
  updated_at INTEGER NOT NULL
);

-- One row per paid order (cents and draws it spent) and one per refund of it (negative cents,
-- no draws). spent_at is the time the order was paid, on its refunds too: a refund gives the
-- amount back to the day and month it was counted in.
CREATE TABLE spending (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  ref TEXT NOT NULL,
  cents INTEGER NOT NULL,
  draws INTEGER NOT NULL DEFAULT 0 CHECK (draws >= 0),
  spent_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX spending_by_user ON spending (user_id, spent_at);
CREATE INDEX spending_by_ref ON spending (ref);
