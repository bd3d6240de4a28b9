/** Demo workflow: the process definitions, phrases, problem images and cases waiting on steps. */
import { accountColumns, toAccount, type Account, type AccountRow } from '../auth/accounts'
import type { Db } from '../db/database'
import { toBase64 } from './base64'
import { PROCESSES } from './definitions'
import { createWorkflow } from './engine'

const HOUR_MS = 60 * 60 * 1000

const PHRASES = [
  '同意。',
  '请按审查意见修改后重新上报。',
  '现场安全防护措施基本到位，个别临边防护缺失，请立即整改并于三日内上报整改情况。',
  '已阅，请项目部落实。',
]

const PICTURE_COLOURS = ['#c0392b', '#d35400', '#2c3e50']

/**
 * Writes one process at a time in two passes: the steps first, to learn the ids the database gives
 * them, then the links and candidates that refer to those ids. The caller supplies the account
 * lookup and runs this inside its transaction.
 */
function insertDefinitions(db: Db, accountId: (login: string) => number): void {
  const process = db.prepare(
    'INSERT INTO wf_processes (id, name, pre_list_url, starters, once_per_account, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const activity = db.prepare(
    'INSERT INTO wf_activities (process_id, name, is_first, form, has_office, has_option, show_user) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const transition = db.prepare(
    'INSERT INTO wf_transitions (from_id, to_id, sort_order) VALUES (?, ?, ?)',
  )
  const candidate = db.prepare(
    'INSERT INTO wf_candidates (activity_id, account_id, is_default, sort_order) VALUES (?, ?, ?, ?)',
  )
  PROCESSES.forEach((p, order) => {
    process.run(p.id, p.name, p.preListUrl ?? '', p.starters, p.once ? 1 : 0, order + 1)
    // Keys are looked up within one process, so two processes may use the same step key.
    const ids = new Map<string, number>()
    for (const step of p.steps) {
      const flag = (on: boolean | undefined) => (on ? 1 : 0)
      const form = step.form ? JSON.stringify(step.form) : ''
      const { lastInsertRowid } = activity.run(
        p.id,
        step.name,
        flag(step.first),
        form,
        flag(step.office),
        flag(step.option),
        flag(step.showUser),
      )
      ids.set(step.key, Number(lastInsertRowid))
    }
    // A second pass is needed because a step may name a later one in its next list, whose id is
    // unknown until every step is inserted.
    for (const step of p.steps) {
      const from = ids.get(step.key) ?? 0
      step.next?.forEach((key, i) => transition.run(from, ids.get(key) ?? 0, i + 1))
      // The first `defaults` logins are marked as default: with defaults 2 and three candidates
      // the flags come out 1, 1, 0. Without a defaults value none is marked.
      step.candidates?.forEach((login, i) =>
        candidate.run(from, accountId(login), i < (step.defaults ?? 0) ? 1 : 0, i + 1),
      )
    }
  })
}

/**
 * Fills the workflow of an empty database: definitions, each demo account's phrases and
 * problem images, and cases started and sent on through the engine, so that every demo account
 * has tasks waiting. Does nothing when processes exist or the demo accounts are missing.
 */
export function seedWorkflow(db: Db, now: number): boolean {
  if (Number(db.prepare('SELECT COUNT(*) FROM wf_processes').pluck().get()) > 0) return false
  const find = db.prepare<[string], AccountRow>(
    `SELECT ${accountColumns} FROM accounts a WHERE a.login_name = ?`,
  )
  const logins = ['zjjadmin', 'jdy01', 'qy001', 'qy002', 'ry001']
  const accounts = new Map<string, Account>()
  for (const login of logins) {
    // An absent account ends the seeding here, before the first write, so nothing is left half
    // filled.
    const row = find.get(login)
    if (!row) return false
    accounts.set(login, toAccount(row))
  }
  // The cast holds because the loop above stored an account for each login in the list; pass no
  // login from outside it.
  const account = (login: string) => accounts.get(login) as Account

  db.transaction(() => {
    insertDefinitions(db, (login) => account(login).id)
    const phrase = db.prepare(
      'INSERT INTO wf_phrases (account_id, text, sort_order) VALUES (?, ?, ?)',
    )
    const picture = db.prepare(
      'INSERT INTO wf_problem_images (account_id, gcbh, caption, colour) VALUES (?, ?, ?, ?)',
    )
    const firstProject = db.prepare<[string]>(
      `SELECT p.gcbh FROM projects p JOIN project_participants pp ON pp.project_id = p.id
       JOIN account_registry ar ON ar.enterprise_id = pp.enterprise_id
       WHERE ar.login_name = ? ORDER BY p.id LIMIT 1`,
    )
    for (const login of logins) {
      PHRASES.forEach((text, i) => phrase.run(account(login).id, text, i + 1))
      // The project is found through the account's own enterprise; an account with none gets an
      // empty number.
      const gcbh = String(firstProject.pluck().get(login) ?? '')
      // The first picture carries no project number, the other two carry the one found above.
      PICTURE_COLOURS.forEach((colour, i) =>
        picture.run(account(login).id, i === 0 ? '' : gcbh, `隐患照片${i + 1}`, colour),
      )
    }
  })()

  // Each case is written at its own time, hours apart, so the to-do lists read in order.
  let clock = now - 72 * HOUR_MS
  // The engine gets a function, not a time, so it sees each later change of clock.
  const workflow = createWorkflow(db, () => clock)
  const apply = (starter: string, name: string, managerStep: boolean, users: string[]) => {
    // The four calls land 67, 62, 57 and 52 hours before now, so no case is dated in the future.
    clock += 5 * HOUR_MS
    const who = account(starter)
    const step = workflow.describeStart(who, { processid: '2' })
    if (step.code !== '0') throw new Error(`Workflow seed refused: ${step.msg}`)
    // The next steps arrive as Base64 of a JSON array; its order is what the index chosen below
    // relies on.
    const next = JSON.parse(Buffer.from(step.nextstep, 'base64').toString('utf8')) as {
      Activityid: string
    }[]
    const saved = workflow.submitStart(
      who,
      {
        FixFieldSerial: step.serialno,
        FixFieldActivityId: step.activityid,
        FixFieldProcessId: step.processid,
        FixFieldNextSteps: next[managerStep ? 0 : 1]?.Activityid ?? '',
        FixFieldNextUsers: users.map((u) => account(u).id).join(','),
        SQRQ: '2024-5-20',
      },
      { FAMC: name, SM: toBase64(`${name}已编制完成，请审批。<br/>`), FJ: '' },
    )
    if (saved.code !== '0') throw new Error(`Workflow seed refused: ${saved.msg}`)
  }
  // Two recipients, so both get a copy of the same step.
  apply('qy002', '深基坑支护专项方案', false, ['jdy01', 'zjjadmin'])
  apply('qy002', '高支模专项施工方案', true, ['qy001'])
  apply('ry001', '临时用电施工组织设计', true, ['qy002'])
  apply('qy001', '塔吊基础专项施工方案', true, ['ry001'])
  return true
}
