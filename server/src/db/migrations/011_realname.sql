-- Real-name records: one per account, written once. The face picture stays in the database
-- (never under the public uploads) because it is a person's likeness.
CREATE TABLE realnames (
  user_id     INTEGER PRIMARY KEY REFERENCES users (id),
  realname    TEXT NOT NULL,
  id_card     TEXT NOT NULL,
  -- YYYY-MM-DD from the number, for the age rule of draws and ticket orders
  birth_date  TEXT NOT NULL,
  mobile      TEXT NOT NULL,
  face        BLOB NOT NULL,
  verified_at INTEGER NOT NULL
);

-- Picture captchas: only the sha256 of the answer is kept; a row goes when it is checked.
CREATE TABLE captchas (
  key        TEXT PRIMARY KEY,
  answer     TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);

-- SMS codes of the real-name form, apart from the sign-in codes so neither opens the other.
CREATE TABLE verify_codes (
  mobile     TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users (id),
  code       TEXT NOT NULL,
  sent_at    INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used       INTEGER NOT NULL DEFAULT 0 CHECK (used IN (0, 1)),
  tries      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX verify_codes_user ON verify_codes (user_id, sent_at);

-- WeChat accounts bound to app accounts.
CREATE TABLE wechat_users (
  openid  TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users (id)
);

-- Who brought a new account in (the referrer id the client sends with the WeChat sign-in).
CREATE TABLE referrals (
  user_id     INTEGER PRIMARY KEY REFERENCES users (id),
  referrer_id INTEGER NOT NULL REFERENCES users (id)
);

-- The development service's stand-in for WeChat: the number each sandbox account shares,
-- and the one-time codes it hands out (sha256 only).
CREATE TABLE wechat_sandbox_phones (
  openid TEXT PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE
);
CREATE TABLE wechat_sandbox_codes (
  code       TEXT PRIMARY KEY,
  kind       TEXT NOT NULL CHECK (kind IN ('login', 'phone')),
  openid     TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used       INTEGER NOT NULL DEFAULT 0 CHECK (used IN (0, 1))
);
