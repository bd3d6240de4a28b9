-- Acceptance applications (ys) with their acceptance records and on-site materials, and the
-- bureau's on-site fire-protection acceptance (xf) of projects that hold a fire-protection filing.

-- zt: 1 waiting for the enterprise's review, 2 waiting for the acceptance, 3 acceptance under way,
-- 4 acceptance complete.
CREATE TABLE ys_applications (
  id INTEGER PRIMARY KEY,
  ysbh TEXT NOT NULL UNIQUE,
  project_id INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
  author_person_id INTEGER REFERENCES personnel (id) ON DELETE SET NULL,
  author_login TEXT NOT NULL DEFAULT '',
  yslx TEXT NOT NULL DEFAULT '',
  lc TEXT NOT NULL DEFAULT '',
  ysbw TEXT NOT NULL DEFAULT '',
  -- "yyyy-mm-dd", the day the acceptance is asked for.
  yssj TEXT NOT NULL,
  fgcmc TEXT NOT NULL DEFAULT '',
  fgcbh TEXT NOT NULL DEFAULT '',
  zt INTEGER NOT NULL DEFAULT 1 CHECK (zt BETWEEN 1 AND 4),
  shyj TEXT NOT NULL DEFAULT '',
  reviewed_by TEXT NOT NULL DEFAULT '',
  reviewed_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX ys_applications_by_project ON ys_applications (project_id);
CREATE INDEX ys_applications_by_author ON ys_applications (author_person_id);

-- One acceptance may take several records; their count decides when it is complete.
CREATE TABLE ys_records (
  id INTEGER PRIMARY KEY,
  application_id INTEGER NOT NULL REFERENCES ys_applications (id) ON DELETE CASCADE,
  person_id INTEGER REFERENCES personnel (id) ON DELETE SET NULL,
  author_login TEXT NOT NULL DEFAULT '',
  ysjlnr TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX ys_records_by_application ON ys_records (application_id);

-- type 1: a text in contents; type 2: one picture as "fileid,filename".
CREATE TABLE ys_materials (
  id INTEGER PRIMARY KEY,
  application_id INTEGER NOT NULL REFERENCES ys_applications (id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('1', '2')),
  contents TEXT NOT NULL,
  lrrxm TEXT NOT NULL DEFAULT '',
  author_login TEXT NOT NULL DEFAULT '',
  -- "yyyy-mm-dd hh:ii:ss" in the server's local time.
  lrsj TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX ys_materials_by_application ON ys_materials (application_id);

CREATE TABLE xf_filings (
  id INTEGER PRIMARY KEY,
  fxbaid TEXT NOT NULL UNIQUE,
  project_id INTEGER NOT NULL UNIQUE REFERENCES projects (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);

CREATE TABLE xf_inspections (
  id INTEGER PRIMARY KEY,
  filing_id INTEGER NOT NULL REFERENCES xf_filings (id) ON DELETE CASCADE,
  istixing TEXT NOT NULL,
  dealcontext TEXT NOT NULL,
  -- Photos as "fileid,filename" pairs joined by ",".
  dealfile TEXT NOT NULL DEFAULT '',
  inspector_login TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX xf_inspections_by_filing ON xf_inspections (filing_id);
