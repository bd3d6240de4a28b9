-- Lifting machinery: the property-right filing of each machine, its components, the second
-- (electronic-tag) label of machines and sections, the details of standard sections, the use
-- records with their three documents and review steps, their time lines, the sections mounted
-- during a use, and on-site maintenance. A code label text identifies one thing only: the store
-- checks every label column before it binds one.

CREATE TABLE machine_filings (
  machine_id INTEGER PRIMARY KEY REFERENCES machines (id) ON DELETE CASCADE,
  owner_enterprise_id INTEGER NOT NULL REFERENCES enterprises (id) ON DELETE CASCADE,
  factoryname TEXT NOT NULL,
  factoryno TEXT NOT NULL,
  -- "yyyy-MM-dd": the date the machine must be scrapped.
  useenddate TEXT NOT NULL,
  status TEXT NOT NULL,
  filed_on TEXT NOT NULL
);
CREATE INDEX machine_filings_by_owner ON machine_filings (owner_enterprise_id);

ALTER TABLE machines ADD COLUMN icqrcode TEXT;
CREATE UNIQUE INDEX machines_by_icqrcode ON machines (icqrcode);

CREATE TABLE machine_components (
  id INTEGER PRIMARY KEY,
  machine_id INTEGER NOT NULL REFERENCES machines (id) ON DELETE CASCADE,
  lx TEXT NOT NULL,
  bh TEXT NOT NULL,
  qrcode TEXT UNIQUE,
  icqrcode TEXT UNIQUE
);
CREATE INDEX machine_components_by_machine ON machine_components (machine_id);

ALTER TABLE standard_sections ADD COLUMN icqrcode TEXT;
CREATE UNIQUE INDEX standard_sections_by_icqrcode ON standard_sections (icqrcode);
ALTER TABLE standard_sections ADD COLUMN bzjtype TEXT NOT NULL DEFAULT '标准节'
  CHECK (bzjtype IN ('标准节', '基础节', '加强节'));
ALTER TABLE standard_sections ADD COLUMN owner_enterprise_id INTEGER
  REFERENCES enterprises (id) ON DELETE SET NULL;
ALTER TABLE standard_sections ADD COLUMN factoryname TEXT NOT NULL DEFAULT '';
ALTER TABLE standard_sections ADD COLUMN factoryno TEXT NOT NULL DEFAULT '';
ALTER TABLE standard_sections ADD COLUMN buydate TEXT NOT NULL DEFAULT '';
ALTER TABLE standard_sections ADD COLUMN useenddate TEXT NOT NULL DEFAULT '';
-- Attachments exactly as sent: "fileid,name" pairs joined by "," and closed by "|".
ALTER TABLE standard_sections ADD COLUMN filetext TEXT NOT NULL DEFAULT '';
ALTER TABLE standard_sections ADD COLUMN created_by TEXT NOT NULL DEFAULT '';
CREATE INDEX standard_sections_by_owner ON standard_sections (owner_enterprise_id);

-- One machine's stay on one project site.
CREATE TABLE machine_uses (
  id INTEGER PRIMARY KEY,
  machine_id INTEGER NOT NULL REFERENCES machines (id) ON DELETE CASCADE,
  project_id INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
  jdzch TEXT NOT NULL UNIQUE,
  installer_enterprise_id INTEGER REFERENCES enterprises (id) ON DELETE SET NULL,
  jcdw TEXT NOT NULL DEFAULT '',
  jyrxm TEXT NOT NULL DEFAULT '',
  jcyxq TEXT NOT NULL DEFAULT ''
);
CREATE INDEX machine_uses_by_machine ON machine_uses (machine_id);
CREATE INDEX machine_uses_by_project ON machine_uses (project_id);

-- az installation notification, sy use registration, cx dismantling notification. step is the
-- number of parties that have agreed in turn; a return sends the document back to the first.
CREATE TABLE machine_use_documents (
  id INTEGER PRIMARY KEY,
  use_id INTEGER NOT NULL REFERENCES machine_uses (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('az', 'sy', 'cx')),
  step INTEGER NOT NULL DEFAULT 0 CHECK (step >= 0),
  returned INTEGER NOT NULL DEFAULT 0 CHECK (returned IN (0, 1)),
  -- "yyyy-MM-dd" the document names: the date of installation, use or dismantling.
  doc_date TEXT NOT NULL,
  -- Attachments as the client reads them: "fileid,name" entries, each closed by "|".
  filetext TEXT NOT NULL DEFAULT '',
  UNIQUE (use_id, kind)
);

CREATE TABLE machine_use_events (
  id INTEGER PRIMARY KEY,
  use_id INTEGER NOT NULL REFERENCES machine_uses (id) ON DELETE CASCADE,
  at INTEGER NOT NULL,
  text TEXT NOT NULL
);
CREATE INDEX machine_use_events_by_use ON machine_use_events (use_id, at);

CREATE TABLE use_sections (
  use_id INTEGER NOT NULL REFERENCES machine_uses (id) ON DELETE CASCADE,
  section_id INTEGER NOT NULL REFERENCES standard_sections (id) ON DELETE CASCADE,
  disorder INTEGER NOT NULL CHECK (disorder >= 1),
  added_by TEXT NOT NULL DEFAULT '',
  added_at INTEGER NOT NULL,
  PRIMARY KEY (use_id, section_id),
  UNIQUE (use_id, disorder)
);

CREATE TABLE machine_maintenance (
  id INTEGER PRIMARY KEY,
  install_document_id INTEGER NOT NULL REFERENCES machine_use_documents (id) ON DELETE CASCADE,
  at INTEGER NOT NULL,
  -- Staff as shown ("张三、李四") and as chosen ("RY0001,RY0002,").
  staff_names TEXT NOT NULL,
  staff_numbers TEXT NOT NULL,
  wbnr TEXT NOT NULL,
  filetext TEXT NOT NULL,
  created_by TEXT NOT NULL
);
CREATE INDEX machine_maintenance_by_document ON machine_maintenance (install_document_id, at);
