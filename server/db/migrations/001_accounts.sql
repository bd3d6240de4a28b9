-- Accounts, their sign-in tokens and the sign-in throttle.
CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  login_name TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('R', 'Q', 'G')),
  display_name TEXT NOT NULL,
  permissions TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

-- Only digests of the token and cookie are kept, so a copied database cannot sign anyone in.
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  cookie_hash TEXT NOT NULL UNIQUE,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  password_mac BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX tokens_by_account ON tokens (account_id);

CREATE TABLE sign_in_failures (
  login_name TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX sign_in_failures_by_name ON sign_in_failures (login_name, failed_at);
CREATE INDEX sign_in_failures_by_time ON sign_in_failures (failed_at);

CREATE TABLE sign_in_locks (
  login_name TEXT PRIMARY KEY,
  locked_until INTEGER NOT NULL
);
