import type { Db } from '../db/database'
import { timeText } from '../inspection/rules'
import { presentOn } from './store'

const DAY_MS = 24 * 60 * 60 * 1000

const TOPICS: readonly { title: string; content: string; recorder: 'qy001' | 'ry001' }[] = [
  { title: '晨会', content: '今日塔吊作业区域划分，强调高处作业系挂安全带。', recorder: 'qy001' },
  { title: '班前会', content: '雨后复工检查：基坑边坡、临时用电线路逐项确认。', recorder: 'ry001' },
  {
    title: '晨会',
    content: '脚手架搭设交底，连墙件按方案设置，未验收不得使用。',
    recorder: 'qy001',
  },
  {
    title: '安全晨会',
    content: '消防通道清理，动火作业须办理动火证并配备灭火器。',
    recorder: 'ry001',
  },
  { title: '晨会', content: '混凝土浇筑安排，泵车支腿下垫钢板，专人指挥。', recorder: 'qy001' },
]

/**
 * Morning meetings on the sites that qy001's enterprise builds and ry001 works on, recorded by
 * those two accounts. Does nothing when meetings exist or the demo links are missing.
 */
export function seedMeetings(db: Db, now: number): boolean {
  if (Number(db.prepare('SELECT COUNT(*) FROM meetings').pluck().get()) > 0) return false
  const sites = db
    .prepare<[string, string], number>(
      `SELECT DISTINCT pt.project_id FROM project_participants pt
       JOIN project_people pp ON pp.project_id = pt.project_id
       WHERE pt.enterprise_id = (SELECT enterprise_id FROM account_registry WHERE login_name = ?)
         AND pp.person_id = (SELECT person_id FROM account_registry WHERE login_name = ?)
       ORDER BY pt.project_id LIMIT 3`,
    )
    .pluck()
    .all('qy001', 'ry001')
  if (sites.length === 0) return false
  const insert = db.prepare(
    `INSERT INTO meetings (project_id, recorder_login, meetingtitle, meetingcontent, chsj, chrs,
       zcrs, fj, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, '', ?)`,
  )
  db.transaction(() => {
    // Oldest first, so the ids run in the order the meetings were held.
    TOPICS.forEach((topic, i) => {
      const site = sites[i % sites.length] ?? 0
      const held = now - (TOPICS.length - i) * DAY_MS
      const day = timeText(held).slice(0, 10)
      const chrs = String(12 + i * 3)
      const zcrs = presentOn(db, site)
      insert.run(
        site,
        topic.recorder,
        `${day} ${topic.title}`,
        topic.content,
        `${day} 07:30:00`,
        chrs,
        zcrs,
        held,
      )
    })
  })()
  return true
}
