import type { AccountKind } from '../auth/accounts'
import { DAY, REFUSED, ruleRefusal, stepFlags, type Refusal, type StepRule } from './rules'

export const YS_MSG = {
  applicationNotFound: '未找到该验收申请',
  noAcceptanceDate: '请选择验收时间',
  acceptanceDate: '验收时间格式不正确',
  dateFilter: '日期格式不正确',
  materialType: '资料类型不正确',
  noText: '请输入资料内容',
  noPicture: '请上传图片',
  pictureNotFound: '图片不存在，请重新上传',
  materialsClosed: '仅验收中的申请可以上传现场资料',
  materialsForbidden: '仅该工程的参建人员可以上传现场资料',
} as const

export const XF_MSG = {
  privilegedOnly: '仅住建局管理账号可以办理消防验收',
  filingNotFound: '未找到该工程的消防备案',
  projectMismatch: '工程与消防备案不符',
  areaKind: '请选择类型',
  noDescription: '请输入描述',
  photos: '现场照片不正确，请重新上传',
} as const

/** Status texts of an acceptance application, by zt. */
export const APPLICATION_STATUS_TEXT: Record<number, string> = {
  1: '待审批',
  2: '待验收',
  3: '验收中',
  4: '验收完成',
}

/** The first record opens the acceptance; the one that makes this many closes it. */
export const RECORDS_TO_COMPLETE = 2

/** yssh: the enterprise's review; xcjl: the record that opens the acceptance; ysjl: later ones. */
export type YsStep = 'yssh' | 'xcjl' | 'ysjl'

/** How the signed-in account stands to an application's project. */
export interface YsRelation {
  kind: AccountKind
  enterpriseOnProject: boolean
  personOnProject: boolean
}

export const YS_STEPS: Record<YsStep, StepRule<YsRelation>> = {
  yssh: {
    from: 1,
    kind: 'Q',
    allowed: (r) => r.enterpriseOnProject,
    forbidden: '仅该工程的参建企业可以审核验收申请',
  },
  xcjl: {
    from: 2,
    kind: 'R',
    allowed: (r) => r.personOnProject,
    forbidden: '仅该工程的参建人员可以记录验收',
  },
  ysjl: {
    from: 3,
    kind: 'R',
    allowed: (r) => r.personOnProject,
    forbidden: '仅该工程的参建人员可以记录验收',
  },
}

export function wrongStatus(zt: number): Refusal {
  const now = APPLICATION_STATUS_TEXT[zt] ?? String(zt)
  return { code: REFUSED.wrongStatus, msg: `该验收申请当前为"${now}"，不能办理此操作` }
}

/** Why the account may not take the step on an application in status zt; null when it may. */
export const ysStepRefusal = (step: YsStep, relation: YsRelation, zt: number): Refusal | null =>
  ruleRefusal(YS_STEPS[step], relation, zt, wrongStatus)

/** The record step an application in status zt waits for, if any. */
export const recordStep = (zt: number): YsStep | null =>
  zt === 2 ? 'xcjl' : zt === 3 ? 'ysjl' : null

const APPLICATION_FLAGS = { cansh: 'yssh', canxcjl: 'xcjl', canysjl: 'ysjl' } as const

/** The list flags: 1 when the account may take the step the application waits for. */
export const applicationFlags = (relation: YsRelation, zt: number) =>
  stepFlags(APPLICATION_FLAGS, (step) => ysStepRefusal(step, relation, zt))

/** The status after a record, given how many records the acceptance then holds. */
export const statusAfterRecords = (records: number): 3 | 4 =>
  records >= RECORDS_TO_COMPLETE ? 4 : 3

/** A "yyyy-mm-dd" text that names a real calendar day. */
export function isCalendarDay(text: string): boolean {
  if (!DAY.test(text)) return false
  const [y, m, d] = text.split('-').map(Number) as [number, number, number]
  const day = new Date(Date.UTC(y, m - 1, d))
  return day.getUTCFullYear() === y && day.getUTCMonth() === m - 1 && day.getUTCDate() === d
}

/** A stored day as the client reads it: "/Date(ms)/" of its midnight in the server's time. */
export function wireDate(day: string): string {
  if (!isCalendarDay(day)) return ''
  const [y, m, d] = day.split('-').map(Number) as [number, number, number]
  return `/Date(${new Date(y, m - 1, d).getTime()})/`
}

/** The first field longer than its limit, in characters, as a refusal; null when all fit. */
export function overLong(
  fields: Record<string, string | undefined>,
  limits: readonly (readonly [field: string, label: string, max: number])[],
): Refusal | null {
  for (const [field, label, max] of limits) {
    if ([...(fields[field] ?? '')].length > max) {
      return { code: REFUSED.badInput, msg: `${label}不能超过${max}个字` }
    }
  }
  return null
}

/** The file ids of a "fileid,filename,fileid,filename" text; null when it is not such a list. */
export function photoPairs(text: string): string[] | null {
  if (text === '') return []
  const parts = text.split(',')
  if (parts.length % 2 !== 0) return null
  const ids: string[] = []
  for (let i = 0; i < parts.length; i += 2) {
    const id = parts[i] ?? ''
    if (id === '' || (parts[i + 1] ?? '') === '') return null
    ids.push(id)
  }
  return ids
}
