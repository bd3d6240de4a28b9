-- The workflow engine: process definitions with their steps, cases started from them, and the
-- to-do tasks each account has waiting.

-- starters: the account kinds (R, Q, G) that may start the process. A process with a list page
-- starts only for a row chosen there. once_per_account: each account files it once.
CREATE TABLE wf_processes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  pre_list_url TEXT NOT NULL DEFAULT '',
  starters TEXT NOT NULL,
  once_per_account INTEGER NOT NULL DEFAULT 0 CHECK (once_per_account IN (0, 1)),
  sort_order INTEGER NOT NULL
);

-- form: JSON of the step's fields and hooks; empty for a step without web form.
CREATE TABLE wf_activities (
  id INTEGER PRIMARY KEY,
  process_id INTEGER NOT NULL REFERENCES wf_processes (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  is_first INTEGER NOT NULL DEFAULT 0 CHECK (is_first IN (0, 1)),
  form TEXT NOT NULL DEFAULT '',
  has_office INTEGER NOT NULL DEFAULT 0 CHECK (has_office IN (0, 1)),
  has_option INTEGER NOT NULL DEFAULT 0 CHECK (has_option IN (0, 1)),
  show_user INTEGER NOT NULL DEFAULT 0 CHECK (show_user IN (0, 1))
);
CREATE UNIQUE INDEX wf_activities_first ON wf_activities (process_id) WHERE is_first = 1;

-- A step without transitions ends the case.
CREATE TABLE wf_transitions (
  from_id INTEGER NOT NULL REFERENCES wf_activities (id) ON DELETE CASCADE,
  to_id INTEGER NOT NULL REFERENCES wf_activities (id) ON DELETE CASCADE,
  sort_order INTEGER NOT NULL,
  PRIMARY KEY (from_id, to_id)
);

-- Who may be chosen to take a step; is_default marks those ticked beforehand.
CREATE TABLE wf_candidates (
  activity_id INTEGER NOT NULL REFERENCES wf_activities (id) ON DELETE CASCADE,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  sort_order INTEGER NOT NULL,
  PRIMARY KEY (activity_id, account_id)
);

-- A case is a draft from the moment its start page is loaded (it holds the serial number the
-- page submits with), running once submitted, done when its last step is taken.
CREATE TABLE wf_cases (
  id INTEGER PRIMARY KEY,
  serial TEXT NOT NULL UNIQUE,
  process_id INTEGER NOT NULL REFERENCES wf_processes (id),
  started_by INTEGER NOT NULL REFERENCES accounts (id),
  status TEXT NOT NULL CHECK (status IN ('draft', 'running', 'done')),
  summary TEXT NOT NULL DEFAULT '',
  extrainfo TEXT NOT NULL DEFAULT '',
  extrainfo2 TEXT NOT NULL DEFAULT '',
  extrainfo3 TEXT NOT NULL DEFAULT '',
  extrainfo4 TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  submitted_at INTEGER
);
CREATE INDEX wf_cases_by_starter ON wf_cases (started_by, process_id, status);

-- Field values of a case as its steps submitted them; rich text is kept as decoded markup.
CREATE TABLE wf_values (
  case_id INTEGER NOT NULL REFERENCES wf_cases (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (case_id, name)
);

CREATE TABLE wf_tasks (
  id INTEGER PRIMARY KEY,
  case_id INTEGER NOT NULL REFERENCES wf_cases (id) ON DELETE CASCADE,
  activity_id INTEGER NOT NULL REFERENCES wf_activities (id),
  account_id INTEGER NOT NULL REFERENCES accounts (id),
  from_account_id INTEGER REFERENCES accounts (id),
  accepted_at INTEGER NOT NULL,
  done_at INTEGER,
  -- done: taken by its account; closed: another account took the same step first.
  outcome TEXT CHECK (outcome IN ('done', 'closed')),
  comment TEXT NOT NULL DEFAULT '',
  CHECK ((done_at IS NULL) = (outcome IS NULL))
);
CREATE INDEX wf_tasks_waiting ON wf_tasks (account_id, done_at);
CREATE INDEX wf_tasks_by_case ON wf_tasks (case_id);

-- Files uploaded from the task pages (the bytes are in the file store), and the cases that
-- hold them, which decides who may fetch them.
CREATE TABLE wf_files (
  file_id TEXT PRIMARY KEY REFERENCES files (id) ON DELETE CASCADE,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE TABLE wf_case_files (
  case_id INTEGER NOT NULL REFERENCES wf_cases (id) ON DELETE CASCADE,
  file_id TEXT NOT NULL REFERENCES files (id) ON DELETE CASCADE,
  PRIMARY KEY (case_id, file_id)
);
CREATE INDEX wf_case_files_by_file ON wf_case_files (file_id);

-- Common phrases of an account, offered by the form's phrase picker.
CREATE TABLE wf_phrases (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  text TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);
CREATE INDEX wf_phrases_by_account ON wf_phrases (account_id, sort_order);

-- Hazard pictures an account took, on one project or none; the server draws them from their colour.
CREATE TABLE wf_problem_images (
  recid INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  gcbh TEXT NOT NULL DEFAULT '',
  caption TEXT NOT NULL,
  colour TEXT NOT NULL CHECK (colour GLOB '#[0-9a-f][0-9a-f][0-9a-f][0-9a-f][0-9a-f][0-9a-f]')
);
CREATE INDEX wf_problem_images_by_account ON wf_problem_images (account_id, gcbh);
