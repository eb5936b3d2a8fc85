-- The counts per version are of draws by chance, as the declared pool is: a reward given by a
-- play type (a prize not drawn by chance) is no draw of the pool.
DROP TRIGGER version_counts_add;
DROP TRIGGER version_counts_remove;

CREATE TRIGGER version_counts_add AFTER INSERT ON draw_records
  WHEN NEW.pool_version IS NOT NULL AND NEW.give_is = 0 AND (SELECT by_chance FROM prizes WHERE id = NEW.prize_id) = 1 BEGIN
  INSERT INTO version_counts (version_id, prize_id, n) VALUES (NEW.pool_version, NEW.prize_id, 1)
    ON CONFLICT (version_id, prize_id) DO UPDATE SET n = n + 1;
END;
-- (a prize's records go before the prize does, so it is still there to ask)
CREATE TRIGGER version_counts_remove AFTER DELETE ON draw_records
  WHEN OLD.pool_version IS NOT NULL AND OLD.give_is = 0 AND (SELECT by_chance FROM prizes WHERE id = OLD.prize_id) = 1 BEGIN
  DELETE FROM version_counts WHERE version_id = OLD.pool_version AND prize_id = OLD.prize_id AND n = 1;
  UPDATE version_counts SET n = n - 1 WHERE version_id = OLD.pool_version AND prize_id = OLD.prize_id;
END;

DELETE FROM version_counts;
INSERT INTO version_counts (version_id, prize_id, n)
  SELECT r.pool_version, r.prize_id, COUNT(*) FROM draw_records r JOIN prizes p ON p.id = r.prize_id
  WHERE r.pool_version IS NOT NULL AND r.give_is = 0 AND p.by_chance = 1
  GROUP BY r.pool_version, r.prize_id;
