import type { AccountKind } from '../auth/accounts'

/** Codes of the inspection answers besides "0"; the client shows msg and reads nothing else. */
export const REFUSED = {
  badInput: 400,
  forbidden: 403,
  notFound: 404,
  wrongStatus: 409,
} as const

export const MSG = {
  personOnly: '仅人员账号可以办理',
  enterpriseOnly: '仅企业账号可以查看',
  personnelOnly: '仅人员账号可以查看',
  unlinked: '账号未关联人员或企业信息',
  projectNotFound: '未找到该工程',
  notOnProject: '您不是该工程的参建人员',
  patrolNotFound: '未找到该巡查记录',
  orderNotFound: '未找到该整改单',
  fileNotFound: '文件不存在',
  patrolType: '巡查类型不正确',
  patrolResult: '巡查结论不正确',
  patrolTime: '巡查时间格式不正确',
  orderType: '整改类型不正确',
  orderKind: '整改单类型不正确',
  deadline: '整改期限格式不正确',
  noPeople: '请选择整改执行人或整改负责人',
  executorNotOnProject: '整改执行人不是该工程人员',
  leaderNotOnProject: '整改负责人不是该工程人员',
} as const

/** Status texts of an order, by zt. */
export const ORDER_STATUS_TEXT: Record<number, string> = {
  1: '待提交',
  2: '待整改',
  3: '已回复',
  4: '已完成',
}

export type Step = 'zgsh' | 'zghf' | 'zghfsh'

/** How the signed-in account stands to an order's project and people. */
export interface Relation {
  kind: AccountKind
  /** The account's enterprise takes part in the order's project. */
  enterpriseOnProject: boolean
  /** The account's person is named on the order as executor or person in charge. */
  named: boolean
  /** The account's person wrote the order. */
  authored: boolean
}

/** A step of a record's course: the status it is taken from, by the one party the rule names. */
export interface StepRule<R> {
  from: number
  kind: AccountKind
  allowed: (r: R) => boolean
  forbidden: string
}

/** An order's steps: each moves the status on one, taken by the one party the order names. */
export const STEPS: Record<Step, StepRule<Relation> & { to: number }> = {
  zgsh: {
    from: 1,
    to: 2,
    kind: 'Q',
    allowed: (r) => r.enterpriseOnProject,
    forbidden: '仅该工程的参建企业可以审核整改单',
  },
  zghf: {
    from: 2,
    to: 3,
    kind: 'R',
    allowed: (r) => r.named,
    forbidden: '仅整改单上的执行人或负责人可以回复',
  },
  zghfsh: {
    from: 3,
    to: 4,
    kind: 'R',
    allowed: (r) => r.authored,
    forbidden: '仅整改单的起草人可以审核回复',
  },
}

export type Refusal = { code: number; msg: string }

/**
 * Why the account, standing to the record as `relation` says, may not take the step `rule` on it
 * in status zt; null when it may. `wrongStatus` words the refusal of a record at another status.
 */
export function ruleRefusal<R extends { kind: AccountKind }>(
  rule: StepRule<R>,
  relation: R,
  zt: number,
  wrongStatus: (zt: number) => Refusal,
): Refusal | null {
  if (relation.kind !== rule.kind || !rule.allowed(relation)) {
    return { code: REFUSED.forbidden, msg: rule.forbidden }
  }
  return zt === rule.from ? null : wrongStatus(zt)
}

function orderWrongStatus(zt: number): Refusal {
  const now = ORDER_STATUS_TEXT[zt] ?? String(zt)
  return { code: REFUSED.wrongStatus, msg: `该整改单当前为"${now}"，不能办理此操作` }
}

/** Why the account may not take the step on an order in status zt; null when it may. */
export const stepRefusal = (step: Step, relation: Relation, zt: number): Refusal | null =>
  ruleRefusal(STEPS[step], relation, zt, orderWrongStatus)

/** A record's list flags, by the step each names: 1 when the account may take that step now. */
export function stepFlags<F extends string, S extends string>(
  flags: Readonly<Record<F, S>>,
  refusal: (step: S) => Refusal | null,
): Record<F, 0 | 1> {
  const out = {} as Record<F, 0 | 1>
  for (const flag in flags) out[flag] = refusal(flags[flag]) === null ? 1 : 0
  return out
}

const ORDER_FLAGS = { cansh: 'zgsh', canhf: 'zghf', canhfsh: 'zghfsh' } as const

/** The three list flags: 1 when the account may take the step the order waits for. */
export const orderFlags = (relation: Relation, zt: number) =>
  stepFlags(ORDER_FLAGS, (step) => stepRefusal(step, relation, zt))

/**
 * The patrol list's tab numbers: tab 1 is headed "安全巡查" and tab 2 "质量巡查", while a record's
 * own type is 1 quality and 2 safety, so each tab shows the records its label names.
 */
export function patrolTypeForTab(lx: string | undefined): '1' | '2' | null {
  const tab = (lx ?? '').trim()
  if (tab === '1') return '2'
  if (tab === '2') return '1'
  return null
}

export const PATROL_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
export const DAY = /^\d{4}-\d{2}-\d{2}$/

const two = (n: number) => String(n).padStart(2, '0')

/** "yyyy-mm-dd hh:ii:ss" in the server's local time. */
export function timeText(ms: number): string {
  const d = new Date(ms)
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  )
}

/** Record numbers read as prefix, the day of writing and the row id: "XC202406010012". */
export function recordNumber(prefix: 'XC' | 'ZG' | 'YS', id: number, ms: number): string {
  return `${prefix}${timeText(ms).slice(0, 10).replace(/-/g, '')}${String(id).padStart(4, '0')}`
}

/** The numbers of a "," joined list, blanks and repeats dropped, in their order. */
export function splitList(text: string | undefined): string[] {
  const seen = new Set<string>()
  for (const part of (text ?? '').split(',')) {
    const trimmed = part.trim()
    if (trimmed !== '') seen.add(trimmed)
  }
  return [...seen]
}
