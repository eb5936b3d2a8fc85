-- The draws after a record are counted in two ranges of the box's index, the later seconds and the
-- later ids within the record's own second: as one row-value range the search walked every record
-- of that second, which on a busy box is every draw of the moment, on each draw written.
DROP TRIGGER level_marks_add;
DROP TRIGGER level_marks_remove;

CREATE TRIGGER level_marks_add AFTER INSERT ON draw_records BEGIN
  -- a draw by chance after a level's newest record counts for that level (its own level's row is
  -- set below when it is the newest)
  UPDATE level_marks SET after = after + 1
    WHERE box_id = NEW.box_id AND (NEW.created_at, NEW.id) > (last_at, last_id)
      AND (SELECT by_chance FROM prizes WHERE id = NEW.prize_id) = 1;
  -- the record is its level's newest unless a newer one is there (a record written late, as the seed
  -- may); both counts after it are of empty ranges for a record written now
  INSERT INTO level_marks (box_id, level_id, last_at, last_id, after)
    SELECT NEW.box_id, p.level_id, NEW.created_at, NEW.id,
      (SELECT COUNT(*) FROM draw_records a JOIN prizes q ON q.id = a.prize_id
       WHERE a.box_id = NEW.box_id AND a.created_at > NEW.created_at AND q.by_chance = 1)
      + (SELECT COUNT(*) FROM draw_records a JOIN prizes q ON q.id = a.prize_id
         WHERE a.box_id = NEW.box_id AND a.created_at = NEW.created_at AND a.id > NEW.id AND q.by_chance = 1)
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
       WHERE a.box_id = x.box_id AND a.created_at > x.created_at AND q.by_chance = 1)
      + (SELECT COUNT(*) FROM draw_records a JOIN prizes q ON q.id = a.prize_id
         WHERE a.box_id = x.box_id AND a.created_at = x.created_at AND a.id > x.id AND q.by_chance = 1)
    FROM prizes p
    JOIN draw_records x ON x.id = (SELECT r.id FROM draw_records r WHERE r.box_id = OLD.box_id AND r.prize_id = p.id
                                   ORDER BY r.created_at DESC, r.id DESC LIMIT 1)
    WHERE p.box_id = OLD.box_id AND p.level_id = (SELECT level_id FROM prizes WHERE id = OLD.prize_id)
      AND NOT EXISTS (SELECT 1 FROM level_marks m WHERE m.box_id = OLD.box_id AND m.level_id = p.level_id)
    ORDER BY x.created_at DESC, x.id DESC LIMIT 1;
END;
