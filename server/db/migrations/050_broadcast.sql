-- Site broadcast: phrases, voices, loudspeaker terminals, recordings, verification codes and the
-- broadcasts sent to terminals.

CREATE TABLE bc_templates (
  tempid TEXT PRIMARY KEY,
  tittle TEXT NOT NULL,
  content_txt TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);

CREATE TABLE bc_voice_types (
  voice_key TEXT PRIMARY KEY,
  voice_value TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);

-- A terminal hangs on one site; sgdw is the construction company answering for it there.
CREATE TABLE bc_terminals (
  client_no TEXT PRIMARY KEY,
  client_name TEXT NOT NULL,
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  county TEXT NOT NULL DEFAULT '',
  town TEXT NOT NULL DEFAULT '',
  addr_type TEXT NOT NULL DEFAULT '',
  addrname TEXT NOT NULL DEFAULT '',
  project_id INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
  enterprise_id INTEGER REFERENCES enterprises (id) ON DELETE SET NULL
);
CREATE INDEX bc_terminals_by_project ON bc_terminals (project_id);

-- Sound files of the voice server: uploaded recordings ("rec") and spoken texts ("tts"). A spoken
-- file is made again from its text when it is missing on disk.
CREATE TABLE bc_sounds (
  path TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('rec', 'tts')),
  voice_id TEXT UNIQUE,
  text TEXT NOT NULL DEFAULT '',
  account_id INTEGER REFERENCES accounts (id) ON DELETE SET NULL,
  size INTEGER NOT NULL DEFAULT 0,
  duration_ms INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  CHECK ((kind = 'tts') = (voice_id IS NOT NULL))
);

-- Only a keyed digest of a code is kept; the message itself lives in the server's memory.
CREATE TABLE bc_codes (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  code_mac TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  failed_tries INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX bc_codes_by_account ON bc_codes (account_id, created_at);

CREATE TABLE bc_broadcasts (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  tittle TEXT NOT NULL,
  content_txt TEXT NOT NULL DEFAULT '',
  content_type TEXT NOT NULL CHECK (content_type IN ('0', '1', '2')),
  bc_type TEXT NOT NULL CHECK (bc_type IN ('0', '1', '2')),
  loop_type TEXT NOT NULL DEFAULT '0' CHECK (loop_type IN ('0', '1', '2')),
  timing TEXT NOT NULL DEFAULT '',
  loop_interval INTEGER NOT NULL DEFAULT 0,
  repeat_count INTEGER NOT NULL CHECK (repeat_count > 0),
  voice_id TEXT NOT NULL DEFAULT '',
  memo TEXT NOT NULL DEFAULT '',
  vol INTEGER NOT NULL CHECK (vol BETWEEN 1 AND 100),
  speed INTEGER NOT NULL DEFAULT 25,
  speeder TEXT NOT NULL DEFAULT '',
  bc_level TEXT NOT NULL CHECK (bc_level IN ('1', '2')),
  file_path TEXT NOT NULL DEFAULT '',
  tempid TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX bc_broadcasts_by_account ON bc_broadcasts (account_id, created_at);

CREATE TABLE bc_broadcast_terminals (
  broadcast_id INTEGER NOT NULL REFERENCES bc_broadcasts (id) ON DELETE CASCADE,
  client_no TEXT NOT NULL REFERENCES bc_terminals (client_no) ON DELETE CASCADE,
  PRIMARY KEY (broadcast_id, client_no)
);
