import type { DetailEntry } from '@/ui/rules'
import type { MediaEntry } from '@/lib/file'
import { encodeComponent } from '@/lib/req'
import { namedTexts, pickTexts, type LabelRow } from '@/lib/fieldTable'
import type { AccountKind } from '@/store/session'
import { screenAddress } from '@/lib/address'
import {
  fieldsOf,
  isSuccessCode as isSuccess,
  recordOf,
  textOf as text,
  type AnswerRecord,
} from '@/lib/answers'
import { mediaListText } from '@/features/inspection/shared/media'
import { chosenProject } from '@/features/inspection/shared/projectPickerRules'
import {
  codedOptions,
  listFor,
  optionText,
  orDashes,
  type InspectionListParams,
} from '@/features/inspection/shared/listRules'

/** The list endpoint for the account kind; regulators have none and send nothing. */
export const patrolListEndpoint = (kind: AccountKind): 'GetQyXcjlList' | 'GetRyXcjlList' | null =>
  listFor(kind, 'GetQyXcjlList', 'GetRyXcjlList')

export interface PatrolListParams extends InspectionListParams {
  xcsj_s: string
  xcsj_e: string
  lx?: number
}

/** Defaults, also what "清空" restores: lx is left out until a tab is chosen again. */
export function patrolListParams(): PatrolListParams {
  return { page: 1, rows: 10, gcmc: '', xcsj_s: '', xcsj_e: '' }
}

// The list's tab numbers are not the record's type codes (1 is quality there).
export const PATROL_TABS = [
  { lx: 1, label: '安全巡查' },
  { lx: 2, label: '质量巡查' },
] as const

export type PatrolTab = (typeof PATROL_TABS)[number]['lx']

/** The params after choosing `next`, or null when it is already selected (nothing happens). */
export function chooseTab(
  current: PatrolTab,
  next: PatrolTab,
  params: PatrolListParams,
): PatrolListParams | null {
  if (current === next) return null
  return { ...params, lx: next }
}

export interface PatrolRowView {
  xcbh: string
  gcmc: string
  sy_xcsj: string
  fgcmc: string
  zt: string
}

export function patrolRowView(row: unknown): PatrolRowView {
  const r = fieldsOf(row)
  return {
    xcbh: text(r.xcbh),
    ...pickTexts(r, ['gcmc', 'sy_xcsj', 'fgcmc'], orDashes),
    zt: text(r.zt) === '1' ? '已巡查' : '--',
  }
}

/** Every row opens its detail, whatever the account kind or status. */
export function patrolDetailUrl(row: unknown): string {
  return '../detail/patrolDetail?id=' + encodeComponent(patrolRowView(row).xcbh)
}

export const PATROL_TYPES = codedOptions(['质量巡查', '安全巡查'])
export const CONCLUSIONS = codedOptions(['存在隐患', '符合要求'])

/** What the form holds besides its media lists. */
export interface PatrolForm {
  LX: string
  JG: string
  LC: string
  LOCATION: string
  XCSJ: string
  CONTENT: string
  GCBH: string
  GCMC: string
  FGCMC: string
  FGCBH: string
}

export function patrolForm(query: Record<string, string | undefined>): PatrolForm {
  return {
    LX: '1',
    JG: '1',
    LC: '',
    LOCATION: '',
    XCSJ: '',
    CONTENT: '',
    ...chosenProject(query),
  }
}

export type SaveButton = 'submit' | 'rectify'

/** The save request in the order the server expects its keys. */
export function patrolRecord(
  form: PatrolForm,
  photos: readonly MediaEntry[],
  videos: readonly MediaEntry[],
  button: SaveButton,
): Record<string, string> {
  return {
    LX: form.LX,
    JG: form.JG,
    LC: form.LC,
    LOCATION: form.LOCATION,
    XCSJ: form.XCSJ,
    CONTENT: form.CONTENT,
    PHOTO: mediaListText(photos),
    VIDEO: mediaListText(videos),
    ISZG: button === 'rectify' ? '1' : '0',
    GCBH: form.GCBH,
    GCMC: form.GCMC,
    FGCMC: form.FGCMC,
    FGCBH: form.FGCBH,
  }
}

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** Patrol time as sent: "yyyy-mm-dd hh:ii:ss". */
export function patrolTime(
  date: readonly (string | number)[],
  time: readonly (string | number)[],
): string {
  const [y = '', m = 1, d = 1] = date
  const [h = 0, i = 0, s = 0] = time
  return `${String(y).padStart(4, '0')}-${two(Number(m))}-${two(Number(d))} ${two(Number(h))}:${two(Number(i))}:${two(Number(s))}`
}

/** Whether SaveXcjl took the patrol: code 0 as it stands, a number or the text "0". */
export function patrolSaved(answer: unknown): boolean {
  return isSuccess(recordOf(answer)?.code)
}

/** Where a saved patrol leads: back to a fresh list, or on to the order form for this patrol. */
export function savedTarget(
  answer: unknown,
  form: PatrolForm,
  button: SaveButton,
): { url: string; toast?: string } {
  if (button === 'submit') return { url: '/pages/list/patrolList', toast: '保存成功！' }
  return {
    url: screenAddress('/pages/edit/changeAdd', {
      gcbh: form.GCBH,
      gcmc: form.GCMC,
      fgcmc: form.FGCMC,
      fgcbh: form.FGCBH,
      xcbh: text(recordOf(answer)?.msg),
    }),
  }
}

/** The record of a `GetXcjl` answer, or null when it was refused or unreadable. */
export function patrolAnswer(answer: unknown): AnswerRecord | null {
  const record = recordOf(answer)
  if (!record || !isSuccess(record.code)) return null
  // A list under data still opens the detail, with every row empty.
  return Array.isArray(record.data) ? {} : recordOf(record.data)
}

const DETAIL_ROWS: readonly LabelRow[] = [
  ['巡查类型', (record) => optionText(PATROL_TYPES, record.lx)],
  ['巡查主体', 'fgcmc'],
  ['楼层', 'lc'],
  ['巡查项目', 'gcmc'],
  ['巡查位置', 'location'],
  ['巡查时间', 'sy_xcsj'],
  ['巡查描述', 'content'],
]

export const patrolDetailRows = (record: AnswerRecord): DetailEntry[] =>
  namedTexts(record, DETAIL_ROWS)
