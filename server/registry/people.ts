import { maskNumber, seesPersonalNumbers, viewerParams } from '../auth/access'
import type { Db } from '../db/database'
import {
  filterExact,
  filterPattern,
  listPage,
  pageOf,
  whereOf,
  type Listed,
  likeParam,
} from '../db/query'
import type { Actor } from '../inspection/projects'
import type { FormFields } from '../routes/endpoint'

/** Identity card and phone numbers, starred for a viewer who may not read them. */
export function personalNumbers<T extends object>(
  row: T & { sees: number },
  keys: readonly (keyof T & string)[],
): T {
  const { sees, ...rest } = row
  const shown = rest as Record<string, unknown>
  if (sees !== 1) {
    for (const key of keys) {
      const value = shown[key]
      if (typeof value === 'string') shown[key] = maskNumber(value)
    }
  }
  return shown as T
}

export interface EnterpriseSummary {
  qybh: string
  qymc: string
  qyfr: string
}

const ENTERPRISE_FILTERS = {
  key: `(e.name ${likeParam('key')} OR e.legal_person ${likeParam('key')} OR d.qybh ${likeParam('key')})`,
}

export function listEnterprises(db: Db, fields: FormFields): Listed<EnterpriseSummary> {
  const params = { key: filterPattern(fields.key) }
  return listPage(
    db,
    'd.qybh, e.name AS qymc, e.legal_person AS qyfr',
    `FROM enterprises e JOIN enterprise_details d ON d.enterprise_id = e.id
     WHERE ${whereOf(ENTERPRISE_FILTERS, params)}`,
    'e.id',
    params,
    pageOf(fields),
  )
}

/**
 * `xx` holds exactly one record, wrapped in an array, and `zz` its certificates, possibly none.
 */
export interface Detail {
  xx: Record<string, unknown>[]
  zz: Record<string, unknown>[]
}

/** An entry found by @key, in xx without its row id, and its certificates, in zz. */
function detailOf(
  db: Db,
  recordSql: string,
  params: { key: string } & Record<string, unknown>,
  certificatesSql: string,
  shown: (record: Record<string, unknown>) => Record<string, unknown> = (r) => r,
): Detail | null {
  const record = db.prepare(recordSql).get({ ...params, key: params.key.trim() }) as
    ({ id: number } & Record<string, unknown>) | undefined
  if (!record) return null
  const { id, ...xx } = record
  const zz = db.prepare(certificatesSql).all(id) as Record<string, unknown>[]
  return { xx: [shown(xx)], zz }
}

export function enterpriseDetail(db: Db, qybh: string): Detail | null {
  return detailOf(
    db,
    `SELECT d.qybh, e.name AS qymc, e.legal_person AS qyfr, d.lxdh, d.qyfzr, d.lxsj, d.sszjz,
       d.zzzt, d.sprxm, d.qyzz, e.id
     FROM enterprises e JOIN enterprise_details d ON d.enterprise_id = e.id WHERE d.qybh = @key`,
    { key: qybh },
    `SELECT lxmc, zzlxmc, zzdjmc, zznrmc, zzmc, yxq, sy_zt FROM enterprise_certificates
     WHERE enterprise_id = ? ORDER BY id`,
  )
}

// A person's register status follows the registration and duty flags the statistics count.
const PERSON_STATUS = `CASE WHEN r.on_duty = 1 THEN '在岗' WHEN r.registered = 1 THEN '已注册'
  ELSE '未注册' END`

export interface PersonSummary {
  rybh: string
  ryxm: string
  sfzhm: string
  sjhm: string
  qymc: string
}

const NUMBERS = ['sfzhm', 'sjhm'] as const

// The numbers are searched only where the viewer may read them, so a search cannot spell them out.
const PERSON_FILTERS = {
  key: `(r.name ${likeParam('key')} OR (${seesPersonalNumbers('r')}
    AND (d.sfzhm ${likeParam('key')} OR d.sjhm ${likeParam('key')})))`,
  qybh: 'ed.qybh = @qybh',
}

export function listPersonnel(db: Db, actor: Actor, fields: FormFields): Listed<PersonSummary> {
  const params = { key: filterPattern(fields.key), qybh: filterExact(fields.qybh) }
  const where = whereOf(PERSON_FILTERS, params)
  const from = `FROM personnel r JOIN personnel_details d ON d.person_id = r.id
     LEFT JOIN enterprises e ON e.id = r.enterprise_id
     LEFT JOIN enterprise_details ed ON ed.enterprise_id = e.id
     WHERE ${where}`
  const listed = listPage<PersonSummary & { sees: number }>(
    db,
    `d.rybh, r.name AS ryxm, d.sfzhm, d.sjhm, COALESCE(e.name, '') AS qymc,
     ${seesPersonalNumbers('r')} AS sees`,
    from,
    'r.id',
    { ...params, ...viewerParams(actor) },
    pageOf(fields),
    // Each person has at most one employer with one record, so only the filter on the employer's
    // number needs those joins to count.
    params.qybh === null
      ? `FROM personnel r JOIN personnel_details d ON d.person_id = r.id WHERE ${where}`
      : from,
  )
  return { ...listed, rows: listed.rows.map((row) => personalNumbers(row, NUMBERS)) }
}

/** A person by number, or by identity card number for a viewer who may read it, with certificates. */
export function personDetail(db: Db, actor: Actor, rybhOrSfzhm: string): Detail | null {
  return detailOf(
    db,
    `SELECT d.rybh, COALESCE(e.name, '') AS qymc, r.name AS ryxm, d.xb, d.sfzhm, d.sjhm, d.nfjg,
       ${PERSON_STATUS} AS sy_zt, d.sprxm, d.zc, ${seesPersonalNumbers('r')} AS sees, r.id
     FROM personnel r JOIN personnel_details d ON d.person_id = r.id
     LEFT JOIN enterprises e ON e.id = r.enterprise_id
     WHERE d.rybh = @key OR (d.sfzhm = @key AND ${seesPersonalNumbers('r')})`,
    { key: rybhOrSfzhm, ...viewerParams(actor) },
    'SELECT lxmc, gwzsmc, zzzsbh, zch, yxrq FROM person_certificates WHERE person_id = ? ORDER BY id',
    (record) => personalNumbers(record as Record<string, unknown> & { sees: number }, NUMBERS),
  )
}

/** A year's total from which the person counts as of bad conduct, and as blacklisted. */
export const BAD_CONDUCT_FROM = 6
/**
 * Both limits are inclusive: 5 gives status '0', 6 and 11 give '1', 12 gives '2'.
 */
export const BLACKLIST_FROM = 12

export interface ScoreYear {
  rybh: string
  ryxm: string
  sfzhm: string
  jfyear: string
  total: number
  zt: string
  rystate: string
  kstz: string
}

export function listScoreYears(db: Db, actor: Actor, fields: FormFields): Listed<ScoreYear> {
  const zt = filterExact(fields.zt)
  const listed = listPage<ScoreYear & { sees: number }>(
    db,
    `rybh, ryxm, sfzhm, jfyear, total, zt, kstz,
     CASE zt WHEN '2' THEN '黑名单' WHEN '1' THEN '不良行为' ELSE '计分' END AS rystate, sees`,
    `FROM (
       SELECT d.rybh, r.name AS ryxm, d.sfzhm, y.jfyear, t.total, y.kstz, r.id AS person_id,
         ${seesPersonalNumbers('r')} AS sees,
         CASE WHEN t.total >= ${BLACKLIST_FROM} THEN '2' WHEN t.total >= ${BAD_CONDUCT_FROM} THEN '1'
           ELSE '0' END AS zt
       FROM score_years y
       JOIN (SELECT person_id, jfyear, SUM(jfz) AS total FROM score_records
             GROUP BY person_id, jfyear) t ON t.person_id = y.person_id AND t.jfyear = y.jfyear
       JOIN personnel r ON r.id = y.person_id
       JOIN personnel_details d ON d.person_id = r.id
     )
     WHERE (@key IS NULL OR ryxm ${likeParam('key')})
       AND (@year IS NULL OR jfyear ${likeParam('year')})
       AND (@zt IS NULL OR zt = @zt)
       AND (@rybh IS NULL OR rybh = @rybh)`,
    'jfyear DESC, person_id',
    {
      key: filterPattern(fields.key),
      year: filterPattern(fields.year),
      // An unknown status code matches nothing rather than everything.
      zt,
      rybh: filterExact(fields.rybh),
      ...viewerParams(actor),
    },
    pageOf(fields),
  )
  return { ...listed, rows: listed.rows.map((row) => personalNumbers(row, ['sfzhm'])) }
}

export interface ScoreRecord {
  gcmc: string
  qymc: string
  gw: string
  jfz: number
  jfrq: string
  jdjl: string
}

/**
 * One person's score records of a year; the identity card number comes in rybh, and finds the
 * person only for a viewer who may read it.
 */
export function listScoreRecords(db: Db, actor: Actor, fields: FormFields): Listed<ScoreRecord> {
  return listPage(
    db,
    "p.name AS gcmc, COALESCE(e.name, '') AS qymc, s.gw, s.jfz, s.jfrq, s.jdjl, s.jfyear",
    `FROM score_records s JOIN personnel_details d ON d.person_id = s.person_id
     JOIN personnel r ON r.id = s.person_id
     JOIN projects p ON p.id = s.project_id
     LEFT JOIN enterprises e ON e.id = s.enterprise_id
     WHERE d.sfzhm = @sfzhm AND ${seesPersonalNumbers('r')}
       AND (@year IS NULL OR s.jfyear = @year)
       AND (@key IS NULL OR p.name ${likeParam('key')} OR s.jdjl ${likeParam('key')})`,
    's.jfrq, s.id',
    {
      sfzhm: (fields.rybh ?? '').trim(),
      year: filterExact(fields.year),
      key: filterPattern(fields.key),
      ...viewerParams(actor),
    },
    pageOf(fields),
  )
}
