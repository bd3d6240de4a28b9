import { fieldsOf, loosely, okRecord, textOf } from '@/lib/answers'
import { screenAddress } from '@/lib/address'
import type { FormRecord } from '@/lib/req'
import { namedTexts, pickTexts, type LabelRow } from '@/lib/fieldTable'
import { formatServerDate } from '@/lib/serverDate'
import type { PageQuery } from '@/platform/navigation'
import type { AccountKind } from '@/store/session'
import type { DetailEntry } from '@/ui/rules'
import { chosenProject } from '@/features/inspection/shared/projectPickerRules'
import {
  listFor,
  type InspectionListParams,
  orDashes,
  statusName,
  statusTabs,
  stepTarget,
} from '@/features/inspection/shared/listRules'

export const CHECK_LIST_URL = '/pages/list/checkList'
export const CHECK_PICKER_URL = '/pages/list/checkProjList'

// ---- status and the list ----

const STATUS_NAMES = ['待审批', '待验收', '验收中', '验收完成'] as const

/** The status text of zt; any value outside 1 to 4 has none. */
export const statusText = (zt: unknown): string => statusName(STATUS_NAMES, zt)

export const CHECK_TABS = statusTabs(STATUS_NAMES)

export interface CheckListParams extends InspectionListParams {
  yssj_s: string
  yssj_e: string
  zt?: number | ''
}

/** Defaults, also what "清空" restores: zt is not among them, so it is dropped. */
export function checkListParams(): CheckListParams {
  return { page: 1, rows: 10, gcmc: '', yssj_s: '', yssj_e: '' }
}

/** Enterprises and personnel have a list each; other accounts send nothing. */
export const checkListEndpoint = (kind: AccountKind) =>
  listFor(kind, 'GetQyYssqList', 'GetRyYssqList')

export interface CheckRowView {
  ysbh: string
  yslx: string
  gcmc: string
  status: string
  /** The row offers "查看现场资料": the acceptance has started. */
  materials: boolean
}

export function checkRowView(row: unknown): CheckRowView {
  const { zt } = fieldsOf(row)
  const missing = zt === undefined || zt === null || zt === ''
  return {
    ...pickTexts(row, ['ysbh', 'yslx', 'gcmc'], orDashes),
    status: missing ? '--' : statusText(zt),
    materials: loosely(zt, 3) || loosely(zt, 4),
  }
}

// The step the account may take on the application, else its detail.
export const checkTapTarget = stepTarget('ysbh', '/pages/detail/checkDetail', [
  { zt: 1, kind: 'Q', flag: 'cansh', screen: '/pages/edit/checkSqsh' },
  { zt: 3, kind: 'R', flag: 'canysjl', screen: '/pages/edit/checkYsjl' },
  { zt: 2, kind: 'R', flag: 'canxcjl', screen: '/pages/edit/checkYsjl' },
])

export const materialsAddress = (row: unknown): string =>
  screenAddress('/pages/list/sczlList', { id: textOf(fieldsOf(row).ysbh) })

/** Personnel file materials while the acceptance is under way, which is when the server takes them. */
export const offersMaterialForm = (row: unknown, kind: AccountKind): boolean =>
  kind === 'R' && loosely(fieldsOf(row).zt, 3)

export const materialFormAddress = (row: unknown): string =>
  screenAddress('/pages/edit/sczlAdd', { id: textOf(fieldsOf(row).ysbh) })

/** A button of a list row: its text, the name its class carries, and the screen it opens. */
export interface RowAction {
  label: string
  name: 'materials' | 'add-material'
  address: string
}

/** The buttons a list row offers, in the order they stand. */
export function rowActions(row: unknown, kind: AccountKind): RowAction[] {
  const actions: RowAction[] = []
  if (checkRowView(row).materials) {
    actions.push({ label: '查看现场资料', name: 'materials', address: materialsAddress(row) })
  }
  if (offersMaterialForm(row, kind)) {
    actions.push({ label: '上传现场资料', name: 'add-material', address: materialFormAddress(row) })
  }
  return actions
}

/** A picked day's wheel values as the server reads a date: "yyyy-mm-dd". */
export const dayText = (parts: readonly (string | number)[]): string => parts.map(String).join('-')

// ---- the application ----

/** The application as `SaveYssq` takes it; keys in the order the server expects them. */
export interface ApplicationRecord {
  YSJLNR: string
  YSSJ: string
  YSLX: string
  LC: string
  YSBW: string
  GCBH: string
  GCMC: string
  FGCMC: string
  FGCBH: string
  SGDWMC: string
  JSDWMC: string
  JLDWMC: string
}

export function newApplication(query: PageQuery): ApplicationRecord {
  return {
    YSJLNR: '',
    YSSJ: '',
    YSLX: '',
    LC: '',
    YSBW: '',
    ...chosenProject(query),
    SGDWMC: '',
    JSDWMC: '',
    JLDWMC: '',
  }
}

/** The record text and the three unit names go out empty, whatever the record holds. */
export function applicationRequest(record: ApplicationRecord): FormRecord {
  return { ...record, YSJLNR: '', SGDWMC: '', JSDWMC: '', JLDWMC: '' }
}

/** Which screen shows the application: each shows a longer part of the same rows. */
export type ApplicationScreen = 'review' | 'record' | 'detail'

const ROW_COUNT: Record<ApplicationScreen, number> = { review: 5, record: 6, detail: 7 }

/** "/Date(N)/" in local time as 2020-6-5; a value that is no such date shows as it came. */
export const acceptanceDate = (value: unknown): string =>
  formatServerDate(value, 'yyyy-M-d', textOf(value))

const APPLICATION_ROWS: readonly LabelRow[] = [
  ['主体', 'fgcmc'],
  ['楼层', 'lc'],
  ['项目', 'gcmc'],
  ['验收部位', 'ysbw'],
  ['验收时间', (data) => acceptanceDate(data.yssj)],
  ['审核意见', 'shyj'],
  ['内容', 'ysjlnr'],
]

/** The rows of a `GetYssq` answer for a screen; none when it was refused or malformed. */
export function applicationRows(answer: unknown, screen: ApplicationScreen): DetailEntry[] {
  const data = okRecord(answer)
  if (!data) return []
  return namedTexts(data, APPLICATION_ROWS.slice(0, ROW_COUNT[screen]))
}

export const reviewRequest = (ysbh: string, opinion: string): FormRecord => ({
  SHYJ: opinion,
  YSBH: ysbh,
})

/** SHYJ goes out empty: the review's opinion is not the record's to change. */
export const recordRequest = (ysbh: string, text: string): FormRecord => ({
  SHYJ: '',
  YSJLNR: text,
  YSBH: ysbh,
})
