-- Counts that grow with the data are kept as the rows change, by triggers in the same
-- transaction as the change (a cascade included), so reads take a row instead of counting.

-- How often each prize came out on a box: one row per box and prize that has records.
CREATE TABLE draw_counts (
  box_id   INTEGER NOT NULL REFERENCES boxes (id) ON DELETE CASCADE,
  prize_id INTEGER NOT NULL REFERENCES prizes (id) ON DELETE CASCADE,
  n        INTEGER NOT NULL CHECK (n > 0),
  PRIMARY KEY (box_id, prize_id)
);
INSERT INTO draw_counts (box_id, prize_id, n) SELECT box_id, prize_id, COUNT(*) FROM draw_records GROUP BY box_id, prize_id;

CREATE TRIGGER draw_counts_add AFTER INSERT ON draw_records BEGIN
  INSERT INTO draw_counts (box_id, prize_id, n) VALUES (NEW.box_id, NEW.prize_id, 1)
    ON CONFLICT (box_id, prize_id) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER draw_counts_remove AFTER DELETE ON draw_records BEGIN
  DELETE FROM draw_counts WHERE box_id = OLD.box_id AND prize_id = OLD.prize_id AND n = 1;
  UPDATE draw_counts SET n = n - 1 WHERE box_id = OLD.box_id AND prize_id = OLD.prize_id;
END;
CREATE TRIGGER draw_counts_move AFTER UPDATE OF box_id, prize_id ON draw_records
  WHEN OLD.box_id IS NOT NEW.box_id OR OLD.prize_id IS NOT NEW.prize_id BEGIN
  DELETE FROM draw_counts WHERE box_id = OLD.box_id AND prize_id = OLD.prize_id AND n = 1;
  UPDATE draw_counts SET n = n - 1 WHERE box_id = OLD.box_id AND prize_id = OLD.prize_id;
  INSERT INTO draw_counts (box_id, prize_id, n) VALUES (NEW.box_id, NEW.prize_id, 1)
    ON CONFLICT (box_id, prize_id) DO UPDATE SET n = n + 1;
END;

-- The newest draws of one prize, for a box's records of one level.
CREATE INDEX draw_records_prize ON draw_records (box_id, prize_id, created_at DESC, id DESC);

-- The cabinet as its first screen lists it: per user, box kind and prize, how many are held
-- and the newest held item (whose title and picture the list shows).
CREATE TABLE held_prizes (
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  box_type   INTEGER NOT NULL,
  prize_code TEXT NOT NULL,
  n          INTEGER NOT NULL CHECK (n > 0),
  last_id    INTEGER NOT NULL,
  PRIMARY KEY (user_id, box_type, prize_code)
);
CREATE INDEX held_prizes_latest ON held_prizes (user_id, box_type, last_id DESC);
INSERT INTO held_prizes (user_id, box_type, prize_code, n, last_id)
  SELECT user_id, box_type, prize_code, COUNT(*), MAX(id) FROM bag_items WHERE status = 0 GROUP BY user_id, box_type, prize_code;

-- The held items of one prize, for the exchange and ship previews and for the newest one above.
CREATE INDEX bag_items_held ON bag_items (user_id, prize_code, box_type) WHERE status = 0;

CREATE TRIGGER held_prizes_add AFTER INSERT ON bag_items WHEN NEW.status = 0 BEGIN
  INSERT INTO held_prizes (user_id, box_type, prize_code, n, last_id) VALUES (NEW.user_id, NEW.box_type, NEW.prize_code, 1, NEW.id)
    ON CONFLICT (user_id, box_type, prize_code) DO UPDATE SET n = n + 1, last_id = MAX(last_id, excluded.last_id);
END;
CREATE TRIGGER held_prizes_remove AFTER DELETE ON bag_items WHEN OLD.status = 0 BEGIN
  DELETE FROM held_prizes WHERE user_id = OLD.user_id AND box_type = OLD.box_type AND prize_code = OLD.prize_code AND n = 1;
  UPDATE held_prizes SET n = n - 1,
    last_id = (SELECT MAX(id) FROM bag_items
               WHERE user_id = OLD.user_id AND prize_code = OLD.prize_code AND box_type = OLD.box_type AND status = 0)
    WHERE user_id = OLD.user_id AND box_type = OLD.box_type AND prize_code = OLD.prize_code;
END;
-- An item that stops being held leaves its count; one that becomes held (or changes owner,
-- kind or prize while held) joins the count it belongs to now.
CREATE TRIGGER held_prizes_leave AFTER UPDATE OF status, user_id, box_type, prize_code ON bag_items
  WHEN OLD.status = 0 AND (NEW.status <> 0 OR OLD.user_id <> NEW.user_id OR OLD.box_type <> NEW.box_type OR OLD.prize_code <> NEW.prize_code) BEGIN
  DELETE FROM held_prizes WHERE user_id = OLD.user_id AND box_type = OLD.box_type AND prize_code = OLD.prize_code AND n = 1;
  UPDATE held_prizes SET n = n - 1,
    last_id = (SELECT MAX(id) FROM bag_items
               WHERE user_id = OLD.user_id AND prize_code = OLD.prize_code AND box_type = OLD.box_type AND status = 0)
    WHERE user_id = OLD.user_id AND box_type = OLD.box_type AND prize_code = OLD.prize_code;
END;
CREATE TRIGGER held_prizes_join AFTER UPDATE OF status, user_id, box_type, prize_code ON bag_items
  WHEN NEW.status = 0 AND (OLD.status <> 0 OR OLD.user_id <> NEW.user_id OR OLD.box_type <> NEW.box_type OR OLD.prize_code <> NEW.prize_code) BEGIN
  INSERT INTO held_prizes (user_id, box_type, prize_code, n, last_id) VALUES (NEW.user_id, NEW.box_type, NEW.prize_code, 1, NEW.id)
    ON CONFLICT (user_id, box_type, prize_code) DO UPDATE SET n = n + 1, last_id = MAX(last_id, excluded.last_id);
END;

-- Pieces of a lucky-bag prize that tickets opened: one row per prize with opened tickets.
CREATE TABLE opened_pieces (
  prize_id INTEGER PRIMARY KEY REFERENCES prizes (id) ON DELETE CASCADE,
  n        INTEGER NOT NULL CHECK (n > 0)
);
INSERT INTO opened_pieces (prize_id, n) SELECT prize_id, COUNT(*) FROM blessing_tickets WHERE prize_id IS NOT NULL GROUP BY prize_id;

CREATE TRIGGER opened_pieces_add AFTER INSERT ON blessing_tickets WHEN NEW.prize_id IS NOT NULL BEGIN
  INSERT INTO opened_pieces (prize_id, n) VALUES (NEW.prize_id, 1) ON CONFLICT (prize_id) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER opened_pieces_remove AFTER DELETE ON blessing_tickets WHEN OLD.prize_id IS NOT NULL BEGIN
  DELETE FROM opened_pieces WHERE prize_id = OLD.prize_id AND n = 1;
  UPDATE opened_pieces SET n = n - 1 WHERE prize_id = OLD.prize_id;
END;
-- A prize that is deleted sets its tickets' prize_id to NULL, which lands here too.
CREATE TRIGGER opened_pieces_move AFTER UPDATE OF prize_id ON blessing_tickets WHEN OLD.prize_id IS NOT NEW.prize_id BEGIN
  DELETE FROM opened_pieces WHERE prize_id = OLD.prize_id AND n = 1;
  UPDATE opened_pieces SET n = n - 1 WHERE prize_id = OLD.prize_id;
  INSERT INTO opened_pieces (prize_id, n) SELECT NEW.prize_id, 1 WHERE NEW.prize_id IS NOT NULL
    ON CONFLICT (prize_id) DO UPDATE SET n = n + 1;
END;

-- The tickets of a prize (the prize's delete sets theirs to NULL).
CREATE INDEX blessing_tickets_prize ON blessing_tickets (prize_id) WHERE prize_id IS NOT NULL;

-- A user's movements by what caused them, for the recharges list.
CREATE INDEX money_log_ref ON money_log (user_id, ref);
