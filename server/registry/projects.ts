import { seesPersonalNumbers, viewerParams } from '../auth/access'
import type { Account } from '../auth/accounts'
import type { Db } from '../db/database'
import type { FormFields } from '../routes/endpoint'
import { dayText } from '../db/dates'
import {
  PAGE_CLAUSE,
  countOf,
  filterPattern,
  pageAndOne,
  pageOf,
  pageTotal,
  rowArrays,
  whereOf,
  likeParam,
} from '../db/query'
import { actorOf, type Actor } from '../inspection/projects'
import { personalNumbers } from './people'

// Projects with a unit of the role whose name matches: one list for the statement, not a look-up
// per project.
const unitFilter = (role: string, param: string) =>
  `p.id IN (SELECT pp.project_id FROM project_participants pp
     JOIN enterprises e ON e.id = pp.enterprise_id
     WHERE pp.role = '${role}' AND e.name ${likeParam(param)})`

// The signed-in account's own projects: those a regulator supervises, those its enterprise takes
// part in, or those its person is named on; only the parts its registry entry can have are asked.
// UNION ALL, as IN ignores repeats: no dedupe sort.
const mineOf = (actor: Actor) =>
  `p.id IN (${[
    'SELECT project_id FROM project_supervisors WHERE login_name = @login',
    ...(actor.enterpriseId === null
      ? []
      : ['SELECT project_id FROM project_participants WHERE enterprise_id = @enterprise']),
    ...(actor.personId === null
      ? []
      : ['SELECT project_id FROM project_people WHERE person_id = @person']),
  ].join('\n  UNION ALL ')})`

/** Each list filter's clause; a filter is set when its parameter is not null. */
const LIST_FILTERS = {
  key: `(p.name ${likeParam('key')} OR p.gcbh ${likeParam('key')}
    OR d.zjdjh ${likeParam('key')} OR d.gcdd ${likeParam('key')})`,
  zjdjh: `d.zjdjh ${likeParam('zjdjh')}`,
  gcmc: `p.name ${likeParam('gcmc')}`,
  sgdw: unitFilter('sg', 'sgdw'),
  jsdw: unitFilter('js', 'jsdw'),
  jldw: unitFilter('jl', 'jldw'),
  kcdw: unitFilter('kc', 'kcdw'),
  sjdw: unitFilter('sj', 'sjdw'),
  // Filled in by the account's registry entry.
  mine: '',
  video: 'p.id IN (SELECT c.project_id FROM project_cameras c)',
}

// The units' names come from the table the participants' triggers keep (070_project_unit_names):
// looking them up for each row of the page cost more than all the rest of the list.
const listRowsSql = (where: string) =>
  `SELECT p.id AS recid, p.gcbh, p.name AS gcmc, d.zjdjh, s.name AS spzt,
     COALESCE(u.js, '') AS sy_jsdwmc, COALESCE(u.sg, '') AS sgdwmc, COALESCE(u.jl, '') AS jldwmc
   FROM projects p JOIN project_details d ON d.project_id = p.id
   JOIN project_statuses s ON s.code = p.status
   LEFT JOIN project_unit_names u ON u.project_id = p.id
   WHERE ${where}
   ORDER BY p.id ${PAGE_CLAUSE}`

/**
 * `recid` is the project's id. Each unit field may hold several names joined by 、, or an empty
 * text when nobody has that role.
 */
export interface ProjectSummary {
  recid: number
  gcbh: string
  gcmc: string
  zjdjh: string
  spzt: string
  sy_jsdwmc: string
  sgdwmc: string
  jldwmc: string
}

type SummaryColumns = [
  recid: number,
  gcbh: string,
  gcmc: string,
  zjdjh: string,
  spzt: string,
  sy_jsdwmc: string,
  sgdwmc: string,
  jldwmc: string,
]

/** A page of project summaries matching the list filters, in registry order. */
export function listProjects(
  db: Db,
  account: Account,
  fields: FormFields,
): { rows: ProjectSummary[]; total: number } {
  const filters = {
    key: filterPattern(fields.key),
    zjdjh: filterPattern(fields.zjdjh),
    gcmc: filterPattern(fields.gcmc),
    sgdw: filterPattern(fields.sgdw),
    jsdw: filterPattern(fields.jsdw),
    jldw: filterPattern(fields.jldw),
    kcdw: filterPattern(fields.kcdw),
    sjdw: filterPattern(fields.sjdw),
    mine: fields.ismy === '1' ? 1 : null,
    video: fields.type === 'v' ? 1 : null,
  }
  const actor = filters.mine === null ? null : actorOf(db, account)
  const where = whereOf(actor ? { ...LIST_FILTERS, mine: mineOf(actor) } : LIST_FILTERS, filters)
  const params = {
    ...filters,
    login: account.loginName,
    enterprise: actor?.enterpriseId ?? null,
    person: actor?.personId ?? null,
  }
  const page = pageOf(fields)
  const found = rowArrays<SummaryColumns>(db, listRowsSql(where), {
    ...params,
    ...pageAndOne(page),
  })
  const { rows, total } = pageTotal(found, page, () =>
    countOf(
      db,
      `SELECT COUNT(*) FROM projects p JOIN project_details d ON d.project_id = p.id WHERE ${where}`,
      params,
    ),
  )
  // Each answer row written once, as one literal, and only the page's: not the row read past it.
  return {
    rows: rows.map((r) => ({
      recid: r[0],
      gcbh: r[1],
      gcmc: r[2],
      zjdjh: r[3],
      spzt: r[4],
      sy_jsdwmc: r[5],
      sgdwmc: r[6],
      jldwmc: r[7],
    })),
    total,
  }
}

/**
 * Each role adds two entries to the full record, such as `jsdwlist` for units and `jsrylist` for
 * people.
 */
const ROLES = ['js', 'sg', 'jl', 'kc', 'sj', 'ts'] as const

type PersonRow = {
  ryxm: string
  gw: string
  zc: string | null
  dh: string | null
  sfzhm: string | null
} & {
  sees: number
}

/**
 * The project's full record as the detail screens read it: flat texts, groups as JSON texts; the
 * persons' numbers starred for a viewer who may not read them.
 */
export function projectRecord(db: Db, actor: Actor, id: string): Record<string, string> | null {
  const row = db
    .prepare(
      `SELECT p.id AS recid, p.gcbh, p.name AS gcmc, p.kind AS gclxmc, p.area AS jzmj,
         p.cost AS gczj, p.status AS zt, s.name AS spzt, d.*
       FROM projects p JOIN project_details d ON d.project_id = p.id
       JOIN project_statuses s ON s.code = p.status
       WHERE p.id = ?`,
    )
    .get(id) as Record<string, string | number | null> | undefined
  if (!row) return null
  const projectId = Number(row.recid)

  const units = db.prepare(
    `SELECT e.name AS qymc, d.qyzz, d.zzzh, e.legal_person AS qyfr, d.lxdh
     FROM project_participants pp JOIN enterprises e ON e.id = pp.enterprise_id
     LEFT JOIN enterprise_details d ON d.enterprise_id = e.id
     WHERE pp.project_id = ? AND pp.role = ? ORDER BY e.id`,
  )
  const people = db.prepare(
    `SELECT r.name AS ryxm, pp.gw, d.zc, d.sjhm AS dh, d.sfzhm, ${seesPersonalNumbers('r')} AS sees
     FROM project_people pp JOIN personnel r ON r.id = pp.person_id
     LEFT JOIN personnel_details d ON d.person_id = r.id
     WHERE pp.project_id = @project AND pp.role = @role ORDER BY pp.rowid`,
  )
  const viewer = viewerParams(actor)
  const record: Record<string, string> = {}
  for (const [key, value] of Object.entries(row)) {
    if (key === 'project_id' || key === 'site_pos_at') continue
    record[key] = value === null ? '' : String(value)
  }
  for (const role of ROLES) {
    record[`${role}dwlist`] = JSON.stringify(units.all(projectId, role))
    const rows = people.all({ project: projectId, role, ...viewer }) as PersonRow[]
    record[`${role}rylist`] = JSON.stringify(
      rows.map((row) => personalNumbers(row, ['dh', 'sfzhm'])),
    )
  }
  record.fgclist = JSON.stringify(
    db
      .prepare('SELECT fgcmc, cs, jzmj, bz FROM project_buildings WHERE project_id = ? ORDER BY id')
      .all(projectId),
  )
  // The client reads the camera list under this spelling.
  record.vdieolist = JSON.stringify(
    db
      .prepare(
        `SELECT c.extrid, c.code, p.gcbh FROM project_cameras c
         JOIN projects p ON p.id = c.project_id WHERE c.project_id = ? ORDER BY c.id`,
      )
      .all(projectId),
  )
  return record
}

/**
 * `msg` can be empty on success, as with a newly bound terminal, so callers must look at `ok`.
 */
export type Outcome = { ok: true; msg: string } | { ok: false; msg: string }

export const NO_STATUS_RIGHT = '没有修改工程状态的权限'
export const PROJECT_NOT_FOUND = '未找到该工程'

/**
 * Compares whole entries after trimming: 'a, ztedit' grants ztedit, 'ztedit2' does not.
 */
const hasPermission = (account: Account, code: string) =>
  account.permissions.split(',').some((p) => p.trim() === code)

/** A real calendar day written "yyyy-MM-dd". */
export const isDay = (text: string): boolean => dayText(text) === text

/** Changes the supervision status; completing a project records its completion day. */
export function updateStatus(db: Db, account: Account, fields: FormFields): Outcome {
  // The first failing check decides the message, and nothing is written until right, status code
  // and day have all passed.
  if (!hasPermission(account, 'ztedit')) return { ok: false, msg: NO_STATUS_RIGHT }
  const code = (fields.gczt ?? '').trim()
  const known = db.prepare('SELECT 1 FROM project_statuses WHERE code = ?').get(code)
  if (!known) return { ok: false, msg: '未知的工程状态' }
  const day = (fields.jgyssj ?? '').trim()
  // Only JGYS needs a day; for other codes `jgyssj` is ignored.
  if (code === 'JGYS' && !isDay(day)) return { ok: false, msg: '请选择竣工时间' }
  const id = fields.id ?? ''
  // Keeps the new status and the completion data together: if a later update throws, the status
  // change is rolled back too.
  return db.transaction((): Outcome => {
    const changed = db.prepare('UPDATE projects SET status = ? WHERE id = ?').run(code, id)
    // SQLite counts matched rows even when the value stays the same, so 0 means that no project
    // has this id.
    if (changed.changes === 0) return { ok: false, msg: PROJECT_NOT_FOUND }
    if (code === 'JGYS') {
      db.prepare('UPDATE projects SET completed_area = area WHERE id = ?').run(id)
      // The day is stored in two forms, for example '2024-05-01' and '2024-05-01 00:00:00'.
      db.prepare('UPDATE project_details SET jgrq = ?, gcjgrq = ? WHERE project_id = ?').run(
        day,
        `${day} 00:00:00`,
        id,
      )
    }
    return { ok: true, msg: '操作成功' }
  })()
}

/**
 * Longitude comes first, then latitude, without spaces, as in '120.15,30.28'. The pattern limits
 * only the digits: '200,30' passes it and is refused by the range check in `markSite`.
 */
const POSITION = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,2}(?:\.\d+)?)$/

/** Records the site position and the permit number checked on site. */
export function markSite(db: Db, fields: FormFields, now: number): Outcome {
  const permit = (fields.sgxkzh ?? '').trim()
  if (permit === '' || permit.length > 64) return { ok: false, msg: '请输入施工许可证号' }
  const pos = (fields.pos ?? '').trim()
  const match = POSITION.exec(pos)
  if (!match || Math.abs(Number(match[1])) > 180 || Math.abs(Number(match[2])) > 90) {
    return { ok: false, msg: '当前定位无效，请重新获取' }
  }
  // An unknown `gcbh` makes the subquery null, which matches no row, so `changes` is 0. Marking a
  // site again overwrites the earlier permit number, position and time.
  const changed = db
    .prepare(
      `UPDATE project_details SET sgxkzh = @permit, site_pos = @pos, site_pos_at = @now
       WHERE project_id = (SELECT id FROM projects WHERE gcbh = @gcbh)`,
    )
    .run({ permit, pos, now, gcbh: (fields.gcbh ?? '').trim() })
  return changed.changes === 0
    ? { ok: false, msg: PROJECT_NOT_FOUND }
    : { ok: true, msg: '保存成功！' }
}

/** Ties a loudspeaker terminal to a project; a terminal already serving another one stays there. */
export function addTerminal(db: Db, account: Account, fields: FormFields, now: number): Outcome {
  const qrcode = (fields.qrcode ?? '').trim()
  if (qrcode === '' || qrcode.length > 128) return { ok: false, msg: '未识别到广播终端编号' }
  const project = db
    .prepare('SELECT id FROM projects WHERE gcbh = ?')
    .pluck()
    .get((fields.gcbh ?? '').trim()) as number | undefined
  if (project === undefined) return { ok: false, msg: PROJECT_NOT_FOUND }
  // The lookup and the insert share one transaction, so the answer and the new row rest on the
  // same state.
  return db.transaction((): Outcome => {
    const bound = db
      .prepare(
        'SELECT t.project_id, p.name FROM project_terminals t JOIN projects p ON p.id = t.project_id WHERE t.qrcode = ?',
      )
      .get(qrcode) as { project_id: number; name: string } | undefined
    // Scanning a terminal again for the same project succeeds without a second row; for another
    // project the refusal names the one that holds it.
    if (bound) {
      return bound.project_id === project
        ? { ok: true, msg: '该广播终端已绑定本工程' }
        : { ok: false, msg: `该广播终端已绑定工程：${bound.name}` }
    }
    db.prepare(
      'INSERT INTO project_terminals (qrcode, project_id, added_by, added_at) VALUES (?, ?, ?, ?)',
    ).run(qrcode, project, account.loginName, now)
    return { ok: true, msg: '' }
  })()
}

// Documentation address ranges stand in for carriers, since the demo has no address database.
const CARRIER_PREFIXES: [string, string][] = [
  ['198.51.100.', '中国移动'],
  ['203.0.113.', '中国联通'],
  ['192.0.2.', '中国电信'],
]

/** The carrier of a network address; empty when unknown. */
export function carrierOf(address: string): string {
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address
  // The prefixes end in a dot, so '192.0.2.' does not match 192.0.20.5.
  return CARRIER_PREFIXES.find(([prefix]) => plain.startsWith(prefix))?.[1] ?? ''
}
