import type { Account } from '../auth/accounts'
import type { Db } from '../db/database'
import { filterPattern, listPage, pageOf, refuse, type Outcome, likeParam } from '../db/query'
import { listHolds, readFileList } from '../files/lists'
import { timeText } from '../inspection/rules'
import type { FormFields } from '../routes/endpoint'

/** Whom an alert is for, and the function code an enterprise needs to handle that kind. */
export const TARGET_CODES = { sg: 'sgalert', jl: 'jlalert' } as const
export type Target = keyof typeof TARGET_CODES

export const MSG = {
  badType: '提醒类型不正确',
  notYours: '无权查看该类提醒',
  notFound: '提醒不存在',
  notHandler: '无权处理该提醒',
  handled: '该提醒已处理',
  noName: '请输入处理人',
  noResult: '请输入处理结果',
  tooLong: '处理内容过长',
  badFiles: '附件不正确',
} as const

const NAME_MAX = 50
const RESULT_MAX = 2000
const PICTURES_MAX = 20

function isTarget(text: string): text is Target {
  return text === 'sg' || text === 'jl'
}

function enterpriseOf(db: Db, login: string): number | null {
  const id = db
    .prepare<[string], number | null>(
      'SELECT enterprise_id FROM account_registry WHERE login_name = ?',
    )
    .pluck()
    .get(login)
  return id ?? null
}

/** The enterprise an account handles alerts of this kind for, or null when it may not. */
function handlerEnterprise(db: Db, account: Account, target: Target): number | null {
  if (account.kind !== 'Q' || !account.permissions.includes(TARGET_CODES[target])) return null
  return enterpriseOf(db, account.loginName)
}

/** The alerts a list shows: those the regulator issued, or those addressed to the enterprise. */
type Scope =
  | { issuer: string; enterprise: null; target: null }
  | { issuer: null; enterprise: number; target: Target }
  | null

function scopeOf(db: Db, account: Account, type: string): Outcome<Scope> {
  if (type === '') {
    // Without a type the list is the account's own issued alerts; only regulators issue any.
    return {
      ok: true,
      value:
        account.kind === 'G' ? { issuer: account.loginName, enterprise: null, target: null } : null,
    }
  }
  if (!isTarget(type)) return refuse(MSG.badType)
  const enterprise = handlerEnterprise(db, account, type)
  if (enterprise === null) return refuse(MSG.notYours)
  return { ok: true, value: { issuer: null, enterprise, target: type } }
}

export interface AlertRow {
  id: number
  project_id: number
  target: Target
  issuer_login: string
  gcmc: string
  lrrxm: string
  alerttitle: string
  alertfile: string
  created_at: number
  isdeal: number
  dealmanname: string
  dealcontext: string
  dealfile: string
}

const ALERT_COLUMNS = `a.id, a.project_id, a.target, a.issuer_login, p.name AS gcmc,
  a.issuer_name AS lrrxm, a.alerttitle, a.alertfile, a.created_at, a.isdeal, a.dealmanname,
  a.dealcontext, a.dealfile`

const ADDRESSED = `EXISTS (SELECT 1 FROM project_participants pp
  WHERE pp.project_id = a.project_id AND pp.enterprise_id = @enterprise AND pp.role = a.target)`

export interface AlertListRow {
  id: number
  gcmc: string
  lrrxm: string
  dealstatus: string
  createtime: string
  dealcontext: string
  isdeal: number
}

const statusText = (isdeal: number) => (isdeal === 1 ? '已回复' : '未处理')

export function listAlerts(
  db: Db,
  account: Account,
  fields: FormFields,
): Outcome<{ rows: AlertListRow[]; total: number }> {
  const scope = scopeOf(db, account, (fields.type ?? '').trim())
  if (!scope.ok) return scope
  if (scope.value === null) return { ok: true, value: { rows: [], total: 0 } }
  const from = `FROM alerts a JOIN projects p ON p.id = a.project_id
    WHERE (@issuer IS NULL OR a.issuer_login = @issuer)
      AND (@target IS NULL OR (a.target = @target AND ${ADDRESSED}))
      AND (@key IS NULL OR p.name ${likeParam('key')} OR a.alerttitle ${likeParam('key')}
        OR a.issuer_name ${likeParam('key')})`
  const params = { ...scope.value, key: filterPattern(fields.key) }
  const { rows: found, total } = listPage<AlertRow>(
    db,
    ALERT_COLUMNS,
    from,
    'a.created_at DESC, a.id DESC',
    params,
    pageOf(fields),
  )
  const rows = found.map((a) => ({
    id: a.id,
    gcmc: a.gcmc,
    lrrxm: a.lrrxm,
    dealstatus: statusText(a.isdeal),
    createtime: timeText(a.created_at),
    // The list shows this field as the problem, so it carries the alert's own text.
    dealcontext: a.alerttitle,
    isdeal: a.isdeal,
  }))
  return { ok: true, value: { rows, total } }
}

export function findAlert(db: Db, idText: string | undefined): AlertRow | undefined {
  const id = Number((idText ?? '').trim())
  if (!Number.isSafeInteger(id) || id < 1) return undefined
  return db
    .prepare<[number], AlertRow>(
      `SELECT ${ALERT_COLUMNS} FROM alerts a JOIN projects p ON p.id = a.project_id WHERE a.id = ?`,
    )
    .get(id)
}

/** Whether the account handles the alert: an enterprise addressed in the role, with the code. */
export function handlesAlert(db: Db, account: Account, alert: AlertRow): boolean {
  const enterprise = handlerEnterprise(db, account, alert.target)
  if (enterprise === null) return false
  return (
    db
      .prepare(
        `SELECT 1 FROM project_participants
         WHERE project_id = ? AND enterprise_id = ? AND role = ?`,
      )
      .get(alert.project_id, enterprise, alert.target) !== undefined
  )
}

/** The issuer and the enterprise it is addressed to see an alert; to anyone else it is not there. */
export function seesAlert(db: Db, account: Account, alert: AlertRow): boolean {
  return alert.issuer_login === account.loginName || handlesAlert(db, account, alert)
}

/** True when an alert the account may see holds the file among its pictures. */
export function seesAlertFile(db: Db, account: Account, fileId: string): boolean {
  const holding = db
    .prepare(
      `SELECT ${ALERT_COLUMNS} FROM alerts a JOIN projects p ON p.id = a.project_id
       WHERE ${listHolds('a.alertfile', 'a.dealfile')}`,
    )
    .all({ file: fileId }) as AlertRow[]
  return holding.some((alert) => seesAlert(db, account, alert))
}

export interface AlertDetail {
  id: number
  gcmc: string
  lrrxm: string
  isdeal: number
  alerttitle: string
  createtime: string
  alertfile: string
  dealfile: string
  dealmanname: string
  dealcontext: string
}

/** One alert; the access table has made sure the account sees it. */
export function alertDetail(db: Db, id: string | undefined): Outcome<AlertDetail> {
  const alert = findAlert(db, id)
  if (!alert) return refuse(MSG.notFound)
  return {
    ok: true,
    value: {
      id: alert.id,
      gcmc: alert.gcmc,
      lrrxm: alert.lrrxm,
      isdeal: alert.isdeal,
      alerttitle: alert.alerttitle,
      createtime: timeText(alert.created_at),
      alertfile: alert.alertfile,
      dealfile: alert.dealfile,
      dealmanname: alert.dealmanname,
      dealcontext: alert.dealcontext,
    },
  }
}

/**
 * The addressed enterprise's answer: who handled it, the result and pictures; once only. The
 * access table has made sure the account handles the alert and may read the pictures.
 */
export function dealAlert(
  db: Db,
  account: Account,
  fields: FormFields,
  isStored: (fileid: string) => boolean,
  now: number,
): Outcome<null> {
  const alert = findAlert(db, fields.id)
  if (!alert) return refuse(MSG.notFound)
  if (alert.isdeal === 1) return refuse(MSG.handled)
  const name = (fields.dealmanname ?? '').trim()
  const result = (fields.dealcontext ?? '').trim()
  if (name === '') return refuse(MSG.noName)
  if (result === '') return refuse(MSG.noResult)
  if (name.length > NAME_MAX || result.length > RESULT_MAX) return refuse(MSG.tooLong)
  const files = readFileList(fields.dealfile, isStored, PICTURES_MAX)
  if (!files.ok) return refuse(MSG.badFiles)
  // Only an open alert is written, so two phones answering at once cannot both succeed.
  const written = db
    .prepare(
      `UPDATE alerts SET isdeal = 1, dealmanname = ?, dealcontext = ?, dealfile = ?,
         dealt_by = ?, dealt_at = ? WHERE id = ? AND isdeal = 0`,
    )
    .run(name, result, files.text, account.loginName, now, alert.id)
  if (written.changes === 0) return refuse(MSG.handled)
  return { ok: true, value: null }
}
