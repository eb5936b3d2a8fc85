-- SMS sign-in codes: one live code per number, the last one sent.
-- `code` holds the sha256 of the code, never the code itself.
CREATE TABLE sms_codes (
  mobile     TEXT PRIMARY KEY,
  code       TEXT NOT NULL,
  sent_at    INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used       INTEGER NOT NULL DEFAULT 0 CHECK (used IN (0, 1)),
  -- wrong codes typed against this one; at the limit it is void
  tries      INTEGER NOT NULL DEFAULT 0
);
