-- Registry basics: projects and the enterprises taking part, personnel, lifting machines and
-- their standard sections. Detail fields come in later migrations.

-- Supervision status codes; phase says which statistic a project in that status counts towards.
CREATE TABLE project_statuses (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  sort_order INTEGER NOT NULL UNIQUE,
  phase TEXT NOT NULL CHECK (phase IN ('filing', 'building', 'completed', 'stopped'))
);
INSERT INTO project_statuses (code, name, sort_order, phase) VALUES
  ('YT', '预填', 1, 'filing'),
  ('LR', '资料录入', 2, 'filing'),
  ('ZC', '报监完成', 3, 'filing'),
  ('JDJD', '监督交底', 4, 'building'),
  ('ZJSG', '桩基', 5, 'building'),
  ('JKYS', '基坑', 6, 'building'),
  ('JCYS', '基础', 7, 'building'),
  ('ZTYS', '主体', 8, 'building'),
  ('ZSYS', '装饰装修', 9, 'building'),
  ('SZ', '市政', 10, 'building'),
  ('JGCYS', '竣工初验', 11, 'building'),
  ('JGYS', '竣工', 12, 'completed'),
  ('JDBG', '报告已生成', 13, 'completed'),
  ('GDZL', '资料归档', 14, 'completed'),
  ('TCJD', '退出监督', 15, 'stopped'),
  ('ZZSG', '中止施工', 16, 'stopped');

CREATE TABLE enterprises (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  is_local INTEGER NOT NULL CHECK (is_local IN (0, 1)),
  legal_person TEXT NOT NULL DEFAULT ''
);

CREATE TABLE projects (
  id INTEGER PRIMARY KEY,
  gcbh TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('房建', '市政')),
  -- Square metres.
  area REAL NOT NULL CHECK (area >= 0),
  -- Ten thousand yuan (万元).
  cost REAL NOT NULL CHECK (cost >= 0),
  status TEXT NOT NULL REFERENCES project_statuses (code),
  completed_area REAL NOT NULL DEFAULT 0 CHECK (completed_area >= 0 AND completed_area <= area)
);

-- Roles follow the client's participant groups: js 建设, sg 施工, jl 监理, kc 勘察, sj 设计, ts 图审.
CREATE TABLE project_participants (
  project_id INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
  enterprise_id INTEGER NOT NULL REFERENCES enterprises (id) ON DELETE CASCADE,
  role TEXT NOT NULL CHECK (role IN ('js', 'sg', 'jl', 'kc', 'sj', 'ts')),
  PRIMARY KEY (project_id, enterprise_id, role)
);
CREATE INDEX project_participants_by_enterprise ON project_participants (enterprise_id);

CREATE TABLE personnel (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  enterprise_id INTEGER REFERENCES enterprises (id) ON DELETE SET NULL,
  registered INTEGER NOT NULL CHECK (registered IN (0, 1)),
  on_duty INTEGER NOT NULL CHECK (on_duty IN (0, 1)),
  CHECK (on_duty = 0 OR registered = 1)
);
CREATE INDEX personnel_by_enterprise ON personnel (enterprise_id);

-- A machine gets its record number and registration id together when its filing is accepted;
-- only a filed machine can carry a code label or be in use.
CREATE TABLE machines (
  id INTEGER PRIMARY KEY,
  record_no TEXT UNIQUE,
  baid TEXT UNIQUE,
  name TEXT NOT NULL,
  model TEXT NOT NULL,
  in_use INTEGER NOT NULL DEFAULT 0 CHECK (in_use IN (0, 1)),
  qrcode TEXT UNIQUE,
  CHECK ((record_no IS NULL) = (baid IS NULL)),
  CHECK (qrcode IS NULL OR baid IS NOT NULL),
  CHECK (in_use = 0 OR baid IS NOT NULL)
);

CREATE TABLE standard_sections (
  id INTEGER PRIMARY KEY,
  machine_id INTEGER REFERENCES machines (id) ON DELETE SET NULL,
  order_no INTEGER,
  qrcode TEXT UNIQUE,
  status TEXT NOT NULL DEFAULT 'normal' CHECK (status IN ('normal', 'abnormal')),
  problem TEXT NOT NULL DEFAULT '',
  CHECK ((status = 'abnormal') = (problem <> '')),
  UNIQUE (machine_id, order_no)
);
