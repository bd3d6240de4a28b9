/** The equipment-use lists and the review of one step: rows, documents, decisions, attachments. */
import { fieldsOf, isOk, recordOf, refusalText, textOf } from '@/lib/answers'
import { screenAddress } from '@/lib/address'
import { tableCard, type LabelRow } from '@/lib/fieldTable'
import { encodeComponent, type FormRecord } from '@/lib/req'
import type { PageQuery } from '@/platform/navigation'
import type { CardView } from '@/ui/ListCard.vue'
import type { KeywordListParams } from '@/ui/pagedListRules'

export type Row = Record<string, unknown>

/** The three steps of a use record, installation, use and dismantling: their status and date. */
const STEP_FIELDS = [
  ['安装告知', 'installprogstatus', 'azrq'],
  ['使用登记', 'userprogstatus', 'syrq'],
  ['拆卸告知', 'uninstallprogstatus', 'cxrq'],
] as const

/** A row per step showing "status[date]": the label is the step's name + suffix, gap goes before "[". */
export function stepRows(gap: string, suffix: string): LabelRow[] {
  return STEP_FIELDS.map(([step, status, date]) => [
    step + suffix,
    (r) => `${textOf(r[status])}${gap}[${textOf(r[date])}]`,
  ])
}

export const useCard = (row: Row): CardView =>
  tableCard(row, (r) => `${textOf(r.gcmc)}[${textOf(r.jdzch)}]`, [
    ['产权编号：', 'cqbh'],
    ['设备名称：', 'sbmc'],
    ...stepRows('', '状态：'),
    ['检测有效期：', 'jcyxq'],
  ])

/** The list request: the query's gcbh and baid ride along only when the screen was opened with them. */
export function useListRecord(params: KeywordListParams, query: PageQuery): FormRecord {
  const record: FormRecord = { ...params }
  for (const name of ['gcbh', 'baid'] as const) {
    const value = query[name]
    if (typeof value === 'string') record[name] = value
  }
  return record
}

/** The review list request: type copied from the query before every load. */
export function reviewListRecord(params: KeywordListParams, query: PageQuery): FormRecord {
  const type = query.type
  return typeof type === 'string' ? { ...params, type } : { ...params }
}

export const USE_SHEET = ['查看', '添加标准节'] as const

export const detailUrl = (row: Row) =>
  screenAddress('pages/detail/sbsydetail', { id: textOf(fieldsOf(row).recid) })
export const addSectionsUrl = (row: Row) =>
  screenAddress('pages/list/machine/sbsyszsm', { id: textOf(fieldsOf(row).recid) })

/** The three documents of a use record, each with its label, download path and id key. */
export type DocumentKind = 'az' | 'sy' | 'cx'

interface DocumentSpec {
  label: string
  path: string
  key: 'installid' | 'useid' | 'uninstallid'
}

export const DOCUMENTS: Readonly<Record<DocumentKind, DocumentSpec>> = {
  az: { label: '安装告知.docx', path: '/machine/SBInstallReportDown?recid=', key: 'installid' },
  sy: { label: '使用登记.docx', path: '/machine/SBUseRegReportDown?recid=', key: 'useid' },
  cx: { label: '拆卸告知.docx', path: '/machine/SBUnInstallReportDown?recid=', key: 'uninstallid' },
}

/** The document a review type acts on: "az" first, then "sy", then "cx"; null for none of them. */
export function documentOfType(type: string): DocumentKind | null {
  if (type.includes('az')) return 'az'
  if (type.includes('sy')) return 'sy'
  if (type.includes('cx')) return 'cx'
  return null
}

export interface ChosenDocument {
  label: string
  path: string
  /** The review key: the id of the document in the chosen row. */
  key: string
}

export function chosenDocument(kind: DocumentKind, row: Row): ChosenDocument {
  const spec = DOCUMENTS[kind]
  const key = textOf(fieldsOf(row)[spec.key])
  return { label: spec.label, path: spec.path + encodeComponent(key), key }
}

export type Decision = 1 | 2

/** Every key of the opening query, then the review key, the opinion and the decision. */
export function reviewRecord(query: PageQuery, key: string, icp: string, op: Decision): FormRecord {
  return { ...query, key, icp, op }
}

export function reviewToast(answer: unknown): string {
  return isOk(answer) ? '审核成功' : refusalText(answer, '操作失败！')
}

export interface Attachment {
  fileid: string
  name: string
}

/**
 * The attachment text of `PhoneGetMachineAttach`: "fileid,name" entries joined with "|"; empty
 * pieces and pieces without a comma are skipped, anything after a second comma is dropped.
 */
export function parseAttachments(text: string): Attachment[] {
  const found: Attachment[] = []
  for (const piece of text.split('|')) {
    if (!piece.includes(',')) continue
    const [fileid = '', name = ''] = piece.split(',')
    found.push({ fileid, name })
  }
  return found
}

export type AttachmentOutcome = { toast: string } | { attachments: Attachment[] }

export function attachmentOutcome(answer: unknown): AttachmentOutcome | null {
  const record = recordOf(answer)
  if (!record) return null
  if (!isOk(record)) return { toast: refusalText(record, '操作失败') }
  const msg = textOf(record.msg)
  return msg === '' ? { toast: '没有附件' } : { attachments: parseAttachments(msg) }
}
