-- Real-name codes are kept per account and number: an account asking for a code to a number
-- that another account is verifying (or verified) with leaves that account's code alone.
CREATE TABLE verify_codes_by_account (
  mobile     TEXT NOT NULL,
  user_id    INTEGER NOT NULL REFERENCES users (id),
  code       TEXT NOT NULL,
  sent_at    INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used       INTEGER NOT NULL DEFAULT 0 CHECK (used IN (0, 1)),
  tries      INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (mobile, user_id)
);
INSERT INTO verify_codes_by_account (mobile, user_id, code, sent_at, expires_at, used, tries)
  SELECT mobile, user_id, code, sent_at, expires_at, used, tries FROM verify_codes;
DROP TABLE verify_codes;
ALTER TABLE verify_codes_by_account RENAME TO verify_codes;
CREATE INDEX verify_codes_user ON verify_codes (user_id, sent_at);
CREATE INDEX verify_codes_sent ON verify_codes (mobile, sent_at);
