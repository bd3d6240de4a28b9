import type { Account } from '../auth/accounts'
import type { Db } from '../db/database'
import { filterPattern, listPage, pageOf, likeParam } from '../db/query'
import { timeText } from '../inspection/rules'
import type { FormFields } from '../routes/endpoint'

export const MSG = { notFound: '邮件不存在' } as const

export interface MailListRow {
  recid: number
  title: string
  senderrealname: string
  sendtime: string
}

/** The mail m was sent to @login. */
export const RECEIVED = `EXISTS (SELECT 1 FROM mail_recipients r
  WHERE r.mail_id = m.id AND r.login_name = @login)`

/** The account's received mail, newest first. */
export function listMail(
  db: Db,
  account: Account,
  fields: FormFields,
): { rows: MailListRow[]; total: number } {
  const from = `FROM mails m WHERE ${RECEIVED}
    AND (@key IS NULL OR m.title ${likeParam('key')} OR m.sender_name ${likeParam('key')})`
  const params = { login: account.loginName, key: filterPattern(fields.key) }
  const { rows: found, total } = listPage<{
    id: number
    title: string
    sender_name: string
    sent_at: number
  }>(
    db,
    'm.id, m.title, m.sender_name, m.sent_at',
    from,
    'm.sent_at DESC, m.id DESC',
    params,
    pageOf(fields),
  )
  const rows = found.map((m) => ({
    recid: m.id,
    title: m.title,
    senderrealname: m.sender_name,
    sendtime: timeText(m.sent_at).slice(0, 16),
  }))
  return { rows, total }
}

export interface MailRecord {
  Title: string
  SendTime: string
  SenderRealName: string
  ReceiverRealName: string
  Content: string
  FileIds: string
}

function mailId(text: string | undefined): number | null {
  const id = Number((text ?? '').trim())
  return Number.isSafeInteger(id) && id >= 1 ? id : null
}

/** One mail; the access table has made sure the account received it. */
export function viewMail(db: Db, idText: string | undefined): MailRecord | null {
  const id = mailId(idText)
  if (id === null) return null
  const mail = db
    .prepare(
      'SELECT m.id, m.title, m.sender_name, m.content, m.sent_at FROM mails m WHERE m.id = ?',
    )
    .get(id) as
    { id: number; title: string; sender_name: string; content: string; sent_at: number } | undefined
  if (!mail) return null
  const receivers = db
    .prepare<[number], string>(
      `SELECT COALESCE(a.display_name, r.login_name) FROM mail_recipients r
       LEFT JOIN accounts a ON a.login_name = r.login_name WHERE r.mail_id = ? ORDER BY r.rowid`,
    )
    .pluck()
    .all(mail.id)
  const files = db
    .prepare<[number], { id: number; name: string }>(
      'SELECT id, name FROM mail_attachments WHERE mail_id = ? ORDER BY id',
    )
    .all(mail.id)
  return {
    Title: mail.title,
    SendTime: `/Date(${mail.sent_at})/`,
    SenderRealName: mail.sender_name,
    ReceiverRealName: receivers.join(','),
    Content: mail.content,
    FileIds: files.map((f) => `${f.name}|${f.id}`).join('||'),
  }
}

export interface MailDocument {
  name: string
  mime: string
  data: Buffer
}

/** An attachment of a mail the account received. */
export function mailDocument(
  db: Db,
  account: Account,
  idText: string | undefined,
): MailDocument | null {
  const id = mailId(idText)
  if (id === null) return null
  const found = db
    .prepare(
      `SELECT f.name, f.mime, f.data FROM mail_attachments f JOIN mails m ON m.id = f.mail_id
       WHERE f.id = @id AND ${RECEIVED}`,
    )
    .get({ id, login: account.loginName }) as MailDocument | undefined
  return found ?? null
}
