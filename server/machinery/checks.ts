import type { Db } from '../db/database'
import { FILE_ID } from '../files/store'

/** A refusal in the result shape; the client shows msg as it comes. */
export type Refusal = { code: number; msg: string }

export const refuse = (msg: string, code = 1): Refusal => ({ code, msg })

// Tabs and line breaks belong in typed text; other control characters never do.
// eslint-disable-next-line no-control-regex -- finding them is the point
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/

/** Typed text, trimmed; null when it is empty, too long or holds control characters. */
export function typedText(value: string | undefined, max: number): string | null {
  const text = (value ?? '').trim()
  if (text === '' || text.length > max || CONTROL.test(text)) return null
  return text
}

/** A whole number in 0..max written with digits only; null otherwise. */
export function wholeNumber(value: string | undefined, max = 999_999_999): number | null {
  const text = (value ?? '').trim()
  if (!/^\d{1,9}$/.test(text)) return null
  const n = Number(text)
  return n <= max ? n : null
}

/** A record id as the client sends it back; null for anything that is not one. */
export const recordId = (value: string | undefined) => {
  const n = wholeNumber(value)
  return n !== null && n >= 1 ? n : null
}

/** A calendar date "yyyy-MM-dd" that exists; null otherwise. */
export function calendarDate(value: string | undefined): string | null {
  const text = (value ?? '').trim()
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null
  const date = new Date(`${text}T00:00:00Z`)
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text) ? text : null
}

/** Today in the city's time (UTC+8), "yyyy-MM-dd". */
export const today = (now: number) => new Date(now + 8 * 3_600_000).toISOString().slice(0, 10)

/** "yyyy-MM-dd HH:mm" in the city's time. */
export const minuteText = (at: number) =>
  new Date(at + 8 * 3_600_000).toISOString().slice(0, 16).replace('T', ' ')

export interface UploadedFile {
  id: string
  name: string
}

/**
 * The files an attachment text names ("fileid,name" pairs joined by "," or "|", closed by "|"):
 * each must be an upload of this account. Null when the text names none or any other file.
 */
export function ownUploads(
  db: Db,
  accountId: number,
  text: string | undefined,
): UploadedFile[] | null {
  const body = (text ?? '').trim().replace(/\|$/, '')
  if (body === '') return null
  const parts = body.split(/[|,]/)
  if (parts.length % 2 !== 0 || parts.length > 40) return null
  const find = db.prepare<[string, number], { id: string; stored_name: string }>(
    'SELECT id, stored_name FROM files WHERE id = ? AND owner_account_id = ?',
  )
  const files: UploadedFile[] = []
  for (let i = 0; i < parts.length; i += 2) {
    const id = parts[i] ?? ''
    if (!FILE_ID.test(id)) return null
    const row = find.get(id, accountId)
    if (!row) return null
    files.push({ id: row.id, name: row.stored_name })
  }
  return files
}

/** Attachments as the client reads them back: "fileid,name" entries, each closed by "|". */
export const attachmentText = (files: readonly UploadedFile[]) =>
  files.map((f) => `${f.id},${f.name}|`).join('')
