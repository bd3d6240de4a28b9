-- Internal mail of the management system, read on the phone by its recipients.
CREATE TABLE mails (
  id INTEGER PRIMARY KEY,
  sender_name TEXT NOT NULL,
  title TEXT NOT NULL,
  -- The body as the mail system keeps it: Base64 of UTF-8 markup.
  content TEXT NOT NULL DEFAULT '',
  sent_at INTEGER NOT NULL
);

CREATE TABLE mail_recipients (
  mail_id INTEGER NOT NULL REFERENCES mails (id) ON DELETE CASCADE,
  login_name TEXT NOT NULL,
  PRIMARY KEY (mail_id, login_name)
);
CREATE INDEX mail_recipients_by_login ON mail_recipients (login_name);

-- Documents of the mail system, apart from the phone's file service.
CREATE TABLE mail_attachments (
  id INTEGER PRIMARY KEY,
  mail_id INTEGER NOT NULL REFERENCES mails (id) ON DELETE CASCADE,
  -- "|" separates name and id in the client's list, so it never appears in a name.
  name TEXT NOT NULL CHECK (instr(name, '|') = 0 AND name <> ''),
  mime TEXT NOT NULL,
  data BLOB NOT NULL
);
CREATE INDEX mail_attachments_by_mail ON mail_attachments (mail_id);
