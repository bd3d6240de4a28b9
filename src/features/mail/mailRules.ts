/** Rules of the mail list and the mail detail: rows, the decoded body, the time, attachments. */
import { fieldsOf, isOk, recordOf, textOf, type AnswerRecord } from '@/lib/answers'
import { screenAddress } from '@/lib/address'
import { decodeBase64Text } from '@/lib/base64'
import { tableCard } from '@/lib/fieldTable'
import { DateFormat } from '@/lib/DateFormat'
import { serverDateMillis } from '@/lib/serverDate'
import { encodeComponent } from '@/lib/req'
import type { CardView } from '@/ui/ListCard.vue'
import { LIST_GLYPH } from '@/ui/iconCodes'

export const mailCard = (row: unknown): CardView => ({
  glyph: LIST_GLYPH,
  ...tableCard(row, 'title', [
    ['发件人：', 'senderrealname'],
    ['收件日期：', 'sendtime'],
  ]),
})

export function mailDetailUrl(row: unknown): string {
  return screenAddress('/pages/detail/mail', { id: textOf(fieldsOf(row).recid) })
}

/** The mail record of a `viewmail` answer: msg as JSON text or as a record; null otherwise. */
export function mailRecord(answer: unknown): AnswerRecord | null {
  if (!isOk(answer)) return null
  const msg = fieldsOf(answer).msg
  if (typeof msg !== 'string') return recordOf(msg)
  try {
    return recordOf(JSON.parse(msg))
  } catch {
    return null
  }
}

/**
 * The sending time: the digits of the text read as milliseconds since 1970, shown in local time.
 * A "/Date(N)/" text keeps its sign; a missing or digit-less time shows nothing rather than 1970.
 */
export function sendTimeText(value: unknown): string {
  const text = textOf(value)
  const ms = serverDateMillis(text) ?? Number(text.replace(/\D/g, '') || Number.NaN)
  const date = new Date(ms)
  return Number.isNaN(date.getTime()) ? '' : DateFormat(date, 'yyyy-MM-dd HH:mm:ss')
}

/**
 * Deletes markup tags: each stretch from "<" to the nearest ">" on the same line. Entities stay.
 * One pass: a "<" with no ">" before the line ends stays, and so does the rest of that line.
 */
export function stripTags(text: string): string {
  let out = ''
  let from = 0
  let i = 0
  while (i < text.length) {
    const open = text.indexOf('<', i)
    if (open < 0) break
    let close = open + 1
    while (close < text.length) {
      const c = text.charCodeAt(close)
      if (c === 62 /* > */ || c === 10 || c === 13) break
      close += 1
    }
    if (close < text.length && text.charCodeAt(close) === 62) {
      out += text.slice(from, open)
      from = close + 1
    }
    i = close + 1
  }
  return out + text.slice(from)
}

/** The body as shown: Base64 of UTF-8 markup, decoded leniently, tags removed. */
export function contentText(value: unknown): string {
  return stripTags(decodeBase64Text(textOf(value)))
}

export interface MailAttachment {
  name: string
  /** Server path of the document. */
  link: string
}

/** Entries split at "||", each "name|id"; a piece without "|" is skipped. */
export function attachmentsOf(value: unknown): MailAttachment[] {
  const text = textOf(value)
  if (text === '') return []
  const found: MailAttachment[] = []
  for (const piece of text.split('||')) {
    const parts = piece.split('|')
    if (parts.length < 2) continue
    found.push({ name: parts[0] ?? '', link: '/oa/fileview?id=' + encodeComponent(parts[1] ?? '') })
  }
  return found
}

export interface MailView {
  title: string
  time: string
  sender: string
  receivers: string
  content: string
  attachments: MailAttachment[]
}

export function mailView(record: AnswerRecord): MailView {
  return {
    title: textOf(record.Title),
    time: sendTimeText(record.SendTime),
    sender: textOf(record.SenderRealName),
    receivers: textOf(record.ReceiverRealName),
    content: contentText(record.Content),
    attachments: attachmentsOf(record.FileIds),
  }
}
