/** Rows, details and requests of the enterprise and personnel registries and the credit scores. */
import type { FormRecord } from '@/lib/req'
import type { CellValue, DetailEntry, ItemBlock, ItemGroup } from '@/ui/rules'
import { keywordListParams, type KeywordListParams } from '@/ui/pagedListRules'
import type { PageQuery } from '@/platform/navigation'
import type { CardPair, CardView } from '@/ui/ListCard.vue'
import { screenAddress } from '@/lib/address'
import {
  fieldsOf,
  isSuccessCode,
  listOf,
  recordOf,
  recordsOf,
  textOf as answerText,
  type AnswerRecord,
} from '@/lib/answers'

export type Row = AnswerRecord

/** Shown text of a row value: missing and non-text values (objects, NaN…) are empty. */
export function textOf(value: unknown): string {
  return typeof value === 'bigint' ? String(value) : answerText(value)
}

/** A value `itemDtl` can draw as it stands; anything else counts as missing. */
function cellValue(value: unknown): CellValue {
  if (typeof value === 'string' || typeof value === 'boolean') return value
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  return undefined
}

/** The query id a list or detail was opened with; an empty id counts as none. */
export function queryId(query: PageQuery, name = 'id'): string | undefined {
  const value = query[name]
  return typeof value === 'string' && value !== '' ? value : undefined
}

export interface ScoreListParams extends KeywordListParams {
  year: string
  zt: string
}

export const scoreListParams = (): ScoreListParams => ({ ...keywordListParams(), year: '', zt: '' })

/** The personnel list is filtered by enterprise only when it was opened from one. */
export function personnelListRecord(params: KeywordListParams, qybh?: string): FormRecord {
  return qybh === undefined ? { ...params } : { ...params, qybh }
}

export interface ScoreStatusChoice {
  label: string
  zt: string
}

export const SCORE_STATUS_CHOICES: readonly ScoreStatusChoice[] = [
  { label: '所有', zt: '' },
  { label: '计分', zt: '0' },
  { label: '不良行为', zt: '1' },
  { label: '黑名单', zt: '2' },
]

/**
 * The score list's record: the chosen status is held apart from the filters, so "清空" (which
 * resets the filters) keeps it, and it is written in before every load, as is the person.
 */
export function scoreListRecord(params: ScoreListParams, zt: string, rybh?: string): FormRecord {
  const record: FormRecord = { ...params, zt }
  if (rybh !== undefined) record.rybh = rybh
  return record
}

/** Score records of one person and year; the identity card number travels in rybh. */
export function scoreRecordsParams(query: PageQuery): KeywordListParams {
  return { ...keywordListParams(), year: query.year ?? '', rybh: query.sfzhm ?? '' }
}

export function enterpriseCard(row: unknown): CardView {
  const { qymc, qyfr } = fieldsOf(row)
  return { title: textOf(qymc), pairs: [{ label: '企业法人：', text: textOf(qyfr) }] }
}

function pairs(row: unknown, fields: readonly (readonly [string, string])[]): CardPair[] {
  const record = fieldsOf(row)
  return fields.map(([label, key]) => ({ label, text: textOf(record[key]) }))
}

export function personCard(row: unknown): CardView {
  return {
    pairs: pairs(row, [
      ['人员姓名:', 'ryxm'],
      ['身份证号:', 'sfzhm'],
      ['手机号码:', 'sjhm'],
    ]),
  }
}

export function scoreCard(row: unknown): CardView {
  const { ryxm, sfzhm } = fieldsOf(row)
  return {
    title: `${textOf(ryxm)}[${textOf(sfzhm)}]`,
    pairs: pairs(row, [
      ['计分周期:', 'jfyear'],
      ['计分值:', 'total'],
      ['状态:', 'rystate'],
      ['考试状态:', 'kstz'],
    ]),
  }
}

export function scoreRecordCard(row: unknown): CardView {
  return {
    title: textOf(fieldsOf(row).gcmc),
    pairs: pairs(row, [
      ['企业名称:', 'qymc'],
      ['岗位:', 'gw'],
      ['计分值:', 'jfz'],
      ['记分日期:', 'jfrq'],
      ['说明:', 'jdjl'],
    ]),
  }
}

export const enterpriseDetailUrl = (row: unknown) =>
  screenAddress('pages/detail/qyDtl', { id: textOf(fieldsOf(row).qybh) })
export const enterprisePersonnelUrl = (id: string) => screenAddress('pages/list/qyrylist', { id })
export const personDetailUrl = (row: unknown) =>
  screenAddress('pages/detail/ryDtl', { id: textOf(fieldsOf(row).rybh) })
export const personScoresUrl = (id: string) => screenAddress('pages/list/ryjflist', { id })
export const scoreRecordsUrl = (row: unknown) => {
  const { sfzhm, jfyear } = fieldsOf(row)
  return screenAddress('pages/list/jfxqDtllist', { sfzhm: textOf(sfzhm), year: textOf(jfyear) })
}

export interface DetailAnswer {
  record: Row
  certificates: Row[]
}

/**
 * A {code, xx, zz} answer, or null when it is not found (code other than 0). Parts that are
 * missing or of the wrong type read as empty.
 */
export function detailAnswer(answer: unknown): DetailAnswer | null {
  const record = recordOf(answer)
  if (!record || !isSuccessCode(record.code)) return null
  return {
    record: fieldsOf(listOf(record.xx)[0]),
    certificates: recordsOf(record.zz),
  }
}

function entries(record: Row, fields: readonly (readonly [string, string])[]): DetailEntry[] {
  return fields.map(([name, key]) => ({ name, value: cellValue(record[key]) }))
}

export function enterpriseEntries(record: Row): DetailEntry[] {
  return entries(record, [
    ['企业名称', 'qymc'],
    ['企业法人', 'qyfr'],
    ['企业法人手机', 'lxdh'],
    ['企业负责人', 'qyfzr'],
    ['负责人手机', 'lxsj'],
    ['所在地', 'sszjz'],
    ['审核状态', 'zzzt'],
    ['审批人', 'sprxm'],
    ['企业资质', 'qyzz'],
  ])
}

export function personEntries(record: Row): DetailEntry[] {
  return entries(record, [
    ['所属企业', 'qymc'],
    ['姓名', 'ryxm'],
    ['性别', 'xb'],
    ['身份证号码', 'sfzhm'],
    ['手机', 'sjhm'],
    ['能否兼岗', 'nfjg'],
    ['状态', 'sy_zt'],
    ['审批人', 'sprxm'],
  ])
}

function cells(cert: Row, fields: readonly (readonly [string, string])[]): ItemBlock['data'] {
  return fields.map(([name, key]) => ({ name, value: textOf(cert[key]) }))
}

/** One group per qualification, titled type[content]; its row has no heading. */
export function qualificationGroups(certificates: readonly Row[]): ItemGroup[] {
  return certificates.map((cert) => ({
    info: { name: `${textOf(cert.lxmc)}[${textOf(cert.zznrmc)}]` },
    child: [
      {
        data: cells(cert, [
          ['资质类型', 'zzlxmc'],
          ['资质等级', 'zzdjmc'],
          ['资质内容', 'zznrmc'],
          ['资质证书编号', 'zzmc'],
          ['有效日期', 'yxq'],
          ['状态', 'sy_zt'],
        ]),
      },
    ],
  }))
}

const DATE_TEXT = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:$|[ T])/
const ZONE = /(?:Z|[+-]\d{2}:?\d{2})$/

/**
 * A valid-until value as a local calendar date, or null when it does not read as one. A bare
 * "2023-05-01" is that calendar day everywhere (Date would take it as UTC midnight and show the
 * day before west of Greenwich); text with a zone is read at that instant.
 */
export function readDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null
  const text = value.trim()
  const match = DATE_TEXT.exec(text)
  if (!match) return null
  if (ZONE.test(text)) {
    const time = Date.parse(text)
    return Number.isNaN(time) ? null : new Date(time)
  }
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(year, month - 1, day)
  const exists =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
  return exists ? date : null
}

/** "2023年5月1日", or null when the value is not a date. */
export function validUntilText(value: unknown): string | null {
  const date = readDate(value)
  if (!date) return null
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`
}

/** One group per certificate, titled with its type, whose row starts with the type as heading. */
export function certificateGroups(certificates: readonly Row[]): ItemGroup[] {
  return certificates.map((cert) => {
    const data: ItemBlock['data'] = [
      { value: textOf(cert.lxmc) },
      ...cells(cert, [
        ['证书名称', 'gwzsmc'],
        ['证书编号', 'zzzsbh'],
        ['注册号', 'zch'],
      ]),
    ]
    const until = validUntilText(cert.yxrq)
    if (until !== null) data.push({ name: '有效日期：', value: until })
    return { info: { name: textOf(cert.lxmc) }, child: [{ data }] }
  })
}
