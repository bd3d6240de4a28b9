/** Rules of the meeting list and the meeting detail: rows, the new record, the saved query. */
import {
  dataOf,
  fieldsOf,
  okList,
  recordOf,
  refusalText,
  textOf,
  type AnswerRecord,
} from '@/lib/answers'
import { screenAddress } from '@/lib/address'
import { DateFormat } from '@/lib/DateFormat'
import type { MediaEntry } from '@/lib/file'
import { tableCard } from '@/lib/fieldTable'
import type { FormRecord } from '@/lib/req'
import { serverDateMillis } from '@/lib/serverDate'
import type { PageQuery } from '@/platform/navigation'
import type { CardView } from '@/ui/ListCard.vue'

export const TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss'
export const CONTENT_MAX = 10000
/** The list reloads this long after it is shown. */
export const RELOAD_DELAY_MS = 100
/** After a save the toast stays this long before the screen goes back past the project picker. */
export const BACK_DELAY_MS = 1500
export const PICKER_URL = screenAddress('/pages/list/projectlist', { type: 'm' })

export const meetingCard = (row: unknown): CardView =>
  tableCard(row, 'meetingtitle', [
    ['会议时间：', 'chsj'],
    ['参会人数：', 'chrs'],
  ])

export function meetingUrl(row: unknown): string {
  return screenAddress('/pages/detail/meeting', { id: textOf(fieldsOf(row).meetingid) })
}

export interface MeetingRecord {
  zh: string
  gcbh: string
  gcmc: string
  meetingtitle: string
  meetingcontent: string
  chsj: string
  chrs: string
  zcrs: string
}

/** View mode when the screen was opened with an id (even an empty one). */
export function isViewMode(query: PageQuery): boolean {
  return query.id !== undefined
}

/** A stored meeting shows nothing of its own until its record arrives. */
export function blankMeeting(): MeetingRecord {
  return {
    zh: '',
    gcbh: '',
    gcmc: '',
    meetingtitle: '',
    meetingcontent: '',
    chsj: '',
    chrs: '',
    zcrs: '',
  }
}

export function newMeeting(query: PageQuery, now: Date): MeetingRecord {
  return {
    zh: query.zh ?? '',
    gcbh: query.gcbh ?? '',
    gcmc: query.gcmc ?? '',
    meetingtitle: DateFormat(now, 'yyyy-MM-dd') + ' 晨会',
    meetingcontent: '',
    chsj: DateFormat(now, TIME_PATTERN),
    chrs: '',
    zcrs: '0',
  }
}

/** Personnel present by `MeetingZCRS`: data.InRyCount when it is a count above 0, else 0. */
export function presentCount(answer: unknown): string {
  const count = fieldsOf(dataOf(answer)).InRyCount
  const n = typeof count === 'string' && count.trim() !== '' ? Number(count) : count
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? String(n) : '0'
}

const LOCAL_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/
const ZONED_TIME = /^\d{4}-\d\d-\d\dT[\d:.]+(?:Z|[+-]\d\d:?\d\d)$/

/**
 * A stored time as "yyyy-MM-dd HH:mm:ss" in local time. Texts that are not a time stay as they
 * came rather than turning into "NaN-aN-aN".
 */
export function meetingTime(value: unknown): string {
  const text = textOf(value).trim()
  let date: Date | null = null
  const wire = serverDateMillis(text)
  const local = LOCAL_TIME.exec(text)
  if (wire !== null) date = new Date(wire)
  else if (local) {
    const [y = 0, mo = 1, d = 1, h = 0, mi = 0, s = 0] = local.slice(1).map((p) => Number(p ?? 0))
    const built = new Date(y, mo - 1, d, h, mi, s)
    // Date rolls a 13th month or a 45th day over into a real one; such a text is no time.
    const exists =
      built.getMonth() === mo - 1 && built.getDate() === d && h < 24 && mi < 60 && s < 60
    date = exists ? built : null
  } else if (ZONED_TIME.test(text)) date = new Date(text)
  return date && !Number.isNaN(date.getTime()) ? DateFormat(date, TIME_PATTERN) : textOf(value)
}

/** Stored photos: "file id,file name" entries joined by "|"; other entries are skipped. */
export function storedPhotos(value: unknown, smallImg: (fileid: string) => string): MediaEntry[] {
  const photos: MediaEntry[] = []
  for (const entry of textOf(value).split('|')) {
    const parts = entry.split(',')
    const [fileid = '', filename = ''] = parts
    if (parts.length !== 2 || fileid === '') continue
    photos.push({ link: smallImg(fileid), fileid, filename })
  }
  return photos
}

export type ViewedMeeting =
  { type: 'found'; record: MeetingRecord; photos: MediaEntry[] } | { type: 'refused'; msg: string }

export function viewedMeeting(
  answer: unknown,
  smallImg: (fileid: string) => string,
): ViewedMeeting {
  const found: AnswerRecord | null = recordOf(okList(answer)[0])
  if (!found) return { type: 'refused', msg: refusalText(answer, '请求失败') }
  return {
    type: 'found',
    record: {
      zh: textOf(found.zh),
      gcbh: textOf(found.gcbh),
      gcmc: textOf(found.gcmc),
      meetingtitle: textOf(found.meetingtitle),
      meetingcontent: textOf(found.meetingcontent),
      chsj: meetingTime(found.chsj),
      chrs: textOf(found.chrs),
      zcrs: textOf(found.zcrs),
    },
    photos: storedPhotos(found.fj, smallImg),
  }
}

/** The `AddMeeting` address query, in the order the server reads it. */
export function meetingQuery(record: MeetingRecord, photos: readonly MediaEntry[]): FormRecord {
  return {
    zh: record.zh,
    gcmc: record.gcmc,
    meetingtitle: record.meetingtitle,
    meetingcontent: record.meetingcontent,
    chsj: record.chsj,
    fj: photos.map((p) => `${p.fileid},${p.filename}`).join('|'),
    chrs: record.chrs,
    zcrs: record.zcrs,
    gcbh: record.gcbh,
  }
}
