import type { Db } from '../db/database'
import type { FileStore } from '../files/store'
import { filterPattern, listPage, pageOf, type Listed, likeParam } from '../db/query'
import type { FormFields } from '../routes/endpoint'
import { FIRE_AREA_KINDS } from '../../src/lib/fireAreas'
import { XF_MSG, overLong, photoPairs } from './acceptanceRules'
import { REFUSED, type Refusal } from './rules'

/**
 * True when a fire acceptance record holds the file among its photos. Fire acceptance is the
 * bureau's own: only the privileged account sees the records.
 */
export function holdsFirePhoto(db: Db, fileId: string): boolean {
  return db
    .prepare<[string], string>('SELECT dealfile FROM xf_inspections WHERE instr(dealfile, ?) > 0')
    .pluck()
    .all(fileId)
    .some((text) => (photoPairs(text) ?? []).includes(fileId))
}

export interface FilingRow {
  gcmc: string
  jsdwmc: string
  fxbaid: string
}

// The client unit is the project's participant in the role "js"; a project may lack one.
const CLIENT_UNIT = `COALESCE((SELECT GROUP_CONCAT(e.name, ',') FROM project_participants pp
  JOIN enterprises e ON e.id = pp.enterprise_id
  WHERE pp.project_id = p.id AND pp.role = 'js'), '')`

/** Projects with a fire-protection filing, narrowed by a keyword on the project or client unit. */
export function listFilings(db: Db, fields: FormFields): Listed<FilingRow> {
  const from = `FROM xf_filings f JOIN projects p ON p.id = f.project_id
    WHERE (@key IS NULL OR p.name ${likeParam('key')} OR ${CLIENT_UNIT} ${likeParam('key')})`
  return listPage<FilingRow>(
    db,
    `p.name AS gcmc, ${CLIENT_UNIT} AS jsdwmc, f.fxbaid`,
    from,
    'f.id',
    { key: filterPattern(fields.key) },
    pageOf(fields),
  )
}

export type FireOutcome = { ok: true } | ({ ok: false } & Refusal)

const refuse = (msg: string, code: number = REFUSED.badInput): FireOutcome => ({
  ok: false,
  code,
  msg,
})

/** Files one on-site fire-protection acceptance record against a project's filing. */
export function saveFireInspection(
  db: Db,
  files: FileStore,
  login: string,
  f: FormFields,
  now: number,
): FireOutcome {
  const filing = db
    .prepare<[string], { id: number; gcmc: string }>(
      `SELECT f.id, p.name AS gcmc FROM xf_filings f JOIN projects p ON p.id = f.project_id
       WHERE f.fxbaid = ?`,
    )
    .get((f.fxbaid ?? '').trim())
  if (!filing) return refuse(XF_MSG.filingNotFound, REFUSED.notFound)
  // The name comes back from the list row; another name means the record would sit elsewhere.
  if ((f.gcmc ?? '') !== filing.gcmc) return refuse(XF_MSG.projectMismatch)
  const istixing = FIRE_AREA_KINDS.find((k) => k === f.istixing)
  if (!istixing) return refuse(XF_MSG.areaKind)
  const dealcontext = f.dealcontext ?? ''
  if (dealcontext.trim() === '') return refuse(XF_MSG.noDescription)
  const long = overLong(f, [
    ['dealcontext', '描述', 500],
    ['dealfile', '现场照片', 6000],
  ])
  if (long) return { ok: false, ...long }
  const ids = photoPairs(f.dealfile ?? '')
  if (ids === null || ids.some((id) => !files.find(id))) return refuse(XF_MSG.photos)

  db.prepare(
    `INSERT INTO xf_inspections (filing_id, istixing, dealcontext, dealfile, inspector_login,
       created_at) VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(filing.id, istixing, dealcontext, f.dealfile ?? '', login, now)
  return { ok: true }
}
