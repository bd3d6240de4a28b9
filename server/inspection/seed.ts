/*
 * Fills empty inspection tables with demo records dated back from the given time. It first looks
 * up the demo accounts and picks four projects by how those accounts relate to them, returning
 * false if any is lacking. The patrols and orders are then laid out as plain data, and one
 * transaction writes them through savePatrol, saveOrder and takeStep. A refusal from any of these
 * is thrown, which undoes the whole seed.
 */
import { timeText, type Step } from './rules'
import { saveOrder, takeStep } from './orders'
import { savePatrol } from './patrols'
import { subProjectNumber, type Actor, type Outcome } from './projects'
import type { Db } from '../db/database'

const HOUR_MS = 60 * 60 * 1000
const DAY_MS = 24 * HOUR_MS

interface Person {
  id: number
  rybh: string
  name: string
}

/**
 * An unknown login gives the same two nulls as an account without links, so callers need only a
 * null test.
 */
function linked(db: Db, login: string): { enterprise_id: number | null; person_id: number | null } {
  return (
    db
      .prepare<[string], { enterprise_id: number | null; person_id: number | null }>(
        'SELECT enterprise_id, person_id FROM account_registry WHERE login_name = ?',
      )
      .get(login) ?? { enterprise_id: null, person_id: null }
  )
}

/**
 * Grouping gives one row per person even if project_people holds several for them, ordered by the
 * earliest. The order matters because the first person other than ry001's becomes the project's
 * second party. The inner joins leave out anyone without a details row.
 */
function peopleOf(db: Db, projectId: number): Person[] {
  return db
    .prepare<[number], Person>(
      `SELECT r.id, d.rybh, r.name FROM project_people pp JOIN personnel r ON r.id = pp.person_id
       JOIN personnel_details d ON d.person_id = r.id
       WHERE pp.project_id = ? GROUP BY r.id ORDER BY MIN(pp.rowid)`,
    )
    .all(projectId)
}

/**
 * Unwraps an Outcome or throws; inside the transaction below, the throw is what triggers the
 * rollback.
 */
function must<T>(outcome: Outcome<T>): T {
  if (!outcome.ok) throw new Error(`Inspection seed refused: ${outcome.msg}`)
  return outcome.value
}

/**
 * Demo patrols and orders on the projects of ry001 and qy001's enterprise, with orders waiting at
 * every status, written through the same rules as the phone's requests. Does nothing when the
 * tables already hold records or the demo accounts are not linked to the registry.
 */
export function seedInspection(db: Db, now: number): boolean {
  // The two counts are added, so a single record in either table is enough to stop the seed.
  const held = Number(
    db
      .prepare('SELECT (SELECT COUNT(*) FROM patrols) + (SELECT COUNT(*) FROM zg_orders)')
      .pluck()
      .get(),
  )
  if (held > 0) return false
  const ry = linked(db, 'ry001').person_id
  const qy1 = linked(db, 'qy001').enterprise_id
  const qy2 = linked(db, 'qy002').enterprise_id
  if (ry === null || qy1 === null || qy2 === null) return false

  const projectIds = (sql: string, ...params: number[]) =>
    db
      .prepare(sql)
      .pluck()
      .all(...params) as number[]
  // Projects where ry001's person works and qy001's enterprise takes part; DISTINCT is needed
  // because a person may have several rows on one project.
  const mine = projectIds(
    `SELECT DISTINCT pp.project_id FROM project_people pp
     JOIN project_participants pt ON pt.project_id = pp.project_id AND pt.enterprise_id = ?
     WHERE pp.person_id = ? ORDER BY pp.project_id`,
    qy1,
    ry,
  )
  // Projects of qy002's enterprise that ry001's person is also on. One of them can equal a or b
  // when both enterprises take part in it.
  const shared = projectIds(
    `SELECT project_id FROM project_participants WHERE enterprise_id = ? AND project_id IN
       (SELECT project_id FROM project_people WHERE person_id = ?) ORDER BY project_id`,
    qy2,
    ry,
  )
  // The reverse case: projects of qy002's enterprise that ry001's person is not on, so the demo
  // also has records from outside that person's projects.
  const notMine = projectIds(
    `SELECT project_id FROM project_participants WHERE enterprise_id = ? AND project_id NOT IN
       (SELECT project_id FROM project_people WHERE person_id = ?) ORDER BY project_id`,
    qy2,
    ry,
  )
  const [a, b] = mine
  const [c] = shared
  const [d] = notMine
  if (a === undefined || b === undefined || c === undefined || d === undefined) return false

  // Loads what the records need of a project. A project without a second person throws instead of
  // returning false, but this happens before anything is written.
  const project = (id: number) => {
    const row = db
      .prepare<[number], { gcbh: string; name: string }>(
        'SELECT gcbh, name FROM projects WHERE id = ?',
      )
      .get(id)
    const people = peopleOf(db, id)
    const me = people.find((p) => p.id === ry)
    const other = people.find((p) => p.id !== ry)
    const buildings = db
      .prepare<[number], { id: number; fgcmc: string }>(
        'SELECT id, fgcmc FROM project_buildings WHERE project_id = ? ORDER BY id LIMIT 1',
      )
      .all(id)
    if (!row || !other) throw new Error(`Inspection seed: project ${id} has no second person`)
    return { gcbh: row.gcbh, gcmc: row.name, people, me, other, building: buildings[0] }
  }
  const [A, B, C, D] = [project(a), project(b), project(c), project(d)]
  // Project a was chosen through project_people alone, while peopleOf also needs a details row, so
  // ry001's person can still be missing here.
  const self = A.me
  if (!self) return false

  const person = (p: Person): Actor => ({
    kind: 'R',
    login: p.id === ry ? 'ry001' : '',
    enterpriseId: null,
    personId: p.id,
    name: p.name,
  })
  const enterprise = (login: string, enterpriseId: number): Actor => ({
    kind: 'Q',
    login,
    enterpriseId,
    personId: null,
    name: login,
  })
  const at = (daysAgo: number) => now - daysAgo * DAY_MS
  // Both fields come from the same building, or are both blank when the project has none.
  const sub = (p: ReturnType<typeof project>) => ({
    FGCMC: p.building?.fgcmc ?? '',
    FGCBH: p.building ? subProjectNumber(p.building.id) : '',
  })

  // Each row holds days ago, project, writer, type (1 quality, 2 safety), result and content. Rows
  // run from oldest to newest, so they are inserted in date order.
  const patrols: [number, ReturnType<typeof project>, Person, '1' | '2', '1' | '2', string][] = [
    [8, A, A.other, '1', '2', '主体结构钢筋保护层厚度抽检，符合设计要求'],
    [7, D, D.other, '2', '1', '施工电梯防坠安全器超过标定期限'],
    [6, C, self, '1', '2', '屋面防水卷材搭接宽度符合规范'],
    [5, C, self, '2', '1', '塔吊基础积水，排水沟堵塞'],
    [4, B, B.other, '1', '1', '混凝土试块留置数量不足'],
    [3, B, self, '2', '1', '三层东侧临边防护栏杆缺失'],
    [2, A, self, '1', '2', '二层楼板钢筋绑扎间距符合要求'],
    [1, A, self, '2', '1', '脚手架连墙件设置不足，部分立杆悬空'],
  ]

  // The number of steps sets where an order ends up: none leaves it at status 1, one at 2, two at
  // 3 and three at 4.
  const orders: {
    days: number
    p: ReturnType<typeof project>
    author: Person
    executors: Person[]
    leaders: Person[]
    zgnr: string
    /**
     * Each actor must satisfy STEPS: zgsh needs an enterprise on the project, zghf a person named
     * on the order, zghfsh its author. Anyone else is refused and the seed fails.
     */
    steps: { step: Step; by: Actor; text: string }[]
  }[] = [
    {
      days: 9,
      p: A,
      author: self,
      executors: [self],
      leaders: [A.other],
      zgnr: '基坑周边堆载超过设计限值',
      steps: [
        { step: 'zgsh', by: enterprise('qy001', qy1), text: '同意下发，限期整改' },
        { step: 'zghf', by: person(self), text: '已清运堆载，设置限载标识' },
        { step: 'zghfsh', by: person(self), text: '整改到位' },
      ],
    },
    {
      days: 8,
      p: A,
      author: A.other,
      executors: [self],
      leaders: [],
      zgnr: '消防通道被材料占用',
      steps: [
        { step: 'zgsh', by: enterprise('qy001', qy1), text: '请尽快整改' },
        { step: 'zghf', by: person(self), text: '材料已移至堆场，通道已清理' },
      ],
    },
    {
      days: 7,
      p: B,
      author: self,
      executors: [B.other],
      leaders: [],
      zgnr: '配电箱未设置重复接地',
      steps: [
        { step: 'zgsh', by: enterprise('qy001', qy1), text: '同意' },
        { step: 'zghf', by: person(B.other), text: '已补设重复接地并测试合格' },
      ],
    },
    {
      days: 6,
      p: B,
      author: B.other,
      executors: [B.other],
      leaders: [B.other],
      zgnr: '混凝土试块留置数量不足，补做同条件试块',
      steps: [{ step: 'zgsh', by: enterprise('qy001', qy1), text: '同意下发' }],
    },
    {
      days: 5,
      p: A,
      author: self,
      executors: [self],
      leaders: [self],
      zgnr: '外架剪刀撑设置不连续',
      steps: [{ step: 'zgsh', by: enterprise('qy001', qy1), text: '限三日内整改完毕' }],
    },
    {
      days: 4,
      p: D,
      author: D.other,
      executors: [D.other],
      leaders: [],
      zgnr: '施工电梯防坠安全器超期未标定',
      steps: [],
    },
    {
      days: 2,
      p: C,
      author: self,
      executors: [C.other],
      leaders: [self],
      zgnr: '塔吊基础积水，疏通排水沟',
      steps: [],
    },
    {
      days: 1,
      p: A,
      author: self,
      executors: [self, A.other],
      leaders: [self],
      zgnr: '脚手架连墙件设置不足，按方案补设',
      steps: [],
    },
  ]

  // Filtering the project's own people matches by id, drops repeats and keeps project order,
  // whatever the order of the chosen list.
  const names = (p: ReturnType<typeof project>, chosen: Person[]) =>
    p.people.filter((x) => chosen.some((c) => c.id === x.id))

  // All or nothing: if a failed run left some rows behind, the count at the top would make later
  // runs skip the rest.
  db.transaction(() => {
    for (const [days, p, by, lx, jg, content] of patrols) {
      const time = at(days)
      // The days value also varies the details. With 8 days, LC is 8 % 5 + 2 = 5 and the patrol
      // time is 16:30:00; days 1 to 8 give hours 09 to 16, which fit PATROL_TIME.
      must(
        savePatrol(
          db,
          person(by),
          {
            LX: lx,
            JG: jg,
            LC: `${(days % 5) + 2}层`,
            LOCATION: p.building ? `${p.building.fgcmc}东侧` : '现场',
            XCSJ: `${timeText(time).slice(0, 10)} ${String(8 + days).padStart(2, '0')}:30:00`,
            CONTENT: content,
            PHOTO: '',
            VIDEO: '',
            ISZG: jg === '1' ? '1' : '0',
            GCBH: p.gcbh,
            GCMC: p.gcmc,
            ...sub(p),
          },
          time,
        ),
      )
    }
    for (const o of orders) {
      const time = at(o.days)
      const executors = names(o.p, o.executors)
      const leaders = names(o.p, o.leaders)
      // The deadline is the day seven days after writing, cut to the yyyy-mm-dd form of DAY. Names
      // and numbers are joined from the same arrays, so their positions match. The returned number
      // is needed to take the steps.
      const zgbh = must(
        saveOrder(
          db,
          person(o.author),
          {
            LX: '1',
            ZGDLX: o.days % 2 === 0 ? '2' : '1',
            ZGQX: timeText(time + 7 * DAY_MS).slice(0, 10),
            LC: `${(o.days % 5) + 2}层`,
            ZXRXM: executors.map((x) => x.name).join(','),
            FZRXM: leaders.map((x) => x.name).join(','),
            ZGNR: o.zgnr,
            BZ: '',
            ZGQPHOTO: '',
            ZGQVIDEO: '',
            GCBH: o.p.gcbh,
            GCMC: o.p.gcmc,
            ...sub(o.p),
            ZXRZH: executors.map((x) => x.rybh).join(','),
            FZRZH: leaders.map((x) => x.rybh).join(','),
          },
          time,
        ),
      )
      o.steps.forEach(({ step, by, text }, i) => {
        // Each step carries its text in a different form field, so the name is looked up and used
        // as a computed key.
        const field = { zgsh: 'QFYJ', zghf: 'HFNR', zghfsh: 'SHYJ' }[step]
        // Steps run in list order, since each requires the status the previous one left. They are
        // dated one, two and three hours after writing, which stays before now because the newest
        // order with a step is five days old.
        must(takeStep(db, by, step, { ZGBH: zgbh, [field]: text }, time + (i + 1) * HOUR_MS))
      })
    }
  })()
  return true
}
