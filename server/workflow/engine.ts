/** The workflow engine: what an account may start, its to-do list, and taking a step. */
import type { Account } from '../auth/accounts'
import type { Db } from '../db/database'
import { PAGE_CLAUSE, containsPattern, pageOf, type Page, likeParam } from '../db/query'
import type { FormFields } from '../routes/endpoint'
import { fromBase64, toBase64 } from './base64'
import {
  fileEntries,
  fileValue,
  formMarkup,
  isEditable,
  parseForm,
  type FormContext,
  type FormDef,
} from './forms'
import { cleanRichText, plainText, richHasContent } from './markup'
import type { OfficeContent } from './office'
import type {
  ActivityRow,
  Candidate,
  CaseRow,
  OpinionRow,
  ProcessRow,
  TaskRow,
  TodoRow,
} from './store'
import { contextTarget } from './weblist'

/**
 * What a step gets back when it cannot go ahead. The helpers below return either their result or a
 * Refusal, and callers tell them apart with `'code' in result`, so a helper's own result must not
 * have a `code` field.
 */
export interface Refusal {
  code: '1'
  msg: string
}

/**
 * Also the answer to a repeated submission that changed nothing, so it does not prove that this
 * very request wrote something.
 */
export interface Saved {
  code: '0'
  msg: string
}

/** A step as the task pages render it. */
export interface StepDescription {
  /**
   * Numbers and flags travel as strings here. `html`, `defaultusers` and `nextstep` are Base64
   * over UTF-8: the form's markup, a comma list of account ids, and a JSON array of the steps that
   * may follow.
   */
  code: '0'
  msg: ''
  serialno: string
  processid: string
  activityid: string
  activityname: string
  from: string
  hashtml: '0' | '1'
  html: string
  hasoffice: '0' | '1'
  hasoption: '0' | '1'
  isshowuser: '0' | '1'
  defaultusers: string
  nextstep: string
  nextselect: ''
  params: ''
}

export const MSG = {
  noProcess: '流程不存在',
  notStarter: '无权发起该流程',
  filedBefore: '您已提交过该流程，不能重复发起',
  pickFromList: '请从列表中选择后发起',
  noCase: '流程实例不存在，请重新发起',
  caseMismatch: '流程数据不一致，请重新发起',
  noTask: '该任务不存在或已办理',
  pickNextStep: '请选择下一步',
  pickNextUsers: '请选择下一步办理人',
  noNextUsers: '下一步没有办理人，请联系管理员',
  badForm: '表单数据有误',
  opinionNeeded: '请填写经办意见',
  saved: '保存成功',
} as const

/**
 * Seven days. Older drafts are removed when somebody opens a new one, not by a timer, so a stale
 * draft can outlive this on a quiet server.
 */
const DRAFT_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000
/**
 * Counted in UTF-16 units on the value as it was sent. Rich text arrives as Base64, so 20,000
 * units there hold 15,000 bytes, or about 5,000 Chinese characters with their markup.
 */
const VALUE_LIMIT = 20_000
// Serial numbers read in the city's time, eight hours ahead of UTC.
const CITY_OFFSET_MS = 8 * 60 * 60 * 1000

const refuse = (msg: string): Refusal => ({ code: '1', msg })
/**
 * Turns a 0/1 column into the pages' string flag; a value other than 1 reads as '0'.
 */
const flag = (value: number): '0' | '1' => (value === 1 ? '1' : '0')

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** "yyyy-MM-dd HH:mm" in the city's time. */
export function cityTime(ms: number): string {
  // The time is shifted first and then read with the UTC getters, so the result does not depend on
  // the machine's time zone. For 0 it gives "1970-01-01 08:00"; local getters would add the
  // machine's offset on top.
  const d = new Date(ms + CITY_OFFSET_MS)
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`
}

/**
 * The city's date followed by the case id in at least four digits: id 7 at time 0 gives
 * WF197001010007. From 10000 on the number just grows longer, and since it contains the id, two
 * cases of one day cannot share a serial.
 */
export function serialNumber(id: number, ms: number): string {
  return `WF${cityTime(ms).slice(0, 10).replace(/-/g, '')}${String(id).padStart(4, '0')}`
}

/**
 * Accepts positive whole numbers with spaces around them. Missing or blank text becomes 0 and is
 * turned down with negatives, fractions and words, so callers have just null to check.
 */
function idOf(text: string | undefined): number | null {
  const n = Number((text ?? '').trim())
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/** The "," list of account ids a page sends, repeats dropped, in its order. */
function idList(text: string | undefined): number[] | null {
  // Empty parts are skipped but one bad part voids the list: "3,,3,5" gives [3, 5], "3,x" gives
  // null, and blank text gives an empty list. The caller has to handle null and empty both.
  const ids: number[] = []
  for (const part of (text ?? '').split(',')) {
    if (part.trim() === '') continue
    const id = idOf(part)
    if (id === null) return null
    if (!ids.includes(id)) ids.push(id)
  }
  return ids
}

function pattern(key: string | undefined): string | null {
  const trimmed = (key ?? '').trim()
  return trimmed === '' ? null : containsPattern(trimmed)
}

// Statements are prepared once per database; the function stays private to this module.
function createWorkflowStore(db: Db) {
  // Preparing compiles the SQL, so the wf_ tables must exist before this runs. Several updates
  // carry their own guard, such as `status = 'draft'` or `done_at IS NULL`; their `changes` count
  // then tells the caller whether it was first, which the submissions below rely on. Statements
  // with pluck() return the bare first column instead of a row.
  const s = {
    process: db.prepare<[number], ProcessRow>('SELECT * FROM wf_processes WHERE id = ?'),
    startable: db.prepare<
      { kind: string; account: number; pattern: string | null; limit: number; offset: number },
      ProcessRow
    >(
      `SELECT p.* FROM wf_processes p
       WHERE instr(p.starters, @kind) > 0
         AND (@pattern IS NULL OR p.name ${likeParam('pattern')})
         AND NOT (p.once_per_account = 1 AND EXISTS (
           SELECT 1 FROM wf_cases c WHERE c.process_id = p.id AND c.started_by = @account AND c.status <> 'draft'))
       ORDER BY p.sort_order, p.id ${PAGE_CLAUSE}`,
    ),
    filedBefore: db
      .prepare<[number, number]>(
        `SELECT COUNT(*) FROM wf_cases WHERE process_id = ? AND started_by = ? AND status <> 'draft'`,
      )
      .pluck(),
    activity: db.prepare<[number], ActivityRow>('SELECT * FROM wf_activities WHERE id = ?'),
    activitiesOf: db.prepare<[number], ActivityRow>(
      'SELECT * FROM wf_activities WHERE process_id = ? ORDER BY id',
    ),
    firstActivity: db.prepare<[number], ActivityRow>(
      'SELECT * FROM wf_activities WHERE process_id = ? AND is_first = 1',
    ),
    nextSteps: db.prepare<[number], ActivityRow>(
      `SELECT a.* FROM wf_transitions t JOIN wf_activities a ON a.id = t.to_id
       WHERE t.from_id = ? ORDER BY t.sort_order`,
    ),
    candidates: db.prepare<[number], Candidate>(
      `SELECT a.id, a.display_name, c.is_default FROM wf_candidates c JOIN accounts a ON a.id = c.account_id
       WHERE c.activity_id = ? ORDER BY c.sort_order, a.id`,
    ),
    caseBySerial: db.prepare<[string], CaseRow>('SELECT * FROM wf_cases WHERE serial = ?'),
    caseById: db.prepare<[number], CaseRow>('SELECT * FROM wf_cases WHERE id = ?'),
    lastCaseId: db.prepare('SELECT COALESCE(MAX(id), 0) FROM wf_cases').pluck(),
    insertDraft: db.prepare<[number, string, number, number, string, number]>(
      `INSERT INTO wf_cases (id, serial, process_id, started_by, status, extrainfo, created_at)
       VALUES (?, ?, ?, ?, 'draft', ?, ?)`,
    ),
    dropOldDrafts: db.prepare<[number]>(
      `DELETE FROM wf_cases WHERE status = 'draft' AND created_at < ?`,
    ),
    submitCase: db.prepare<[string, string, string, string, string, number, number]>(
      `UPDATE wf_cases SET status = ?, summary = ?, extrainfo2 = ?, extrainfo3 = ?, extrainfo4 = ?, submitted_at = ?
       WHERE id = ? AND status = 'draft'`,
    ),
    finishCase: db.prepare<[number]>(`UPDATE wf_cases SET status = 'done' WHERE id = ?`),
    values: db.prepare<[number], { name: string; value: string }>(
      'SELECT name, value FROM wf_values WHERE case_id = ?',
    ),
    setValue: db.prepare<[number, string, string]>(
      `INSERT INTO wf_values (case_id, name, value) VALUES (?, ?, ?)
       ON CONFLICT (case_id, name) DO UPDATE SET value = excluded.value`,
    ),
    task: db.prepare<[number], TaskRow>('SELECT * FROM wf_tasks WHERE id = ?'),
    waitingTask: db.prepare<[number, number], TaskRow>(
      'SELECT * FROM wf_tasks WHERE id = ? AND account_id = ? AND done_at IS NULL',
    ),
    waitingAt: db
      .prepare<[number, number]>(
        'SELECT COUNT(*) FROM wf_tasks WHERE activity_id = ? AND account_id = ? AND done_at IS NULL',
      )
      .pluck(),
    todo: db.prepare<
      { account: number; pattern: string | null; limit: number; offset: number },
      TodoRow
    >(
      `SELECT t.id, a.name AS activity, c.summary, t.accepted_at FROM wf_tasks t
       JOIN wf_activities a ON a.id = t.activity_id JOIN wf_cases c ON c.id = t.case_id
       WHERE t.account_id = @account AND t.done_at IS NULL
         AND (@pattern IS NULL OR a.name ${likeParam('pattern')} OR c.summary ${likeParam('pattern')})
       ORDER BY t.accepted_at DESC, t.id DESC ${PAGE_CLAUSE}`,
    ),
    insertTask: db.prepare<[number, number, number, number, number]>(
      `INSERT INTO wf_tasks (case_id, activity_id, account_id, from_account_id, accepted_at) VALUES (?, ?, ?, ?, ?)`,
    ),
    completeTask: db.prepare<[number, string, number]>(
      `UPDATE wf_tasks SET done_at = ?, outcome = 'done', comment = ? WHERE id = ? AND done_at IS NULL`,
    ),
    closeSiblings: db.prepare<[number, number, number, number]>(
      `UPDATE wf_tasks SET done_at = ?, outcome = 'closed'
       WHERE case_id = ? AND activity_id = ? AND id <> ? AND done_at IS NULL`,
    ),
    involved: db
      .prepare<[number, number, number]>(
        `SELECT EXISTS (SELECT 1 FROM wf_cases c WHERE c.id = ? AND (c.started_by = ?
           OR EXISTS (SELECT 1 FROM wf_tasks t WHERE t.case_id = c.id AND t.account_id = ?)))`,
      )
      .pluck(),
    opinions: db.prepare<[number], OpinionRow>(
      `SELECT a.name AS activity, u.display_name AS who, t.done_at, t.comment FROM wf_tasks t
       JOIN wf_activities a ON a.id = t.activity_id JOIN accounts u ON u.id = t.account_id
       WHERE t.case_id = ? AND t.outcome = 'done' AND a.has_option = 1 ORDER BY t.done_at, t.id`,
    ),
    accountName: db.prepare<[number]>('SELECT display_name FROM accounts WHERE id = ?').pluck(),
    insertUpload: db.prepare<[string, number, number]>(
      'INSERT INTO wf_files (file_id, account_id, created_at) VALUES (?, ?, ?)',
    ),
    uploadedBy: db
      .prepare<[string, number]>(
        'SELECT COUNT(*) FROM wf_files WHERE file_id = ? AND account_id = ?',
      )
      .pluck(),
    linkFile: db.prepare<[number, string]>(
      'INSERT OR IGNORE INTO wf_case_files (case_id, file_id) VALUES (?, ?)',
    ),
    fileSeenBy: db
      .prepare<{ file: string; account: number }>(
        `SELECT EXISTS (SELECT 1 FROM wf_files WHERE file_id = @file AND account_id = @account)
           OR EXISTS (SELECT 1 FROM wf_case_files f JOIN wf_cases c ON c.id = f.case_id
             WHERE f.file_id = @file AND (c.started_by = @account
               OR EXISTS (SELECT 1 FROM wf_tasks t WHERE t.case_id = c.id AND t.account_id = @account)))`,
      )
      .pluck(),
    phrases: db
      .prepare<[number]>('SELECT text FROM wf_phrases WHERE account_id = ? ORDER BY sort_order, id')
      .pluck(),
    problemImages: db.prepare<{ account: number; gcbh: string }, { recid: number }>(
      `SELECT recid FROM wf_problem_images
       WHERE account_id = @account AND (@gcbh = '' OR gcbh IN (@gcbh, '')) ORDER BY recid`,
    ),
    problemImage: db.prepare<[number], { recid: number; caption: string; colour: string }>(
      'SELECT recid, caption, colour FROM wf_problem_images WHERE recid = ?',
    ),
  }

  // Hands out the raw statements along with wrappers for those that need their parameters built or
  // their rows reshaped.
  return {
    s,
    // A once-per-account process disappears from this list when the account has submitted it; an
    // open draft does not hide it.
    startable: (kind: string, account: number, key: string | undefined, page: Page) =>
      s.startable.all({ kind, account, pattern: pattern(key), ...page }),
    todo: (account: number, key: string | undefined, page: Page) =>
      s.todo.all({ account, pattern: pattern(key), ...page }),
    // A case holds one value per field name, since setValue overwrites on conflict, so no row is
    // lost in the map. A case without saved values gives an empty map.
    values(caseId: number): Map<string, string> {
      return new Map(s.values.all(caseId).map((v) => [v.name, v.value]))
    },
  }
}

/**
 * A case begins as a draft when describeStart shows the first form. submitStart turns it into a
 * running case with one task per chosen user, or finishes it when no step follows. Each of those
 * users opens the task with describeTask and completes it with submitTask, which creates the next
 * tasks or closes the case. All of this state lives in the database. `clock` supplies the
 * milliseconds for every stored time, so tests can set it.
 */
export function createWorkflow(db: Db, clock: () => number) {
  const store = createWorkflowStore(db)
  const { s } = store

  // `starters` is a string of kind letters, so this is a substring test: kind R passes for 'RQ'.
  const mayStart = (account: Account, process: ProcessRow) =>
    process.starters.includes(account.kind)
  // Drafts do not count, so opening the form and leaving it does not use up the single filing.
  // Processes without the once flag skip the query.
  const filedBefore = (account: Account, process: ProcessRow) =>
    process.once_per_account === 1 && Number(s.filedBefore.get(process.id, account.id)) > 0

  // Gathers what the form markup needs from the case. The opinions come from tasks that were
  // carried out at steps asking for one; tasks closed because a colleague acted first are left out
  // by the query.
  function formContext(kase: CaseRow, context: string, projectNumber: string): FormContext {
    return {
      values: store.values(kase.id),
      context,
      projectNumber,
      opinions: s.opinions.all(kase.id).map((o) => ({
        activity: o.activity,
        who: o.who,
        when: cityTime(o.done_at),
        text: o.comment,
      })),
    }
  }

  // Shared by describeStart and describeTask, so a first step and a later one reach the page in
  // the same shape. It checks no rights; both callers do that before they get here.
  function describe(
    activity: ActivityRow,
    kase: CaseRow,
    from: string,
    ctx: FormContext,
  ): StepDescription {
    const form = parseForm(activity.form)
    const next = s.nextSteps.all(activity.id)
    // Default users of all the steps that may follow, merged because the page has not chosen a
    // step yet. The set keeps an account that is a default in two of them from appearing twice.
    const defaults = new Set<number>()
    for (const step of next) {
      for (const c of s.candidates.all(step.id)) if (c.is_default === 1) defaults.add(c.id)
    }
    return {
      code: '0',
      msg: '',
      serialno: kase.serial,
      processid: String(kase.process_id),
      activityid: String(activity.id),
      activityname: activity.name,
      from,
      hashtml: form ? '1' : '0',
      html: form ? toBase64(formMarkup(form, ctx)) : '',
      hasoffice: flag(activity.has_office),
      hasoption: flag(activity.has_option),
      isshowuser: flag(activity.show_user),
      defaultusers: toBase64([...defaults].join(',')),
      nextstep: toBase64(
        JSON.stringify(next.map((a) => ({ Activityid: String(a.id), ActivityName: a.name }))),
      ),
      nextselect: '',
      params: '',
    }
  }

  // The id is worked out by hand because the serial, stored in the same row, contains it. Cleaning
  // up, reading the highest id and inserting share one transaction, so no other writer can take
  // the number in between. With no cases yet the first id is 1.
  function newDraft(account: Account, process: ProcessRow, extrainfo: string): CaseRow {
    const now = clock()
    return db.transaction(() => {
      // Strictly older only: a draft exactly seven days old stays. Submitted cases are never
      // touched, whatever their age.
      s.dropOldDrafts.run(now - DRAFT_LIFETIME_MS)
      const id = Number(s.lastCaseId.get()) + 1
      s.insertDraft.run(id, serialNumber(id, now), process.id, account.id, extrainfo, now)
      return s.caseById.get(id) as CaseRow
    })()
  }

  /** Values of a step's editable fields from a submitted form; a refusal names what is wrong. */
  function readValues(
    account: Account,
    form: FormDef | null,
    body: FormFields,
    kase: CaseRow,
  ): { values: [string, string][]; files: string[] } | Refusal {
    // Goes through the step's own form and not through the body, so posted names the form does not
    // define are ignored. It stops at the first bad field and writes nothing; the caller stores
    // the result later in its transaction. A step without a form yields two empty lists.
    const values: [string, string][] = []
    const files: string[] = []
    for (const field of form?.fields ?? []) {
      if (!isEditable(field)) continue
      const given = body[field.name] ?? ''
      if (given.length > VALUE_LIMIT) return refuse(`${field.label}过长`)
      if (field.kind === 'rich') {
        // A missing field counts as empty text, which is valid Base64, so an optional rich field
        // left blank does not end as a form error.
        const html = fromBase64(given)
        if (html === null) return refuse(MSG.badForm)
        if (field.required && !richHasContent(html)) return refuse(`${field.label}不能为空`)
        // The required check looks at the markup as sent, while the value stored is what
        // cleanRichText returns.
        values.push([field.name, cleanRichText(html)])
      } else if (field.kind === 'file') {
        // Only files this account uploaded, or the case already holds, can be attached.
        const held = new Set(
          fileEntries(store.values(kase.id).get(field.name) ?? '').map((f) => f.id),
        )
        // Entries that are neither held nor the account's own are dropped without a refusal. Files
        // already held must pass, because a later step may send back files that another account
        // uploaded.
        const entries = fileEntries(given).filter(
          (f) => held.has(f.id) || Number(s.uploadedBy.get(f.id, account.id)) > 0,
        )
        values.push([field.name, fileValue(entries)])
        // The ids are also collected apart from the value, so saveValues can link them to the
        // case; that link lets the others in the case open the files.
        files.push(...entries.map((f) => f.id))
      } else if (field.kind === 'select') {
        // An unknown or missing choice falls back to the first option instead of being refused:
        // with 日常自查 listed first, that is what gets stored.
        values.push([field.name, field.options.includes(given) ? given : (field.options[0] ?? '')])
      } else {
        if (field.required && given.trim() === '') return refuse(`${field.label}不能为空`)
        // Stored as typed; trimming serves only the required check.
        values.push([field.name, given])
      }
    }
    return { values, files }
  }

  /** Where a step leads: its chosen next step and who takes it, or the end of the case. */
  function route(
    activity: ActivityRow,
    query: FormFields,
  ): { next: ActivityRow | null; users: number[] } | Refusal {
    // Reads the step's choices from the query and checks them against the database, so a page
    // cannot send a case to a step that does not follow or to somebody who is no candidate. It
    // writes nothing.
    const steps = s.nextSteps.all(activity.id)
    if (steps.length === 0) return { next: null, users: [] }
    const chosen = idOf(query.FixFieldNextSteps)
    // A missing or malformed id is null here, matches no step and so ends in the request to pick
    // one, even when just one step follows.
    const next = steps.find((a) => a.id === chosen)
    if (!next) return refuse(MSG.pickNextStep)
    const candidates = s.candidates.all(next.id)
    if (activity.show_user === 1) {
      const picked = idList(query.FixFieldNextUsers)
      if (!picked || picked.length === 0) return refuse(MSG.pickNextUsers)
      // One id outside the candidates refuses the whole choice; dropping it quietly would send the
      // case to fewer people than the sender believes.
      if (!picked.every((id) => candidates.some((c) => c.id === id)))
        return refuse(MSG.pickNextUsers)
      return { next, users: picked }
    }
    // The sender was not shown a list of users here, so the default candidates take the step. If
    // none is marked, all candidates do: of two people with one default, one gets a task; with no
    // default, both do.
    const defaults = candidates.filter((c) => c.is_default === 1)
    const users = (defaults.length > 0 ? defaults : candidates).map((c) => c.id)
    return users.length > 0 ? { next, users } : refuse(MSG.noNextUsers)
  }

  // Has to run inside the caller's transaction, so values and links are stored together with the
  // step or not at all. A field name used again by a later step overwrites the earlier value, and
  // a file already linked to the case is skipped.
  function saveValues(kase: CaseRow, read: { values: [string, string][]; files: string[] }): void {
    for (const [name, value] of read.values) s.setValue.run(kase.id, name, value)
    for (const id of read.files) s.linkFile.run(kase.id, id)
  }

  function summaryOf(
    process: ProcessRow,
    form: FormDef | null,
    values: [string, string][],
    context: string,
  ) {
    // The first plain text field names the case in the to-do lists, so reordering a form's fields
    // changes what people see there.
    const firstText = form?.fields.find((f) => f.kind === 'text')
    const text = values.find(
      ([name]) => firstText && 'name' in firstText && name === firstText.name,
    )?.[1]
    // A blank or absent text falls back to the context, such as the project picked from the list.
    // The limit of 200 includes the process name and the colon.
    return `${process.name}：${(text ?? '').trim() || context}`.slice(0, 200)
  }

  return {
    startable(account: Account, fields: FormFields) {
      const rows = store.startable(account.kind, account.id, fields.key, pageOf(fields))
      return rows.map((p) => ({ Processid: p.id, ProcessName: p.name, PreListUrl: p.pre_list_url }))
    },

    todo(account: Account, fields: FormFields) {
      // DateAccepted carries the plain UTC milliseconds in the /Date(…)/ notation, without the
      // city's offset; the receiver does the conversion.
      return store.todo(account.id, fields.key, pageOf(fields)).map((t) => ({
        Taskid: t.id,
        ActivityName: t.activity,
        ExtraInfo2: t.summary,
        DateAccepted: `/Date(${t.accepted_at})/`,
      }))
    },

    // Opens the first form of a process. Without a Serial this stores a new draft, so calling it
    // is not a pure read; a page that comes back with its Serial gets the same draft again.
    describeStart(account: Account, fields: FormFields): StepDescription | Refusal {
      const id = idOf(fields.processid)
      const process = id === null ? undefined : s.process.get(id)
      if (!process) return refuse(MSG.noProcess)
      if (!mayStart(account, process)) return refuse(MSG.notStarter)
      if (filedBefore(account, process)) return refuse(MSG.filedBefore)
      const activity = s.firstActivity.get(process.id)
      if (!activity) return refuse(MSG.noProcess)
      const extrainfo = fields.ExtraInfo ?? ''
      let context = ''
      let projectNumber = ''
      // Processes with a pre-list start from a record, so ExtraInfo must lead to one for this
      // account. The project number is passed on only when that record is a project and stays
      // blank otherwise.
      if (process.pre_list_url !== '') {
        const target = contextTarget(db, account, extrainfo)
        if (!target) return refuse(MSG.pickFromList)
        context = `${target.name}（${target.number}）`
        if (target.kind === 'project') projectNumber = target.number
      }
      let kase: CaseRow | undefined
      if ((fields.Serial ?? '') !== '') {
        kase = s.caseBySerial.get(fields.Serial ?? '')
        // The serial alone is not enough: the draft must belong to this account and this process,
        // still be open, and have been started for the same record. Otherwise the form would show
        // one record while the case is tied to another.
        const own = kase && kase.started_by === account.id && kase.process_id === process.id
        if (!own || kase?.status !== 'draft' || kase.extrainfo !== extrainfo)
          return refuse(MSG.noCase)
      }
      // Placed after the checks so a refused request leaves no draft behind.
      kase ??= newDraft(account, process, extrainfo)
      return describe(
        activity,
        kase,
        `发起人：${account.displayName}`,
        formContext(kase, context, projectNumber),
      )
    },

    describeTask(account: Account, fields: FormFields): StepDescription | Refusal {
      const id = idOf(fields.taskid)
      // The query matches task, account and open state together, so a task that is missing,
      // finished or somebody else's gets the same answer.
      const task = id === null ? undefined : s.waitingTask.get(id, account.id)
      if (!task) return refuse(MSG.noTask)
      const kase = s.caseById.get(task.case_id) as CaseRow
      const activity = s.activity.get(task.activity_id) as ActivityRow
      const sender =
        task.from_account_id === null ? '' : String(s.accountName.get(task.from_account_id) ?? '')
      const from = `来自：${sender} ${cityTime(task.accepted_at)}`
      // The later steps take the context and project number from what the first submission stored
      // in extrainfo2 and extrainfo3, both Base64. Text that does not decode shows as blank
      // instead of failing the whole form.
      const context = fromBase64(kase.extrainfo2) ?? ''
      return describe(
        activity,
        kase,
        from,
        formContext(kase, context, fromBase64(kase.extrainfo3) ?? ''),
      )
    },

    /**
     * Who may take the next step the page chose: only for an account that may take the current
     * step (start the process, or has it waiting), and nobody for a step that does not follow.
     */
    nextUsers(account: Account, fields: FormFields) {
      const from = idOf(fields.id)
      const to = idOf(fields.nextid)
      const activity = from === null ? undefined : s.activity.get(from)
      // The posted process must be the one the step belongs to. Each failed check here gives an
      // empty list and no message, so the page simply shows nobody to pick.
      if (!activity || String(activity.process_id) !== (fields.processid ?? '').trim()) return []
      const process = s.process.get(activity.process_id) as ProcessRow
      // For a later step it is enough to have an open task at that step in some case, as the
      // request names no case.
      const takes =
        activity.is_first === 1
          ? mayStart(account, process)
          : Number(s.waitingAt.get(activity.id, account.id)) > 0
      if (!takes) return []
      // An id that could not be read matches no step; the null test is there so the type is a
      // number below.
      if (!s.nextSteps.all(activity.id).some((a) => a.id === to) || to === null) return []
      return s.candidates
        .all(to)
        .map((c) => ({ UserId: String(c.id), UserRealName: c.display_name }))
    },

    // The query carries the FixField… values about the case and its route, the body the form's own
    // fields. Everything is checked against the stored draft before the transaction starts, and no
    // error in the form changes the draft, so the user can correct it and send it again.
    submitStart(account: Account, query: FormFields, body: FormFields): Saved | Refusal {
      const kase = s.caseBySerial.get(query.FixFieldSerial ?? '')
      const processId = idOf(query.FixFieldProcessId)
      if (!kase || kase.started_by !== account.id || kase.process_id !== processId)
        return refuse(MSG.noCase)
      // A second submission of the same case (a retry after a lost answer) creates nothing new.
      if (kase.status !== 'draft') return { code: '0', msg: MSG.saved }
      const process = s.process.get(kase.process_id) as ProcessRow
      const activity = s.firstActivity.get(process.id)
      // A draft can only be submitted at the first step, so any other step id means the page and
      // the case have come apart.
      if (!activity || String(activity.id) !== (query.FixFieldActivityId ?? ''))
        return refuse(MSG.caseMismatch)
      // Compared with what the draft was opened for, so the record cannot be swapped between
      // showing the form and sending it.
      if ((query.FixFieldExtraInfo ?? '') !== kase.extrainfo) return refuse(MSG.caseMismatch)
      const form = parseForm(activity.form)
      const read = readValues(account, form, body, kase)
      if ('code' in read) return read
      const way = route(activity, query)
      if ('code' in way) return way
      // These values come from the query and not the body, because the form's script adds them to
      // the address, as SQRQ in the plan approval. Only names the form declares are taken, each
      // cut to 200 characters and blank when missing.
      const extra: [string, string][] = (form?.extraParams ?? []).map((name) => [
        name,
        (query[name] ?? '').slice(0, 200),
      ])
      const now = clock()
      return db.transaction((): Saved | Refusal => {
        // Checked again because an account may have several drafts of a once-only process open:
        // the first one submitted wins and the others are refused here, before anything is
        // written.
        if (filedBefore(account, process)) return refuse(MSG.filedBefore)
        const context = fromBase64(query.FixFieldExtraInfo2 ?? '') ?? ''
        // Moves the case out of draft, straight to 'done' when no step follows. This comes before
        // the values and tasks because its count shows whether the draft was still there to take.
        const changed = s.submitCase.run(
          way.next ? 'running' : 'done',
          summaryOf(process, form, read.values, context),
          (query.FixFieldExtraInfo2 ?? '').slice(0, 2000),
          (query.FixFieldExtraInfo3 ?? '').slice(0, 2000),
          (query.FixFieldExtraInfo4 ?? '').slice(0, 2000),
          now,
          kase.id,
        ).changes
        // Somebody submitted or removed the draft after it was read above. Stopping here keeps a
        // double post from creating each task twice.
        if (changed === 0) return { code: '0', msg: MSG.saved }
        saveValues(kase, { values: [...read.values, ...extra], files: read.files })
        // route returns users only together with a next step, so `way.next` is set whenever this
        // loop has something to do.
        for (const user of way.users) s.insertTask.run(kase.id, way.next!.id, user, account.id, now)
        return { code: '0', msg: MSG.saved }
      })()
    },

    // Completes one waiting task and moves the case on. It follows the order of submitStart: all
    // checks first, then one transaction for every write, so a refusal leaves the task open.
    submitTask(account: Account, query: FormFields, body: FormFields): Saved | Refusal {
      const id = idOf(query.FixFieldTaskId)
      const task = id === null ? undefined : s.waitingTask.get(id, account.id)
      if (!task) return refuse(MSG.noTask)
      const kase = s.caseById.get(task.case_id) as CaseRow
      // The case itself is found through the task; the posted process id only confirms that the
      // page was showing the same one.
      if (String(kase.process_id) !== (query.FixFieldProcessId ?? ''))
        return refuse(MSG.caseMismatch)
      const activity = s.activity.get(task.activity_id) as ActivityRow
      const form = parseForm(activity.form)
      const read = readValues(account, form, body, kase)
      if ('code' in read) return read
      const comment = (query.FixFieldComment ?? '').slice(0, 2000)
      // Only steps that ask for an opinion insist on one, and spaces alone do not count. The
      // comment has been cut to 2000 characters by now.
      if (activity.has_option === 1 && comment.trim() === '') return refuse(MSG.opinionNeeded)
      const way = route(activity, query)
      if ('code' in way) return way
      const now = clock()
      return db.transaction((): Saved | Refusal => {
        // The update takes only a task that is still open, so when two people act at once the
        // second changes no row and is refused. It has to come first, or the loser's values would
        // overwrite the winner's.
        if (s.completeTask.run(now, comment, task.id).changes === 0) return refuse(MSG.noTask)
        // Whoever takes a step first takes it for everybody it was sent to.
        s.closeSiblings.run(now, kase.id, activity.id, task.id)
        saveValues(kase, read)
        if (way.next) {
          for (const user of way.users)
            s.insertTask.run(kase.id, way.next.id, user, account.id, now)
        } else {
          // Reached when the step has no successor; its siblings are closed already, so no open
          // task of this step remains in the finished case.
          s.finishCase.run(kase.id)
        }
        return { code: '0', msg: MSG.saved }
      })()
    },

    // Must run before the form that names the file is submitted, since readValues drops files
    // without this record or an earlier place in the case.
    recordUpload(account: Account, fileId: string): void {
      s.insertUpload.run(fileId, account.id, clock())
    },

    // True for the uploader, and for the starter and everyone with a task in a case the file is
    // linked to. Finished and closed tasks count too, so access stays after the step is over.
    canSeeFile: (account: Account, fileId: string) =>
      Number(s.fileSeenBy.get({ file: fileId, account: account.id })) === 1,

    /** A submitted case the account started or has a task in. */
    caseOf(account: Account, serial: string): CaseRow | null {
      const kase = s.caseBySerial.get(serial)
      // A draft, an unknown serial and a case of other people all give null, so the caller cannot
      // tell them apart.
      if (!kase || kase.status === 'draft') return null
      return Number(s.involved.get(kase.id, account.id, account.id)) === 1 ? kase : null
    },

    /** What the case's office document lists: each filled field by its label, then opinions. */
    officeContent(kase: CaseRow): OfficeContent {
      const process = s.process.get(kase.process_id) as ProcessRow
      const values = store.values(kase.id)
      const rows: [string, string][] = []
      // Steps come in the order of their ids, and fields in the order of each form, which fixes
      // the order of the document's rows.
      for (const activity of s.activitiesOf.all(process.id)) {
        for (const field of parseForm(activity.form)?.fields ?? []) {
          // Fields that isEditable turns down are left out, so a value shown again for review is
          // not listed a second time. Extra parameters such as SQRQ have no field of their own in
          // the first form and do not appear through it.
          const value = isEditable(field) ? values.get(field.name) : undefined
          if (!isEditable(field) || value === undefined || value === '') continue
          // The stored value of a file field also holds ids, so just the names are listed, joined
          // by 、 in one row.
          if (field.kind === 'file')
            rows.push([
              field.label,
              fileEntries(value)
                .map((f) => f.name)
                .join('、'),
            ])
          else if (field.kind === 'rich') rows.push([field.label, plainText(value)])
          else rows.push([field.label, value])
        }
      }
      return {
        process: process.name,
        serial: kase.serial,
        summary: kase.summary,
        rows,
        opinions: s.opinions.all(kase.id),
      }
    },

    phrases: (account: Account) =>
      (s.phrases.all(account.id) as string[]).map((yjnr) => ({ yjnr })),

    // With a project number the list has that project's pictures and those without a number; with
    // a blank one it has all the account's pictures.
    problemImages: (account: Account, gcbh: string) =>
      s.problemImages
        .all({ account: account.id, gcbh })
        .map((i) => ({ type: 'img', recid: String(i.recid) })),

    // Turns the undefined of a missing row into null, so callers have one value to test for.
    problemImage: (recid: number) => s.problemImage.get(recid) ?? null,
  }
}

/**
 * Derived from the factory, so a method added to the returned object is part of the type without a
 * second declaration.
 */
export type Workflow = ReturnType<typeof createWorkflow>
