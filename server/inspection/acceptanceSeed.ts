/*
 * Fills empty acceptance tables with demo rows. Filings are inserted directly, while applications
 * go through the same save, review, record and material functions the endpoints use, so their
 * statuses come out of the real rules instead of being written by hand. Calls must therefore
 * follow the order those rules accept, each step with the actor whose kind may take it. A refusal
 * on the way becomes an exception and undoes all the applications together.
 */
import type { Db } from '../db/database'
import { recordAcceptance, reviewApplication, saveApplication, saveMaterial } from './checks'
import { timeText } from './rules'
import { subProjectNumber, type Actor, type Outcome } from './projects'

const HOUR_MS = 60 * 60 * 1000
const DAY_MS = 24 * HOUR_MS

/**
 * Turns a refusal into an exception. The step functions only return refusals, which would let the
 * surrounding transaction commit a half-built demo; throwing rolls it back.
 */
function must<T>(outcome: Outcome<T>): T {
  if (!outcome.ok) throw new Error(`Acceptance seed refused: ${outcome.msg}`)
  return outcome.value
}

interface Link {
  enterprise_id: number | null
  person_id: number | null
  name: string
}

/**
 * Undefined when the login is not registered. The left join keeps an account without a person,
 * with an empty name and a null person_id, so the caller has to test the ids as well.
 */
function linked(db: Db, login: string): Link | undefined {
  return db
    .prepare<[string], Link>(
      `SELECT a.enterprise_id, a.person_id, COALESCE(r.name, '') AS name
       FROM account_registry a LEFT JOIN personnel r ON r.id = a.person_id
       WHERE a.login_name = ?`,
    )
    .get(login)
}

// Seeded materials are texts: a picture needs a file in the file store, which a seed has not.
const NO_FILES = { find: () => null }

/**
 * Demo applications of ry001 on projects qy001 takes part in, one waiting at each status, with
 * their records and materials; and fire-protection filings for a share of the projects. Each
 * part is left alone when it already holds rows or the demo accounts are not linked.
 */
export function seedAcceptance(db: Db, now: number): boolean {
  // Remembers whether filings were added, so the early returns below still report that work when
  // no applications follow.
  let seeded = false
  if (Number(db.prepare('SELECT COUNT(*) FROM xf_filings').pluck().get()) === 0) {
    const projects = db
      .prepare('SELECT id FROM projects WHERE id % 3 = 1 ORDER BY id')
      .pluck()
      .all() as number[]
    const file = db.prepare(
      'INSERT INTO xf_filings (fxbaid, project_id, created_at) VALUES (?, ?, ?)',
    )
    db.transaction(() => {
      for (const id of projects) file.run(`XFBA${String(id).padStart(6, '0')}`, id, now)
    })()
    seeded = projects.length > 0
  }
  // Filings and applications are checked apart: rows in one table do not stop the other from being
  // filled.
  if (Number(db.prepare('SELECT COUNT(*) FROM ys_applications').pluck().get()) > 0) return seeded

  const ry = linked(db, 'ry001')
  const qy = linked(db, 'qy001')
  if (ry?.person_id == null || qy?.enterprise_id == null) return seeded
  const projects = db
    .prepare<[number, number], { id: number; gcbh: string; name: string }>(
      `SELECT p.id, p.gcbh, p.name FROM projects p
       WHERE EXISTS (SELECT 1 FROM project_people pp WHERE pp.project_id = p.id AND pp.person_id = ?)
         AND EXISTS (SELECT 1 FROM project_participants pt
           WHERE pt.project_id = p.id AND pt.enterprise_id = ?)
       ORDER BY p.id LIMIT 2`,
    )
    .all(ry.person_id, qy.enterprise_id)
  // Both projects must exist, since the four applications alternate between them; with one or
  // none, no applications are made.
  const [a, b] = projects
  if (!a || !b) return seeded

  const person: Actor = {
    kind: 'R',
    login: 'ry001',
    enterpriseId: null,
    personId: ry.person_id,
    name: ry.name,
  }
  const enterprise: Actor = {
    kind: 'Q',
    login: 'qy001',
    enterpriseId: qy.enterprise_id,
    personId: null,
    name: 'qy001',
  }
  const building = db.prepare<[number], { id: number; fgcmc: string }>(
    'SELECT id, fgcmc FROM project_buildings WHERE project_id = ? ORDER BY id LIMIT 1',
  )

  // Oldest first, so the list shows the one waiting for review on top.
  const applications: {
    /**
     * Age in days and the amount of review and records set the final status: no review leaves 1, a
     * review alone 2, one record 3 and two records 4.
     */
    days: number
    p: { id: number; gcbh: string; name: string }
    yslx: string
    ysbw: string
    review?: string
    records: string[]
    materials: string[]
  }[] = [
    {
      days: 12,
      p: a,
      yslx: '分部工程验收',
      ysbw: '地基与基础',
      review: '资料齐全，同意验收',
      records: ['基础混凝土强度达到设计要求', '验收合格，同意进入主体施工'],
      materials: ['桩基检测报告已核对', '隐蔽工程验收记录齐全'],
    },
    {
      days: 6,
      p: b,
      yslx: '检验批验收',
      ysbw: '三层梁板钢筋',
      review: '同意验收',
      records: ['钢筋规格、间距抽查符合要求'],
      materials: ['钢筋原材复试报告已提交'],
    },
    {
      days: 3,
      p: a,
      yslx: '隐蔽工程验收',
      ysbw: '五层楼板预埋管线',
      review: '请按时组织验收',
      records: [],
      materials: [],
    },
    { days: 1, p: b, yslx: '分项工程验收', ysbw: '屋面防水', records: [], materials: [] },
  ]

  db.transaction(() => {
    for (const x of applications) {
      // The application is dated in the past and its acceptance day falls two days later: with
      // days 12 it is filed 12 days ago for the day 10 days ago, on floor 12 % 5 + 2 = 4.
      const time = now - x.days * DAY_MS
      const sub = building.get(x.p.id)
      const ysbh = must(
        saveApplication(
          db,
          person,
          {
            YSJLNR: '',
            YSSJ: timeText(time + 2 * DAY_MS).slice(0, 10),
            YSLX: x.yslx,
            LC: `${(x.days % 5) + 2}层`,
            YSBW: x.ysbw,
            GCBH: x.p.gcbh,
            GCMC: x.p.name,
            FGCMC: sub?.fgcmc ?? '',
            FGCBH: sub ? subProjectNumber(sub.id) : '',
          },
          time,
        ),
      )
      // Each call of `next` moves one hour on, so steps get distinct, rising times. For the 12-day
      // entry the review is at +1h, the first record at +2h, the materials at +3h and +4h, and the
      // second record at +5h.
      let at = time
      const next = () => (at += HOUR_MS)
      if (x.review !== undefined) {
        must(reviewApplication(db, enterprise, { YSBH: ysbh, SHYJ: x.review }, next()))
      }
      // Materials go in while the acceptance is under way: after its first record.
      x.records.forEach((text, i) => {
        must(recordAcceptance(db, person, { YSBH: ysbh, SHYJ: '', YSJLNR: text }, next()))
        // Materials follow the first record only. After the second one the status is 4 and
        // saveMaterial would refuse them.
        if (i > 0) return
        for (const m of x.materials) {
          must(saveMaterial(db, NO_FILES, person, { YSBH: ysbh, TYPE: '1', CONTENTS: m }, next()))
        }
      })
    }
  })()
  return true
}
