/*
 * Fills an empty alerts table with demo rows whose times are counted back from the given now. For
 * each entry of PROBLEMS, seedAlerts looks up the projects the issuer supervises that have a
 * participant in the target role, spreads the entries over them in turn, and writes one row with
 * the issuer's display name. Answered entries are stored as dealt by qy001. It reads accounts,
 * supervisors and participants, so those rows must be in place before it runs.
 */
import type { Db } from '../db/database'

const HOUR_MS = 60 * 60 * 1000

interface DemoAlert {
  issuer: string
  target: 'sg' | 'jl'
  title: string
  hoursAgo: number
  /**
   * Also counted back from now, so it has to be smaller than the alert's own hoursAgo: 75 and 70
   * put the answer five hours after the issue.
   */
  dealt?: { name: string; result: string; hoursAgo: number }
}

const PROBLEMS: readonly DemoAlert[] = [
  { issuer: 'zjjadmin', target: 'sg', title: '塔吊基础周边积水，请及时排水并加固', hoursAgo: 2 },
  { issuer: 'zjjadmin', target: 'sg', title: '脚手架连墙件缺失，存在坍塌隐患', hoursAgo: 26 },
  { issuer: 'zjjadmin', target: 'sg', title: '临边防护栏杆高度不足', hoursAgo: 50 },
  {
    issuer: 'zjjadmin',
    target: 'sg',
    title: '施工现场扬尘治理不到位',
    hoursAgo: 75,
    dealt: { name: '王志强', result: '已增设喷淋并覆盖裸土', hoursAgo: 70 },
  },
  {
    issuer: 'zjjadmin',
    target: 'sg',
    title: '特种作业人员未持证上岗',
    hoursAgo: 120,
    dealt: { name: '赵敏', result: '已更换持证人员并组织培训', hoursAgo: 100 },
  },
  { issuer: 'jdy01', target: 'sg', title: '消防通道被材料堆放占用', hoursAgo: 8 },
  { issuer: 'zjjadmin', target: 'jl', title: '监理旁站记录不完整', hoursAgo: 30 },
]

/**
 * Alerts issued by the demo regulators on projects they supervise: most for qy001's enterprise as
 * contractor, one for a supervision company. Does nothing when alerts exist or links are missing.
 */
export function seedAlerts(db: Db, now: number): boolean {
  if (Number(db.prepare('SELECT COUNT(*) FROM alerts').pluck().get()) > 0) return false
  const enterprise = db
    .prepare<[string], number | null>(
      'SELECT enterprise_id FROM account_registry WHERE login_name = ?',
    )
    .pluck()
    .get('qy001')
  if (enterprise == null) return false
  const issuerName = db
    .prepare<[string], string>('SELECT display_name FROM accounts WHERE login_name = ?')
    .pluck()
  // Contractor alerts go to qy001's sites; the supervisor alert to a site qy001 does not supervise.
  const projectsFor = (issuer: string, target: 'sg' | 'jl') =>
    db
      .prepare<{ issuer: string; target: string; enterprise: number; ours: number }, number>(
        `SELECT DISTINCT s.project_id FROM project_supervisors s
         JOIN project_participants pp ON pp.project_id = s.project_id AND pp.role = @target
         WHERE s.login_name = @issuer
           AND ((@ours = 1 AND pp.enterprise_id = @enterprise)
             OR (@ours = 0 AND pp.enterprise_id <> @enterprise))
         ORDER BY s.project_id`,
      )
      .pluck()
      .all({ issuer, target, enterprise, ours: target === 'sg' ? 1 : 0 })
  const insert = db.prepare(
    `INSERT INTO alerts (project_id, target, issuer_login, issuer_name, alerttitle, created_at,
       isdeal, dealmanname, dealcontext, dealt_by, dealt_at)
     VALUES (@project, @target, @issuer, @issuerName, @title, @created, @isdeal, @name, @result,
       @dealtBy, @dealtAt)`,
  )
  let seeded = false
  // One transaction for the whole list: a failing insert undoes the earlier ones, so the count at
  // the top still finds an empty table on the next start.
  db.transaction(() => {
    const used = new Map<string, number>()
    for (const alert of PROBLEMS) {
      const projects = projectsFor(alert.issuer, alert.target)
      const name = issuerName.get(alert.issuer)
      const slot = `${alert.issuer}/${alert.target}`
      // Each issuer and target pair has its own counter. With two projects, the five zjjadmin/sg
      // alerts land on indexes 0, 1, 0, 1, 0. With none, 0 % 1 gives index 0, which is undefined,
      // and the alert is skipped without moving the counter.
      const at = used.get(slot) ?? 0
      const project = projects[at % Math.max(projects.length, 1)]
      if (project === undefined || name === undefined) continue
      used.set(slot, at + 1)
      insert.run({
        project,
        target: alert.target,
        issuer: alert.issuer,
        issuerName: name,
        title: alert.title,
        created: now - alert.hoursAgo * HOUR_MS,
        isdeal: alert.dealt ? 1 : 0,
        name: alert.dealt?.name ?? '',
        result: alert.dealt?.result ?? '',
        dealtBy: alert.dealt ? 'qy001' : '',
        dealtAt: alert.dealt ? now - alert.dealt.hoursAgo * HOUR_MS : null,
      })
      seeded = true
    }
  })()
  // True once at least one row was written; entries skipped for want of a project or issuer do not
  // turn it false.
  return seeded
}
