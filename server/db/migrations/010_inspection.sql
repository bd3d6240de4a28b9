-- Patrols (xc) and the orders they lead to (zg), with the steps an order goes through.
-- Column names are the record keys the client reads, so the answers map one to one.

CREATE TABLE patrols (
  id INTEGER PRIMARY KEY,
  xcbh TEXT NOT NULL UNIQUE,
  project_id INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
  author_person_id INTEGER REFERENCES personnel (id) ON DELETE SET NULL,
  author_login TEXT NOT NULL DEFAULT '',
  lx TEXT NOT NULL CHECK (lx IN ('1', '2')),
  jg TEXT NOT NULL CHECK (jg IN ('1', '2')),
  lc TEXT NOT NULL DEFAULT '',
  location TEXT NOT NULL DEFAULT '',
  -- "yyyy-mm-dd hh:ii:ss" as the inspector gave it.
  xcsj TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  -- Media lists exactly as sent: "fileid,name" entries joined by "|".
  photo TEXT NOT NULL DEFAULT '',
  video TEXT NOT NULL DEFAULT '',
  iszg TEXT NOT NULL DEFAULT '0' CHECK (iszg IN ('0', '1')),
  fgcmc TEXT NOT NULL DEFAULT '',
  fgcbh TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX patrols_by_project ON patrols (project_id);
CREATE INDEX patrols_by_author ON patrols (author_person_id);

-- zt: 1 waiting for the enterprise's review, 2 waiting for the reply, 3 replied, 4 closed.
CREATE TABLE zg_orders (
  id INTEGER PRIMARY KEY,
  zgbh TEXT NOT NULL UNIQUE,
  project_id INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
  author_person_id INTEGER REFERENCES personnel (id) ON DELETE SET NULL,
  author_login TEXT NOT NULL DEFAULT '',
  qfrxm TEXT NOT NULL DEFAULT '',
  lx TEXT NOT NULL CHECK (lx = '1'),
  zgdlx TEXT NOT NULL CHECK (zgdlx IN ('1', '2')),
  -- "yyyy-mm-dd", or empty when no deadline was given.
  zgqx TEXT NOT NULL DEFAULT '',
  lc TEXT NOT NULL DEFAULT '',
  zxrxm TEXT NOT NULL DEFAULT '',
  fzrxm TEXT NOT NULL DEFAULT '',
  zxrzh TEXT NOT NULL DEFAULT '',
  fzrzh TEXT NOT NULL DEFAULT '',
  zgnr TEXT NOT NULL DEFAULT '',
  bz TEXT NOT NULL DEFAULT '',
  zgqphoto TEXT NOT NULL DEFAULT '',
  zgqvideo TEXT NOT NULL DEFAULT '',
  fgcmc TEXT NOT NULL DEFAULT '',
  fgcbh TEXT NOT NULL DEFAULT '',
  zt INTEGER NOT NULL DEFAULT 1 CHECK (zt BETWEEN 1 AND 4),
  qfyj TEXT NOT NULL DEFAULT '',
  reviewed_by TEXT NOT NULL DEFAULT '',
  reviewed_at INTEGER,
  hfnr TEXT NOT NULL DEFAULT '',
  zghphoto TEXT NOT NULL DEFAULT '',
  zghvideo TEXT NOT NULL DEFAULT '',
  replied_by TEXT NOT NULL DEFAULT '',
  replied_at INTEGER,
  shyj TEXT NOT NULL DEFAULT '',
  checked_by TEXT NOT NULL DEFAULT '',
  checked_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX zg_orders_by_project ON zg_orders (project_id);
CREATE INDEX zg_orders_by_author ON zg_orders (author_person_id);

-- The persons named on an order decide who may reply, so they are kept as rows, not only as text.
CREATE TABLE zg_order_people (
  order_id INTEGER NOT NULL REFERENCES zg_orders (id) ON DELETE CASCADE,
  person_id INTEGER NOT NULL REFERENCES personnel (id) ON DELETE CASCADE,
  duty TEXT NOT NULL CHECK (duty IN ('zxr', 'fzr')),
  PRIMARY KEY (order_id, duty, person_id)
);
CREATE INDEX zg_order_people_by_person ON zg_order_people (person_id);
