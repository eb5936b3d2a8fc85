-- A user's held copies of one prize in the order they were won, whatever the box kind: the
-- exchange and ship previews take the oldest few without sorting every copy, and the count
-- and the newest copy come from held_prizes.
DROP INDEX bag_items_held;
CREATE INDEX bag_items_held_by_code ON bag_items (user_id, prize_code) WHERE status = 0;
CREATE INDEX held_prizes_code ON held_prizes (user_id, prize_code);
