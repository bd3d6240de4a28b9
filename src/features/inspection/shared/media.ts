import type { MediaEntry } from '@/lib/file'
import { fieldsOf, isSuccessCode, recordOf } from '@/lib/answers'

/** One file of a record's media list: what the upload answered. */
export interface MediaRef {
  fileid: string
  filename: string
}

/** One file as a record stores it: "fileid,filename". */
export const mediaRefText = (ref: MediaRef): string => `${ref.fileid},${ref.filename}`

/** Joins entries as "fileid,filename" with "|"; the empty list is the empty text. */
export function mediaListText(entries: readonly MediaRef[]): string {
  return entries.map(mediaRefText).join('|')
}

/**
 * Reads a stored media list. Answers may carry null or a number instead of text, so anything
 * that is not text reads as no file; an entry with an empty file id names no file either.
 */
export function parseMediaList(text: unknown): MediaRef[] {
  if (typeof text !== 'string' || text === '') return []
  const refs: MediaRef[] = []
  for (const part of text.split('|')) {
    const comma = part.indexOf(',')
    const fileid = comma < 0 ? part : part.slice(0, comma)
    if (fileid === '') continue
    refs.push({ fileid, filename: comma < 0 ? '' : part.slice(comma + 1) })
  }
  return refs
}

/** A form's local entry for a file taken over from a stored record under a server link. */
export function takenOverEntry(ref: MediaRef, link: string): MediaEntry {
  return { link, fileid: ref.fileid, filename: ref.filename }
}

/** The links of a `GetFileOssUrl` answer; null when it is refused, so the file is left out. */
export function fileLinks(answer: unknown): { fileurl: string; smallurl: string } | null {
  const { code, data } = fieldsOf(answer)
  if (!isSuccessCode(code) || !recordOf(data)) return null
  const { fileurl, smallurl } = fieldsOf(data)
  return {
    fileurl: typeof fileurl === 'string' ? fileurl : '',
    smallurl: typeof smallurl === 'string' ? smallurl : '',
  }
}

export type FileLinkKind = 'fileurl' | 'smallurl'

/** One link of a `GetFileOssUrl` answer; null when refused or without that link. */
export function fileLink(answer: unknown, link: FileLinkKind): string | null {
  const url = fileLinks(answer)?.[link] ?? ''
  return url === '' ? null : url
}
