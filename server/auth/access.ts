import type { Account, AccountKind } from './accounts'
import {
  MSG as ALERT_MSG,
  findAlert,
  handlesAlert,
  seesAlert,
  seesAlertFile,
} from '../alerts/store'
import { NO_RIGHT as NO_BROADCAST_RIGHT } from '../broadcast/store'
import type { Db } from '../db/database'
import { listHolds } from '../files/lists'
import { FILE_ID, type StoredFile } from '../files/store'
import { XF_MSG, YS_MSG, YS_STEPS } from '../inspection/acceptanceRules'
import { APPLICATION_VISIBLE } from '../inspection/checks'
import { holdsFirePhoto } from '../inspection/fire'
import { ORDERS } from '../inspection/orders'
import { PATROLS } from '../inspection/patrols'
import { actorOf, actorParams, onProject, type Actor } from '../inspection/projects'
import {
  actorOf as machineryActorOf,
  actorParams as machineryParams,
  mayReview,
  reviewType,
  sectionVisible,
  useVisible,
} from '../machinery/access'
import { recordId } from '../machinery/checks'
import { ENTERPRISES_ONLY, NO_INSTALLATION, visibleInstallation } from '../machinery/maintenance'
import { BIND_MSG, bindStanding, type Found } from '../machinery/registrations'
import { buildsOn, documentOf, type DocRow, USE_MSG, useHead } from '../machinery/uses'
import { RECEIVED, MSG as MAIL_MSG } from '../mail/store'
import { MSG as MEETING_MSG } from '../meetings/store'
import { MSG, STEPS } from '../inspection/rules'
import type { FormFields } from '../routes/endpoint'

/**
 * Who may call which form endpoint, and which records it may touch. Every endpoint declared with
 * `defineEndpoint` needs its row here; the wrapper refuses a call before its handler runs when the
 * account is of another kind, lacks the function code, is a regulator other than the privileged
 * one where the row says so, names a record it does not stand to as the row asks, attaches a
 * file it may not read, or sends a stored text longer than the row allows. The handlers of rows
 * with a record check take the record as allowed. Lists are narrowed to the account's own records by their queries, and
 * personal numbers are masked by `seesPersonalNumbers`.
 *
 * Outside this table: sign-in (anyone), the file service (the session cookie, then `mayReadFile`),
 * the update manifest, the built client and the demo code page (anyone).
 */

export interface Refusal {
  /** Code of the inspection answers; result and rows answers carry the rule's refusalCode. */
  code: number
  msg: string
}

/** What the table's checks read besides the call: the database and the server's settings. */
export interface AccessContext {
  db: Db
  /** The bureau account that alone takes fire acceptance and broadcasts among the regulators. */
  privilegedAccount: string
}

/** The account making a call, for the checks of the record it names. */
export interface Caller extends AccessContext {
  account: Account
  actor: Actor
  /** A field of the form, or of the address when the form lacks it; '' when neither has it. */
  field: (name: string) => string
}

/** How the caller must stand to the record that `key` (a form field's text) names. */
export type RecordCheck = (caller: Caller, key: string) => Refusal | null

export interface AccessRule {
  kinds: readonly AccountKind[]
  /** A function code the account must hold, as the permission text lists them. */
  permission?: string
  /** What an account of another kind, or without the permission, is told. */
  forbidden?: string
  /** Of the regulators, only the privileged account may call it. */
  privilegedOnly?: boolean
  /**
   * The record the call names: the field that holds its key (in the form, else the address; only
   * the address when the handler reads it there), and the check.
   */
  record?: { field: string; check: RecordCheck; inQuery?: boolean }
  /**
   * Fields that name files ("fileid,name" lists) the call stores on a record: each stored file
   * named must be one the account may read, so nobody attaches a file they could not open.
   */
  files?: readonly string[]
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

/** The bureau's one account for fire acceptance and broadcasts. */
export const isPrivileged = (context: AccessContext, account: Account) =>
  context.privilegedAccount !== '' &&
  account.kind === 'G' &&
  account.loginName === context.privilegedAccount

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
  ({ db, actor }, key) => {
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
  ({ db, actor }, key) => {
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
  ({ db, actor }, key) =>
    db.prepare(sql).get({ ...actorParams(actor), key: key.trim() }) ? null : refusal(404, notFound)

const visiblePatrol = visibleRow(
  `SELECT 1 FROM patrols x WHERE x.xcbh = @key AND ${PATROLS.visible}`,
  MSG.patrolNotFound,
)
const visibleOrder = visibleRow(
  `SELECT 1 FROM zg_orders x WHERE x.zgbh = @key AND ${ORDERS.visible}`,
  MSG.orderNotFound,
)
const visibleApplication = visibleRow(
  `SELECT 1 FROM ys_applications x WHERE x.ysbh = @key AND ${APPLICATION_VISIBLE}`,
  YS_MSG.applicationNotFound,
)

// Alerts: the issuer and the enterprise addressed see one; only the latter handles it.
const alertRecord =
  (handling: boolean): RecordCheck =>
  ({ db, account }, key) => {
    const alert = findAlert(db, key)
    if (!alert || !seesAlert(db, account, alert)) return refusal(404, ALERT_MSG.notFound)
    if (handling && !handlesAlert(db, account, alert)) return refusal(403, ALERT_MSG.notHandler)
    return null
  }

// Meetings: those of the sites the account works on; mail: the account's own.
const siteMeeting = visibleRow(
  `SELECT 1 FROM meetings x WHERE x.id = @key AND ${onProject('x.project_id')}`,
  MEETING_MSG.notFound,
)
const siteProject = visibleRow(
  `SELECT 1 FROM projects p WHERE p.gcbh = @key AND ${onProject('p.id')}`,
  MEETING_MSG.noProject,
)
const receivedMail: RecordCheck = ({ db, account }, key) =>
  db
    .prepare(`SELECT 1 FROM mails m WHERE m.id = @id AND ${RECEIVED}`)
    .get({ id: recordId(key) ?? 0, login: account.loginName })
    ? null
    : refusal(404, MAIL_MSG.notFound)

// Machinery: regulators see every machine; enterprises and their staff those they own or that
// stand on their projects. The refusals speak the machinery handlers' own texts.
const machineryActor = ({ db, account }: Caller) => machineryActorOf(db, account)

const standing = <T>(found: Found<T>, missing: string, hidden: string): Refusal | null =>
  found === 'missing' ? refusal(404, missing) : found === 'hidden' ? refusal(403, hidden) : null

const useRecord: RecordCheck = (caller, key) =>
  standing(
    useHead(caller.db, machineryActor(caller), recordId(key)),
    USE_MSG.notFound,
    USE_MSG.hidden,
  )

/** A use document of the kind the review type names; a type that names none is the handler's. */
const useDocument =
  (
    missing: string,
    mayAct: (caller: Caller, type: string, doc: DocRow) => boolean,
    hidden: string,
  ): RecordCheck =>
  (caller, key) => {
    const type = caller.field('type')
    const step = reviewType(type)
    if (!step) return null
    const doc = documentOf(caller.db, recordId(key))
    if (!doc || doc.kind !== step.kind) return refusal(404, missing)
    return mayAct(caller, type, doc) ? null : refusal(403, hidden)
  }

const documentAttachments = useDocument(
  USE_MSG.documentNotFound,
  (caller, _type, doc) => useHead(caller.db, machineryActor(caller), doc.use_id) !== 'hidden',
  USE_MSG.documentHidden,
)
const reviewedDocument = useDocument(
  USE_MSG.reviewNotFound,
  (caller, type, doc) => mayReview(caller.db, machineryActor(caller), type, doc.project_id),
  USE_MSG.notReviewer,
)
const builtUse: RecordCheck = (caller, key) =>
  standing(
    buildsOn(caller.db, machineryActor(caller), recordId(key)),
    USE_MSG.notFound,
    USE_MSG.notBuilder,
  )
const installation: RecordCheck = (caller, key) =>
  visibleInstallation(caller.db, machineryActor(caller), recordId(key))
    ? null
    : refusal(404, NO_INSTALLATION)
const boundRecord: RecordCheck = (caller, key) => {
  const found = bindStanding(caller.db, machineryActor(caller), caller.field('type'), key)
  return found === null ? null : standing(found, BIND_MSG.notFound, BIND_MSG.notOwn)
}

// Files ------------------------------------------------------------------------------------------

/** Who asks to read a file. */
export type Viewer = AccessContext & { account: Account; actor: Actor }

type FileHolder = {
  holder: string
  /** True when a record of this kind that the account may see holds the file. */
  holds: (viewer: Viewer, fileId: string) => boolean
}

/** Holders whose visibility is a query over the actor parameters (@kind, @login, …) and @file. */
const visibleHolder = (holder: string, sql: string): FileHolder => ({
  holder,
  holds: ({ db, actor }, file) =>
    db.prepare(sql).get({ ...actorParams(actor), file }) !== undefined,
})

/** Machinery records see by the machinery's own parameters (@regulator, @enterprise). */
const machineryHolder = (holder: string, sql: string): FileHolder => ({
  holder,
  holds: ({ db, account }, file) =>
    db.prepare(sql).get({ ...machineryParams(machineryActorOf(db, account)), file }) !== undefined,
})

/** The records that hold uploaded files, one row a kind of record. */
export const FILE_HOLDERS: readonly FileHolder[] = [
  visibleHolder(
    'patrol',
    `SELECT 1 FROM patrols x WHERE ${listHolds('x.photo', 'x.video')} AND ${PATROLS.visible}`,
  ),
  visibleHolder(
    'order',
    `SELECT 1 FROM zg_orders x
     WHERE ${listHolds('x.zgqphoto', 'x.zgqvideo', 'x.zghphoto', 'x.zghvideo')}
       AND ${ORDERS.visible}`,
  ),
  visibleHolder(
    'acceptance material',
    `SELECT 1 FROM ys_materials m JOIN ys_applications x ON x.id = m.application_id
     WHERE m.type = '2' AND ${listHolds('m.contents')} AND ${APPLICATION_VISIBLE}`,
  ),
  {
    holder: 'fire acceptance',
    holds: (viewer, file) =>
      isPrivileged(viewer, viewer.account) && holdsFirePhoto(viewer.db, file),
  },
  visibleHolder(
    'meeting',
    `SELECT 1 FROM meetings m WHERE ${listHolds('m.fj')} AND ${onProject('m.project_id')}`,
  ),
  { holder: 'alert', holds: ({ db, account }, file) => seesAlertFile(db, account, file) },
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
  context: AccessContext,
  account: Account,
  file: Pick<StoredFile, 'id' | 'ownerAccountId'>,
  actor: Actor = actorOf(context.db, account),
): boolean {
  if (file.ownerAccountId === account.id) return true
  const viewer = { ...context, account, actor }
  return FILE_HOLDERS.some(({ holds }) => holds(viewer, file.id))
}

const storedFile = (db: Db, id: string) =>
  db
    .prepare<[string], Pick<StoredFile, 'id' | 'ownerAccountId'>>(
      'SELECT id, owner_account_id AS ownerAccountId FROM files WHERE id = ?',
    )
    .get(id)

const readableFile: RecordCheck = (caller, key) => {
  const file = storedFile(caller.db, key.trim())
  return file && mayReadFile(caller, caller.account, file, caller.actor)
    ? null
    : refusal(404, FILE_NOT_FOUND)
}

/**
 * True when a list text names a stored file the account may not read. Every id-shaped piece
 * counts, wherever it stands, so no way of writing the list slips one past.
 */
function namesUnreadableFile(caller: Caller, text: string): boolean {
  const ids = new Set(text.split(/[|,]/).map((piece) => piece.trim()))
  return [...ids].some((id) => {
    if (!FILE_ID.test(id)) return false
    const file = storedFile(caller.db, id)
    return file !== undefined && !mayReadFile(caller, caller.account, file, caller.actor)
  })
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

/** A change to a project the account supervises, named by its id or gcbh in that field. */
const supervisorOf = (by: ProjectKey): AccessRule => ({
  kinds: ['G'],
  record: { field: by, check: supervisedProject(by) },
})

/** A call of a person named on the project whose number the field `field` holds. */
const personOnProject = (field: string): AccessRule => ({
  kinds: ['R'],
  forbidden: MSG.personOnly,
  record: { field, check: namedProject('gcbh') },
})

/** A record written on the phone by a person named on its project, with its media lists. */
const writtenOnProject = (
  files: readonly string[],
  limits: Readonly<Record<string, number>>,
): AccessRule => ({ ...personOnProject('GCBH'), files, limits })

/** A step of a record's course, taken by the one kind of account its rule names. */
const takenBy = (step: { kind: AccountKind; forbidden: string }): AccessRule => ({
  kinds: [step.kind],
  forbidden: step.forbidden,
})

/** Open to every signed-in account. */
const OPEN: AccessRule = { kinds: ANY }

/** Any account, for the record the field names, standing to it as the check asks. */
const recordOf = (field: string, check: RecordCheck): AccessRule => ({
  kinds: ANY,
  record: { field, check },
})

// Lists the phone picks by the account's kind.
const ENTERPRISE_LIST: AccessRule = { kinds: ['Q'], forbidden: MSG.enterpriseOnly }
const PERSONNEL_LIST: AccessRule = { kinds: ['R'], forbidden: MSG.personnelOnly }

const MAINTAINER: AccessRule = { kinds: ['Q'], forbidden: ENTERPRISES_ONLY }

// Fire acceptance is the bureau's own: the one privileged account.
const FIRE_BUREAU: AccessRule = {
  kinds: ['G'],
  privilegedOnly: true,
  forbidden: XF_MSG.privilegedOnly,
  refusalCode: 403,
}

export const ACCESS: Readonly<Record<string, AccessRule>> = {
  // Sessions and homes
  '/vl/DoLogoutForPhone': OPEN,
  '/vl/GetZhInfo': OPEN,
  '/vl/GetStatistics': OPEN,
  '/vl/ALGetStatistics': OPEN,
  '/vl/PhoneScan': OPEN,
  '/vl/PhoneScan2': OPEN,
  '/machine/PhonegetCheckBZJ': OPEN,

  // Projects: the register is open to every account; changes only to the project's supervisors.
  '/vl/GetProjectList': OPEN,
  '/vl/getProjectDetail': OPEN,
  '/vl/getIPIsp2': OPEN,
  '/vl/PhoneUpdateGCZT': {
    ...supervisorOf('id'),
    permission: 'ztedit',
    forbidden: '没有修改工程状态的权限',
    limits: { gczt: 8, jgyssj: 10 },
  },
  '/vl/SetGcbz': {
    ...supervisorOf('gcbh'),
    limits: { sgxkzh: 64, pos: 64 },
  },
  '/APIBroadCast/PhoneAddGCBC': {
    ...supervisorOf('gcbh'),
    limits: { qrcode: 128 },
  },

  // Enterprise and personnel registers: open to every account, personal numbers masked.
  '/vl/PhoneGetQYList': OPEN,
  '/vl/PhoneGetQYDetail': OPEN,
  '/vl/PhoneGetRYList': OPEN,
  '/vl/PhoneGetRYDetail': OPEN,
  '/vl/PhoneGetRYJFList': OPEN,
  '/vl/PhoneGetRYJFXQList': OPEN,

  // Patrols and orders: lists by kind, records by project and by the persons an order names.
  '/xc/PageProjectList': OPEN,
  '/xc/GetQyXcjlList': ENTERPRISE_LIST,
  '/xc/GetRyXcjlList': PERSONNEL_LIST,
  '/xc/SaveXcjl': writtenOnProject(['PHOTO', 'VIDEO'], PATROL_LIMITS),
  '/xc/GetXcjl': recordOf('xcbh', visiblePatrol),
  '/xc/GetFileOssUrl': recordOf('fileid', readableFile),
  '/xc/GetQyZgjlList': ENTERPRISE_LIST,
  '/xc/GetRyZgjlList': PERSONNEL_LIST,
  '/xc/SaveZgjl': writtenOnProject(['ZGQPHOTO', 'ZGQVIDEO'], ORDER_LIMITS),
  '/xc/GetZgjl': recordOf('zgbh', visibleOrder),
  '/xc/GetZgdRyInfo': personOnProject('gcbh'),
  '/xc/SaveZgsh': {
    ...takenBy(STEPS.zgsh),
    record: order('ZGBH'),
    limits: { QFYJ: 1000 },
  },
  '/xc/SaveZghf': {
    ...takenBy(STEPS.zghf),
    record: order('ZGBH'),
    files: ['ZGHPHOTO', 'ZGHVIDEO'],
    limits: { HFNR: 2000, ZGHPHOTO: MEDIA_LIST, ZGHVIDEO: MEDIA_LIST },
  },
  '/xc/SaveZghfsh': {
    ...takenBy(STEPS.zghfsh),
    record: order('ZGBH'),
    limits: { SHYJ: 1000 },
  },

  // Acceptance: applications as patrols; the steps' own rules decide the rest.
  '/xc/GetQyYssqList': ENTERPRISE_LIST,
  '/xc/GetRyYssqList': PERSONNEL_LIST,
  '/xc/GetYssq': recordOf('ysbh', visibleApplication),
  '/xc/SaveYssq': personOnProject('GCBH'),
  '/xc/SaveYssh': {
    ...takenBy(YS_STEPS.yssh),
    record: application('YSBH'),
  },
  '/xc/SaveYsjl': {
    ...takenBy(YS_STEPS.xcjl),
    record: application('YSBH'),
  },
  '/xc/GetYsjlXqList': OPEN,
  // The material is checked before the application it is for, so no record here.
  '/xc/SaveYsjlXq': {
    kinds: ['R'],
    forbidden: YS_MSG.materialsForbidden,
    files: ['CONTENTS'],
  },
  '/vl/PhoneGetXFYSList': FIRE_BUREAU,
  '/vl/PhoneSubXFYS': { ...FIRE_BUREAU, files: ['dealfile'] },

  // Alerts: issued by regulators, handled by the enterprise addressed; a record the account may
  // not see is answered as one that does not exist. The list narrows by its type and the codes.
  '/vl/GetAlertList': { kinds: ['G', 'Q'], forbidden: ALERT_MSG.notYours },
  '/vl/GetAlertDetail': recordOf('id', alertRecord(false)),
  '/vl/DealAlertDetail': { ...recordOf('id', alertRecord(true)), files: ['dealfile'] },

  // Meetings of the sites the account works on, and its own mail.
  '/vl/GetMeetingList': OPEN,
  '/vl/GetMeetingDetail': recordOf('id', siteMeeting),
  '/vl/MeetingZCRS': recordOf('gcbh', siteProject),
  // The phone sends the meeting in the address.
  '/vl/AddMeeting': {
    kinds: ANY,
    record: { field: 'gcbh', check: siteProject, inQuery: true },
    files: ['fj'],
  },
  '/oa/phonegetmail': OPEN,
  '/oa/viewmail': recordOf('id', receivedMail),

  // Workflow lists: the tasks and processes of the account.
  '/workflow/GetPhoneWorkTodoList': OPEN,
  '/workflow/PhoneGetProcess': OPEN,
  '/WebList/InitEasyUIFormData': OPEN,
  '/WebList/SearchEasyUiFormData': OPEN,

  // Machinery: regulators see every machine, enterprises and their staff their own and those on
  // their projects; the review lists narrow by the review steps' codes. Its saves take only the
  // account's own uploads as attachments, stricter than `files`, and say so in their own words.
  '/machine/PhonegetBAList': OPEN,
  '/machine/PhonegetBAGJList': OPEN,
  '/machine/PhonegetSubQrcode': {
    kinds: ['Q', 'G'],
    permission: 'ewmzc',
    forbidden: '无权绑定二维码',
    record: { field: 'key', check: boundRecord },
  },
  '/machine/PhonegetBZJList': OPEN,
  '/vl/PhoneAddBZJ': {
    kinds: ['Q'],
    permission: 'ewmzc',
    forbidden: '无权添加标准节',
  },
  '/machine/PhonegetSBSYList': OPEN,
  '/machine/PhonegetSBSYList2': OPEN,
  '/machine/SbSH': recordOf('key', reviewedDocument),
  '/machine/PhoneGetMachineAttach': recordOf('key', documentAttachments),
  '/machine/PhoneGetSBDetail': recordOf('recid', useRecord),
  '/machine/getSYTimeList': recordOf('recid', useRecord),
  '/machine/GetSBDetail': recordOf('recid', useRecord),
  '/machine/GetSBDetail2': recordOf('recid', useRecord),
  '/machine/PhonegetAddBZJ': {
    kinds: ['Q'],
    forbidden: '仅企业账号可以添加标准节',
    record: { field: 'recid', check: builtUse },
  },
  '/vl/getWBRY': MAINTAINER,
  '/vl/SelectWBSB': MAINTAINER,
  '/vl/PhoneSubmitWBJL': {
    ...MAINTAINER,
    record: { field: 'parentinstallid', check: installation },
  },
  '/machine/PhonegetWBList': recordOf('key', installation),

  // Broadcast: enterprises and, of the regulators, the privileged bureau account.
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
      {
        kinds: ['Q', 'G'],
        privilegedOnly: true,
        forbidden: NO_BROADCAST_RIGHT,
        refusalCode: 403,
      } as AccessRule,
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
  context: AccessContext,
  rule: AccessRule,
  account: Account,
  fields: FormFields,
  query: FormFields,
): Refusal | null {
  const forbidden = refusal(403, rule.forbidden ?? FORBIDDEN)
  if (!rule.kinds.includes(account.kind)) return forbidden
  if (rule.permission !== undefined && !hasPermission(account, rule.permission)) return forbidden
  if (rule.privilegedOnly && account.kind === 'G' && !isPrivileged(context, account)) {
    return forbidden
  }
  for (const [name, limit] of Object.entries(rule.limits ?? {})) {
    for (const source of [fields, query]) {
      const text = source[name]
      if (text !== undefined && [...text].length > limit) return refusal(400, tooLong(limit))
    }
  }
  if (!rule.record && !rule.files) return null
  // Looked up only by a check that asks for it: most rows name no such check.
  let actor: Actor | undefined
  const caller: Caller = {
    ...context,
    account,
    get actor() {
      return (actor ??= actorOf(context.db, account))
    },
    field: (name) => fields[name] ?? query[name] ?? '',
  }
  if (rule.record) {
    const { field, check, inQuery } = rule.record
    const key = inQuery ? (query[field] ?? '') : caller.field(field)
    const refused = check(caller, key)
    if (refused) return refused
  }
  for (const name of rule.files ?? []) {
    for (const source of [fields, query]) {
      const text = source[name]
      if (text !== undefined && namesUnreadableFile(caller, text)) {
        return refusal(404, FILE_NOT_FOUND)
      }
    }
  }
  return null
}
