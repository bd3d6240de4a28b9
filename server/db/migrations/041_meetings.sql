-- Morning meetings recorded on a building site.
CREATE TABLE meetings (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
  recorder_login TEXT NOT NULL,
  meetingtitle TEXT NOT NULL DEFAULT '',
  meetingcontent TEXT NOT NULL DEFAULT '' CHECK (length(meetingcontent) <= 10000),
  -- "yyyy-MM-dd HH:mm:ss" as the recorder gave it, or empty.
  chsj TEXT NOT NULL DEFAULT '',
  chrs TEXT NOT NULL DEFAULT '',
  -- Personnel on duty on the site when the meeting was saved, as the server counted them.
  zcrs INTEGER NOT NULL DEFAULT 0 CHECK (zcrs >= 0),
  -- Photos: "file id,file name" entries joined by "|".
  fj TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX meetings_by_project ON meetings (project_id);
