-- A box's pool is kept as versions: a change of its declared weights (chances, or the pieces a
-- lucky bag or a box-lock box starts with) or of its prize list ends the current version, and the
-- next draw or read opens the next one with the pool as it is then. Stock drawn down is no change.
CREATE TABLE pool_versions (
  id        INTEGER PRIMARY KEY,
  box_id    INTEGER NOT NULL REFERENCES boxes (id) ON DELETE CASCADE,
  version   INTEGER NOT NULL CHECK (version > 0),
  -- the pool as the text its hash is taken of, and its prizes as they were declared (JSON)
  pool      TEXT NOT NULL,
  pool_hash TEXT NOT NULL,
  prizes    TEXT NOT NULL,
  start_at  INTEGER NOT NULL,
  end_at    INTEGER,
  UNIQUE (box_id, version)
);
CREATE UNIQUE INDEX pool_versions_current ON pool_versions (box_id) WHERE end_at IS NULL;

-- The version each draw came from (NULL on records older than versions, and on seeded ones).
ALTER TABLE draw_records ADD COLUMN pool_version INTEGER;

-- How often each prize came out per version, draws by chance only (not the last-piece gift).
CREATE TABLE version_counts (
  version_id INTEGER NOT NULL REFERENCES pool_versions (id) ON DELETE CASCADE,
  prize_id   INTEGER NOT NULL,
  n          INTEGER NOT NULL CHECK (n > 0),
  PRIMARY KEY (version_id, prize_id)
);

CREATE TRIGGER version_counts_add AFTER INSERT ON draw_records
  WHEN NEW.pool_version IS NOT NULL AND NEW.give_is = 0 BEGIN
  INSERT INTO version_counts (version_id, prize_id, n) VALUES (NEW.pool_version, NEW.prize_id, 1)
    ON CONFLICT (version_id, prize_id) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER version_counts_remove AFTER DELETE ON draw_records
  WHEN OLD.pool_version IS NOT NULL AND OLD.give_is = 0 BEGIN
  DELETE FROM version_counts WHERE version_id = OLD.pool_version AND prize_id = OLD.prize_id AND n = 1;
  UPDATE version_counts SET n = n - 1 WHERE version_id = OLD.pool_version AND prize_id = OLD.prize_id;
END;

-- What ends a version. Its end is never before its start (a clock set back stays in order).
CREATE TRIGGER pool_versions_prize_added AFTER INSERT ON prizes BEGIN
  UPDATE pool_versions SET end_at = MAX(start_at, unixepoch()) WHERE box_id = NEW.box_id AND end_at IS NULL;
END;
CREATE TRIGGER pool_versions_prize_removed AFTER DELETE ON prizes BEGIN
  UPDATE pool_versions SET end_at = MAX(start_at, unixepoch()) WHERE box_id = OLD.box_id AND end_at IS NULL;
END;
CREATE TRIGGER pool_versions_prize_changed AFTER UPDATE OF box_id, level_id, title, chance_bp, by_chance, sort ON prizes
  WHEN OLD.box_id IS NOT NEW.box_id OR OLD.level_id IS NOT NEW.level_id OR OLD.title IS NOT NEW.title
    OR OLD.chance_bp IS NOT NEW.chance_bp OR OLD.by_chance IS NOT NEW.by_chance OR OLD.sort IS NOT NEW.sort BEGIN
  UPDATE pool_versions SET end_at = MAX(start_at, unixepoch()) WHERE box_id IN (OLD.box_id, NEW.box_id) AND end_at IS NULL;
END;
CREATE TRIGGER pool_versions_bag_added AFTER INSERT ON blessing_prizes BEGIN
  UPDATE pool_versions SET end_at = MAX(start_at, unixepoch()) WHERE box_id = NEW.box_id AND end_at IS NULL;
END;
CREATE TRIGGER pool_versions_bag_removed AFTER DELETE ON blessing_prizes BEGIN
  UPDATE pool_versions SET end_at = MAX(start_at, unixepoch()) WHERE box_id = OLD.box_id AND end_at IS NULL;
END;
CREATE TRIGGER pool_versions_bag_changed AFTER UPDATE OF box_id, stock ON blessing_prizes
  WHEN OLD.box_id IS NOT NEW.box_id OR OLD.stock IS NOT NEW.stock BEGIN
  UPDATE pool_versions SET end_at = MAX(start_at, unixepoch()) WHERE box_id IN (OLD.box_id, NEW.box_id) AND end_at IS NULL;
END;
CREATE TRIGGER pool_versions_series_added AFTER INSERT ON reward_pool BEGIN
  UPDATE pool_versions SET end_at = MAX(start_at, unixepoch()) WHERE box_id = NEW.box_id AND end_at IS NULL;
END;
CREATE TRIGGER pool_versions_series_removed AFTER DELETE ON reward_pool BEGIN
  UPDATE pool_versions SET end_at = MAX(start_at, unixepoch()) WHERE box_id = OLD.box_id AND end_at IS NULL;
END;
CREATE TRIGGER pool_versions_series_changed AFTER UPDATE OF box_id, prize_id, per_box ON reward_pool
  WHEN OLD.box_id IS NOT NEW.box_id OR OLD.prize_id IS NOT NEW.prize_id OR OLD.per_box IS NOT NEW.per_box BEGIN
  UPDATE pool_versions SET end_at = MAX(start_at, unixepoch()) WHERE box_id IN (OLD.box_id, NEW.box_id) AND end_at IS NULL;
END;
