-- A guardian's consent for a verified holder aged 8 to 17. The guardian's identity number is
-- kept only as the keyed hash the real-name records use. day_cents is the day's spending the
-- guardian allows (NULL: no cap of the guardian's); an account without a row has the default cap.
CREATE TABLE guardians (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  guardian_name TEXT NOT NULL,
  id_key TEXT NOT NULL,
  guardian_phone TEXT NOT NULL,
  day_cents INTEGER CHECK (day_cents > 0),
  consented_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

-- Limits and spending go with their account, like its orders.
CREATE TABLE spending_limits_new (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  day_cents INTEGER CHECK (day_cents > 0),
  month_cents INTEGER CHECK (month_cents > 0),
  day_draws INTEGER CHECK (day_draws > 0),
  pending_day_cents INTEGER CHECK (pending_day_cents > 0),
  pending_month_cents INTEGER CHECK (pending_month_cents > 0),
  pending_day_draws INTEGER CHECK (pending_day_draws > 0),
  pending_at INTEGER,
  updated_at INTEGER NOT NULL
);
INSERT INTO spending_limits_new SELECT * FROM spending_limits;
DROP TABLE spending_limits;
ALTER TABLE spending_limits_new RENAME TO spending_limits;

CREATE TABLE spending_new (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  ref TEXT NOT NULL,
  cents INTEGER NOT NULL,
  draws INTEGER NOT NULL DEFAULT 0 CHECK (draws >= 0),
  spent_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
INSERT INTO spending_new SELECT * FROM spending;
DROP TABLE spending;
ALTER TABLE spending_new RENAME TO spending;
CREATE INDEX spending_by_user ON spending (user_id, spent_at);
CREATE INDEX spending_by_ref ON spending (ref);
