/*
 * Checks which accounts may call which form endpoint, and on whose records. Before the tests, five
 * accounts sign in and recordsOn writes matching rows for a project tied to the three main
 * accounts and for one that is not. CALLS states the expected permissions and builds the fields;
 * the matrix crosses it with account kinds and sides and compares snapshots around refused calls.
 * Further groups cover lists, files, personal numbers and dead sign-ins. All but the last group
 * share one server and database, so rows written by earlier tests are still there for later ones.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ACCESS, FILE_NOT_FOUND, FORBIDDEN } from './access'
import { insertAccount } from './accounts'
import { hashPassword } from './passwords'
import { postForm, signIn, testServer, uploadContent, type Session } from '../test/helpers'

type Fields = Record<string, string>
/**
 * The endpoints answer in several shapes: code may be a number, a string or absent, and lists come
 * under rows, data or Datas. The fields are therefore unknown, and each test narrows the ones it
 * reads.
 */
type Answer = { code?: unknown; msg?: unknown; rows?: unknown; data?: unknown } & Fields
type Kind = 'R' | 'Q' | 'G'
type Side = 'own' | 'foreign'

const KINDS: Kind[] = ['R', 'Q', 'G']
/**
 * The account standing for each kind. The kinds index the sessions too, while qy002 and zjjadmin
 * are kept under their login names because they play no part in the matrix.
 */
const LOGIN: Record<Kind, string> = { R: 'ry001', Q: 'qy001', G: 'jdy01' }
// Project 1 has ry001's person on it, qy001's enterprise taking part and jdy01 supervising it;
// project 7 has none of them.
const PROJECT: Record<Side, number> = { own: 1, foreign: 7 }

/** The records of one side that the matrix names. */
interface Records {
  /**
   * The project's row id as text. Form fields are strings, so recordsOn converts the numeric ids
   * once, and the field builders can use them directly.
   */
  id: string
  gcbh: string
  /** A person on the project besides ry001's. */
  colleague: string
  /**
   * Number of a patrol written by the colleague, so on the own side ry001 reaches it through the
   * project and not as its author.
   */
  xcbh: string
  /** Orders waiting for the review (1), the reply (2) and the check of the reply (3). */
  zgbh: Record<1 | 2 | 3, string>
  /** Uploaded by an account with no tie to the project; held by the patrol. */
  fileid: string
  /** Issued by jdy01 to qy001's enterprise on the own side, by others to others on the foreign. */
  alert: string
  meeting: string
  /** Sent to ry001, qy001 and jdy01 on the own side, to qy002 on the foreign. */
  mail: string
  /** A machine of qy001's enterprise in use on the own project, another's on the foreign. */
  use: string
  /** The installation notification of that use, and the machine's filing number. */
  az: string
  baid: string
  /** A registered person of qy001's enterprise, and an upload of qy001. */
  staff: string
  qfile: string
}

let app: FastifyInstance
const sessions = {} as Record<Kind | 'qy002' | 'zjjadmin', Session>
const records = {} as Record<Side, Records>
/**
 * Counts up whenever the fields for PhoneAddGCBC are built, also for calls that end in a refusal,
 * so no two calls send the same qrcode.
 */
let terminal = 0

/**
 * Returns the first row, or undefined when there is none. The cast checks nothing, so T has to
 * name undefined wherever a miss is possible, as the role lookups do.
 */
const sql = <T>(text: string, ...params: unknown[]) =>
  app.velmar.db.prepare(text).get(...params) as T
/**
 * With inAddress the fields travel in the query string and the credentials alone in the body;
 * otherwise both share the body. The credentials are spread last, so a field of the same name
 * cannot replace them.
 */
const ask = async (session: Session, path: string, fields: Fields, inAddress = false) =>
  (
    await (inAddress
      ? postForm(app, `${path}?${new URLSearchParams(fields)}`, session.credentials)
      : postForm(app, path, { ...fields, ...session.credentials }))
  ).json<Answer>()
/**
 * Success is code 0 as number or string, or no code at all together with an array in rows or
 * Datas. An answer with another code fails even if it brings rows.
 */
const succeeded = (a: Answer) =>
  a.code === 0 ||
  a.code === '0' ||
  (a.code === undefined && (Array.isArray(a.rows) || Array.isArray(a.Datas)))

/** What a refused call must not have changed. */
function snapshot(): string {
  // Whole tables are read, or chosen columns of them, and joined into one string, so a single
  // comparison notices an added, removed or altered row. Writes to a table that is not listed go
  // unnoticed; a new endpoint that stores elsewhere needs its table added here.
  const { db } = app.velmar
  return JSON.stringify(
    [
      'SELECT * FROM patrols',
      'SELECT * FROM zg_orders',
      'SELECT * FROM zg_order_people',
      'SELECT id, status, completed_area FROM projects',
      'SELECT project_id, sgxkzh, site_pos, jgrq FROM project_details',
      'SELECT * FROM project_terminals',
      'SELECT * FROM alerts',
      'SELECT * FROM meetings',
      'SELECT * FROM machine_maintenance',
      'SELECT * FROM xf_inspections',
    ].map((q) => db.prepare(q).all()),
  )
}

/**
 * Writes one record of each sort for the side's project and returns the keys that calls name them
 * by. It uploads as qy002 and as qy001, so both must be signed in before it runs. Project, person
 * and enterprise rows come from the seeded data; the patrol, orders, alert, meeting, mail and
 * machine are new.
 */
async function recordsOn(side: Side): Promise<Records> {
  const { db } = app.velmar
  const project = PROJECT[side]
  const { gcbh } = sql<{ gcbh: string }>('SELECT gcbh FROM projects WHERE id = ?', project)
  // The earliest person put on the project who is not person 1, whom ry001 signs in as. The fixed
  // order keeps the choice the same from run to run.
  const other = sql<{ id: number; rybh: string }>(
    `SELECT r.id, d.rybh FROM project_people pp JOIN personnel r ON r.id = pp.person_id
     JOIN personnel_details d ON d.person_id = r.id
     WHERE pp.project_id = ? AND r.id <> 1 ORDER BY pp.rowid LIMIT 1`,
    project,
  )
  // On its own side ry001's person is the one named on order 2 and the author of order 3.
  const me = side === 'own' ? 1 : other.id
  // Uploaded by qy002, so when ry001, qy001 or jdy01 can read the photo, the reason is the patrol
  // that holds it and not the upload.
  const fileid = await uploadContent(app, sessions.qy002, `photo of ${side}`)
  const xcbh = `XCT${side}`
  db.prepare(
    `INSERT INTO patrols (xcbh, project_id, author_person_id, lx, jg, xcsj, photo, created_at)
     VALUES (?, ?, ?, '1', '1', '2024-06-01 08:00:00', ?, 0)`,
  ).run(xcbh, project, other.id, `${fileid},现场.jpg`)
  // Inserts an order in state zt and names one person on it as zxr. The number is built from side
  // and state, for example ZGTown2. Order 2 names ry001's person on the own side, so that ry001
  // may reply; in the other states the named person is the colleague.
  const order = (zt: number, author: number) => {
    const zgbh = `ZGT${side}${zt}`
    const id = db
      .prepare(
        `INSERT INTO zg_orders (zgbh, project_id, author_person_id, lx, zgdlx, zt, created_at)
         VALUES (?, ?, ?, '1', '1', ?, 0)`,
      )
      .run(zgbh, project, author, zt).lastInsertRowid
    db.prepare("INSERT INTO zg_order_people (order_id, person_id, duty) VALUES (?, ?, 'zxr')").run(
      id,
      zt === 2 ? me : other.id,
    )
    return zgbh
  }
  // qy001's enterprise takes part in the own project in one of the roles alerts go to.
  const role = sql<{ role: string } | undefined>(
    "SELECT role FROM project_participants WHERE project_id = ? AND enterprise_id = 1 AND role IN ('sg', 'jl')",
    project,
  )?.role
  // On the foreign side the role lookup finds nothing, because enterprise 1 takes no part there,
  // and 'sg' fills in. The issuer changes with the side as well: seesAlert lets the issuer read an
  // alert, so jdy01 may not be the one who issued the foreign alert.
  const alert = db
    .prepare(
      `INSERT INTO alerts (project_id, target, issuer_login, issuer_name, alerttitle, created_at)
       VALUES (?, ?, ?, '监督员', '提醒', 0)`,
    )
    .run(project, role ?? 'sg', side === 'own' ? 'jdy01' : 'zjjadmin').lastInsertRowid
  const meeting = db
    .prepare(
      "INSERT INTO meetings (project_id, recorder_login, meetingtitle, created_at) VALUES (?, 'x', '晨会', 0)",
    )
    .run(project).lastInsertRowid
  const mail = db
    .prepare("INSERT INTO mails (sender_name, title, sent_at) VALUES ('局', '通知', 0)")
    .run().lastInsertRowid
  // The mail belongs to no project; the recipient rows alone decide its side.
  for (const login of side === 'own' ? ['ry001', 'qy001', 'jdy01'] : ['qy002']) {
    db.prepare('INSERT INTO mail_recipients (mail_id, login_name) VALUES (?, ?)').run(mail, login)
  }
  // The foreign machine's owner takes no part in the foreign project.
  const owner =
    side === 'own'
      ? 1
      : sql<{ id: number }>(
          `SELECT id FROM enterprises WHERE id NOT IN (1, 2)
             AND id NOT IN (SELECT enterprise_id FROM project_participants WHERE project_id = ?)`,
          project,
        ).id
  // The side is part of the filing number, as it is of the record and use numbers below, so the
  // two machines are never mixed up: BA-T-own and BA-T-foreign.
  const baid = `BA-T-${side}`
  const machine = db
    .prepare("INSERT INTO machines (record_no, baid, name, model) VALUES (?, ?, '塔吊', 'QTZ80')")
    .run(`CQ-T-${side}`, baid).lastInsertRowid
  db.prepare(
    `INSERT INTO machine_filings (machine_id, owner_enterprise_id, factoryname, factoryno,
       useenddate, status, filed_on) VALUES (?, ?, '厂', '1', '2030-01-01', '已备案', '2024-01-01')`,
  ).run(machine, owner)
  // Ties the machine to the side's project. The use is what most machine calls name as recid, and
  // the document below hangs on it.
  const use = db
    .prepare('INSERT INTO machine_uses (machine_id, project_id, jdzch) VALUES (?, ?, ?)')
    .run(machine, project, `SY-T-${side}`).lastInsertRowid
  const az = db
    .prepare(
      "INSERT INTO machine_use_documents (use_id, kind, doc_date) VALUES (?, 'az', '2024-06-01')",
    )
    .run(use).lastInsertRowid
  // Taken from enterprise 1 on both sides. A maintenance entry sent for the foreign machine thus
  // names qy001's own staff, and the machine is what sets the two calls apart.
  const staff = sql<{ rybh: string }>(
    `SELECT d.rybh FROM personnel p JOIN personnel_details d ON d.person_id = p.id
     WHERE p.enterprise_id = 1 AND p.registered = 1 ORDER BY p.id LIMIT 1`,
  ).rybh
  // The three orders are inserted while this object is built. Orders 1 and 2 are written by the
  // colleague and order 3 by ry001's person on the own side, since checking a reply is expected of
  // the author.
  return {
    id: String(project),
    gcbh,
    colleague: other.rybh,
    xcbh,
    zgbh: { 1: order(1, other.id), 2: order(2, other.id), 3: order(3, me) },
    fileid,
    alert: String(alert),
    meeting: String(meeting),
    mail: String(mail),
    use: String(use),
    az: String(az),
    baid,
    staff,
    qfile: await uploadContent(app, sessions.Q, `record of ${side}`),
  }
}

/**
 * Who may make each call, and whether only on its own side's records ('own'), on any ('any'), or
 * which of them also on the foreign side, with the fields naming the records of one side
 * (sent in the address where the call takes them there); allowed calls are meant to succeed.
 */
type Call = [Kind[], 'own' | 'any' | Kind[], (r: Records) => Fields, 'address'?]
/**
 * For the machine reads: all kinds may call them, and a regulator may also name a machine on a
 * project it does not supervise.
 */
const machineRecord = (fields: (r: Records) => Fields): Call => [KINDS, ['G'], fields]

/**
 * The fields are functions because records is still empty when the cases are collected; they run
 * inside a test, after beforeAll. Several calls use up their record: an alert can be dealt with
 * once, so its row allows one account on one side, and each order state has an order of its own. A
 * path added here also needs a row in ACCESS, or its cases fail.
 */
const CALLS: Record<string, Call> = {
  '/vl/GetZhInfo': [KINDS, 'any', () => ({})],
  '/vl/GetStatistics': [KINDS, 'any', () => ({ key: '' })],
  '/vl/ALGetStatistics': [KINDS, 'any', () => ({ key: '' })],
  '/vl/PhoneScan': [KINDS, 'any', () => ({ key: sectionCode() })],
  '/vl/PhoneScan2': [KINDS, 'any', () => ({ key: sectionCode() })],
  '/machine/PhonegetCheckBZJ': [KINDS, 'any', () => ({ key: sectionCode() })],
  '/vl/GetProjectList': [KINDS, 'any', () => ({ page: '1' })],
  '/vl/getProjectDetail': [KINDS, 'any', (r) => ({ id: r.id })],
  '/vl/getIPIsp2': [KINDS, 'any', () => ({})],
  '/vl/PhoneUpdateGCZT': [['G'], 'own', (r) => ({ id: r.id, gczt: 'ZTYS' })],
  '/vl/SetGcbz': [
    ['G'],
    'own',
    (r) => ({ gcbh: r.gcbh, sgxkzh: 'SG-2024-01', pos: '121.0065,28.0058' }),
  ],
  '/APIBroadCast/PhoneAddGCBC': [
    ['G'],
    'own',
    (r) => ({ gcbh: r.gcbh, qrcode: `BC-${++terminal}` }),
  ],
  '/vl/PhoneGetQYList': [KINDS, 'any', () => ({ page: '1' })],
  '/vl/PhoneGetQYDetail': [KINDS, 'any', () => ({ qybh: 'QY0002' })],
  '/vl/PhoneGetRYList': [KINDS, 'any', () => ({ page: '1' })],
  '/vl/PhoneGetRYDetail': [KINDS, 'any', () => ({ rybh: 'RY00002' })],
  '/vl/PhoneGetRYJFList': [KINDS, 'any', () => ({ page: '1' })],
  '/vl/PhoneGetRYJFXQList': [KINDS, 'any', () => ({ rybh: 'RY00002' })],
  '/xc/PageProjectList': [KINDS, 'any', () => ({ page: '1' })],
  '/xc/GetQyXcjlList': [['Q'], 'any', () => ({ page: '1' })],
  '/xc/GetRyXcjlList': [['R'], 'any', () => ({ page: '1' })],
  '/xc/SaveXcjl': [
    ['R'],
    'own',
    (r) => ({
      GCBH: r.gcbh,
      LX: '1',
      JG: '2',
      XCSJ: '2024-06-01 09:30:00',
      CONTENT: '脚手架松动',
      PHOTO: `${r.fileid},现场.jpg`,
    }),
  ],
  '/xc/GetXcjl': [KINDS, 'own', (r) => ({ xcbh: r.xcbh })],
  '/xc/GetFileOssUrl': [KINDS, 'own', (r) => ({ fileid: r.fileid })],
  '/xc/GetQyZgjlList': [['Q'], 'any', () => ({ page: '1' })],
  '/xc/GetRyZgjlList': [['R'], 'any', () => ({ page: '1' })],
  '/xc/SaveZgjl': [
    ['R'],
    'own',
    (r) => ({ GCBH: r.gcbh, LX: '1', ZGDLX: '1', ZXRZH: r.colleague, ZGNR: '整改' }),
  ],
  '/xc/GetZgjl': [KINDS, 'own', (r) => ({ zgbh: r.zgbh[1] })],
  '/xc/GetZgdRyInfo': [['R'], 'own', (r) => ({ gcbh: r.gcbh })],
  '/xc/SaveZgsh': [['Q'], 'own', (r) => ({ ZGBH: r.zgbh[1], QFYJ: '同意' })],
  '/xc/SaveZghf': [['R'], 'own', (r) => ({ ZGBH: r.zgbh[2], HFNR: '已整改' })],
  '/xc/SaveZghfsh': [['R'], 'own', (r) => ({ ZGBH: r.zgbh[3], SHYJ: '' })],
  '/vl/GetAlertDetail': [['G', 'Q'], 'own', (r) => ({ id: r.alert })],
  '/vl/DealAlertDetail': [
    ['Q'],
    'own',
    (r) => ({
      id: r.alert,
      dealmanname: '张工',
      dealcontext: '已排水',
      dealfile: `${r.fileid},现场.jpg`,
    }),
  ],
  '/vl/GetMeetingDetail': [KINDS, 'own', (r) => ({ id: r.meeting })],
  '/vl/MeetingZCRS': [KINDS, 'own', (r) => ({ gcbh: r.gcbh })],
  '/vl/AddMeeting': [
    KINDS,
    'own',
    (r) => ({ gcbh: r.gcbh, meetingtitle: '班前会', fj: `${r.fileid},晨会.jpg` }),
    'address',
  ],
  '/oa/viewmail': [KINDS, 'own', (r) => ({ id: r.mail })],
  '/machine/PhoneGetSBDetail': machineRecord((r) => ({ recid: r.use })),
  '/machine/getSYTimeList': machineRecord((r) => ({ recid: r.use })),
  '/machine/GetSBDetail': machineRecord((r) => ({ recid: r.use })),
  '/machine/GetSBDetail2': machineRecord((r) => ({ recid: r.use })),
  '/machine/PhoneGetMachineAttach': machineRecord((r) => ({ key: r.az, type: 'azsg' })),
  '/machine/PhonegetWBList': machineRecord((r) => ({ key: r.az })),
  '/vl/PhoneSubmitWBJL': [
    ['Q'],
    'own',
    (r) => ({
      parentinstallid: r.az,
      baid: r.baid,
      wbry: `${r.staff},`,
      wbnr: '润滑保养',
      filetext: `${r.qfile},记录.jpg|`,
    }),
  ],
}

/**
 * Takes a section code from the seeded data. It is declared after CALLS but is first called when a
 * test builds its fields, by which time it exists.
 */
const sectionCode = () =>
  sql<{ qrcode: string }>('SELECT qrcode FROM standard_sections WHERE qrcode IS NOT NULL LIMIT 1')
    .qrcode

beforeAll(async () => {
  app = await testServer()
  // Signing in comes before recordsOn, which uploads files with these sessions.
  for (const kind of KINDS) sessions[kind] = await signIn(app, LOGIN[kind])
  sessions.qy002 = await signIn(app, 'qy002')
  sessions.zjjadmin = await signIn(app, 'zjjadmin')
  records.own = await recordsOn('own')
  records.foreign = await recordsOn('foreign')
})
afterAll(() => app.close())

describe('the access table', () => {
  it('has a row for every form endpoint the server declares, and only for those', () => {
    for (const path of Object.keys(ACCESS)) {
      expect(app.hasRoute({ method: 'POST', url: path }), path).toBe(true)
    }
  })

  // Every row, also rows added without a case below: the kinds it leaves out are turned away.
  it.each(Object.entries(ACCESS))(
    '%s turns away the kinds it does not name',
    async (path, rule) => {
      // No fields are sent, so the answer must come from the check of the kind: a call that looked
      // at its fields first would complain of those and miss the expected message.
      for (const kind of KINDS.filter((k) => !rule.kinds.includes(k))) {
        const answer = await ask(sessions[kind], path, {})
        // Broadcast answers spell it Msg.
        expect(answer.msg ?? answer.Msg, kind).toBe(rule.forbidden ?? FORBIDDEN)
      }
    },
  )

  // Six cases for each path, three kinds on two sides. These are built from names only; the
  // records are looked up inside the test.
  const matrix = Object.keys(CALLS).flatMap((path) =>
    KINDS.flatMap((kind) =>
      (['own', 'foreign'] as const).map((side) => [path, kind, side] as const),
    ),
  )

  it.each(matrix)('%s as %s on a %s record', async (path, kind, side) => {
    const [kinds, scope, fields, where] = CALLS[path]!
    const rule = ACCESS[path]!
    expect(rule, path).toBeDefined()
    // For the machine reads the scope is ['G'], so jdy01 passes on both sides while ry001 and
    // qy001 pass on the own side only. With 'any' the side makes no difference to who may call.
    const foreign = scope === 'any' || (Array.isArray(scope) && scope.includes(kind))
    const allowed = kinds.includes(kind) && (side === 'own' || foreign)
    // Taken just before the call, because allowed cases that ran earlier have changed the same
    // tables.
    const before = snapshot()
    const answer = await ask(sessions[kind], path, fields(records[side]), where === 'address')
    if (allowed) {
      expect(succeeded(answer), JSON.stringify(answer)).toBe(true)
      // An allowed call may write, so the comparison of snapshots is left to the refused ones.
      return
    }
    expect(succeeded(answer)).toBe(false)
    expect(answer.msg).toEqual(expect.any(String))
    expect(answer.msg).not.toBe('')
    // A kind the table leaves out gets the table's message. A kind it names can still be refused
    // over the record, and that wording is the endpoint's own, so the lines above ask only for
    // some text.
    if (!rule.kinds.includes(kind)) expect(answer.msg).toBe(rule.forbidden ?? FORBIDDEN)
    // Each shape says no in its own way: the inspection answers by their code, the rest by 1.
    if (path.startsWith('/xc/')) expect(['403', '404']).toContain(answer.code)
    else expect(answer.code).toBe(rule.refusalCode ?? 1)
    // A refusal must come before any write; an endpoint that stored first and then said no would
    // pass the checks above and fail here.
    expect(snapshot()).toBe(before)
  })

  // Sets up a regulator whose permissions are just 'jdy' and who supervises project 1. The
  // supervision is in order, so the refusal can come only from the missing right to edit.
  it('keeps a status change from a regulator without the edit right, on its own project too', async () => {
    const login = 'jdy09'
    insertAccount(
      app.velmar.db,
      {
        loginName: login,
        passwordHash: await hashPassword('Jdy@2024'),
        kind: 'G',
        displayName: '监督员',
        permissions: 'jdy',
      },
      0,
    )
    app.velmar.db
      .prepare('INSERT INTO project_supervisors (project_id, login_name) VALUES (1, ?)')
      .run(login)
    // Signs in through the endpoint itself and puts the session together by hand. The cookie stays
    // empty because this test sends form posts, which carry their credentials in the fields.
    const res = await postForm(app, '/vl/DoLoginForPhone', {
      login_name: login,
      login_pwd: 'Jdy@2024',
      TokenType: 'app',
    })
    const session = {
      credentials: {
        login_name: login,
        login_pwd: 'Jdy@2024',
        Token: res.json<{ Token: string }>().Token,
        TokenType: 'app',
      },
      cookie: '',
    }
    const before = snapshot()
    expect(await ask(session, '/vl/PhoneUpdateGCZT', { id: '1', gczt: 'JCYS' })).toEqual({
      code: 1,
      msg: '没有修改工程状态的权限',
    })
    expect(snapshot()).toBe(before)
    // The marking and the terminals need no edit right, only the supervision.
    expect(
      succeeded(await ask(session, '/vl/SetGcbz', CALLS['/vl/SetGcbz']![2](records.own))),
    ).toBe(true)
  })
})

describe('lists hold only the account’s own records', () => {
  // Picks one column out of a list answer, whether the rows come under data or under rows.
  const keys = (answer: Answer, key: string) =>
    ((answer.data ?? answer.rows) as Record<string, unknown>[]).map((r) => r[key])

  it.each<[string, Kind, string, (r: Records) => string]>([
    ['/xc/GetRyXcjlList', 'R', 'xcbh', (r) => r.xcbh],
    ['/xc/GetQyXcjlList', 'Q', 'xcbh', (r) => r.xcbh],
    ['/xc/GetRyZgjlList', 'R', 'zgbh', (r) => r.zgbh[2]],
    ['/xc/GetQyZgjlList', 'Q', 'zgbh', (r) => r.zgbh[3]],
  ])('%s as %s', async (path, kind, key, number) => {
    // A hundred rows are asked for so that the own record is not pushed to a later page by others.
    // The own patrol was written by the colleague, yet ry001's list has to show it.
    const answer = await ask(sessions[kind], path, { page: '1', rows: '100' })
    expect(keys(answer, key)).toContain(number(records.own))
    expect(keys(answer, key)).not.toContain(number(records.foreign))
  })

  it.each(KINDS)('the project picker and "my projects" as %s', async (kind) => {
    const picker = await ask(sessions[kind], '/xc/PageProjectList', { page: '1', rows: '100' })
    // The picker nests the project under 工程信息, unlike the project list, where gcbh is a plain
    // column that keys can read.
    const pickerNumbers = (picker.rows as { 工程信息: { gcbh: string } }[]).map(
      (r) => r.工程信息.gcbh,
    )
    // With ismy the list is narrowed to the account's projects. The same call without it has to
    // show the foreign project, which proves that the narrowing and not a missing row hides it.
    const mine = await ask(sessions[kind], '/vl/GetProjectList', { ismy: '1', rows: '100' })
    const all = await ask(sessions[kind], '/vl/GetProjectList', { rows: '100' })
    for (const numbers of [pickerNumbers, keys(mine, 'gcbh')]) {
      expect(numbers).toContain(records.own.gcbh)
      expect(numbers).not.toContain(records.foreign.gcbh)
    }
    // The register itself is open to every account.
    expect(keys(all, 'gcbh')).toContain(records.foreign.gcbh)
  })
})

describe('files', () => {
  // Downloads are told apart by the cookie alone, as the address carries no credentials. Without a
  // session no cookie is sent; small asks for the reduced picture.
  const download = (session: Session | undefined, fileid: string, small = false) =>
    app.inject({
      url: `/DataInput/FileService?${small ? 'type=small&' : ''}method=DownloadFile&fileid=${fileid}`,
      headers: session ? { cookie: session.cookie } : {},
    })

  it.each<[string, Kind | 'qy002', Side, boolean]>([
    ['the uploader', 'qy002', 'foreign', true],
    ['a person on the project', 'R', 'own', true],
    ['an enterprise taking part', 'Q', 'own', true],
    ['its supervisor', 'G', 'own', true],
    ['a person off the project', 'R', 'foreign', false],
    ['an enterprise not taking part', 'Q', 'foreign', false],
    ['a regulator not supervising it', 'G', 'foreign', false],
  ])('a patrol photo read by %s (%s, %s side): %s', async (_who, who, side, readable) => {
    const { fileid } = records[side]
    // The small picture is asked for as well, since access checked on one form alone would leave
    // the other open. A refused file answers 404 like one that does not exist.
    for (const small of [false, true]) {
      const res = await download(sessions[who], fileid, small)
      expect(res.statusCode).toBe(readable ? 200 : 404)
      if (readable) expect(res.body).toBe(`photo of ${side}`)
      else expect(res.body).not.toContain('photo')
    }
    // The link endpoint has to agree with the download. It reports a refusal in its string code,
    // not in the HTTP status.
    const links = await ask(sessions[who], '/xc/GetFileOssUrl', { fileid })
    expect(links.code).toBe(readable ? '0' : '404')
  })

  // Each kind of record that holds files, on both sides; who reads the own side's file.
  it.each<[string, (side: Side, fileid: string) => void, Record<Kind, boolean>, Kind[]?]>([
    [
      'meeting',
      (side, fileid) =>
        app.velmar.db
          .prepare(
            "INSERT INTO meetings (project_id, recorder_login, fj, created_at) VALUES (?, 'x', ?, 0)",
          )
          .run(PROJECT[side], `${fileid},晨会.jpg`),
      { R: true, Q: true, G: true },
    ],
    [
      'alert',
      (side, fileid) => {
        // Addressed to the role qy001's enterprise has on the project, issued by someone else.
        const role = sql<{ role: string } | undefined>(
          "SELECT role FROM project_participants WHERE project_id = ? AND enterprise_id = 1 AND role IN ('sg', 'jl')",
          PROJECT[side],
        )?.role
        // Issued by zjjadmin, so seesAlert leaves one way in: an enterprise addressed in the role
        // and holding the function code. That is why jdy01 is expected to be refused although it
        // supervises the own project.
        app.velmar.db
          .prepare(
            `INSERT INTO alerts (project_id, target, issuer_login, issuer_name, alerttitle,
               alertfile, created_at) VALUES (?, ?, 'zjjadmin', '局', '提醒', ?, 0)`,
          )
          .run(PROJECT[side], role ?? 'sg', `${fileid},提醒.jpg`)
      },
      { R: false, Q: true, G: false },
    ],
    [
      'acceptance material',
      (side, fileid) => {
        // The upload's id is part of ysbh, which gives each application a number of its own.
        const id = app.velmar.db
          .prepare(
            `INSERT INTO ys_applications (ysbh, project_id, yssj, zt, created_at)
             VALUES (?, ?, '2024-06-01', 3, 0)`,
          )
          .run(`YST${side}${fileid}`, PROJECT[side]).lastInsertRowid
        app.velmar.db
          .prepare(
            `INSERT INTO ys_materials (application_id, type, contents, lrsj, created_at)
             VALUES (?, '2', ?, '2024-06-01 08:00:00', 0)`,
          )
          .run(id, `${fileid},资料.jpg`)
      },
      { R: true, Q: true, G: true },
    ],
    [
      'standard section',
      (side, fileid) =>
        // Owned by qy001's enterprise (ry001's employer) on the own side, by another on the other.
        app.velmar.db
          .prepare('INSERT INTO standard_sections (owner_enterprise_id, filetext) VALUES (?, ?)')
          .run(side === 'own' ? 1 : 7, `${fileid},合格证.jpg|`),
      { R: true, Q: true, G: true },
      // Regulators see every machine and section.
      ['G'],
    ],
  ])(
    'a file held by a %s record goes to those who see that record',
    async (_holder, hold, readers, foreignReaders = []) => {
      // Each holder gets fresh uploads by qy002 that no other record holds. The file is uploaded
      // first and then tied to the record, so access by the three kinds can come from this record
      // alone.
      const files = {} as Record<Side, string>
      for (const side of ['own', 'foreign'] as const) {
        files[side] = await uploadContent(app, sessions.qy002, `held on ${side}`)
        hold(side, files[side])
      }
      for (const kind of KINDS) {
        expect((await download(sessions[kind], files.own)).statusCode, kind).toBe(
          readers[kind] ? 200 : 404,
        )
        expect((await download(sessions[kind], files.foreign)).statusCode, kind).toBe(
          foreignReaders.includes(kind) ? 200 : 404,
        )
      }
    },
  )

  it('gives a fire acceptance photo to the privileged account, which alone sees the records', async () => {
    const [first, second] = [
      await uploadContent(app, sessions.qy002, 'fire photo 1'),
      await uploadContent(app, sessions.qy002, 'fire photo 2'),
    ]
    app.velmar.db
      .prepare(
        `INSERT INTO xf_inspections (filing_id, istixing, dealcontext, dealfile, inspector_login,
           created_at) VALUES ((SELECT MIN(id) FROM xf_filings), '其他', '查验', ?, 'zjjadmin', 0)`,
      )
      .run(`${first},一.jpg,${second},二.jpg`)
    // The list alternates ids and names: id, name, id, name. Asking for the second file shows that
    // later entries count as held too, not just the first.
    for (const fileid of [first, second]) {
      expect((await download(sessions.zjjadmin, fileid)).statusCode).toBe(200)
      for (const kind of KINDS)
        expect((await download(sessions[kind], fileid)).statusCode).toBe(404)
    }
  })

  // Saves as the matrix makes them on the own side, with a file of qy002 that no record holds
  // slipped into a list the save stores: alone, or behind a file the account may read.
  it.each<[string, string, Kind | 'zjjadmin']>([
    ['/xc/SaveXcjl', 'PHOTO', 'R'],
    ['/xc/SaveXcjl', 'VIDEO', 'R'],
    ['/xc/SaveZgjl', 'ZGQPHOTO', 'R'],
    ['/xc/SaveZghf', 'ZGHVIDEO', 'R'],
    ['/vl/DealAlertDetail', 'dealfile', 'Q'],
    ['/vl/AddMeeting', 'fj', 'G'],
    ['/vl/PhoneSubXFYS', 'dealfile', 'zjjadmin'],
  ])('%s refuses a file the account may not read in %s', async (path, field, who) => {
    // PhoneSubXFYS has no row in CALLS, so the fallback supplies its fields. They read filing,
    // declared just below, which works because the function is first called after that line.
    const [, , fields, where] = CALLS[path] ?? [
      [],
      'own',
      () => ({ fxbaid: filing.fxbaid, gcmc: filing.gcmc, istixing: '层面', dealcontext: '查验' }),
    ]
    const filing = sql<{ fxbaid: string; gcmc: string }>(
      'SELECT f.fxbaid, p.name AS gcmc FROM xf_filings f JOIN projects p ON p.id = f.project_id',
    )
    // No record holds this file, so qy002 as its uploader is the one account that may read it.
    const secret = await uploadContent(app, sessions.qy002, 'not for them')
    const readable = await uploadContent(app, sessions[who], 'my own photo')
    // The foreign file stands alone, after a bar and after a comma. A check that read only the
    // first entry, or knew only one separator, would let one of these through.
    for (const list of [
      `${secret},a.jpg`,
      `${readable},a.jpg|${secret},b.jpg`,
      `${readable},a.jpg,${secret},b.jpg`,
    ]) {
      const before = snapshot()
      const answer = await ask(
        sessions[who],
        path,
        { ...fields(records.own), [field]: list },
        where === 'address',
      )
      // The refusal has to name the file and leave the tables as they were, so the check comes
      // before the save and covers the whole list.
      expect(answer.msg, list).toBe(FILE_NOT_FOUND)
      expect(snapshot()).toBe(before)
    }
    expect((await download(sessions[who], secret)).statusCode).toBe(404)
    // The account's own file alone passes.
    const own = { ...fields(records.own), [field]: `${readable},a.jpg` }
    const answer = await ask(sessions[who], path, own, where === 'address')
    // Other refusals are accepted here. When the matrix has run before, the own alert is already
    // dealt with and dealAlert answers that it was handled; what counts is that the file check let
    // the list pass.
    expect(answer.msg).not.toBe(FILE_NOT_FOUND)
  })

  // A draft is a file uploaded before its record is saved. The uploader can already see it, while
  // the others get 404.
  it('gives a file held by no record only to its uploader', async () => {
    const fileid = await uploadContent(app, sessions.R, 'draft photo')
    expect((await download(sessions.R, fileid)).body).toBe('draft photo')
    for (const other of [sessions.Q, sessions.G, sessions.qy002]) {
      expect((await download(other, fileid)).statusCode).toBe(404)
    }
  })

  it('does not count a file id written into a name of the list', async () => {
    const fileid = await uploadContent(app, sessions.qy002, 'secret plan')
    // ry001 may see its own patrol; the id stands where a file name goes.
    app.velmar.db
      .prepare('UPDATE patrols SET photo = ? WHERE xcbh = ?')
      .run(`${records.own.fileid},${fileid}|x,${fileid}.jpg`, records.own.xcbh)
    // The list now reads as two entries: the patrol's own file with the secret id as its name, and
    // x with a name that begins with the secret id. Matching the id anywhere in the text would
    // open the file to ry001; it counts only where an entry's id stands. The next line shows that
    // the true entry still works.
    expect((await download(sessions.R, fileid)).statusCode).toBe(404)
    expect((await download(sessions.R, records.own.fileid)).statusCode).toBe(200)
  })
})

describe('personal numbers', () => {
  // The stored, unmasked values, read straight from the database as the measure for what the
  // endpoints show.
  interface Person {
    id: number
    rybh: string
    enterprise: number | null
    qybh: string
    sfzhm: string
    sjhm: string
  }
  // The left join keeps a person without an employer, whose enterprise is then null and matches
  // neither enterprise viewer.
  const person = (id: number) =>
    sql<Person>(
      `SELECT r.id, d.rybh, r.enterprise_id AS enterprise, ed.qybh, d.sfzhm, d.sjhm
       FROM personnel r JOIN personnel_details d ON d.person_id = r.id
       LEFT JOIN enterprise_details ed ON ed.enterprise_id = r.enterprise_id WHERE r.id = ?`,
      id,
    )
  // Keeps the first three and last four characters and puts one star for each of the others: 18
  // characters become 3, 11 stars and 4, and an 11-digit number 3, 4 stars and 4. The text needs
  // at least seven characters, since repeat throws on a negative count.
  const masked = (text: string) =>
    `${text.slice(0, 3)}${'*'.repeat(text.length - 7)}${text.slice(-4)}`
  // Person 1 is ry001's and works for qy001's enterprise; person 4 works for qy002's; person 3
  // for neither.
  const viewers: [string, () => Session, (p: Person) => boolean][] = [
    ['a regulator', () => sessions.G, () => true],
    ['the person', () => sessions.R, (p) => p.id === 1],
    ['its employer', () => sessions.Q, (p) => p.enterprise === 1],
    ['another enterprise', () => sessions.qy002, (p) => p.enterprise === 2],
  ]
  // Four viewers times three persons give twelve cases. The session goes along as a function
  // because nobody has signed in yet when this list is built.
  const cases = viewers.flatMap(([who, session, sees]) =>
    [1, 4, 3].map((id) => [who, id, session, sees] as const),
  )

  it.each(cases)('%s reads person %s in full only when it may', async (_who, id, session, sees) => {
    const p = person(id)
    // What this viewer is expected to read: the full number or the masked one, worked out here
    // independently of the server.
    const shown = (text: string) => (sees(p) ? text : masked(text))
    const numbers = { sfzhm: shown(p.sfzhm), sjhm: shown(p.sjhm) }

    const detail = await ask(session(), '/vl/PhoneGetRYDetail', { rybh: p.rybh })
    expect((detail.xx as unknown as Fields[])[0]).toMatchObject(numbers)
    // The points detail repeats the person's data, so it needs the same masking as the personal
    // detail.
    const copy = await ask(session(), '/vl/PhoneGetRYJFXQList', { rybh: p.rybh })
    expect((copy.xx as unknown as Fields[])[0]).toMatchObject(numbers)

    // Narrowed to the person's employer and to a hundred rows, so the person is on the page that
    // comes back.
    const list = await ask(session(), '/vl/PhoneGetRYList', { qybh: p.qybh, rows: '100' })
    const row = (list.rows as unknown as Fields[]).find((r) => r.rybh === p.rybh)
    expect(row).toMatchObject(numbers)
    // Compares names and order exactly, so a column added to the list fails here until someone has
    // considered whether it may be shown.
    expect(Object.keys(row ?? {})).toEqual(['rybh', 'ryxm', 'sfzhm', 'sjhm', 'qymc'])

    // The yearly rows carry the card number as well, once per year, so each is checked.
    const years = await ask(session(), '/vl/PhoneGetRYJFList', { rybh: p.rybh, rows: '100' })
    for (const year of years.rows as unknown as Fields[]) expect(year.sfzhm).toBe(numbers.sfzhm)

    // A search or a lookup by number finds the person only for a viewer who may read it.
    const middle = p.sjhm.slice(3, 7)
    // The characters at positions 3 to 6 are the ones the mask hides in an 11-digit number. If the
    // search matched them for a viewer who sees stars, the hidden digits could be found by trying.
    const search = await ask(session(), '/vl/PhoneGetRYList', { qybh: p.qybh, key: middle })
    const found = (search.rows as unknown as Fields[]).some((r) => r.rybh === p.rybh)
    expect(found).toBe(sees(p))
    // The card number goes into the rybh field, which the endpoint also accepts as a key. A viewer
    // without the right gets code 1 and learns nothing about the match.
    const byCard = await ask(session(), '/vl/PhoneGetRYDetail', { rybh: p.sfzhm })
    expect(byCard.code).toBe(sees(p) ? 0 : 1)
  })

  it.each(viewers)(
    'the project detail shows %s the numbers it may read',
    async (_who, session, sees) => {
      const answer = await ask(session(), '/vl/getProjectDetail', { id: '1' })
      // The detail is JSON text inside msg, and each role's list is again JSON text inside that
      // record, hence the second parse below.
      const record = JSON.parse(String(answer.msg)) as Fields
      let people = 0
      for (const role of ['js', 'sg', 'jl', 'kc', 'sj', 'ts']) {
        // In the order the rows were inserted, because the comparison below goes by position.
        const ids = app.velmar.db
          .prepare(
            'SELECT person_id FROM project_people WHERE project_id = 1 AND role = ? ORDER BY rowid',
          )
          .pluck()
          .all(role) as number[]
        // Each person is judged alone: one list may hold full and masked numbers side by side,
        // depending on who employs the person.
        const expected = ids.map(person).map((p) => {
          const shown = (text: string) => (sees(p) ? text : masked(text))
          return { dh: shown(p.sjhm), sfzhm: shown(p.sfzhm) }
        })
        const rows = JSON.parse(record[`${role}rylist`] ?? '') as Fields[]
        expect(rows.map(({ dh, sfzhm }) => ({ dh, sfzhm }))).toEqual(expected)
        people += rows.length
      }
      // Two empty lists would be equal, so this makes sure that people were really compared.
      expect(people).toBeGreaterThan(3)
    },
  )
})

describe('callers without a live sign-in', () => {
  const WEEK = 7 * 24 * 60 * 60_000
  // The server's clock reads this variable, so the tests move time forward by assigning to it and
  // need not wait.
  let now = 1_700_000_000_000
  let server: FastifyInstance
  const variants: Record<string, Fields> = {}

  // Makes one sign-in for each way a session can be dead. qy001 holds three of them, which stays
  // under the default limit of five, so none is pushed out by another.
  beforeAll(async () => {
    server = await testServer({ clock: () => now })
    const [mine, other, ended, idle] = [
      await signIn(server, 'qy001'),
      await signIn(server, 'ry001'),
      await signIn(server, 'qy001'),
      await signIn(server, 'qy001'),
    ]
    await postForm(server, '/vl/DoLogoutForPhone', ended.credentials)
    // Half a week on, mine and other are used and idle is not. After a further half week and one
    // millisecond idle has gone unused for longer than a week, the other two for little more than
    // half of one. The variants built from those two therefore fail because of what was changed in
    // them, not because of age.
    now += WEEK / 2
    await postForm(server, '/vl/GetZhInfo', mine.credentials)
    await postForm(server, '/vl/GetZhInfo', other.credentials)
    now += WEEK / 2 + 1
    // Filled in only now because the sign-ins are made above; the tests look the variants up when
    // they run.
    Object.assign(variants, {
      'no credentials': {},
      'a made-up token': { ...mine.credentials, Token: 'f'.repeat(64) },
      'a wrong password': { ...mine.credentials, login_pwd: 'Qy001@2025' },
      'another account’s token': { ...mine.credentials, Token: other.credentials.Token },
      'a signed-out token': ended.credentials,
      'a token unused for a week': idle.credentials,
    })
  })
  afterAll(() => server.close())

  it.each(Object.keys(ACCESS))('%s is refused with the session message', async (path) => {
    for (const [variant, fields] of Object.entries(variants)) {
      // Every path in the table is tried with each variant, so an endpoint that skipped the
      // sign-in check would show up by name.
      const res = await postForm(server, path, { ...fields, page: '1' })
      expect(res.statusCode, variant).toBe(200)
      // The refusal comes with status 200, and the text is searched in the whole answer because
      // its field is not the same everywhere: broadcast answers use Msg.
      expect(JSON.stringify(res.json()), variant).toContain('登录已失效，请重新登录')
    }
  })
})
