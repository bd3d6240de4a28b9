import type { Db } from '../db/database'
import { filterPattern, likeParam } from '../db/query'

// Projects whose name or number contains the key; all projects when there is none.
const MATCHED = `matched AS (
  SELECT p.* FROM projects p
  WHERE @pattern IS NULL OR p.name ${likeParam('pattern')} OR p.gcbh ${likeParam('pattern')}
)`

export interface CityStatistics {
  zjgcs: number
  zmj: number
  zzj: number
  jggc: number
  zcry: number
  zgry: number
  basb: number
  zysb: number
}

export interface ProjectTotals {
  jdcount: number
  zjcount: number
  localqy: number
  localqygc: number
  nonlocalqy: number
  nonlocalqygc: number
}

const round2 = (n: number) => Math.round(n * 100) / 100

/**
 * Projects under construction with their area (m²) and cost (万元), the completed area, and the
 * registry's personnel and machines; the key narrows only the projects.
 */
export function cityStatistics(db: Db, key?: string): CityStatistics {
  const row = db
    .prepare(
      `WITH ${MATCHED}, building AS (
        SELECT m.* FROM matched m JOIN project_statuses s ON s.code = m.status
        WHERE s.phase = 'building'
      )
      SELECT
        (SELECT COUNT(*) FROM building) AS zjgcs,
        (SELECT COALESCE(SUM(area), 0) FROM building) AS zmj,
        (SELECT COALESCE(SUM(cost), 0) FROM building) AS zzj,
        (SELECT COALESCE(SUM(completed_area), 0) FROM matched) AS jggc,
        (SELECT COUNT(*) FROM personnel WHERE registered = 1) AS zcry,
        (SELECT COUNT(*) FROM personnel WHERE on_duty = 1) AS zgry,
        (SELECT COUNT(*) FROM machines WHERE baid IS NOT NULL) AS basb,
        (SELECT COUNT(*) FROM machines WHERE in_use = 1) AS zysb`,
    )
    .get({ pattern: filterPattern(key) }) as CityStatistics
  return { ...row, zmj: round2(row.zmj), zzj: round2(row.zzj), jggc: round2(row.jggc) }
}

/**
 * Projects by kind, and local and non-local enterprises with the projects they take part in.
 * With a key, only the matching projects and the enterprises taking part in them count.
 */
export function projectTotals(db: Db, key?: string): ProjectTotals {
  return db
    .prepare(
      `WITH ${MATCHED}, involved AS (
        SELECT DISTINCT pp.project_id, e.id AS enterprise_id, e.is_local
        FROM project_participants pp
        JOIN matched m ON m.id = pp.project_id
        JOIN enterprises e ON e.id = pp.enterprise_id
      ), counted AS (
        SELECT id, is_local FROM enterprises
        WHERE @pattern IS NULL OR id IN (SELECT enterprise_id FROM involved)
      )
      SELECT
        (SELECT COUNT(*) FROM matched WHERE kind = '房建') AS jdcount,
        (SELECT COUNT(*) FROM matched WHERE kind = '市政') AS zjcount,
        (SELECT COUNT(*) FROM counted WHERE is_local = 1) AS localqy,
        (SELECT COUNT(DISTINCT project_id) FROM involved WHERE is_local = 1) AS localqygc,
        (SELECT COUNT(*) FROM counted WHERE is_local = 0) AS nonlocalqy,
        (SELECT COUNT(DISTINCT project_id) FROM involved WHERE is_local = 0) AS nonlocalqygc`,
    )
    .get({ pattern: filterPattern(key) }) as ProjectTotals
}
