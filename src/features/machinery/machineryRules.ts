/** What the machinery screens share: list requests, the attachment text and the scanned keys. */
import type { MediaEntry } from '@/lib/file'
import { wellFormed, type FormRecord } from '@/lib/req'
import type { PageQuery } from '@/platform/navigation'

/** The opening query's value of a key, or empty text when the screen was opened without it. */
export function queryText(query: PageQuery, name: string): string {
  const value = query[name]
  return typeof value === 'string' ? value : ''
}

/**
 * Scanned text percent-encoded as a URI component (only letters, digits and - _ . ! ~ * ' ( )
 * stay), for the fields the server decodes once before the form encoding is undone.
 */
export function scannedKey(scanned: string): string {
  return encodeURIComponent(wellFormed(scanned))
}

/**
 * The attachments of a machinery form as the server reads them: every "fileid,filename" joined
 * with "," and closed by one "|".
 */
export function attachmentText(
  entries: readonly Pick<MediaEntry, 'fileid' | 'filename'>[],
): string {
  return entries.map((e) => `${e.fileid},${e.filename}`).join(',') + '|'
}

export const NO_ATTACHMENT = '请上传附件'
export const INCOMPLETE = '请将数据填写完整'

/** A form's request, or the toast that stops it. */
export type SubmitCheck = { toast: string } | { record: FormRecord }
