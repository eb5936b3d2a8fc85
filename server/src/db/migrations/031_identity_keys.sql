-- Identity numbers are kept by a keyed hash, never in the clear, and one number verifies at most
-- one account. Records from before carry their number in id_card until the service, which holds
-- the key, replaces it by its key at start.
ALTER TABLE realnames ADD COLUMN id_key TEXT;
CREATE UNIQUE INDEX realnames_id_key ON realnames (id_key) WHERE id_key IS NOT NULL;
