/*
 * Reads and writes acceptance applications, their records and their on-site materials. Reads share
 * one SQL visibility clause, so an application the actor may not see is reported as not found. The
 * stored relation columns and status go through the step rules twice: to set the flags a client
 * shows, and to accept or refuse the step itself. Status moves from 1 by review to 2, by the first
 * record to 3 and by the second to 4, and materials are taken only in 3. Bad input comes back as a
 * refusal value, not an exception.
 */
import type { Db } from '../db/database'
import type { FileStore } from '../files/store'
import { PAGE_CLAUSE, filterExact, filterPattern, likeParam } from '../db/query'
import type { FormFields } from '../routes/endpoint'
import {
  YS_MSG,
  YS_STEPS,
  applicationFlags,
  isCalendarDay,
  overLong,
  recordStep,
  statusAfterRecords,
  wireDate,
  ysStepRefusal,
  type YsRelation,
} from './acceptanceRules'
import {
  actorParams,
  authorParams,
  listParams,
  nextRecord,
  refuse,
  writableProject,
  type Actor,
  type Outcome,
} from './projects'
import { REFUSED, timeText, type Refusal } from './rules'

type Files = Pick<FileStore, 'find'>

const refusal = (r: Refusal): { ok: false } & Refusal => ({ ok: false, ...r })

// Who sees an application: those on its project (as for patrols and orders) and its author.
export const APPLICATION_VISIBLE = `(
  (@kind = 'R' AND (x.author_person_id = @person OR EXISTS (SELECT 1 FROM project_people pp
     WHERE pp.project_id = x.project_id AND pp.person_id = @person)))
  OR (@kind = 'Q' AND EXISTS (SELECT 1 FROM project_participants pp
     WHERE pp.project_id = x.project_id AND pp.enterprise_id = @enterprise))
  OR (@kind = 'G' AND EXISTS (SELECT 1 FROM project_supervisors s
     WHERE s.project_id = x.project_id AND s.login_name = @login)))`

const APPLICATION_RELATION = `
  EXISTS (SELECT 1 FROM project_participants pp
    WHERE pp.project_id = x.project_id AND pp.enterprise_id = @enterprise) AS rel_enterprise,
  EXISTS (SELECT 1 FROM project_people pp
    WHERE pp.project_id = x.project_id AND pp.person_id = @person) AS rel_person`

/**
 * SQLite returns EXISTS as 1 or 0, not as a boolean; relationOf does the conversion.
 */
interface RelationColumns {
  rel_enterprise: number
  rel_person: number
}

const relationOf = (actor: Actor, row: RelationColumns): YsRelation => ({
  kind: actor.kind,
  enterpriseOnProject: row.rel_enterprise === 1,
  personOnProject: row.rel_person === 1,
})

/** A date filter: absent, or a real day; anything else is refused rather than matching nothing. */
function dayFilter(text: string | undefined): Outcome<string | null> {
  // Null means no filter and is passed on as such; the queries test for it with IS NULL.
  const day = filterExact(text)
  if (day !== null && !isCalendarDay(day)) return refuse(REFUSED.badInput, YS_MSG.dateFilter)
  return { ok: true, value: day }
}

/** The from and to days of a list's date filters, the first one refused if any. */
function dayRange(
  fromText: string | undefined,
  toText: string | undefined,
): Outcome<{ from: string | null; to: string | null }> {
  const from = dayFilter(fromText)
  if (!from.ok) return from
  const to = dayFilter(toText)
  if (!to.ok) return to
  return { ok: true, value: { from: from.value, to: to.value } }
}

// Applications ---------------------------------------------------------------------------------

export interface ApplicationRow {
  ysbh: string
  yslx: string
  gcmc: string
  zt: number
  yssj: string
  cansh: 0 | 1
  canxcjl: 0 | 1
  canysjl: 0 | 1
}

/** A listed application as read, before its relation becomes the step flags. */
type StoredApplicationRow = Omit<ApplicationRow, 'cansh' | 'canxcjl' | 'canysjl'> & RelationColumns

export function listApplications(
  db: Db,
  actor: Actor,
  fields: FormFields,
): Outcome<ApplicationRow[]> {
  // Runs before the query, so a day such as 2023-02-30 gives a message instead of an empty page.
  const days = dayRange(fields.yssj_s, fields.yssj_e)
  if (!days.ok) return days
  const filters = { gcmc: filterPattern(fields.gcmc), zt: filterExact(fields.zt), ...days.value }
  // Days are compared as text, which works because saved days passed isCalendarDay and yyyy-mm-dd
  // sorts by date. Both ends are inclusive: the same from and to day selects that one day.
  const rows = db
    .prepare(
      `SELECT x.ysbh, x.yslx, p.name AS gcmc, x.zt, x.yssj, x.fgcmc, x.lc, x.ysbw,
         ${APPLICATION_RELATION}
       FROM ys_applications x JOIN projects p ON p.id = x.project_id
       WHERE ${APPLICATION_VISIBLE}
         AND (@gcmc IS NULL OR p.name ${likeParam('gcmc')})
         AND (@zt IS NULL OR CAST(x.zt AS TEXT) = @zt)
         AND (@from IS NULL OR x.yssj >= @from)
         AND (@to IS NULL OR x.yssj <= @to)
       ORDER BY x.id DESC ${PAGE_CLAUSE}`,
    )
    .all(listParams(actor, filters, fields)) as StoredApplicationRow[]
  // The relation columns are taken out and replaced by flags; whatever else the query selects goes
  // to the client. A person on the project sees canysjl 1 at status 3 and the other two flags 0.
  return {
    ok: true,
    value: rows.map(({ rel_enterprise, rel_person, ...row }) => ({
      ...row,
      yssj: wireDate(row.yssj),
      ...applicationFlags(relationOf(actor, { rel_enterprise, rel_person }), row.zt),
    })),
  }
}

interface StoredApplication extends RelationColumns {
  id: number
  zt: number
  yssj: string
  [key: string]: unknown
}

/**
 * Visibility is part of the lookup, so callers cannot tell a hidden application from a missing
 * one. An absent number becomes an empty text and goes through the same query.
 */
function findApplication(
  db: Db,
  actor: Actor,
  ysbh: string | undefined,
): StoredApplication | undefined {
  return db
    .prepare(
      `SELECT x.id, x.ysbh, x.zt, x.yslx, x.lc, x.ysbw, x.yssj, p.gcbh, p.name AS gcmc, x.fgcmc,
         x.fgcbh, x.shyj, ${APPLICATION_RELATION}
       FROM ys_applications x JOIN projects p ON p.id = x.project_id
       WHERE x.ysbh = @ysbh AND ${APPLICATION_VISIBLE}`,
    )
    .get({ ...actorParams(actor), ysbh: (ysbh ?? '').trim() }) as StoredApplication | undefined
}

/** The acceptance records' texts, oldest first, as the one "内容" the client shows. */
function recordTexts(db: Db, applicationId: number): string {
  // Empty texts are left out so that the joined text has no bare separators; such records still
  // count towards completion in recordAcceptance.
  const texts = db
    .prepare<[number], string>(
      `SELECT ysjlnr FROM ys_records WHERE application_id = ? AND ysjlnr <> '' ORDER BY id`,
    )
    .pluck()
    .all(applicationId)
  return texts.join('；')
}

export function applicationRecord(db: Db, actor: Actor, ysbh: string | undefined): Outcome<object> {
  const found = findApplication(db, actor, ysbh)
  if (!found) return refuse(REFUSED.notFound, YS_MSG.applicationNotFound)
  // The internal id and the relation columns are split off here to keep them out of the answer;
  // the id is still needed to fetch the record texts.
  const { id, rel_enterprise, rel_person, ...record } = found
  return {
    ok: true,
    value: {
      ...record,
      yssj: wireDate(found.yssj),
      ysjlnr: recordTexts(db, id),
      ...applicationFlags(relationOf(actor, { rel_enterprise, rel_person }), found.zt),
    },
  }
}

/**
 * Checked in this order, and the first field over its limit names the refusal. Lengths count code
 * points, so a character outside the basic plane counts once.
 */
const APPLICATION_LIMITS = [
  ['YSLX', '验收类型', 50],
  ['LC', '楼层', 50],
  ['YSBW', '验收部位', 100],
  ['FGCMC', '主体', 500],
  ['FGCBH', '主体', 500],
] as const

/** Files an application in status 1; the value is the new application number. */
export function saveApplication(db: Db, actor: Actor, f: FormFields, now: number): Outcome<string> {
  // The project comes first: its refusal wins over a wrong date or an overlong text.
  const project = writableProject(db, actor, f.GCBH)
  if (!project.ok) return project
  const yssj = (f.YSSJ ?? '').trim()
  if (yssj === '') return refuse(REFUSED.badInput, YS_MSG.noAcceptanceDate)
  if (!isCalendarDay(yssj)) return refuse(REFUSED.badInput, YS_MSG.acceptanceDate)
  const long = overLong(f, APPLICATION_LIMITS)
  if (long) return refusal(long)

  // The unit names and the record text are sent empty by the phone; the server does not keep them.
  return {
    ok: true,
    value: db.transaction(() => {
      // The number is taken in the same transaction as the insert, so a failed insert does not
      // leave the two apart.
      const { id, number: ysbh } = nextRecord(db, 'ys_applications', 'YS', now)
      db.prepare(
        `INSERT INTO ys_applications (id, ysbh, project_id, author_person_id, author_login, yslx,
           lc, ysbw, yssj, fgcmc, fgcbh, zt, created_at)
         VALUES (@id, @ysbh, @project, @person, @login, @yslx, @lc, @ysbw, @yssj, @fgcmc, @fgcbh,
           1, @now)`,
      ).run({
        id,
        ysbh,
        ...authorParams(actor, project.value.id, f, now),
        yslx: f.YSLX ?? '',
        lc: f.LC ?? '',
        ysbw: f.YSBW ?? '',
        yssj,
      })
      return ysbh
    })(),
  }
}

/**
 * A step on the application the form names, once the step's text fits its limit: `take` runs in
 * the one transaction that found it. The value is the application's new status.
 */
function applicationStep(
  db: Db,
  actor: Actor,
  f: FormFields,
  limit: readonly [field: string, label: string, max: number],
  take: (found: StoredApplication) => Outcome<number>,
): Outcome<number> {
  const long = overLong(f, [limit])
  if (long) return refusal(long)
  // A returned refusal does not roll back, only an exception does. `take` must therefore finish
  // its checks before its first write.
  return db.transaction((): Outcome<number> => {
    const found = findApplication(db, actor, f.YSBH)
    if (!found) return refuse(REFUSED.notFound, YS_MSG.applicationNotFound)
    return take(found)
  })()
}

/** The enterprise's review: status 1 to 2, with its opinion. */
export function reviewApplication(
  db: Db,
  actor: Actor,
  f: FormFields,
  now: number,
): Outcome<number> {
  return applicationStep(db, actor, f, ['SHYJ', '审核意见', 500], (found) => {
    // Kind, relation and status are judged on the row just read in this transaction, not on the
    // flags the client was shown earlier.
    const refused = ysStepRefusal('yssh', relationOf(actor, found), found.zt)
    if (refused) return refusal(refused)
    // The status condition repeats the rule's starting status in SQL, so the update can touch only
    // a row still at 1.
    db.prepare(
      `UPDATE ys_applications SET zt = 2, shyj = @shyj, reviewed_by = @login, reviewed_at = @now
       WHERE id = @id AND zt = @from`,
    ).run({ shyj: f.SHYJ ?? '', login: actor.login, now, id: found.id, from: YS_STEPS.yssh.from })
    return { ok: true, value: 2 }
  })
}

/** One acceptance record: opens the acceptance (2 to 3) or goes on with it (3 to 3 or 4). */
export function recordAcceptance(
  db: Db,
  actor: Actor,
  f: FormFields,
  now: number,
): Outcome<number> {
  return applicationStep(db, actor, f, ['YSJLNR', '验收记录内容', 2000], (found) => {
    const relation = relationOf(actor, found)
    // Outside the two record statuses the opening step names the refusal.
    const refused = ysStepRefusal(recordStep(found.zt) ?? 'xcjl', relation, found.zt)
    if (refused) return refusal(refused)
    // The insert must come before the count below, which is meant to include this record.
    db.prepare(
      `INSERT INTO ys_records (application_id, person_id, author_login, ysjlnr, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(found.id, actor.personId, actor.login, f.YSJLNR ?? '', now)
    const records = Number(
      db.prepare('SELECT COUNT(*) FROM ys_records WHERE application_id = ?').pluck().get(found.id),
    )
    // With one record the count gives 3, which opens the acceptance; with two it gives 4, which
    // closes it to further records and materials.
    const zt = statusAfterRecords(records)
    db.prepare('UPDATE ys_applications SET zt = ? WHERE id = ?').run(zt, found.id)
    return { ok: true, value: zt }
  })
}

// On-site materials ----------------------------------------------------------------------------

export interface MaterialRow {
  sy_lrsj: string
  lrrxm: string
  type: string
  contents: string
  ysbh: string
}

/**
 * Materials take their visibility from their application, so without a ysbh filter the list spans
 * the applications the actor may see.
 */
export function listMaterials(db: Db, actor: Actor, fields: FormFields): Outcome<MaterialRow[]> {
  const days = dayRange(fields.lrsj_s, fields.lrsj_e)
  if (!days.ok) return days
  const filters = {
    ysbh: filterExact(fields.ysbh),
    type: filterExact(fields.type),
    ...days.value,
    key: filterPattern(fields.key),
  }
  const rows = db
    .prepare(
      `SELECT m.lrsj AS sy_lrsj, m.lrrxm, m.type, m.contents, x.ysbh
       FROM ys_materials m JOIN ys_applications x ON x.id = m.application_id
       WHERE ${APPLICATION_VISIBLE}
         AND (@ysbh IS NULL OR x.ysbh = @ysbh)
         AND (@type IS NULL OR m.type = @type)
         AND (@from IS NULL OR substr(m.lrsj, 1, 10) >= @from)
         AND (@to IS NULL OR substr(m.lrsj, 1, 10) <= @to)
         AND (@key IS NULL OR m.lrrxm ${likeParam('key')}
           OR (m.type = '1' AND m.contents ${likeParam('key')}))
       ORDER BY m.id DESC ${PAGE_CLAUSE}`,
    )
    .all(listParams(actor, filters, fields)) as MaterialRow[]
  return { ok: true, value: rows }
}

/** Checks a material's content: a text, or "fileid,filename" of a file the server holds. */
function materialContents(type: string, contents: string, files: Files): Refusal | null {
  if (type === '1') {
    if (contents.trim() === '') return { code: REFUSED.badInput, msg: YS_MSG.noText }
    return overLong({ contents }, [['contents', '资料内容', 2000]])
  }
  if (contents === '') return { code: REFUSED.badInput, msg: YS_MSG.noPicture }
  // For "ab12,site.jpg" the comma is at 4 and the id looked up is "ab12". Without a comma, or with
  // a "|" anywhere in the text, the picture is refused before the lookup.
  const comma = contents.indexOf(',')
  const id = comma < 0 ? contents : contents.slice(0, comma)
  if (comma < 0 || contents.includes('|') || !files.find(id)) {
    return { code: REFUSED.badInput, msg: YS_MSG.pictureNotFound }
  }
  return overLong({ contents }, [['contents', '资料内容', 300]])
}

/** Files one material for an application whose acceptance is under way. */
export function saveMaterial(
  db: Db,
  files: Files,
  actor: Actor,
  f: FormFields,
  now: number,
): Outcome<string> {
  const type = (f.TYPE ?? '').trim()
  if (type !== '1' && type !== '2') return refuse(REFUSED.badInput, YS_MSG.materialType)
  const contents = f.CONTENTS ?? ''
  // Content is checked before the application is looked up, so an unknown file is reported even
  // when the number is wrong too.
  const bad = materialContents(type, contents, files)
  if (bad) return refusal(bad)
  const found = findApplication(db, actor, f.YSBH)
  if (!found) return refuse(REFUSED.notFound, YS_MSG.applicationNotFound)
  // Seeing the application is not enough: its author may still find it after leaving the project,
  // but then rel_person is 0 and the upload is refused.
  if (actor.kind !== 'R' || found.rel_person !== 1) {
    return refuse(REFUSED.forbidden, YS_MSG.materialsForbidden)
  }
  if (found.zt !== 3) return refuse(REFUSED.wrongStatus, YS_MSG.materialsClosed)
  db.prepare(
    `INSERT INTO ys_materials (application_id, type, contents, lrrxm, author_login, lrsj,
       created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(found.id, type, contents, actor.name, actor.login, timeText(now), now)
  // Answers with the stored number, which lacks blanks the form may have sent around it.
  return { ok: true, value: String(found.ysbh) }
}
