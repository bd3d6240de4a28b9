/** Rules of the alert list and the alert detail: requests, row texts, attachments, handling. */
import { fieldsOf, loosely, okList, recordOf, textOf, type AnswerRecord } from '@/lib/answers'
import { screenAddress } from '@/lib/address'
import type { MediaEntry } from '@/lib/file'
import { namedTexts, tableCard } from '@/lib/fieldTable'
import type { FormRecord } from '@/lib/req'
import type { PageQuery } from '@/platform/navigation'
import type { CardView } from '@/ui/ListCard.vue'
import { LIST_GLYPH } from '@/ui/iconCodes'
import { withoutSmall, type DetailEntry } from '@/ui/rules'

/** The list's type from its opening: "sg", "jl", or none for the regulator's own alerts. */
export function listType(query: PageQuery): string | null {
  const type = query.type ?? ''
  return type === '' ? null : type
}

/** The request of one load: the filters, then type when the list was opened with one. */
export function alertListRequest(params: FormRecord, type: string | null): FormRecord {
  return type === null ? { ...params } : { ...params, type }
}

/** Handling is offered on the enterprise's lists only, and only while the alert is open. */
export function offersHandling(type: string | null, row: unknown): boolean {
  return (type === 'sg' || type === 'jl') && !loosely(fieldsOf(row).isdeal, 1)
}

export const alertCard = (row: unknown): CardView => ({
  glyph: LIST_GLYPH,
  ...tableCard(row, 'gcmc', [
    ['来自：', 'lrrxm'],
    ['状态：', 'dealstatus'],
    ['时间：', 'createtime'],
    ['问题：', 'dealcontext'],
  ]),
})

export function alertDetailUrl(row: unknown, edit: boolean): string {
  const id = textOf(fieldsOf(row).id)
  return screenAddress('/pages/detail/alertview', edit ? { id, edit: 'true' } : { id })
}

// Detail ----------------------------------------------------------------------------------------

/** The alert of a `GetAlertDetail` answer: the first element of data, when code is 0. */
export function alertRecord(answer: unknown): AnswerRecord | null {
  return recordOf(okList(answer)[0])
}

export function basicRows(alert: AnswerRecord): DetailEntry[] {
  return namedTexts(alert, [
    ['工程名称', 'gcmc'],
    ['来自', 'lrrxm'],
    ['状态', (alert) => (loosely(alert.isdeal, 1) ? '已回复' : '未处理')],
    ['描述', 'alerttitle'],
    ['时间', 'createtime'],
  ])
}

export function resultRows(alert: AnswerRecord): DetailEntry[] {
  return namedTexts(alert, [
    ['处理人', 'dealmanname'],
    ['处理结果', 'dealcontext'],
  ])
}

export interface Picture {
  thumb: string
  full: string
}

/**
 * An attachment list: pieces split at "|", each "file id,file name"; a piece without both is
 * skipped. The preview takes the reduced link with the word "small" taken out of it.
 */
export function picturesOf(value: unknown, smallImg: (fileid: string) => string): Picture[] {
  const pictures: Picture[] = []
  for (const piece of textOf(value).split('|')) {
    const [fileid = '', filename = ''] = piece.split(',')
    if (fileid === '' || filename === '') continue
    const thumb = smallImg(fileid)
    pictures.push({ thumb, full: withoutSmall(thumb) })
  }
  return pictures
}

/** The form shows while the screen was opened to handle the alert and nothing was saved yet. */
export function showsForm(query: PageQuery, saved: boolean): boolean {
  return query.edit === 'true' && !saved
}

export interface DealForm {
  dealmanname: string
  dealcontext: string
}

/** The first missing field's toast, or null when the form may be sent. */
export function dealRefusal(form: DealForm): string | null {
  if (form.dealmanname.trim() === '') return '请输入处理人'
  if (form.dealcontext.trim() === '') return '请输入处理结果'
  return null
}

/**
 * The pictures as the detail reads them back: "file id,file name" entries, each closed by "|"
 * (none gives "|"). Joining them with "," instead would let only the first be read back.
 */
export function dealFileText(photos: readonly MediaEntry[]): string {
  return photos.map((p) => `${p.fileid},${p.filename}|`).join('') || '|'
}

export function dealRecord(form: DealForm, id: string, photos: readonly MediaEntry[]): FormRecord {
  return {
    dealmanname: form.dealmanname,
    dealcontext: form.dealcontext,
    id,
    dealfile: dealFileText(photos),
  }
}
