-- Tokens end after an idle time, so each remembers when it was last used.
ALTER TABLE tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
CREATE INDEX tokens_by_last_use ON tokens (last_used_at);

-- Failed sign-ins are counted by account name and network address, so that failures from a
-- stranger's address never hold back the account's owner; locks give way to growing delays.
DROP TABLE sign_in_locks;
DROP TABLE sign_in_failures;
CREATE TABLE sign_in_failures (
  login_name TEXT NOT NULL,
  address TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX sign_in_failures_by_pair ON sign_in_failures (login_name, address, failed_at);
CREATE INDEX sign_in_failures_by_address ON sign_in_failures (address, failed_at);
CREATE INDEX sign_in_failures_by_time ON sign_in_failures (failed_at);
