/** Binding code labels, the standard-section list and the new-section form. */
import { fieldsOf, isOk, refusalText, textOf } from '@/lib/answers'
import type { MediaEntry } from '@/lib/file'
import { tableCard } from '@/lib/fieldTable'
import type { FormRecord } from '@/lib/req'
import type { PageQuery } from '@/platform/navigation'
import type { CardView } from '@/ui/ListCard.vue'
import { attachmentText, INCOMPLETE, NO_ATTACHMENT, type SubmitCheck } from './machineryRules'
import { bindingUrl, mayBindCodes } from './registrationRules'

export interface Labels {
  icqrcode: string
  qrcode: string
}

/** Why the pair cannot be bound yet; null when both codes were scanned. */
export function bindingProblem(labels: Labels): string | null {
  if (labels.icqrcode === '') return '请扫描电子标签上的二维码'
  if (labels.qrcode === '') return '请扫描铭牌上的二维码'
  return null
}

/** The two codes as scanned, then every key of the opening query (key and type). */
export function bindingRecord(labels: Labels, query: PageQuery): FormRecord {
  return { icqrcode: labels.icqrcode, qrcode: labels.qrcode, ...query }
}

export function bindingToast(answer: unknown): string {
  return isOk(answer) ? '二维码绑定成功！' : refusalText(answer, '绑定失败，请联系管理人员')
}

export const sectionListCard = (row: Record<string, unknown>): CardView =>
  tableCard(row, (r) => `${textOf(r.bzjtype)} [${textOf(r.statusname)}]`, [
    ['产权单位：', 'propertycompanyname'],
    ['厂家：', 'factoryname'],
    ['型号：', 'factoryno'],
    ['购买日期：', 'buydate'],
    ['报废日期：', 'useenddate'],
  ])

/** A section row opens its binding only for accounts that may bind codes. */
export function sectionTapUrl(row: Record<string, unknown>, power: string): string | null {
  return mayBindCodes(power) ? bindingUrl(fieldsOf(row).recid, 'bzj') : null
}

export const FACTORIES = [
  '中联重科股份有限公司',
  '浙江虎霸建设机械有限公司',
  '浙江省建设机械集团有限公司',
  '上海宝达工程机械有限公司',
] as const
export const MODELS = ['QTZ63', 'QTZ80', 'QTZ100', 'SC200/200VA', 'SC200/200'] as const
export const SECTION_TYPES = ['标准节', '基础节', '加强节'] as const

export const BUY_PROMPT = '请选择购买日期'
export const END_PROMPT = '请选择报废日期'

/** The new-section form, in the order its fields are checked and sent. */
export interface NewSection {
  PropertyCompanyID: string
  PropertyCompanyName: string
  FactoryName: string
  FactoryNO: string
  BZJType: string
  BuyDate: string
  UseEndDate: string
  icqrcode: string
  qrcode: string
}

export function newSection(power: string, userName: string): NewSection {
  return {
    PropertyCompanyID: power,
    PropertyCompanyName: userName,
    FactoryName: '',
    FactoryNO: '',
    BZJType: '标准节',
    BuyDate: BUY_PROMPT,
    UseEndDate: END_PROMPT,
    icqrcode: '',
    qrcode: '',
  }
}

const FORM_ORDER: readonly (keyof NewSection)[] = [
  'PropertyCompanyID',
  'PropertyCompanyName',
  'FactoryName',
  'FactoryNO',
  'BZJType',
  'BuyDate',
  'UseEndDate',
  'icqrcode',
  'qrcode',
]
const DATE_FIELDS: ReadonlySet<string> = new Set(['BuyDate', 'UseEndDate'])

/**
 * The request of a submit, or the toast that stops it: attachments first, then every field in
 * form order; the dates must hold a digit, so their prompt texts count as not chosen.
 */
export function newSectionSubmit(
  form: NewSection,
  attachments: readonly Pick<MediaEntry, 'fileid' | 'filename'>[],
): SubmitCheck {
  if (attachments.length === 0) return { toast: NO_ATTACHMENT }
  const record: Record<string, string> = {}
  for (const name of FORM_ORDER) record[name] = form[name]
  record.filetext = attachmentText(attachments)
  for (const [name, value] of Object.entries(record)) {
    if (value.trim() === '') return { toast: INCOMPLETE }
    if (DATE_FIELDS.has(name) && !/\d/.test(value)) return { toast: '请选择日期' }
  }
  return { record }
}
