import type { Account, AccountKind } from './accounts'
import { MSG as ALERT_MSG, seesAlertFile } from '../alerts/store'
import { NO_RIGHT as NO_BROADCAST_RIGHT } from '../broadcast/store'
import type { Db } from '../db/database'
import { listHolds } from '../files/lists'
import type { StoredFile } from '../files/store'
import { XF_MSG, YS_MSG, YS_STEPS } from '../inspection/acceptanceRules'
import { APPLICATION_VISIBLE } from '../inspection/checks'
import { ORDER_VISIBLE } from '../inspection/orders'
import { PATROL_VISIBLE } from '../inspection/patrols'
import { actorOf, actorParams, onProject, type Actor } from '../inspection/projects'
import {
  actorOf as machineryActorOf,
  actorParams as machineryParams,
  sectionVisible,
  useVisible,
} from '../machinery/access'
import { MSG, STEPS } from '../inspection/rules'
import type { FormFields } from '../routes/endpoint'

/**
 * Who may call which form endpoint, and which records it may touch. Every endpoint declared with
 * `defineEndpoint` needs its row here; the wrapper refuses a call before its handler runs when the
 * account is of another kind, lacks the function code, names a record it does not stand to as the
 * row asks, or sends a stored text longer than the row allows. Lists are narrowed to the account's
 * own records by their queries, and personal numbers are masked by `seesPersonalNumbers`.
 *
 * Outside this table: sign-in (anyone), the file service (the session cookie, then `mayReadFile`),
 * the update manifest, the built client and the demo code page (anyone).
 */

export interface Refusal {
  /** Code of the inspection answers; result and rows answers carry the rule's refusalCode. */
  code: number
  msg: string
}

/** How the caller must stand to the record that `key` (a form field's text) names. */
export type RecordCheck = (db: Db, actor: Actor, key: string, account: Account) => Refusal | null

export interface AccessRule {
  kinds: readonly AccountKind[]
  /** A function code the account must hold, as the permission text lists them. */
  permission?: string
  /** What an account of another kind, or without the permission, is told. */
  forbidden?: string
  /** The record the call names: the form field that holds its key, and the check. */
  record?: { field: string; check: RecordCheck }
  /** Longest text accepted for each field the endpoint stores. */
  limits?: Readonly<Record<string, number>>
  /** The code of a refusal in result and rows answers, where the endpoint's own are not 1. */
  refusalCode?: number
}

export const FORBIDDEN = '没有该操作的权限'
export const NOT_SUPERVISOR = '仅该工程的监督人员可以办理'
export const PROJECT_NOT_FOUND = '未找到该工程'
export const FILE_NOT_FOUND = MSG.fileNotFound
export const tooLong = (limit: number) => `输入内容过长，最多${limit}个字`

const ANY: readonly AccountKind[] = ['R', 'Q', 'G']
const refusal = (code: number, msg: string): Refusal => ({ code, msg })

// Records ----------------------------------------------------------------------------------------

type ProjectKey = 'id' | 'gcbh'

function projectId(db: Db, by: ProjectKey, key: string): number | undefined {
  const sql =
    by === 'id' ? 'SELECT id FROM projects WHERE id = ?' : 'SELECT id FROM projects WHERE gcbh = ?'
  return db.prepare(sql).pluck().get(key.trim()) as number | undefined
}

/** A project the account supervises as a regulator. */
const supervisedProject =
  (by: ProjectKey): RecordCheck =>
  (db, actor, key) => {
    const id = projectId(db, by, key)
    if (id === undefined) return refusal(404, PROJECT_NOT_FOUND)
    const supervises = db
      .prepare('SELECT 1 FROM project_supervisors WHERE project_id = ? AND login_name = ?')
      .get(id, actor.login)
    return actor.kind === 'G' && supervises ? null : refusal(403, NOT_SUPERVISOR)
  }

/** A project the account's person is named on, so it may write records there. */
const namedProject =
  (by: ProjectKey): RecordCheck =>
  (db, actor, key) => {
    if (actor.personId === null) return refusal(403, MSG.unlinked)
    const id = projectId(db, by, key)
    if (id === undefined) return refusal(404, MSG.projectNotFound)
    const named = db
      .prepare('SELECT 1 FROM project_people WHERE project_id = ? AND person_id = ?')
      .get(id, actor.personId)
    return named ? null : refusal(403, MSG.notOnProject)
  }

/** A record the account may see by the query's visibility clause; others do not exist for it. */
const visibleRow =
  (sql: string, notFound: string): RecordCheck =>
  (db, actor, key) =>
    db.prepare(sql).get({ ...actorParams(actor), key: key.trim() }) ? null : refusal(404, notFound)

const visiblePatrol = visibleRow(
  `SELECT 1 FROM patrols x WHERE x.xcbh = @key AND ${PATROL_VISIBLE}`,
  MSG.patrolNotFound,
)
const visibleOrder = visibleRow(
  `SELECT 1 FROM zg_orders x WHERE x.zgbh = @key AND ${ORDER_VISIBLE}`,
  MSG.orderNotFound,
)
const visibleApplication = visibleRow(
  `SELECT 1 FROM ys_applications x WHERE x.ysbh = @key AND ${APPLICATION_VISIBLE}`,
  YS_MSG.applicationNotFound,
)

// Files ------------------------------------------------------------------------------------------

type FileHolder = {
  holder: string
  /** True when a record of this kind that the account may see holds the file. */
  holds: (db: Db, account: Account, actor: Actor, fileId: string) => boolean
}

/** Holders whose visibility is a query over the actor parameters (@kind, @login, …) and @file. */
const visibleHolder = (holder: string, sql: string): FileHolder => ({
  holder,
  holds: (db, _account, actor, file) =>
    db.prepare(sql).get({ ...actorParams(actor), file }) !== undefined,
})

/** Machinery records see by the machinery's own parameters (@regulator, @enterprise). */
const machineryHolder = (holder: string, sql: string): FileHolder => ({
  holder,
  holds: (db, account, _actor, file) =>
    db.prepare(sql).get({ ...machineryParams(machineryActorOf(db, account)), file }) !== undefined,
})

/** The records that hold uploaded files, one row a kind of record. */
export const FILE_HOLDERS: readonly FileHolder[] = [
  visibleHolder(
    'patrol',
    `SELECT 1 FROM patrols x WHERE ${listHolds('x.photo', 'x.video')} AND ${PATROL_VISIBLE}`,
  ),
  visibleHolder(
    'order',
    `SELECT 1 FROM zg_orders x
     WHERE ${listHolds('x.zgqphoto', 'x.zgqvideo', 'x.zghphoto', 'x.zghvideo')}
       AND ${ORDER_VISIBLE}`,
  ),
  visibleHolder(
    'acceptance material',
    `SELECT 1 FROM ys_materials m JOIN ys_applications x ON x.id = m.application_id
     WHERE m.type = '2' AND ${listHolds('m.contents')} AND ${APPLICATION_VISIBLE}`,
  ),
  visibleHolder(
    'meeting',
    `SELECT 1 FROM meetings m WHERE ${listHolds('m.fj')} AND ${onProject('m.project_id')}`,
  ),
  { holder: 'alert', holds: (db, account, _actor, file) => seesAlertFile(db, account, file) },
  machineryHolder(
    'standard section',
    `SELECT 1 FROM standard_sections s WHERE ${listHolds('s.filetext')} AND ${sectionVisible('s')}`,
  ),
  machineryHolder(
    'machine use document',
    `SELECT 1 FROM machine_use_documents d JOIN machine_uses u ON u.id = d.use_id
     WHERE ${listHolds('d.filetext')} AND ${useVisible('u')}`,
  ),
  machineryHolder(
    'maintenance record',
    `SELECT 1 FROM machine_maintenance w JOIN machine_use_documents d ON d.id = w.install_document_id
     JOIN machine_uses u ON u.id = d.use_id WHERE ${listHolds('w.filetext')} AND ${useVisible('u')}`,
  ),
]

/** A file is readable by the account that uploaded it and by those who may see a record holding it. */
export function mayReadFile(
  db: Db,
  account: Account,
  file: Pick<StoredFile, 'id' | 'ownerAccountId'>,
  actor: Actor = actorOf(db, account),
): boolean {
  if (file.ownerAccountId === account.id) return true
  return FILE_HOLDERS.some(({ holds }) => holds(db, account, actor, file.id))
}

const readableFile: RecordCheck = (db, actor, key, account) => {
  const file = db
    .prepare<[string], Pick<StoredFile, 'id' | 'ownerAccountId'>>(
      'SELECT id, owner_account_id AS ownerAccountId FROM files WHERE id = ?',
    )
    .get(key.trim())
  return file && mayReadFile(db, account, file, actor) ? null : refusal(404, FILE_NOT_FOUND)
}

// Personal numbers -------------------------------------------------------------------------------

/**
 * SQL that is 1 when the account may read the identity card and phone numbers of the person row
 * `r` (a personnel row): regulators, the person itself and the enterprise employing it.
 */
export const seesPersonalNumbers = (r: string) =>
  `(@viewerKind = 'G' OR ${r}.id = @viewerPerson OR ${r}.enterprise_id = @viewerEnterprise)`

export const viewerParams = (actor: Actor) => ({
  viewerKind: actor.kind,
  viewerPerson: actor.personId,
  viewerEnterprise: actor.enterpriseId,
})

/** The text with all but its first and last few characters starred, its length kept. */
export function maskNumber(text: string, keepStart = 3, keepEnd = 4): string {
  const chars = [...text]
  if (chars.length <= keepStart + keepEnd) return '*'.repeat(chars.length)
  return (
    chars.slice(0, keepStart).join('') +
    '*'.repeat(chars.length - keepStart - keepEnd) +
    chars.slice(chars.length - keepEnd).join('')
  )
}

// The table --------------------------------------------------------------------------------------

// Media lists carry about 230 characters an entry; this leaves room for a few dozen files.
const MEDIA_LIST = 8000
const SUB_PROJECTS = { FGCMC: 1000, FGCBH: 1000 }

const PATROL_LIMITS = {
  GCBH: 32,
  LX: 1,
  JG: 1,
  LC: 50,
  LOCATION: 200,
  XCSJ: 19,
  CONTENT: 2000,
  PHOTO: MEDIA_LIST,
  VIDEO: MEDIA_LIST,
  ISZG: 1,
  ...SUB_PROJECTS,
}
const ORDER_LIMITS = {
  GCBH: 32,
  LX: 1,
  ZGDLX: 1,
  ZGQX: 10,
  LC: 50,
  ZXRXM: 500,
  FZRXM: 500,
  ZXRZH: 1000,
  FZRZH: 1000,
  ZGNR: 2000,
  BZ: 1000,
  ZGQPHOTO: MEDIA_LIST,
  ZGQVIDEO: MEDIA_LIST,
  ...SUB_PROJECTS,
}

const order = (field: string) => ({ field, check: visibleOrder })
const application = (field: string) => ({ field, check: visibleApplication })

export const ACCESS: Readonly<Record<string, AccessRule>> = {
  // Sessions and homes
  '/vl/DoLogoutForPhone': { kinds: ANY },
  '/vl/GetZhInfo': { kinds: ANY },
  '/vl/GetStatistics': { kinds: ANY },
  '/vl/ALGetStatistics': { kinds: ANY },
  '/vl/PhoneScan': { kinds: ANY },
  '/vl/PhoneScan2': { kinds: ANY },
  '/machine/PhonegetCheckBZJ': { kinds: ANY },

  // Projects: the register is open to every account; changes only to the project's supervisors.
  '/vl/GetProjectList': { kinds: ANY },
  '/vl/getProjectDetail': { kinds: ANY },
  '/vl/getIPIsp2': { kinds: ANY },
  '/vl/PhoneUpdateGCZT': {
    kinds: ['G'],
    permission: 'ztedit',
    forbidden: '没有修改工程状态的权限',
    record: { field: 'id', check: supervisedProject('id') },
    limits: { gczt: 8, jgyssj: 10 },
  },
  '/vl/SetGcbz': {
    kinds: ['G'],
    record: { field: 'gcbh', check: supervisedProject('gcbh') },
    limits: { sgxkzh: 64, pos: 64 },
  },
  '/APIBroadCast/PhoneAddGCBC': {
    kinds: ['G'],
    record: { field: 'gcbh', check: supervisedProject('gcbh') },
    limits: { qrcode: 128 },
  },

  // Enterprise and personnel registers: open to every account, personal numbers masked.
  '/vl/PhoneGetQYList': { kinds: ANY },
  '/vl/PhoneGetQYDetail': { kinds: ANY },
  '/vl/PhoneGetRYList': { kinds: ANY },
  '/vl/PhoneGetRYDetail': { kinds: ANY },
  '/vl/PhoneGetRYJFList': { kinds: ANY },
  '/vl/PhoneGetRYJFXQList': { kinds: ANY },

  // Patrols and orders: lists by kind, records by project and by the persons an order names.
  '/xc/PageProjectList': { kinds: ANY },
  '/xc/GetQyXcjlList': { kinds: ['Q'], forbidden: MSG.enterpriseOnly },
  '/xc/GetRyXcjlList': { kinds: ['R'], forbidden: MSG.personnelOnly },
  '/xc/SaveXcjl': {
    kinds: ['R'],
    forbidden: MSG.personOnly,
    record: { field: 'GCBH', check: namedProject('gcbh') },
    limits: PATROL_LIMITS,
  },
  '/xc/GetXcjl': { kinds: ANY, record: { field: 'xcbh', check: visiblePatrol } },
  '/xc/GetFileOssUrl': { kinds: ANY, record: { field: 'fileid', check: readableFile } },
  '/xc/GetQyZgjlList': { kinds: ['Q'], forbidden: MSG.enterpriseOnly },
  '/xc/GetRyZgjlList': { kinds: ['R'], forbidden: MSG.personnelOnly },
  '/xc/SaveZgjl': {
    kinds: ['R'],
    forbidden: MSG.personOnly,
    record: { field: 'GCBH', check: namedProject('gcbh') },
    limits: ORDER_LIMITS,
  },
  '/xc/GetZgjl': { kinds: ANY, record: order('zgbh') },
  '/xc/GetZgdRyInfo': {
    kinds: ['R'],
    forbidden: MSG.personOnly,
    record: { field: 'gcbh', check: namedProject('gcbh') },
  },
  '/xc/SaveZgsh': {
    kinds: [STEPS.zgsh.kind],
    forbidden: STEPS.zgsh.forbidden,
    record: order('ZGBH'),
    limits: { QFYJ: 1000 },
  },
  '/xc/SaveZghf': {
    kinds: [STEPS.zghf.kind],
    forbidden: STEPS.zghf.forbidden,
    record: order('ZGBH'),
    limits: { HFNR: 2000, ZGHPHOTO: MEDIA_LIST, ZGHVIDEO: MEDIA_LIST },
  },
  '/xc/SaveZghfsh': {
    kinds: [STEPS.zghfsh.kind],
    forbidden: STEPS.zghfsh.forbidden,
    record: order('ZGBH'),
    limits: { SHYJ: 1000 },
  },

  // Acceptance: applications as patrols; the steps' own rules decide the rest.
  '/xc/GetQyYssqList': { kinds: ['Q'], forbidden: MSG.enterpriseOnly },
  '/xc/GetRyYssqList': { kinds: ['R'], forbidden: MSG.personnelOnly },
  '/xc/GetYssq': { kinds: ANY, record: application('ysbh') },
  '/xc/SaveYssq': {
    kinds: ['R'],
    forbidden: MSG.personOnly,
    record: { field: 'GCBH', check: namedProject('gcbh') },
  },
  '/xc/SaveYssh': {
    kinds: [YS_STEPS.yssh.kind],
    forbidden: YS_STEPS.yssh.forbidden,
    record: application('YSBH'),
  },
  '/xc/SaveYsjl': {
    kinds: [YS_STEPS.xcjl.kind],
    forbidden: YS_STEPS.xcjl.forbidden,
    record: application('YSBH'),
  },
  '/xc/GetYsjlXqList': { kinds: ANY },
  // The material is checked before the application it is for, so no record here.
  '/xc/SaveYsjlXq': { kinds: ['R'], forbidden: YS_MSG.materialsForbidden },
  // Fire acceptance: the handler narrows the regulators to the one privileged account.
  '/vl/PhoneGetXFYSList': { kinds: ['G'], forbidden: XF_MSG.privilegedOnly, refusalCode: 403 },
  '/vl/PhoneSubXFYS': { kinds: ['G'], forbidden: XF_MSG.privilegedOnly, refusalCode: 403 },

  // Alerts: issued by regulators, handled by the enterprise addressed; the handlers answer a
  // record the account may not see as one that does not exist.
  '/vl/GetAlertList': { kinds: ['G', 'Q'], forbidden: ALERT_MSG.notYours },
  '/vl/GetAlertDetail': { kinds: ANY },
  '/vl/DealAlertDetail': { kinds: ANY },

  // Meetings of the sites the account works on, and its own mail; narrowed by the handlers.
  '/vl/GetMeetingList': { kinds: ANY },
  '/vl/GetMeetingDetail': { kinds: ANY },
  '/vl/MeetingZCRS': { kinds: ANY },
  '/vl/AddMeeting': { kinds: ANY },
  '/oa/phonegetmail': { kinds: ANY },
  '/oa/viewmail': { kinds: ANY },

  // Workflow lists: the tasks and processes of the account.
  '/workflow/GetPhoneWorkTodoList': { kinds: ANY },
  '/workflow/PhoneGetProcess': { kinds: ANY },
  '/WebList/InitEasyUIFormData': { kinds: ANY },
  '/WebList/SearchEasyUiFormData': { kinds: ANY },

  // Machinery: regulators see every machine, enterprises and their staff their own and those on
  // their projects; the handlers narrow by the function codes (ewmzc, the review steps' codes).
  '/machine/PhonegetBAList': { kinds: ANY },
  '/machine/PhonegetBAGJList': { kinds: ANY },
  '/machine/PhonegetSubQrcode': { kinds: ANY },
  '/machine/PhonegetBZJList': { kinds: ANY },
  '/vl/PhoneAddBZJ': { kinds: ANY },
  '/machine/PhonegetSBSYList': { kinds: ANY },
  '/machine/PhonegetSBSYList2': { kinds: ANY },
  '/machine/SbSH': { kinds: ANY },
  '/machine/PhoneGetMachineAttach': { kinds: ANY },
  '/machine/PhoneGetSBDetail': { kinds: ANY },
  '/machine/getSYTimeList': { kinds: ANY },
  '/machine/GetSBDetail': { kinds: ANY },
  '/machine/GetSBDetail2': { kinds: ANY },
  '/machine/PhonegetAddBZJ': { kinds: ANY },
  '/vl/getWBRY': { kinds: ANY },
  '/vl/SelectWBSB': { kinds: ANY },
  '/vl/PhoneSubmitWBJL': { kinds: ANY },
  '/machine/PhonegetWBList': { kinds: ANY },

  // Broadcast: enterprises and the privileged bureau account (which the routes check by name).
  ...Object.fromEntries(
    [
      '/APIBroadCast/GetBCList2',
      '/APIBroadCast/GetBCTempList',
      '/APIBroadCast/GetBCVoicetype',
      '/APIBroadCast/GetBCVoice',
      '/APIBroadCast/DoSendBCPhoneCode',
      '/APIBroadCast/GetBCClientList',
      '/APIBroadCast/BCBroadCastSave',
    ].map((path) => [
      path,
      { kinds: ['Q', 'G'], forbidden: NO_BROADCAST_RIGHT, refusalCode: 403 } as AccessRule,
    ]),
  ),
}

/** The row of a path; an endpoint without one is a mistake caught when the server is built. */
export function accessRule(path: string): AccessRule {
  const rule = ACCESS[path]
  if (!rule)
    throw new Error(`No access rule for ${path}: add its row to ACCESS in server/auth/access.ts`)
  return rule
}

const hasPermission = (account: Account, code: string) =>
  account.permissions.split(',').some((p) => p.trim() === code)

/** Why the call may not go ahead; null when it may. */
export function checkAccess(
  db: Db,
  rule: AccessRule,
  account: Account,
  fields: FormFields,
  query: FormFields,
): Refusal | null {
  const forbidden = refusal(403, rule.forbidden ?? FORBIDDEN)
  if (!rule.kinds.includes(account.kind)) return forbidden
  if (rule.permission !== undefined && !hasPermission(account, rule.permission)) return forbidden
  for (const [name, limit] of Object.entries(rule.limits ?? {})) {
    for (const source of [fields, query]) {
      const text = source[name]
      if (text !== undefined && [...text].length > limit) return refusal(400, tooLong(limit))
    }
  }
  if (rule.record) {
    const key = fields[rule.record.field] ?? query[rule.record.field] ?? ''
    return rule.record.check(db, actorOf(db, account), key, account)
  }
  return null
}
