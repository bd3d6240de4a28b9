import type { Account, AccountKind } from '../auth/accounts'
import type { Db } from '../db/database'
import {
  PAGE_CLAUSE,
  countOf,
  filterExact,
  filterPattern,
  pageAndOne,
  pageOf,
  pageTotal,
  prepared,
  rowArrays,
  whereOf,
  likeParam,
} from '../db/query'
import type { FormFields } from '../routes/endpoint'
import { MSG, REFUSED, recordNumber, type Refusal } from './rules'

// The phone's patrol and order lists page by 10.
export const PAGE_ROWS = 10

/** The signed-in account with the registry entry it stands for. */
export interface Actor {
  kind: AccountKind
  login: string
  enterpriseId: number | null
  personId: number | null
  /** The person's registry name, else the account's display name. */
  name: string
}

export type Outcome<T> = { ok: true; value: T } | ({ ok: false } & Refusal)

export const refuse = (code: number, msg: string): { ok: false } & Refusal => ({
  ok: false,
  code,
  msg,
})

// Kept with the account object, which the sessions keep as long as they keep its token's row.
const actors = new WeakMap<Account, { db: Db; actor: Actor }>()

export function actorOf(db: Db, account: Account): Actor {
  const kept = actors.get(account)
  if (kept?.db === db) return kept.actor
  const actor = Object.freeze(readActor(db, account))
  actors.set(account, { db, actor })
  return actor
}

function readActor(db: Db, account: Account): Actor {
  // Every /xc/ request asks this first.
  const link = prepared<
    [string],
    { enterprise_id: number | null; person_id: number | null; name: string }
  >(
    db,
    `SELECT a.enterprise_id, a.person_id, COALESCE(r.name, '') AS name
     FROM account_registry a LEFT JOIN personnel r ON r.id = a.person_id
     WHERE a.login_name = ?`,
  ).get(account.loginName)
  return {
    kind: account.kind,
    login: account.loginName,
    enterpriseId: link?.enterprise_id ?? null,
    personId: link?.person_id ?? null,
    name: link?.name || account.displayName,
  }
}

export const actorParams = (a: Actor) => ({
  kind: a.kind,
  login: a.login,
  enterprise: a.enterpriseId,
  person: a.personId,
})

// The projects an account of each kind works on: named persons, taking-part enterprises,
// supervisors.
const ON_PROJECT: Record<AccountKind, (projectColumn: string) => string> = {
  R: (c) => `EXISTS (SELECT 1 FROM project_people pp
     WHERE pp.project_id = ${c} AND pp.person_id = @person)`,
  Q: (c) => `EXISTS (SELECT 1 FROM project_participants pp
     WHERE pp.project_id = ${c} AND pp.enterprise_id = @enterprise)`,
  G: (c) => `EXISTS (SELECT 1 FROM project_supervisors s
     WHERE s.project_id = ${c} AND s.login_name = @login)`,
}

export const onProject = (projectColumn: string) => `(
  (@kind = 'R' AND ${ON_PROJECT.R(projectColumn)})
  OR (@kind = 'Q' AND ${ON_PROJECT.Q(projectColumn)})
  OR (@kind = 'G' AND ${ON_PROJECT.G(projectColumn)}))`

/**
 * The same test for one kind only. Lists use it, as their statements are run on every page: SQLite
 * pays for the other kinds' branches on every row even though @kind rules them out.
 */
export const onProjectOf = (kind: AccountKind, projectColumn: string): string =>
  ON_PROJECT[kind]?.(projectColumn) ?? '0'

/** The parameters of one page of a list: the account's, the list's filters, the page's. */
export const listParams = (actor: Actor, filters: object, fields: FormFields) => ({
  ...actorParams(actor),
  ...filters,
  ...pageOf(fields, PAGE_ROWS),
})

/**
 * Who sees a kind of record (as x, with x.project_id) written on the phone: those on its project
 * and, for a person account, the records `ownRecord` (SQL reading @person) calls its own. Their
 * lists filter by `clauses`, each with the parameter of its name.
 */
export function recordKind<K extends string>(ownRecord: string, clauses: Record<K, string>) {
  /** `visible` for the one kind of the account that lists. */
  const visibleTo = (kind: AccountKind) =>
    kind === 'R'
      ? `(${onProjectOf('R', 'x.project_id')} OR ${ownRecord})`
      : onProjectOf(kind, 'x.project_id')
  return {
    visible: `(${onProject('x.project_id')}
  OR (@kind = 'R' AND ${ownRecord}))`,
    /**
     * The WHERE clause and parameters of a page of a list of the records: what the account sees,
     * narrowed by the project's name keyword (gcmc) and by the kind's own filter clauses.
     */
    list(
      actor: Actor,
      filters: Record<K, string | null>,
      fields: FormFields,
    ): { where: string; params: object } {
      const all = { gcmc: `p.name ${likeParam('gcmc')}`, ...clauses }
      const values = { gcmc: filterPattern(fields.gcmc), ...filters }
      return {
        where: `${visibleTo(actor.kind)} AND ${whereOf(all, values)}`,
        params: listParams(actor, values, fields),
      }
    },
  }
}

// The account's projects as one list the statement builds once. For a list of projects in their
// own order that beats a look-up on every project read; records of other tables, read newest first
// until the page is full, stay with `onProjectOf`, which stops with the page.
const PROJECTS_OF: Record<AccountKind, string> = {
  R: 'SELECT project_id FROM project_people WHERE person_id = @person',
  Q: 'SELECT project_id FROM project_participants WHERE enterprise_id = @enterprise',
  G: 'SELECT project_id FROM project_supervisors WHERE login_name = @login',
}

const ownProjects = (kind: AccountKind): string => {
  const projects = PROJECTS_OF[kind] as string | undefined
  return projects === undefined ? '0' : `p.id IN (${projects})`
}

export const subProjectNumber = (buildingId: number) => `FGC${String(buildingId).padStart(5, '0')}`

// Project picker ------------------------------------------------------------------------------

export interface PickerRow {
  工程信息: { gcbh: string; gcmc: string; zjdjh: string; gcdd: string }
  分工程: { fgcmc: string; fgcbh: string }[]
}

const PICKER_FILTERS = {
  key: `p.name ${likeParam('key')}`,
  qybh: `p.id IN (SELECT pp.project_id FROM project_participants pp
    JOIN enterprise_details e ON e.enterprise_id = pp.enterprise_id WHERE e.qybh = @qybh)`,
}

/** The account's projects, narrowed by name keyword and by a taking-part enterprise number. */
export function listPickerProjects(
  db: Db,
  actor: Actor,
  fields: FormFields,
): { rows: PickerRow[]; total: number } {
  const filters = { key: filterPattern(fields.key), qybh: filterExact(fields.qybh) }
  const narrowed = `WHERE ${ownProjects(actor.kind)} AND ${whereOf(PICKER_FILTERS, filters)}`
  const params = { ...actorParams(actor), ...filters }
  const page = pageOf(fields, PAGE_ROWS)
  const found = rowArrays<[id: number, gcbh: string, gcmc: string, zjdjh: string, gcdd: string]>(
    db,
    `SELECT p.id, p.gcbh, p.name, COALESCE(d.zjdjh, ''), COALESCE(d.gcdd, '')
     FROM projects p LEFT JOIN project_details d ON d.project_id = p.id ${narrowed}
     ORDER BY p.id ${PAGE_CLAUSE}`,
    { ...params, ...pageAndOne(page) },
  )
  // Counted without the detail join: a project has at most one detail record, and no filter
  // reads it.
  const { rows: projects, total } = pageTotal(found, page, () =>
    countOf(db, `SELECT COUNT(*) FROM projects p ${narrowed}`, params),
  )
  // The page's sub-projects in one query, not one a project.
  const buildings = new Map<number, { fgcmc: string; fgcbh: string }[]>()
  const ofPage = rowArrays<[projectId: number, id: number, fgcmc: string]>(
    db,
    `SELECT project_id, id, fgcmc FROM project_buildings
     WHERE project_id IN (SELECT value FROM json_each(?)) ORDER BY project_id, id`,
    JSON.stringify(projects.map((p) => p[0])),
  )
  for (const [projectId, id, fgcmc] of ofPage) {
    const list = buildings.get(projectId)
    const building = { fgcmc, fgcbh: subProjectNumber(id) }
    if (list) list.push(building)
    else buildings.set(projectId, [building])
  }
  // Each answer row written once, in its final shape.
  const rows = projects.map(([id, gcbh, gcmc, zjdjh, gcdd]) => ({
    工程信息: { gcbh, gcmc, zjdjh, gcdd },
    分工程: buildings.get(id) ?? [],
  }))
  return { rows, total }
}

interface Project {
  id: number
  gcbh: string
  name: string
}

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

export function projectPeople(db: Db, projectId: number): ProjectPerson[] {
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
  return {
    ok: true,
    value: projectPeople(db, project.value.id).map(({ rybh, ryxm }) => ({ rybh, ryxm })),
  }
}

/** The project a person account may write records on. */
export function writableProject(db: Db, actor: Actor, gcbh: string | undefined): Outcome<Project> {
  if (actor.kind !== 'R') return refuse(REFUSED.forbidden, MSG.personOnly)
  if (actor.personId === null) return refuse(REFUSED.forbidden, MSG.unlinked)
  const project = findProject(db, gcbh)
  if (!project) return refuse(REFUSED.notFound, MSG.projectNotFound)
  const named = db
    .prepare('SELECT 1 FROM project_people WHERE project_id = ? AND person_id = ?')
    .get(project.id, actor.personId)
  return named ? { ok: true, value: project } : refuse(REFUSED.forbidden, MSG.notOnProject)
}

export const oneOf = <T extends string>(
  text: string | undefined,
  allowed: readonly T[],
): T | null => allowed.find((a) => a === (text ?? '').trim()) ?? null

/** The next id of a record table with the record number it is shown by. */
export function nextRecord(
  db: Db,
  table: 'patrols' | 'zg_orders' | 'ys_applications',
  prefix: 'XC' | 'ZG' | 'YS',
  now: number,
): { id: number; number: string } {
  const id = Number(db.prepare(`SELECT COALESCE(MAX(id), 0) + 1 FROM ${table}`).pluck().get())
  return { id, number: recordNumber(prefix, id, now) }
}

/** The columns every record written on the phone stores about its author, project and place. */
export const authorParams = (actor: Actor, projectId: number, f: FormFields, now: number) => ({
  project: projectId,
  person: actor.personId,
  login: actor.login,
  fgcmc: f.FGCMC ?? '',
  fgcbh: f.FGCBH ?? '',
  now,
})
