/*
 * Lists, opens and stores the patrols written on the phone. Unlike orders they have no steps: both
 * reads answer the constant status '1', and nothing here updates a stored patrol. PATROLS supplies
 * the visibility test for the list and the single record alike. Saving validates the project,
 * type, result and time before it opens the transaction that numbers and inserts the row.
 */
import type { Db } from '../db/database'
import { dateTimeText } from '../db/dates'
import { PAGE_CLAUSE, allRows, filterExact } from '../db/query'
import type { FormFields } from '../routes/endpoint'
import {
  actorParams,
  authorParams,
  nextRecord,
  oneOf,
  recordKind,
  refuse,
  writableProject,
  type Actor,
  type Outcome,
} from './projects'
import { MSG, REFUSED, patrolTypeForTab, timeText } from './rules'

/**
 * Only the day part of the time is compared. Against the full text, '2024-06-07 09:00:00' sorts
 * after '2024-06-07', so a range ending on that day would lose its patrols.
 */
export const PATROLS = recordKind('x.author_person_id = @person', {
  from: 'substr(x.xcsj, 1, 10) >= @from',
  to: 'substr(x.xcsj, 1, 10) <= @to',
  lx: 'x.lx = @lx',
})

export interface PatrolRow {
  xcbh: string
  gcmc: string
  sy_xcsj: string
  fgcmc: string
  zt: string
  lx: string
}

export function listPatrols(db: Db, actor: Actor, fields: FormFields): PatrolRow[] {
  // The list's lx is a tab number and not a stored type: tab 1 selects records of type 2, and tab
  // 2 those of type 1.
  const filters = {
    from: filterExact(fields.xcsj_s),
    to: filterExact(fields.xcsj_e),
    lx: patrolTypeForTab(fields.lx),
  }
  const { where, params } = PATROLS.list(actor, filters, fields)
  // The id breaks ties between patrols of the same time, so their order stays fixed from one page
  // to the next.
  return allRows<PatrolRow>(
    db,
    `SELECT x.xcbh, p.name AS gcmc, x.xcsj AS sy_xcsj, x.fgcmc, '1' AS zt, x.lx
     FROM patrols x JOIN projects p ON p.id = x.project_id
     WHERE ${where}
     ORDER BY x.xcsj DESC, x.id DESC ${PAGE_CLAUSE}`,
    params,
  )
}

export function patrolRecord(db: Db, actor: Actor, xcbh: string | undefined): Outcome<object> {
  // The left join keeps a patrol readable when its author has no personnel row; the name is then
  // empty.
  const row = db
    .prepare(
      `SELECT x.xcbh, x.lx, x.jg, x.lc, x.location, x.xcsj AS sy_xcsj, x.xcsj, x.content,
         x.photo, x.video, x.iszg, p.gcbh, p.name AS gcmc, x.fgcmc, x.fgcbh, '1' AS zt,
         COALESCE(r.name, '') AS xcrxm
       FROM patrols x JOIN projects p ON p.id = x.project_id
       LEFT JOIN personnel r ON r.id = x.author_person_id
       WHERE x.xcbh = @xcbh AND ${PATROLS.visible}`,
    )
    .get({ ...actorParams(actor), xcbh: (xcbh ?? '').trim() }) as object | undefined
  return row ? { ok: true, value: row } : refuse(REFUSED.notFound, MSG.patrolNotFound)
}

/** Stores a patrol written on the phone; the value is the new patrol number. */
export function savePatrol(db: Db, actor: Actor, f: FormFields, now: number): Outcome<string> {
  const project = writableProject(db, actor, f.GCBH)
  if (!project.ok) return project
  const lx = oneOf(f.LX, ['1', '2'])
  if (!lx) return refuse(REFUSED.badInput, MSG.patrolType)
  const jg = oneOf(f.JG, ['1', '2'])
  if (!jg) return refuse(REFUSED.badInput, MSG.patrolResult)
  // Stored as read back, so an impossible time never reaches the lists' date filters.
  const xcsj = dateTimeText((f.XCSJ ?? '').trim() || timeText(now))
  // A blank time has already become the server's current time, so null here means that the text
  // sent could not be read as a time.
  if (xcsj === null) return refuse(REFUSED.badInput, MSG.patrolTime)

  const xcbh = db.transaction(() => {
    const { id, number } = nextRecord(db, 'patrols', 'XC', now)
    // Any iszg other than exactly '1', including a missing one, is stored as '0'.
    db.prepare(
      `INSERT INTO patrols (id, xcbh, project_id, author_person_id, author_login, lx, jg, lc,
         location, xcsj, content, photo, video, iszg, fgcmc, fgcbh, created_at)
       VALUES (@id, @xcbh, @project, @person, @login, @lx, @jg, @lc, @location, @xcsj, @content,
         @photo, @video, @iszg, @fgcmc, @fgcbh, @now)`,
    ).run({
      id,
      xcbh: number,
      ...authorParams(actor, project.value.id, f, now),
      lx,
      jg,
      lc: f.LC ?? '',
      location: f.LOCATION ?? '',
      xcsj,
      content: f.CONTENT ?? '',
      photo: f.PHOTO ?? '',
      video: f.VIDEO ?? '',
      iszg: f.ISZG === '1' ? '1' : '0',
    })
    return number
  })()
  return { ok: true, value: xcbh }
}
