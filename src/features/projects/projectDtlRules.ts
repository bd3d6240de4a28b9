/** How the project detail is built from its answer, and the records its operations send. */
import type { DetailEntry, ItemBlock, ItemGroup } from '@/ui/rules'
import type { FormRecord } from '@/lib/req'
import { gcj02ToBd09, positionText } from '@/lib/coords'
import { screenAddress } from '@/lib/address'
import {
  fieldsOf,
  isSuccessCode,
  recordOf,
  recordsOf,
  textOf as answerText,
  type AnswerRecord,
} from '@/lib/answers'

export type ProjectRecord = AnswerRecord

/** Text of a value as the server sent it; objects, null and non-finite numbers read as empty. */
export function textOf(value: unknown): string {
  return typeof value === 'boolean' ? String(value) : answerText(value)
}

/** Whether an answer carries the success code, 0 as number or text. */
export const isDone = (answer: unknown): boolean => isSuccessCode(recordOf(answer)?.code)

const BASE_FIELDS: readonly (readonly [label: string, key: string])[] = [
  ['工程名称', 'gcmc'],
  ['质监登记号', 'zjdjh'],
  ['工程状态', 'spzt'],
  ['工程地点', 'gcdd'],
  ['工程类型', 'gclxmc'],
  ['监督工程师', 'jdgcsxm'],
  ['主监督员', 'tjjdyxm'],
  ['副监督员', 'azjdyxm'],
  ['结构形式', 'jgxs'],
  ['建筑面积', 'jzmj'],
  ['最高层数', 'cs'],
  ['地上工程面积', 'rfgcmj'],
  ['地下工程面积', 'dxsmj'],
  ['工程造价（万元）', 'gczj'],
  ['建筑分类', 'jzfl'],
  ['桩基类型', 'djjclxbh'],
  ['建筑性质', 'jzxz'],
  ['设计使用年限', 'sjsynx'],
  ['建设工程规划许可证号', 'ghxkzh'],
  ['审查合格书编号', 'schgsbh'],
  ['审查备案书编号', 'scbasbh'],
  ['是否节能工程', 'jngc'],
  ['是否财政工程', 'czgc'],
  ['是否重点工程', 'zdgc'],
  ['工程监管类别', 'jglb'],
  ['施工许可证号', 'sgxkzh'],
  ['施工许可证领取时间', 'sgxkzlqsj'],
  ['项目部联系人', 'jsdwfzr'],
  ['联系电话', 'jsdwlxdh'],
  ['实际开工日期', 'kgrq'],
  ['实际竣工日期', 'jgrq'],
  ['申报资料', 'sbzl'],
  ['备注', 'bz'],
]

type Template = readonly (readonly [label: string, key: string])[]

/** The first entry has no label: it is drawn as the row's heading. */
const UNIT: Template = [
  ['', 'qymc'],
  ['资质等级', 'qyzz'],
  ['资质证号', 'zzzh'],
  ['企业法人', 'qyfr'],
  ['联系电话', 'lxdh'],
]
const PERSON: Template = [
  ['', 'ryxm'],
  ['岗位', 'gw'],
  ['职称', 'zc'],
  ['电话', 'dh'],
  ['身份证号码', 'sfzhm'],
]
const BUILDING: Template = [
  ['', 'fgcmc'],
  ['层数', 'cs'],
  ['建筑面积', 'jzmj'],
  ['备注', 'bz'],
]

type Group = readonly [key: string, title: string, template: Template]

// Each party of the project lists its units ("…dwlist"), then its people ("…rylist").
const PARTIES = [
  ['js', '建设'],
  ['sg', '施工'],
  ['jl', '监理'],
  ['kc', '勘察'],
  ['sj', '设计'],
  ['ts', '图审'],
] as const

const GROUPS: readonly Group[] = [
  ...PARTIES.flatMap(([code, party]): Group[] => [
    [`${code}dwlist`, `${party}单位`, UNIT],
    [`${code}rylist`, `${party}人员`, PERSON],
  ]),
  ['fgclist', '单体工程', BUILDING],
]

export interface StatusChoice {
  code: string
  text: string
}

export const STATUS_CHOICES: readonly StatusChoice[] = [
  { code: 'YT', text: '预填' },
  { code: 'LR', text: '资料录入' },
  { code: 'ZC', text: '报监完成' },
  { code: 'JDJD', text: '监督交底' },
  { code: 'ZJSG', text: '桩基' },
  { code: 'JKYS', text: '基坑' },
  { code: 'JCYS', text: '基础' },
  { code: 'ZTYS', text: '主体' },
  { code: 'ZSYS', text: '装饰装修' },
  { code: 'SZ', text: '市政' },
  { code: 'JGCYS', text: '竣工初验' },
  { code: 'JGYS', text: '竣工' },
  { code: 'JDBG', text: '报告已生成' },
  { code: 'GDZL', text: '资料归档' },
  { code: 'TCJD', text: '退出监督' },
  { code: 'ZZSG', text: '中止施工' },
]

/** The status whose change carries the completion date. */
export const COMPLETED = 'JGYS'

/** The project record of a detail answer, or null when it is refused or its msg is not a record. */
export function projectRecord(answer: unknown): ProjectRecord | null {
  const { code, msg } = fieldsOf(answer)
  if (!isSuccessCode(code) || typeof msg !== 'string') return null
  try {
    return recordOf(JSON.parse(msg))
  } catch {
    return null
  }
}

const flag = (value: unknown): string => (value === 1 || value === '1' ? '是' : '否')

/** The record as shown: the two yes/no flags written out. */
export function withFlags(record: ProjectRecord): ProjectRecord {
  return { ...record, jngc: flag(record.jngc), czgc: flag(record.czgc) }
}

/** The first tab in field order. Values go as text so a 0 the server sent is shown, not dropped. */
export function baseEntries(record: ProjectRecord): DetailEntry[] {
  return BASE_FIELDS.map(([name, key]) => ({ name, value: textOf(record[key]) }))
}

function decodeArray(value: unknown): unknown[] | null {
  if (typeof value !== 'string') return null
  try {
    const decoded: unknown = JSON.parse(value)
    return Array.isArray(decoded) ? decoded : null
  } catch {
    return null
  }
}

/**
 * The participant groups in order, built afresh. The first group that is missing or does not
 * decode to a list ends them: it and every later group are left out. Elements that are not
 * records have nothing to show and are skipped.
 */
export function participantGroups(record: ProjectRecord): ItemGroup[] {
  const groups: ItemGroup[] = []
  for (const [key, title, template] of GROUPS) {
    const elements = decodeArray(record[key])
    if (elements === null) break
    const child: ItemBlock[] = recordsOf(elements).map((element) => ({
      data: template.map(([name, field]) => ({ name, value: textOf(element[field]) })),
    }))
    groups.push({ info: { name: title }, child })
  }
  return groups
}

/** The number a long press on a row dials; null for rows without a "联系电话" entry or value. */
export function phoneOfBlock(block: ItemBlock): string | null {
  const cell = (block.data ?? []).find((c) => c.name === '联系电话')
  const phone = textOf(cell?.value).trim()
  return phone === '' ? null : phone
}

const DATE_PART = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/

/**
 * The completion date the status dialog starts from: the date part of gcjgrq (its text up to
 * the first blank) when there is one that reads as a date, else the date held so far.
 */
export function completionDate(record: ProjectRecord, current: string): string {
  const part = textOf(record.gcjgrq).trim().split(' ')[0] ?? ''
  const match = DATE_PART.exec(part)
  if (!match) return current
  const [, year, month, day] = match
  return `${year}-${month!.padStart(2, '0')}-${day!.padStart(2, '0')}`
}

/** The status code preselected in the dialog; a code outside the list preselects nothing. */
export function preselectedStatus(record: ProjectRecord): string {
  const code = textOf(record.zt)
  return STATUS_CHOICES.some((c) => c.code === code) ? code : ''
}

export function statusRecord(id: string, code: string, date: string): FormRecord {
  return code === COMPLETED ? { id, gczt: code, jgyssj: date } : { id, gczt: code }
}

export interface MarkingRecord {
  sgxkzh: string
  gcbh: string
  pos: string
}

/** The BD-09 position text of a GCJ-02 fix. */
export function bd09Position(longitude: number, latitude: number): string {
  return positionText(gcj02ToBd09(longitude, latitude))
}

/** null when saved; otherwise the toast to show. */
export function markingRefusal(answer: unknown): string | null {
  const { code, msg } = fieldsOf(answer)
  // Not refusalText: this screen also shows a true or false msg as sent.
  return isSuccessCode(code) ? null : textOf(msg) || '保存失败!'
}

/** The content of the modal that answers tying a loudspeaker terminal. */
export function terminalMessage(answer: unknown): string {
  const { code, msg } = fieldsOf(answer)
  return textOf(msg) || (isSuccessCode(code) ? '保存成功!' : '保存失败!')
}

export const machineryUrl = (gcbh: string) =>
  screenAddress('/pages/list/machine/sbsylist', { gcbh })

export const videoUrl = (id: string) => screenAddress('/pages/detail/video', { id })
