-- Registry details the project, enterprise and personnel screens show, the people and cameras on
-- each site, credit scores, and the links between demo accounts and the registry.

-- Column names are the record keys the client reads, so the detail answers map one to one.
CREATE TABLE project_details (
  project_id INTEGER PRIMARY KEY REFERENCES projects (id) ON DELETE CASCADE,
  zjdjh TEXT NOT NULL UNIQUE,
  gcdd TEXT NOT NULL DEFAULT '',
  jdgcsxm TEXT NOT NULL DEFAULT '',
  tjjdyxm TEXT NOT NULL DEFAULT '',
  azjdyxm TEXT NOT NULL DEFAULT '',
  jgxs TEXT NOT NULL DEFAULT '',
  cs TEXT NOT NULL DEFAULT '',
  rfgcmj TEXT NOT NULL DEFAULT '',
  dxsmj TEXT NOT NULL DEFAULT '',
  jzfl TEXT NOT NULL DEFAULT '',
  djjclxbh TEXT NOT NULL DEFAULT '',
  jzxz TEXT NOT NULL DEFAULT '',
  sjsynx TEXT NOT NULL DEFAULT '',
  ghxkzh TEXT NOT NULL DEFAULT '',
  schgsbh TEXT NOT NULL DEFAULT '',
  scbasbh TEXT NOT NULL DEFAULT '',
  jngc INTEGER NOT NULL DEFAULT 0 CHECK (jngc IN (0, 1)),
  czgc INTEGER NOT NULL DEFAULT 0 CHECK (czgc IN (0, 1)),
  zdgc TEXT NOT NULL DEFAULT '否',
  jglb TEXT NOT NULL DEFAULT '',
  sgxkzh TEXT NOT NULL DEFAULT '',
  sgxkzlqsj TEXT NOT NULL DEFAULT '',
  jsdwfzr TEXT NOT NULL DEFAULT '',
  jsdwlxdh TEXT NOT NULL DEFAULT '',
  kgrq TEXT NOT NULL DEFAULT '',
  jgrq TEXT NOT NULL DEFAULT '',
  sbzl TEXT NOT NULL DEFAULT '',
  bz TEXT NOT NULL DEFAULT '',
  -- Completion date-time "yyyy-MM-dd HH:mm:ss", set when the project is accepted as completed.
  gcjgrq TEXT NOT NULL DEFAULT '',
  -- Site position marked on the phone: BD-09 "longitude,latitude".
  site_pos TEXT NOT NULL DEFAULT '',
  site_pos_at INTEGER
);

CREATE TABLE project_buildings (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
  fgcmc TEXT NOT NULL,
  cs TEXT NOT NULL DEFAULT '',
  jzmj TEXT NOT NULL DEFAULT '',
  bz TEXT NOT NULL DEFAULT ''
);
CREATE INDEX project_buildings_by_project ON project_buildings (project_id);

CREATE TABLE project_cameras (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
  extrid TEXT NOT NULL,
  code TEXT NOT NULL UNIQUE
);
CREATE INDEX project_cameras_by_project ON project_cameras (project_id);

-- Loudspeaker terminals tied to a project from the phone; a terminal serves one project.
CREATE TABLE project_terminals (
  qrcode TEXT PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
  added_by TEXT NOT NULL,
  added_at INTEGER NOT NULL
);

-- Regulator accounts and the projects they supervise.
CREATE TABLE project_supervisors (
  project_id INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
  login_name TEXT NOT NULL,
  PRIMARY KEY (project_id, login_name)
);
CREATE INDEX project_supervisors_by_login ON project_supervisors (login_name);

CREATE TABLE enterprise_details (
  enterprise_id INTEGER PRIMARY KEY REFERENCES enterprises (id) ON DELETE CASCADE,
  qybh TEXT NOT NULL UNIQUE,
  lxdh TEXT NOT NULL DEFAULT '',
  qyfzr TEXT NOT NULL DEFAULT '',
  lxsj TEXT NOT NULL DEFAULT '',
  sszjz TEXT NOT NULL DEFAULT '',
  zzzt TEXT NOT NULL DEFAULT '',
  sprxm TEXT NOT NULL DEFAULT '',
  qyzz TEXT NOT NULL DEFAULT '',
  -- Number of the main qualification certificate, shown with the unit on a project.
  zzzh TEXT NOT NULL DEFAULT ''
);

CREATE TABLE enterprise_certificates (
  id INTEGER PRIMARY KEY,
  enterprise_id INTEGER NOT NULL REFERENCES enterprises (id) ON DELETE CASCADE,
  lxmc TEXT NOT NULL,
  zzlxmc TEXT NOT NULL DEFAULT '',
  zzdjmc TEXT NOT NULL DEFAULT '',
  zznrmc TEXT NOT NULL DEFAULT '',
  zzmc TEXT NOT NULL DEFAULT '',
  yxq TEXT NOT NULL DEFAULT '',
  sy_zt TEXT NOT NULL DEFAULT ''
);
CREATE INDEX enterprise_certificates_by_enterprise ON enterprise_certificates (enterprise_id);

CREATE TABLE personnel_details (
  person_id INTEGER PRIMARY KEY REFERENCES personnel (id) ON DELETE CASCADE,
  rybh TEXT NOT NULL UNIQUE,
  xb TEXT NOT NULL CHECK (xb IN ('男', '女')),
  sfzhm TEXT NOT NULL UNIQUE,
  sjhm TEXT NOT NULL DEFAULT '',
  nfjg TEXT NOT NULL DEFAULT '否',
  sprxm TEXT NOT NULL DEFAULT '',
  zc TEXT NOT NULL DEFAULT ''
);

CREATE TABLE person_certificates (
  id INTEGER PRIMARY KEY,
  person_id INTEGER NOT NULL REFERENCES personnel (id) ON DELETE CASCADE,
  lxmc TEXT NOT NULL,
  gwzsmc TEXT NOT NULL DEFAULT '',
  zzzsbh TEXT NOT NULL DEFAULT '',
  zch TEXT NOT NULL DEFAULT '',
  -- "yyyy-MM-dd", or empty when the certificate has no end date.
  yxrq TEXT NOT NULL DEFAULT ''
);
CREATE INDEX person_certificates_by_person ON person_certificates (person_id);

-- Persons named on a project, by the participant group they belong to.
CREATE TABLE project_people (
  project_id INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
  person_id INTEGER NOT NULL REFERENCES personnel (id) ON DELETE CASCADE,
  role TEXT NOT NULL CHECK (role IN ('js', 'sg', 'jl', 'kc', 'sj', 'ts')),
  gw TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (project_id, person_id, role)
);
CREATE INDEX project_people_by_person ON project_people (person_id);

-- One scoring year of a person; the status follows from the year's total.
CREATE TABLE score_years (
  person_id INTEGER NOT NULL REFERENCES personnel (id) ON DELETE CASCADE,
  jfyear TEXT NOT NULL,
  kstz TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (person_id, jfyear)
);

CREATE TABLE score_records (
  id INTEGER PRIMARY KEY,
  person_id INTEGER NOT NULL,
  jfyear TEXT NOT NULL,
  project_id INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
  enterprise_id INTEGER REFERENCES enterprises (id) ON DELETE SET NULL,
  gw TEXT NOT NULL DEFAULT '',
  jfz INTEGER NOT NULL CHECK (jfz > 0),
  jfrq TEXT NOT NULL,
  jdjl TEXT NOT NULL DEFAULT '',
  FOREIGN KEY (person_id, jfyear) REFERENCES score_years (person_id, jfyear) ON DELETE CASCADE
);
CREATE INDEX score_records_by_person ON score_records (person_id, jfyear);

-- Which registry entry a demo account stands for: an enterprise or a person.
CREATE TABLE account_registry (
  login_name TEXT PRIMARY KEY,
  enterprise_id INTEGER REFERENCES enterprises (id) ON DELETE CASCADE,
  person_id INTEGER REFERENCES personnel (id) ON DELETE CASCADE,
  CHECK ((enterprise_id IS NULL) <> (person_id IS NULL))
);
