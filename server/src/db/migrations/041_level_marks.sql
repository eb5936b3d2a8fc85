-- "Draws since a level last came out" on a box, kept as draw records come and go: per box and
-- level, its newest record (by time, then id) and how many draws by chance came after it. A level
-- with no row never came out. Triggers in the same transaction as the change keep it exact.
-- No foreign keys: when a box goes, its records go and take their rows with them.
CREATE TABLE level_marks (
  box_id   INTEGER NOT NULL,
  level_id INTEGER NOT NULL,
  last_at  INTEGER NOT NULL,
  last_id  INTEGER NOT NULL,
  after    INTEGER NOT NULL CHECK (after >= 0),
  PRIMARY KEY (box_id, level_id)
);

INSERT INTO level_marks (box_id, level_id, last_at, last_id, after)
  SELECT t.box_id, t.level_id, t.created_at, t.id,
    (SELECT COUNT(*) FROM draw_records a JOIN prizes q ON q.id = a.prize_id
     WHERE a.box_id = t.box_id AND q.by_chance = 1 AND (a.created_at, a.id) > (t.created_at, t.id))
  FROM (SELECT r.box_id, p.level_id, r.created_at, r.id,
          ROW_NUMBER() OVER (PARTITION BY r.box_id, p.level_id ORDER BY r.created_at DESC, r.id DESC) AS k
        FROM draw_records r JOIN prizes p ON p.id = r.prize_id) t
  WHERE t.k = 1;

CREATE TRIGGER level_marks_add AFTER INSERT ON draw_records BEGIN
  -- a draw by chance after a level's newest record counts for that level (its own level's row is
  -- set below when it is the newest)
  UPDATE level_marks SET after = after + 1
    WHERE box_id = NEW.box_id AND (NEW.created_at, NEW.id) > (last_at, last_id)
      AND (SELECT by_chance FROM prizes WHERE id = NEW.prize_id) = 1;
  -- the record is its level's newest unless a newer one is there (a record written late, as the seed
  -- may); the count after it is of an empty range for a record written now
  INSERT INTO level_marks (box_id, level_id, last_at, last_id, after)
    SELECT NEW.box_id, p.level_id, NEW.created_at, NEW.id,
      (SELECT COUNT(*) FROM draw_records a JOIN prizes q ON q.id = a.prize_id
       WHERE a.box_id = NEW.box_id AND q.by_chance = 1 AND (a.created_at, a.id) > (NEW.created_at, NEW.id))
    FROM prizes p WHERE p.id = NEW.prize_id
    ON CONFLICT (box_id, level_id) DO UPDATE SET last_at = excluded.last_at, last_id = excluded.last_id, after = excluded.after
      WHERE (excluded.last_at, excluded.last_id) > (level_marks.last_at, level_marks.last_id);
END;

CREATE TRIGGER level_marks_remove AFTER DELETE ON draw_records BEGIN
  -- (a record is never after its own level's newest)
  UPDATE level_marks SET after = after - 1
    WHERE box_id = OLD.box_id AND (OLD.created_at, OLD.id) > (last_at, last_id)
      AND (SELECT by_chance FROM prizes WHERE id = OLD.prize_id) = 1;
  -- the level's newest record went: the one before it (through each prize's newest) takes its place
  DELETE FROM level_marks WHERE box_id = OLD.box_id AND last_id = OLD.id;
  INSERT INTO level_marks (box_id, level_id, last_at, last_id, after)
    SELECT x.box_id, p.level_id, x.created_at, x.id,
      (SELECT COUNT(*) FROM draw_records a JOIN prizes q ON q.id = a.prize_id
       WHERE a.box_id = x.box_id AND q.by_chance = 1 AND (a.created_at, a.id) > (x.created_at, x.id))
    FROM prizes p
    JOIN draw_records x ON x.id = (SELECT r.id FROM draw_records r WHERE r.box_id = OLD.box_id AND r.prize_id = p.id
                                   ORDER BY r.created_at DESC, r.id DESC LIMIT 1)
    WHERE p.box_id = OLD.box_id AND p.level_id = (SELECT level_id FROM prizes WHERE id = OLD.prize_id)
      AND NOT EXISTS (SELECT 1 FROM level_marks m WHERE m.box_id = OLD.box_id AND m.level_id = p.level_id)
    ORDER BY x.created_at DESC, x.id DESC LIMIT 1;
END;

-- A prize's records go before the prize does: in a cascade the prize would already be gone, and
-- the triggers above could not tell its level or whether it is drawn by chance.
CREATE TRIGGER level_marks_prize_gone BEFORE DELETE ON prizes BEGIN
  DELETE FROM draw_records WHERE box_id = OLD.box_id AND prize_id = OLD.id;
END;

-- Records are never edited, and a prize's level rarely is: either way the box's marks are worked
-- out again from its records.
CREATE TRIGGER level_marks_record_moved AFTER UPDATE OF box_id, prize_id, created_at ON draw_records BEGIN
  DELETE FROM level_marks WHERE box_id IN (OLD.box_id, NEW.box_id);
  INSERT INTO level_marks (box_id, level_id, last_at, last_id, after)
    SELECT t.box_id, t.level_id, t.created_at, t.id,
      (SELECT COUNT(*) FROM draw_records a JOIN prizes q ON q.id = a.prize_id
       WHERE a.box_id = t.box_id AND q.by_chance = 1 AND (a.created_at, a.id) > (t.created_at, t.id))
    FROM (SELECT r.box_id, p.level_id, r.created_at, r.id,
            ROW_NUMBER() OVER (PARTITION BY r.box_id, p.level_id ORDER BY r.created_at DESC, r.id DESC) AS k
          FROM draw_records r JOIN prizes p ON p.id = r.prize_id WHERE r.box_id IN (OLD.box_id, NEW.box_id)) t
    WHERE t.k = 1;
END;
CREATE TRIGGER level_marks_prize_changed AFTER UPDATE OF box_id, level_id, by_chance ON prizes BEGIN
  DELETE FROM level_marks WHERE box_id IN (OLD.box_id, NEW.box_id);
  INSERT INTO level_marks (box_id, level_id, last_at, last_id, after)
    SELECT t.box_id, t.level_id, t.created_at, t.id,
      (SELECT COUNT(*) FROM draw_records a JOIN prizes q ON q.id = a.prize_id
       WHERE a.box_id = t.box_id AND q.by_chance = 1 AND (a.created_at, a.id) > (t.created_at, t.id))
    FROM (SELECT r.box_id, p.level_id, r.created_at, r.id,
            ROW_NUMBER() OVER (PARTITION BY r.box_id, p.level_id ORDER BY r.created_at DESC, r.id DESC) AS k
          FROM draw_records r JOIN prizes p ON p.id = r.prize_id WHERE r.box_id IN (OLD.box_id, NEW.box_id)) t
    WHERE t.k = 1;
END;
