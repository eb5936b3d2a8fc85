-- Each stored file's size, for the daily upload quota of an account (files from before count 0 bytes).
ALTER TABLE uploads ADD COLUMN size INTEGER NOT NULL DEFAULT 0;
CREATE INDEX uploads_user_time ON uploads (user_id, created_at);
