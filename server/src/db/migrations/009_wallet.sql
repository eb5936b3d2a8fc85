-- Wallet: coin recharges, redemption codes, and withdrawals of group-room income.

-- A coin recharge paid through the sandbox. status 0 waiting for payment, 1 paid, 2 cancelled.
CREATE TABLE recharges (
  id           INTEGER PRIMARY KEY,
  order_no     TEXT NOT NULL UNIQUE,
  user_id      INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  status       INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  created_at   INTEGER NOT NULL,
  paid_at      INTEGER
);
CREATE INDEX recharges_user ON recharges (user_id, id);

-- Pending payments by age, for the sweep that cancels the overdue ones.
CREATE INDEX payments_pending ON payments (status, created_at);

-- Redemption codes: each gives one coupon worth `money_cents` off an order of at least
-- `min_cents`, valid `days` days from redemption; each user may redeem a code once.
CREATE TABLE cdk_codes (
  code        TEXT PRIMARY KEY,
  coupon_name TEXT NOT NULL,
  money_cents INTEGER NOT NULL CHECK (money_cents > 0),
  min_cents   INTEGER NOT NULL DEFAULT 0 CHECK (min_cents >= 0),
  days        INTEGER NOT NULL CHECK (days > 0),
  ends_at     INTEGER NOT NULL
);

CREATE TABLE cdk_redemptions (
  code       TEXT NOT NULL REFERENCES cdk_codes (code) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  coupon_id  INTEGER NOT NULL REFERENCES coupons (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (code, user_id)
);

-- A request to pay out room income. status 1 applied (the amount is held), 2 approved and
-- paid, 3 rejected (the amount is free again; examine_content says why).
CREATE TABLE withdrawals (
  id              INTEGER PRIMARY KEY,
  user_id         INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  amount_cents    INTEGER NOT NULL CHECK (amount_cents > 0),
  pay_name        TEXT NOT NULL,
  mobile          TEXT NOT NULL,
  pay_content     TEXT NOT NULL,
  status          INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  examine_content TEXT NOT NULL DEFAULT '',
  created_at      INTEGER NOT NULL,
  examined_at     INTEGER
);
CREATE INDEX withdrawals_user ON withdrawals (user_id, status, id);
