-- Gifted and paid coins kept apart, and lucky bags whose end has been dealt with.

-- The part of coins_cents the shop gave away (the new-user gift and other gifts). Spent before
-- paid coins; group-room commission is never earned on it.
ALTER TABLE users ADD COLUMN gift_cents INTEGER NOT NULL DEFAULT 0 CHECK (gift_cents >= 0);
-- The gifted part of a coin movement, signed like `change`.
ALTER TABLE money_log ADD COLUMN gift_change INTEGER NOT NULL DEFAULT 0;
-- Accounts from before: whatever recharges did not bring in counts as gifted, which is what
-- spending gifted coins first leaves.
UPDATE users SET gift_cents = MAX(0, coins_cents - (
  SELECT COALESCE(SUM(amount_cents), 0) FROM recharges r WHERE r.user_id = users.id AND r.status = 1
));

-- When a bag that sells against an end time was closed at that end: its held tickets freed,
-- its waiting orders cancelled and every sold ticket opened. NULL while it still sells.
ALTER TABLE blessing_bags ADD COLUMN closed_at INTEGER;
CREATE INDEX blessing_bags_due ON blessing_bags (end_at) WHERE end_at IS NOT NULL AND closed_at IS NULL;
