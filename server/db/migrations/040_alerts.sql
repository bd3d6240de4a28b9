-- Alerts a regulator issues about a project, for its contractor (sg) or supervisor (jl) to handle.
CREATE TABLE alerts (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
  target TEXT NOT NULL CHECK (target IN ('sg', 'jl')),
  issuer_login TEXT NOT NULL,
  issuer_name TEXT NOT NULL,
  alerttitle TEXT NOT NULL,
  -- Attachment lists: "file id,file name" entries joined by "|".
  alertfile TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  isdeal INTEGER NOT NULL DEFAULT 0 CHECK (isdeal IN (0, 1)),
  dealmanname TEXT NOT NULL DEFAULT '',
  dealcontext TEXT NOT NULL DEFAULT '',
  dealfile TEXT NOT NULL DEFAULT '',
  dealt_by TEXT NOT NULL DEFAULT '',
  dealt_at INTEGER,
  CHECK (isdeal = 0 OR dealt_at IS NOT NULL)
);
CREATE INDEX alerts_by_project ON alerts (project_id, target);
CREATE INDEX alerts_by_issuer ON alerts (issuer_login);
