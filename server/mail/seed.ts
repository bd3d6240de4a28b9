import type { Db } from '../db/database'
import { DEMO_ACCOUNTS } from '../login/seed'

const HOUR_MS = 60 * 60 * 1000

interface DemoDocument {
  name: string
  mime: string
  text: string
}

interface DemoMail {
  title: string
  sender: string
  to: readonly string[]
  hoursAgo: number
  /** Markup as the mail system writes it; stored Base64-encoded. */
  body: string
  files?: readonly DemoDocument[]
}

const OFFICE = '市住建局办公室'

/** About 200 KB of Base64: a long guide, the kind of body that must not stall the phone. */
function longGuide(): string {
  const steps = [
    '申请人登录政务服务平台，填写施工许可申请表并上传附件。',
    '窗口受理后进行形式审查，材料不全的一次性告知补正内容。',
    '审查通过后核发施工许可证，电子证照同步推送至企业账户。',
  ]
  const parts: string[] = ['<h2>施工许可证办理指南</h2>']
  for (let i = 1; parts.join('').length < 150_000; i += 1) {
    parts.push(`<p><b>第${i}条</b> ${steps[i % steps.length]}</p>\n`)
  }
  return parts.join('')
}

const MAILS: readonly DemoMail[] = [
  {
    title: '关于开展汛期安全大检查的通知',
    sender: OFFICE,
    to: ['qy001', 'qy002'],
    hoursAgo: 3,
    body:
      '<p>各施工单位：</p>\n<p>为做好汛期安全生产工作，定于<b>六月上旬</b>开展汛期安全大检查，' +
      '请对照附件中的检查表逐项自查，并于检查前报送自查报告。</p>\n<p>特此通知。</p>',
    files: [
      {
        name: '汛期安全检查表.txt',
        mime: 'text/plain; charset=utf-8',
        text: '汛期安全检查表\n1. 基坑排水设施是否完好\n2. 塔吊基础是否积水\n3. 临时用电是否防雨\n',
      },
      {
        name: '自查报告模板.csv',
        mime: 'text/csv; charset=utf-8',
        text: '检查项,责任人,整改情况\n基坑排水,,\n临时用电,,\n',
      },
    ],
  },
  {
    title: '五一假期施工安全提醒 🚧',
    sender: '安全监督站',
    to: ['qy001', 'ry001'],
    hoursAgo: 20,
    body:
      '<div>假期将至 🎉，请各工地落实<strong>值班制度</strong> 👷，' +
      '节后复工前务必组织安全检查 ✅。</div>\n<div>祝大家节日快乐 &amp; 平安！😊</div>',
  },
  {
    title: '施工许可证办理指南',
    sender: '行政审批科',
    to: ['qy001'],
    hoursAgo: 44,
    body: longGuide(),
  },
  {
    title: '扬尘治理专项整治方案',
    sender: OFFICE,
    to: ['qy001'],
    hoursAgo: 70,
    body: '<p>请各项目落实“六个百分之百”要求，<i>裸土覆盖</i>、<i>车辆冲洗</i>到位。</p>',
  },
  {
    title: '起重机械备案材料补充通知',
    sender: '设备管理科',
    to: ['qy001', 'qy002'],
    hoursAgo: 95,
    body: '<p>以下设备备案材料不全，请于三个工作日内补充<br>产权备案证明、检测报告。</p>',
  },
  {
    title: '月度监督工作汇总',
    sender: '质量监督站',
    to: ['zjjadmin'],
    hoursAgo: 5,
    body: '<table><tr><td>巡查</td><td>126次</td></tr><tr><td>整改单</td><td>38份</td></tr></table>',
  },
  {
    title: '执法检查人员安排',
    sender: OFFICE,
    to: ['zjjadmin', 'jdy01'],
    hoursAgo: 30,
    body: '<p>本周执法检查分三组进行，具体安排见附件。</p>',
    files: [
      {
        name: '检查分组安排.txt',
        mime: 'text/plain; charset=utf-8',
        text: '第一组：城东片区\n第二组：城西片区\n第三组：开发区\n',
      },
    ],
  },
  {
    title: '监督交底会议纪要',
    sender: '质量监督站',
    to: ['jdy01'],
    hoursAgo: 52,
    body: '<p>会议明确了监督重点：地基基础、主体结构、<u>建筑节能</u>。</p>',
  },
  {
    title: '安全教育培训通知',
    sender: '项目部',
    to: ['ry001'],
    hoursAgo: 8,
    body: '<p>本周五下午两点在项目部会议室开展三级安全教育培训，请准时参加。</p>',
  },
  {
    title: '考勤规则调整',
    sender: '项目部',
    to: ['ry001'],
    hoursAgo: 120,
    body: '<p>自下月起，现场人员考勤以闸机记录为准。</p>',
  },
  {
    title: '资质动态核查通知',
    sender: '建筑市场科',
    to: ['qy002'],
    hoursAgo: 60,
    body: '<p>请于月底前通过系统提交资质动态核查材料。</p>',
  },
  {
    title: '系统维护通知',
    sender: '信息中心',
    // Every demo account, so each one's mail list has something to open.
    to: DEMO_ACCOUNTS.map((a) => a.loginName),
    hoursAgo: 150,
    body: '<p>本周六 22:00 至 24:00 系统维护，期间暂停服务。</p>',
  },
  {
    title: '塔式起重机安装告知待确认',
    sender: 'Velmar安装工程有限公司',
    to: ['jl001', 'js001'],
    hoursAgo: 30,
    body: '<p>1号塔吊安装告知已提交，请在“设备使用记录”中确认。</p>',
  },
]

export const base64Of = (text: string) => Buffer.from(text, 'utf8').toString('base64')

/** A dozen mails for the demo accounts, some with documents. Does nothing when mail exists. */
export function seedMail(db: Db, now: number): boolean {
  if (Number(db.prepare('SELECT COUNT(*) FROM mails').pluck().get()) > 0) return false
  const mail = db.prepare(
    'INSERT INTO mails (sender_name, title, content, sent_at) VALUES (?, ?, ?, ?)',
  )
  const recipient = db.prepare('INSERT INTO mail_recipients (mail_id, login_name) VALUES (?, ?)')
  const document = db.prepare(
    'INSERT INTO mail_attachments (mail_id, name, mime, data) VALUES (?, ?, ?, ?)',
  )
  db.transaction(() => {
    for (const m of MAILS) {
      const id = Number(
        mail.run(m.sender, m.title, base64Of(m.body), now - m.hoursAgo * HOUR_MS).lastInsertRowid,
      )
      for (const login of m.to) recipient.run(id, login)
      for (const f of m.files ?? []) document.run(id, f.name, f.mime, Buffer.from(f.text, 'utf8'))
    }
  })()
  return true
}
