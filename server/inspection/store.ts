/*
 * Lists, reads and stores patrols and zg orders in the database, and moves an order from one
 * status to the next. actorOf turns the signed-in account into an Actor, whose kind, login and ids
 * are bound into shared SQL conditions that decide which rows the account can see. New records go
 * through writableProject, then through field checks, and only then into a transaction that picks
 * the next id and inserts. A step on an order reads, checks and updates inside a single
 * transaction. Expected failures come back as an Outcome with a code and a message instead of
 * being thrown.
 */
import type { Account, AccountKind } from '../auth/accounts'
import type { Db } from '../db/database'
import { containsPattern } from '../registry/statistics'
import type { FormFields } from '../routes/endpoint'
import {
  DAY,
  MSG,
  PATROL_TIME,
  REFUSED,
  STEPS,
  orderFlags,
  patrolTypeForTab,
  recordNumber,
  splitList,
  stepRefusal,
  timeText,
  type Refusal,
  type Relation,
  type Step,
} from './rules'

/**
 * SQLite's LIKE has no escape character by default, so each LIKE on user text needs this clause;
 * without it a backslash in the pattern would be matched as an ordinary character.
 */
const ESC = "ESCAPE '\\'"
export const DEFAULT_ROWS = 10
/**
 * Bounds how much one request can read; a larger value is lowered to this, not refused.
 */
const MAX_ROWS = 100

/** The signed-in account with the registry entry it stands for. */
export interface Actor {
  kind: AccountKind
  login: string
  enterpriseId: number | null
  personId: number | null
  /** The person's registry name, else the account's display name. */
  name: string
}

/**
 * Callers test ok first, which narrows the type to either the value or the code and msg of the
 * refusal.
 */
export type Outcome<T> = { ok: true; value: T } | ({ ok: false } & Refusal)

const refuse = (code: number, msg: string): { ok: false } & Refusal => ({ ok: false, code, msg })

export function actorOf(db: Db, account: Account): Actor {
  const link = db
    .prepare<[string], { enterprise_id: number | null; person_id: number | null; name: string }>(
      `SELECT a.enterprise_id, a.person_id, COALESCE(r.name, '') AS name
       FROM account_registry a LEFT JOIN personnel r ON r.id = a.person_id
       WHERE a.login_name = ?`,
    )
    .get(account.loginName)
  // link is undefined when the login has no registry row. The name falls back with || and not ??,
  // because a missing person gives an empty string here, which ?? would keep.
  return {
    kind: account.kind,
    login: account.loginName,
    enterpriseId: link?.enterprise_id ?? null,
    personId: link?.person_id ?? null,
    name: link?.name || account.displayName,
  }
}

/**
 * Supplies the named parameters used by onProject, by the visibility conditions and by
 * ORDER_RELATION. A query that embeds any of them has to spread this into its bindings.
 */
const actorParams = (a: Actor) => ({
  kind: a.kind,
  login: a.login,
  enterprise: a.enterpriseId,
  person: a.personId,
})

// The projects an account works on: named persons, taking-part enterprises, supervisors.
const onProject = (projectColumn: string) => `(
  (@kind = 'R' AND EXISTS (SELECT 1 FROM project_people pp
     WHERE pp.project_id = ${projectColumn} AND pp.person_id = @person))
  OR (@kind = 'Q' AND EXISTS (SELECT 1 FROM project_participants pp
     WHERE pp.project_id = ${projectColumn} AND pp.enterprise_id = @enterprise))
  OR (@kind = 'G' AND EXISTS (SELECT 1 FROM project_supervisors s
     WHERE s.project_id = ${projectColumn} AND s.login_name = @login)))`

/**
 * The author still sees a patrol after being taken off the project. The text expects the patrols
 * row under the alias x.
 */
const PATROL_VISIBLE = `(${onProject('x.project_id')}
  OR (@kind = 'R' AND x.author_person_id = @person))`

/**
 * Besides the accounts on the project, a person sees an order they wrote or are listed on in
 * zg_order_people, even when project_people does not name them. Expects the order row as x.
 */
const ORDER_VISIBLE = `(${onProject('x.project_id')}
  OR (@kind = 'R' AND (x.author_person_id = @person OR EXISTS (
    SELECT 1 FROM zg_order_people op WHERE op.order_id = x.id AND op.person_id = @person))))`

/**
 * Three facts about the caller and the order, which relationOf turns into a Relation. EXISTS gives
 * 0 or 1, but comparing the author gives null when either side is null, so COALESCE makes that 0.
 */
const ORDER_RELATION = `
  EXISTS (SELECT 1 FROM project_participants pp
    WHERE pp.project_id = x.project_id AND pp.enterprise_id = @enterprise) AS rel_enterprise,
  EXISTS (SELECT 1 FROM zg_order_people op
    WHERE op.order_id = x.id AND op.person_id = @person) AS rel_named,
  COALESCE(x.author_person_id = @person, 0) AS rel_author`

interface RelationColumns {
  rel_enterprise: number
  rel_named: number
  rel_author: number
}

/**
 * The flags arrive from SQL as the numbers 0 and 1. Both orderFlags and stepRefusal work from this
 * result, so what a list offers and what a step permits rest on the same facts.
 */
function relationOf(actor: Actor, row: RelationColumns): Relation {
  return {
    kind: actor.kind,
    enterpriseOnProject: row.rel_enterprise === 1,
    named: row.rel_named === 1,
    authored: row.rel_author === 1,
  }
}

/**
 * Turns the rows and page fields into LIMIT and OFFSET. With rows=20 and page=3 the offset is (3 -
 * 1) * 20 = 40. The offset uses the capped row count: rows=500 and page=2 give limit 100 and
 * offset 100, so no rows are skipped between pages.
 */
function pageOf(fields: FormFields): { limit: number; offset: number } {
  const positive = (text: string | undefined, fallback: number) => {
    // Blank text converts to 0 and other non-numbers to NaN; both fail the test below and take the
    // fallback, as do fractions and negatives.
    const n = Number((text ?? '').trim())
    return Number.isSafeInteger(n) && n >= 1 ? n : fallback
  }
  const rows = Math.min(positive(fields.rows, DEFAULT_ROWS), MAX_ROWS)
  return { limit: rows, offset: (positive(fields.page, 1) - 1) * rows }
}

/**
 * Null stands for "no filter": the queries test each parameter with IS NULL first, so a blank
 * field switches its condition off. Other text becomes a LIKE pattern, to be used together with
 * ESC.
 */
const pattern = (text: string | undefined) => {
  const trimmed = (text ?? '').trim()
  return trimmed === '' ? null : containsPattern(trimmed)
}
/**
 * Follows the same null convention for values that are compared as they are, by equality or as the
 * ends of a range.
 */
const exact = (text: string | undefined) => {
  const trimmed = (text ?? '').trim()
  return trimmed === '' ? null : trimmed
}

/**
 * Pads to at least five digits and never cuts: 42 gives FGC00042, 123456 gives FGC123456.
 */
export const subProjectNumber = (buildingId: number) => `FGC${String(buildingId).padStart(5, '0')}`

// Project picker ------------------------------------------------------------------------------

export interface PickerRow {
  工程信息: { gcbh: string; gcmc: string; zjdjh: string; gcdd: string }
  分工程: { fgcmc: string; fgcbh: string }[]
}

/** The account's projects, narrowed by name keyword and by a taking-part enterprise number. */
export function listPickerProjects(
  db: Db,
  actor: Actor,
  fields: FormFields,
): { rows: PickerRow[]; total: number } {
  // The count and the page query share this text, so total and the rows always follow the same
  // filters. The details are left joined to keep a project that has none in the list.
  const where = `FROM projects p LEFT JOIN project_details d ON d.project_id = p.id
    WHERE ${onProject('p.id')}
      AND (@key IS NULL OR p.name LIKE @key ${ESC})
      AND (@qybh IS NULL OR EXISTS (SELECT 1 FROM project_participants pp
        JOIN enterprise_details e ON e.enterprise_id = pp.enterprise_id
        WHERE pp.project_id = p.id AND e.qybh = @qybh))`
  const params = { ...actorParams(actor), key: pattern(fields.key), qybh: exact(fields.qybh) }
  // Runs without LIMIT, so total is the number of matches over all pages.
  const total = Number(db.prepare(`SELECT COUNT(*) ${where}`).pluck().get(params))
  const projects = db
    .prepare(
      `SELECT p.id, p.gcbh, p.name AS gcmc, COALESCE(d.zjdjh, '') AS zjdjh,
         COALESCE(d.gcdd, '') AS gcdd
       ${where} ORDER BY p.id LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, ...pageOf(fields) }) as {
    id: number
    gcbh: string
    gcmc: string
    zjdjh: string
    gcdd: string
  }[]
  // Prepared once and then run for each project of the page, so at most MAX_ROWS times.
  const buildings = db.prepare<[number], { id: number; fgcmc: string }>(
    'SELECT id, fgcmc FROM project_buildings WHERE project_id = ? ORDER BY id',
  )
  // The internal id is split off to fetch the buildings and is not part of the answer.
  const rows = projects.map(({ id, ...info }) => ({
    工程信息: info,
    分工程: buildings.all(id).map((b) => ({ fgcmc: b.fgcmc, fgcbh: subProjectNumber(b.id) })),
  }))
  return { rows, total }
}

interface Project {
  id: number
  gcbh: string
  name: string
}

/**
 * Checks no access itself; writableProject adds that before it hands the project on.
 */
function findProject(db: Db, gcbh: string | undefined): Project | undefined {
  return db
    .prepare<[string], Project>('SELECT id, gcbh, name FROM projects WHERE gcbh = ?')
    .get((gcbh ?? '').trim())
}

export interface ProjectPerson {
  personId: number
  rybh: string
  ryxm: string
}

/**
 * Grouping by person gives one row to someone entered on the project several times, placed by
 * their lowest rowid. The inner join to personnel_details leaves out people without a details row,
 * who have no rybh to be chosen by.
 */
function projectPeople(db: Db, projectId: number): ProjectPerson[] {
  return db
    .prepare<[number], ProjectPerson>(
      `SELECT r.id AS personId, d.rybh, r.name AS ryxm
       FROM project_people pp JOIN personnel r ON r.id = pp.person_id
       JOIN personnel_details d ON d.person_id = r.id
       WHERE pp.project_id = ? GROUP BY r.id ORDER BY MIN(pp.rowid)`,
    )
    .all(projectId)
}

/**
 * The persons named on a project, for the order form's two people lists; only to someone who may
 * write an order on it, so the list of a project's staff does not reach every account.
 */
export function peopleOfProject(
  db: Db,
  actor: Actor,
  gcbh: string | undefined,
): Outcome<{ rybh: string; ryxm: string }[]> {
  const project = writableProject(db, actor, gcbh)
  if (!project.ok) return project
  // Drops personId, which stays on the server; chosenPeople finds it again from the rybh.
  return {
    ok: true,
    value: projectPeople(db, project.value.id).map(({ rybh, ryxm }) => ({ rybh, ryxm })),
  }
}

/** The project a person account may write records on. */
export function writableProject(db: Db, actor: Actor, gcbh: string | undefined): Outcome<Project> {
  // The account is checked before the project is looked up, so an account of another kind, or one
  // without a linked person, gets the same refusal whatever number it sends. A successful result
  // therefore also means that actor.personId is not null, which the saving functions store as the
  // author.
  if (actor.kind !== 'R') return refuse(REFUSED.forbidden, MSG.personOnly)
  if (actor.personId === null) return refuse(REFUSED.forbidden, MSG.unlinked)
  const project = findProject(db, gcbh)
  if (!project) return refuse(REFUSED.notFound, MSG.projectNotFound)
  // Only a row in project_people counts here. Having written earlier records makes those visible
  // but does not permit new ones.
  const named = db
    .prepare('SELECT 1 FROM project_people WHERE project_id = ? AND person_id = ?')
    .get(project.id, actor.personId)
  return named ? { ok: true, value: project } : refuse(REFUSED.forbidden, MSG.notOnProject)
}

// Patrols -------------------------------------------------------------------------------------

export interface PatrolRow {
  xcbh: string
  gcmc: string
  sy_xcsj: string
  fgcmc: string
  /**
   * The query fills this with the constant '1'; it is not read from the patrol.
   */
  zt: string
  lx: string
}

/**
 * Visibility is part of the WHERE, so LIMIT counts only rows the account may see and pages are not
 * thinned afterwards. Comparing just the first ten characters of xcsj keeps patrols from later on
 * the closing day inside the range; the full text, being longer, would sort after the bound. The
 * id settles the order between equal times.
 */
export function listPatrols(db: Db, actor: Actor, fields: FormFields): PatrolRow[] {
  return db
    .prepare(
      `SELECT x.xcbh, p.name AS gcmc, x.xcsj AS sy_xcsj, x.fgcmc, '1' AS zt, x.lx
       FROM patrols x JOIN projects p ON p.id = x.project_id
       WHERE ${PATROL_VISIBLE}
         AND (@gcmc IS NULL OR p.name LIKE @gcmc ${ESC})
         AND (@from IS NULL OR substr(x.xcsj, 1, 10) >= @from)
         AND (@to IS NULL OR substr(x.xcsj, 1, 10) <= @to)
         AND (@lx IS NULL OR x.lx = @lx)
       ORDER BY x.xcsj DESC, x.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({
      ...actorParams(actor),
      gcmc: pattern(fields.gcmc),
      from: exact(fields.xcsj_s),
      to: exact(fields.xcsj_e),
      lx: patrolTypeForTab(fields.lx),
      ...pageOf(fields),
    }) as PatrolRow[]
}

/**
 * A patrol outside the account's view gives the same refusal as a number that does not exist. The
 * author is left joined, so a patrol without a matching person is still returned, with an empty
 * xcrxm.
 */
export function patrolRecord(db: Db, actor: Actor, xcbh: string | undefined): Outcome<object> {
  const row = db
    .prepare(
      `SELECT x.xcbh, x.lx, x.jg, x.lc, x.location, x.xcsj AS sy_xcsj, x.xcsj, x.content,
         x.photo, x.video, x.iszg, p.gcbh, p.name AS gcmc, x.fgcmc, x.fgcbh, '1' AS zt,
         COALESCE(r.name, '') AS xcrxm
       FROM patrols x JOIN projects p ON p.id = x.project_id
       LEFT JOIN personnel r ON r.id = x.author_person_id
       WHERE x.xcbh = @xcbh AND ${PATROL_VISIBLE}`,
    )
    .get({ ...actorParams(actor), xcbh: (xcbh ?? '').trim() }) as object | undefined
  return row ? { ok: true, value: row } : refuse(REFUSED.notFound, MSG.patrolNotFound)
}

/**
 * Returns the entry from allowed and not the text sent, which gives the narrow type without a
 * cast. With '1' and '2' allowed, ' 1 ' gives '1' while '3' or a missing field gives null.
 */
const oneOf = <T extends string>(text: string | undefined, allowed: readonly T[]): T | null =>
  allowed.find((a) => a === (text ?? '').trim()) ?? null

/** Stores a patrol written on the phone; the value is the new patrol number. */
export function savePatrol(db: Db, actor: Actor, f: FormFields, now: number): Outcome<string> {
  const project = writableProject(db, actor, f.GCBH)
  if (!project.ok) return project
  const lx = oneOf(f.LX, ['1', '2'])
  if (!lx) return refuse(REFUSED.badInput, MSG.patrolType)
  const jg = oneOf(f.JG, ['1', '2'])
  if (!jg) return refuse(REFUSED.badInput, MSG.patrolResult)
  // A blank time means now. The generated text passes through the same format test as one that was
  // sent.
  const xcsj = (f.XCSJ ?? '').trim() || timeText(now)
  if (!PATROL_TIME.test(xcsj)) return refuse(REFUSED.badInput, MSG.patrolTime)

  // The record number is built from the id, so choosing the id and inserting have to happen in one
  // transaction; otherwise another write could take the same id in between. The trailing () runs
  // the function that db.transaction returns.
  const xcbh = db.transaction(() => {
    // MAX is null on an empty table, so COALESCE makes the first id 1; after a highest id of 41
    // comes 42.
    const id = Number(db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM patrols').pluck().get())
    const number = recordNumber('XC', id, now)
    db.prepare(
      `INSERT INTO patrols (id, xcbh, project_id, author_person_id, author_login, lx, jg, lc,
         location, xcsj, content, photo, video, iszg, fgcmc, fgcbh, created_at)
       VALUES (@id, @xcbh, @project, @person, @login, @lx, @jg, @lc, @location, @xcsj, @content,
         @photo, @video, @iszg, @fgcmc, @fgcbh, @now)`,
    ).run({
      id,
      xcbh: number,
      project: project.value.id,
      person: actor.personId,
      login: actor.login,
      lx,
      jg,
      lc: f.LC ?? '',
      location: f.LOCATION ?? '',
      xcsj,
      content: f.CONTENT ?? '',
      photo: f.PHOTO ?? '',
      video: f.VIDEO ?? '',
      iszg: f.ISZG === '1' ? '1' : '0',
      fgcmc: f.FGCMC ?? '',
      fgcbh: f.FGCBH ?? '',
      now,
    })
    return number
  })()
  return { ok: true, value: xcbh }
}

// Orders (zg) ---------------------------------------------------------------------------------

export interface OrderRow {
  zgbh: string
  fgcmc: string
  gcmc: string
  fzrxm: string
  zt: number
  /**
   * The three flags are not stored: listOrders works them out for the caller with orderFlags, from
   * the relation to the order and its zt.
   */
  cansh: 0 | 1
  canhf: 0 | 1
  canhfsh: 0 | 1
}

/**
 * Deadlines are compared as text. The test for an empty zgqx matters for the upper bound, since an
 * empty string sorts before any date and would pass it; orders without a deadline thus drop out
 * once either bound is given. zt is compared as text too, so a filter of '01' does not match
 * status 1.
 */
export function listOrders(db: Db, actor: Actor, fields: FormFields): OrderRow[] {
  const rows = db
    .prepare(
      `SELECT x.zgbh, x.fgcmc, p.name AS gcmc, x.fzrxm, x.zt, x.zgnr, x.zgqx AS sy_zgqx, x.lx,
         x.zgdlx, ${ORDER_RELATION}
       FROM zg_orders x JOIN projects p ON p.id = x.project_id
       WHERE ${ORDER_VISIBLE}
         AND (@gcmc IS NULL OR p.name LIKE @gcmc ${ESC})
         AND (@lx IS NULL OR x.lx = @lx)
         AND (@zt IS NULL OR CAST(x.zt AS TEXT) = @zt)
         AND (@from IS NULL OR (x.zgqx <> '' AND x.zgqx >= @from))
         AND (@to IS NULL OR (x.zgqx <> '' AND x.zgqx <= @to))
       ORDER BY x.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({
      ...actorParams(actor),
      gcmc: pattern(fields.gcmc),
      lx: exact(fields.lx),
      zt: exact(fields.zt),
      from: exact(fields.zgqx_s),
      to: exact(fields.zgqx_e),
      ...pageOf(fields),
    }) as (Omit<OrderRow, 'cansh' | 'canhf' | 'canhfsh'> & RelationColumns)[]
  // Takes the relation columns out of the row, so that the client gets the derived flags in their
  // place.
  return rows.map(({ rel_enterprise, rel_named, rel_author, ...row }) => ({
    ...row,
    ...orderFlags(relationOf(actor, { rel_enterprise, rel_named, rel_author }), row.zt),
  }))
}

interface StoredOrder extends RelationColumns {
  id: number
  zt: number
  /**
   * Lets the other selected columns pass through to orderRecord, while id and zt keep their types
   * for takeStep.
   */
  [key: string]: unknown
}

/**
 * Serves both orderRecord and takeStep, so an order can be acted on only by someone who can open
 * it. Undefined covers an unknown number as well as an order outside the account's view.
 */
function findOrder(db: Db, actor: Actor, zgbh: string | undefined): StoredOrder | undefined {
  return db
    .prepare(
      `SELECT x.id, x.zgbh, x.zt, x.lx, x.zgdlx, x.zgqx AS sy_zgqx, x.lc, x.zxrxm, x.fzrxm,
         x.zxrzh, x.fzrzh, x.zgnr, x.bz, x.zgqphoto, x.zgqvideo, p.gcbh, p.name AS gcmc,
         x.fgcmc, x.fgcbh, x.qfrxm, x.qfyj, x.hfnr, x.shyj, x.zghphoto, x.zghvideo,
         ${ORDER_RELATION}
       FROM zg_orders x JOIN projects p ON p.id = x.project_id
       WHERE x.zgbh = @zgbh AND ${ORDER_VISIBLE}`,
    )
    .get({ ...actorParams(actor), zgbh: (zgbh ?? '').trim() }) as StoredOrder | undefined
}

export function orderRecord(db: Db, actor: Actor, zgbh: string | undefined): Outcome<object> {
  const found = findOrder(db, actor, zgbh)
  if (!found) return refuse(REFUSED.notFound, MSG.orderNotFound)
  // Strips the internal id and the relation columns; the flags are worked out as in listOrders, so
  // list and record agree for the same caller and status.
  const { id: _id, rel_enterprise, rel_named, rel_author, ...record } = found
  const flags = orderFlags(relationOf(actor, { rel_enterprise, rel_named, rel_author }), found.zt)
  return { ok: true, value: { ...record, ...flags } }
}

/** The chosen person numbers, each one a person of the project, in the order sent. */
function chosenPeople(
  people: ProjectPerson[],
  text: string | undefined,
  msg: string,
): Outcome<ProjectPerson[]> {
  const chosen: ProjectPerson[] = []
  // One unknown number refuses the whole list and is not silently dropped. An empty list passes
  // here, because saveOrder only requires that the two lists together name someone.
  for (const rybh of splitList(text)) {
    const person = people.find((p) => p.rybh === rybh)
    if (!person) return refuse(REFUSED.badInput, msg)
    chosen.push(person)
  }
  return { ok: true, value: chosen }
}

/** Stores an order drafted on the phone in status 1; the value is the new order number. */
export function saveOrder(db: Db, actor: Actor, f: FormFields, now: number): Outcome<string> {
  const project = writableProject(db, actor, f.GCBH)
  if (!project.ok) return project
  // Only type '1' passes, which is why the INSERT below writes lx as a literal.
  if (!oneOf(f.LX, ['1'])) return refuse(REFUSED.badInput, MSG.orderType)
  const zgdlx = oneOf(f.ZGDLX, ['1', '2'])
  if (!zgdlx) return refuse(REFUSED.badInput, MSG.orderKind)
  const zgqx = (f.ZGQX ?? '').trim()
  // A deadline is optional, but one that is given must match DAY, since listOrders compares it as
  // text.
  if (zgqx !== '' && !DAY.test(zgqx)) return refuse(REFUSED.badInput, MSG.deadline)
  const people = projectPeople(db, project.value.id)
  const executors = chosenPeople(people, f.ZXRZH, MSG.executorNotOnProject)
  if (!executors.ok) return executors
  const leaders = chosenPeople(people, f.FZRZH, MSG.leaderNotOnProject)
  if (!leaders.ok) return leaders
  // Nobody could ever reply to an order that names no one.
  if (executors.value.length + leaders.value.length === 0) {
    return refuse(REFUSED.badInput, MSG.noPeople)
  }

  // The order and the rows naming its people are written together; if one insert throws, the order
  // is rolled back as well.
  const zgbh = db.transaction(() => {
    const id = Number(db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM zg_orders').pluck().get())
    const number = recordNumber('ZG', id, now)
    db.prepare(
      `INSERT INTO zg_orders (id, zgbh, project_id, author_person_id, author_login,
         qfrxm, lx, zgdlx, zgqx, lc, zxrxm, fzrxm, zxrzh, fzrzh, zgnr, bz, zgqphoto, zgqvideo,
         fgcmc, fgcbh, zt, created_at)
       VALUES (@id, @zgbh, @project, @person, @login, @name, '1', @zgdlx, @zgqx, @lc, @zxrxm,
         @fzrxm, @zxrzh, @fzrzh, @zgnr, @bz, @zgqphoto, @zgqvideo, @fgcmc, @fgcbh, 1, @now)`,
    ).run({
      id,
      zgbh: number,
      project: project.value.id,
      person: actor.personId,
      login: actor.login,
      name: actor.name,
      zgdlx,
      zgqx,
      lc: f.LC ?? '',
      zxrxm: f.ZXRXM ?? '',
      fzrxm: f.FZRXM ?? '',
      zxrzh: f.ZXRZH ?? '',
      fzrzh: f.FZRZH ?? '',
      zgnr: f.ZGNR ?? '',
      bz: f.BZ ?? '',
      zgqphoto: f.ZGQPHOTO ?? '',
      zgqvideo: f.ZGQVIDEO ?? '',
      fgcmc: f.FGCMC ?? '',
      fgcbh: f.FGCBH ?? '',
      now,
    })
    // OR IGNORE passes over a row that would break a uniqueness constraint, where a plain INSERT
    // would fail the whole order.
    const name = db.prepare(
      'INSERT OR IGNORE INTO zg_order_people (order_id, person_id, duty) VALUES (?, ?, ?)',
    )
    // These rows, not the zxrzh and fzrzh texts, are what ORDER_VISIBLE and ORDER_RELATION read,
    // so they decide who counts as named on the order.
    for (const p of executors.value) name.run(id, p.personId, 'zxr')
    for (const p of leaders.value) name.run(id, p.personId, 'fzr')
    return number
  })()
  return { ok: true, value: zgbh }
}

// What each step writes besides the status, from the request fields.
const STEP_UPDATE: Record<Step, { set: string; values: (f: FormFields) => object }> = {
  zgsh: {
    set: 'qfyj = @a, reviewed_by = @login, reviewed_at = @now',
    values: (f) => ({ a: f.QFYJ ?? '' }),
  },
  zghf: {
    set: 'hfnr = @a, zghphoto = @b, zghvideo = @c, replied_by = @login, replied_at = @now',
    values: (f) => ({ a: f.HFNR ?? '', b: f.ZGHPHOTO ?? '', c: f.ZGHVIDEO ?? '' }),
  },
  zghfsh: {
    set: 'shyj = @a, checked_by = @login, checked_at = @now',
    values: (f) => ({ a: f.SHYJ ?? '' }),
  },
}

/** Takes one step on an order; the value is the order's new status. */
export function takeStep(
  db: Db,
  actor: Actor,
  step: Step,
  f: FormFields,
  now: number,
): Outcome<number> {
  // Reading, checking and updating share one transaction, so the status that was checked is the
  // status that gets changed. A refusal is returned, not thrown, and leaves the order as it was.
  return db.transaction((): Outcome<number> => {
    const order = findOrder(db, actor, f.ZGBH)
    if (!order) return refuse(REFUSED.notFound, MSG.orderNotFound)
    // Tests the step against the caller's relation and the current status. A StoredOrder carries
    // the relation columns, so it can be passed to relationOf whole.
    const refusal = stepRefusal(step, relationOf(actor, order), order.zt)
    if (refusal) return { ok: false, ...refusal }
    const { from, to } = STEPS[step]
    const { set, values } = STEP_UPDATE[step]
    // The status written comes from STEPS and not from the request. Naming the starting status in
    // the WHERE limits the update to an order that still stands there.
    db.prepare(`UPDATE zg_orders SET zt = @to, ${set} WHERE id = @id AND zt = @from`).run({
      ...values(f),
      to,
      from,
      id: order.id,
      login: actor.login,
      now,
    })
    return { ok: true, value: to }
  })()
}
