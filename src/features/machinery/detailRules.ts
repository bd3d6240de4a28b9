/** The equipment-use detail, its time line, its standard sections and the scan loop adding them. */
import { fieldsOf, isOk, listOf, recordOf, refusalText, rowsOf, textOf } from '@/lib/answers'
import { screenAddress } from '@/lib/address'
import type { FormRecord } from '@/lib/req'
import { namedTexts, pickTexts, tableCard, type LabelRow } from '@/lib/fieldTable'
import type { DetailEntry } from '@/ui/rules'
import type { CardView } from '@/ui/ListCard.vue'
import { scannedKey } from './machineryRules'
import {
  chosenDocument,
  DOCUMENTS,
  stepRows,
  type ChosenDocument,
  type DocumentKind,
} from './useRules'

export type UseRecord = Record<string, unknown>

/** The record of a `PhoneGetSBDetail` answer, with jcdw and jyrxm copied in; null unless code 0. */
export function detailRecord(answer: unknown): UseRecord | null {
  const record = recordOf(answer)
  if (!record || !isOk(record)) return null
  const first = fieldsOf(listOf(record.sbsy)[0])
  return { ...first, jcdw: textOf(record.jcdw), jyrxm: textOf(record.jyrxm) }
}

const DETAIL_ROWS: readonly LabelRow[] = [
  ['工程名称', 'gcmc'],
  ['产权单位', 'cqdw'],
  ['产权编号', 'cqbh'],
  ['设备名称', 'sbmc'],
  ['安装单位', 'azdw'],
  ['施工单位', 'sgdw'],
  ['监理单位', 'jldw'],
  // The detail puts a blank before "[", unlike the lists.
  ...stepRows(' ', ''),
  ['检测单位', 'jcdw'],
  ['检测人员', 'jyrxm'],
  ['检测有效期', 'jcyxq'],
  ['报废日期', 'sbbfrq'],
]

export const detailEntries = (r: UseRecord): DetailEntry[] => namedTexts(r, DETAIL_ROWS)

/** The documents that exist for the record, in the order installation, use, dismantling. */
export function detailDocuments(r: UseRecord): ChosenDocument[] {
  return (Object.keys(DOCUMENTS) as DocumentKind[])
    .map((kind) => chosenDocument(kind, r))
    .filter((doc) => doc.key !== '')
}

export interface DetailLink {
  label: string
  url: string
}

/** The "点击查看" links; maintenance only once an installation exists. */
export function detailLinks(r: UseRecord, recid: string): DetailLink[] {
  const links: DetailLink[] = [
    {
      label: '设备信息',
      url: screenAddress('pages/list/machine/balist', { key: textOf(r.cqbh) }),
    },
    { label: '全过程时间轴', url: screenAddress('pages/detail/sbsytime', { recid }) },
    { label: '标准节', url: screenAddress('pages/list/machine/sbsybzj', { recid }) },
  ]
  const installid = textOf(r.installid)
  if (installid !== '') {
    links.push({
      label: '维保记录',
      url: screenAddress('pages/list/machine/wbjl', { key: installid }),
    })
  }
  return links
}

export interface TimeEntry {
  showdate: string
  showtext: string
}

export function timeEntries(answer: unknown): TimeEntry[] {
  return rowsOf(answer).map((row) => pickTexts(row, ['showdate', 'showtext']))
}

/** The sections of a `GetSBDetail`/`GetSBDetail2` answer come under Datas; as a rows page. */
export function datasPage(answer: unknown): { rows: unknown[] } {
  return { rows: listOf(recordOf(answer)?.Datas) }
}

const orderTitle = (r: UseRecord) => '顺序号:' + textOf(r.disorder)

export const addedSectionCard = (row: Record<string, unknown>): CardView =>
  tableCard(row, orderTitle, [['二维码：', 'qrcode']])

export const sectionCard = (row: Record<string, unknown>): CardView =>
  tableCard(row, orderTitle, [
    ['', (r) => `${textOf(r.factoryname)}[${textOf(r.factoryno)}]`],
    ['购买日期：', 'gmrq'],
    ['报废日期：', 'bfrq'],
  ])

/** Whole numbers only: "12" is 12, "12a", "" and 1.5 are not order numbers. */
function orderNumber(value: unknown): number | null {
  const text = textOf(value).trim()
  return /^\d{1,9}$/.test(text) ? Number(text) : null
}

/** After a load: the first row's disorder + 1 when the page has rows, else the number held. */
export function nextOrderAfterLoad(rows: readonly unknown[], current: number): number {
  if (rows.length === 0) return current
  const first = orderNumber(fieldsOf(rows[0]).disorder)
  return first === null ? current : first + 1
}

export function addSectionRecord(recid: string, scanned: string, next: number): FormRecord {
  return { recid, key: scannedKey(scanned), no: 1, value: next }
}

export type AddOutcome =
  { added: { disorder: string; qrcode: string }; next: number } | { toast: string }

/**
 * A saved section becomes a row numbered by the server's msg, and the next number follows it;
 * a msg that is no number keeps counting from the number sent.
 */
export function addOutcome(answer: unknown, scanned: string, sent: number): AddOutcome {
  if (!isOk(answer)) return { toast: refusalText(answer, '保存失败!') }
  const msg = textOf(recordOf(answer)?.msg)
  const given = orderNumber(msg)
  return {
    added: { disorder: given === null ? String(sent) : msg, qrcode: scanned },
    next: (given ?? sent) + 1,
  }
}
