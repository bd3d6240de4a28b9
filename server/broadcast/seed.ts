/*
 * Fills an empty broadcast database with sample data, built on projects, participants and accounts
 * that must be there already. Reads come first and decide which projects get terminals; then the
 * writes run in one transaction, so a failure leaves no terminals behind and the next call starts
 * over. The list of new client numbers built along the way supplies the targets of the sample
 * broadcasts.
 */
import { randomBytes } from 'node:crypto'
import type { Db } from '../db/database'
import { generator } from '../registry/seed'

/**
 * Position matters: the first entry becomes tempid T1 with sort_order 0, and the past broadcasts
 * pick phrases by index, so reordering changes both.
 */
export const TEMPLATES: readonly [string, string][] = [
  ['安全帽提醒', '进入施工现场请佩戴好安全帽，系好帽带。'],
  ['高处作业', '高处作业人员请系好安全带，严禁抛掷物料。'],
  ['塔吊作业', '塔吊正在作业，吊装区域下方禁止站人，请立即离开。'],
  ['收工检查', '今日收工前请检查用电线路，关闭电源，清理作业面。'],
  ['防暑降温', '今日高温，请注意防暑降温，合理安排作业时间。'],
  ['大风预警', '气象台发布大风预警，请停止高处和吊装作业，加固临时设施。'],
]

/**
 * readBroadcast accepts only keys stored from here or already in the table, and the sample
 * broadcasts name 'xiaoyan' directly.
 */
export const VOICE_TYPES: readonly [string, string][] = [
  ['xiaoyan', '女声（标准）'],
  ['xiaofeng', '男声（标准）'],
  ['xiaomei', '女声（温和）'],
]

const COUNTIES = ['江北区', '江南区', '高新区', '经开区', '滨湖县']
const ADDR_TYPES = ['大门', '塔吊', '施工电梯', '办公区', '作业面']
/**
 * Keyed by the entries of ADDR_TYPES; a type without places here falls back to '现场'.
 */
const PLACES: Record<string, string[]> = {
  大门: ['东大门岗亭', '南大门入口', '西侧车辆出入口'],
  塔吊: ['1号塔吊驾驶室', '2号塔吊标准节', '3号塔吊'],
  施工电梯: ['1号施工电梯', '2号施工电梯'],
  办公区: ['项目部办公楼', '工人生活区'],
  作业面: ['主楼作业层', '地下室作业面', '钢筋加工棚'],
}

interface ProjectRow {
  id: number
  /**
   * Null when the project has no participant in the 'sg' role; its terminals are then stored
   * without an enterprise.
   */
  sg: number | null
}

/**
 * Phrases, voices, terminals on about half of the seeded sites (every project of the two demo
 * enterprises among them) and a few past broadcasts; does nothing once terminals exist.
 */
export function seedBroadcast(db: Db, now: number): boolean {
  if (Number(db.prepare('SELECT COUNT(*) FROM bc_terminals').pluck().get()) > 0) return false
  // MIN settles on one enterprise where several hold the role. The fixed order makes the numbering
  // of terminals follow the project ids.
  const projects = db
    .prepare<[], ProjectRow>(
      `SELECT p.id, (SELECT MIN(pp.enterprise_id) FROM project_participants pp
         WHERE pp.project_id = p.id AND pp.role = 'sg') AS sg
       FROM projects p ORDER BY p.id`,
    )
    .all()
  if (projects.length === 0) return false
  const demoEnterprises = new Set(
    db
      .prepare(
        "SELECT enterprise_id FROM account_registry WHERE login_name IN ('qy001', 'qy002') AND enterprise_id IS NOT NULL",
      )
      .pluck()
      .all()
      .map(Number),
  )
  // The IN list gets one placeholder per enterprise, '?,?' for two. With none it becomes NULL,
  // which matches no row, so no project counts as a demo one.
  const demoProjects = new Set(
    db
      .prepare(
        `SELECT DISTINCT project_id FROM project_participants WHERE enterprise_id IN (${[...demoEnterprises].map(() => '?').join(',') || 'NULL'})`,
      )
      .pluck()
      .all(...demoEnterprises)
      .map(Number),
  )
  const rng = generator(20240715)
  // Phrases and voices may outlive the terminals, so rows whose key is already taken are kept as
  // they are instead of failing the transaction.
  const insertTemplate = db.prepare(
    'INSERT OR IGNORE INTO bc_templates (tempid, tittle, content_txt, sort_order) VALUES (?, ?, ?, ?)',
  )
  const insertVoice = db.prepare(
    'INSERT OR IGNORE INTO bc_voice_types (voice_key, voice_value, sort_order) VALUES (?, ?, ?)',
  )
  const insertTerminal = db.prepare(
    `INSERT INTO bc_terminals (client_no, client_name, province, city, county, town, addr_type,
       addrname, project_id, enterprise_id) VALUES (?, ?, '', 'Velmar市', ?, '', ?, ?, ?, ?)`,
  )
  const insertSound = db.prepare(
    "INSERT INTO bc_sounds (path, kind, voice_id, text, account_id, created_at) VALUES (?, 'tts', ?, ?, ?, ?)",
  )
  // Columns not named here, such as memo and speed, take the table's defaults.
  const insertBroadcast = db.prepare(
    `INSERT INTO bc_broadcasts (account_id, tittle, content_txt, content_type, bc_type, loop_type,
       timing, loop_interval, repeat_count, voice_id, vol, speeder, bc_level, file_path, tempid, created_at)
     VALUES (@account, @tittle, @content, @contentType, @bcType, '0', @timing, 0, @repeat, @voiceId,
       40, 'xiaoyan', @level, @filePath, @tempid, @at)`,
  )
  const target = db.prepare(
    'INSERT INTO bc_broadcast_terminals (broadcast_id, client_no) VALUES (?, ?)',
  )
  const accountId = (login: string) =>
    db.prepare('SELECT id FROM accounts WHERE login_name = ?').pluck().get(login) as
      number | undefined

  db.transaction(() => {
    TEMPLATES.forEach(([title, text], i) => insertTemplate.run(`T${i + 1}`, title, text, i))
    VOICE_TYPES.forEach(([key, value], i) => insertVoice.run(key, value, i))
    const terminals: string[] = []
    for (const project of projects) {
      // Outside the demo projects only odd ids get terminals: 5 does, 4 does not.
      if (!demoProjects.has(project.id) && project.id % 2 === 0) continue
      // A draw of 0.5 gives 1 + floor(1.5) = 2 terminals.
      const count = 1 + Math.floor(rng.next() * 3)
      // Drawn once per project, so all its terminals share a county.
      const county = rng.pick(COUNTIES)
      for (let k = 0; k < count; k++) {
        const type = rng.pick(ADDR_TYPES)
        // Counts on across projects, from VLM-BC-0001. The padding keeps text order, by which the
        // store sorts, equal to number order up to 9999.
        const no = `VLM-BC-${String(terminals.length + 1).padStart(4, '0')}`
        terminals.push(no)
        insertTerminal.run(
          no,
          `${type}广播${k + 1}`,
          county,
          type,
          rng.pick(PLACES[type] ?? ['现场']),
          project.id,
          project.sg,
        )
      }
    }

    // A registry seeded again keeps the broadcasts already made.
    if (Number(db.prepare('SELECT COUNT(*) FROM bc_broadcasts').pluck().get()) > 0) return
    // Login, index into TEMPLATES, and age in days.
    const past: [string, number, number][] = [
      ['zjjadmin', 0, 3],
      ['zjjadmin', 3, 30],
      ['qy001', 1, 2],
      ['qy001', 4, 26],
    ]
    past.forEach(([login, template, daysAgo], i) => {
      const account = accountId(login)
      const [title, text] = TEMPLATES[template] ?? ['', '']
      // Leaves out this one broadcast when the login is absent; the others still go in.
      if (account === undefined) return
      const at = now - daysAgo * 24 * 3600 * 1000
      const voiceId = randomBytes(12).toString('hex')
      // Twelve random bytes give the 24 hex digits SOUND_PATH asks for. No file is written: fileOf
      // makes it from the row's text on first request.
      const filePath = `/tts/${voiceId}.mp3`
      insertSound.run(filePath, voiceId, text, account, at)
      const { lastInsertRowid } = insertBroadcast.run({
        account,
        tittle: title,
        content: text,
        contentType: '1',
        bcType: i % 2 === 0 ? '0' : '1',
        timing: i % 2 === 0 ? '' : '2024-07-01 08:00',
        repeat: 2,
        voiceId,
        level: i === 1 ? '2' : '1',
        filePath,
        tempid: `T${template + 1}`,
        at,
      })
      // Three terminals each without overlap: i = 1 takes indexes 3 to 5. With too few terminals
      // the slice is short or empty, and the broadcast stays.
      for (const no of terminals.slice(i * 3, i * 3 + 3)) target.run(lastInsertRowid, no)
    })
    // One without sound: a typed broadcast that was never spoken.
    const admin = accountId('zjjadmin')
    if (admin !== undefined) {
      insertBroadcast.run({
        account: admin,
        tittle: '月度安全例会通知',
        content: '',
        contentType: '0',
        bcType: '0',
        timing: '',
        repeat: 1,
        voiceId: '',
        level: '1',
        filePath: '',
        tempid: '',
        at: now - 40 * 24 * 3600 * 1000,
      })
    }
  })()
  // Also true when earlier broadcasts were kept, as terminals were still added.
  return true
}
