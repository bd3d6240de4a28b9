/*
 * Serves the use records of machines on project sites and moves their three kinds of document from
 * party to party. The lists and the detail share one column list and one set of joins, and useRow
 * flattens their rows into answer fields. A document's step is an index into STEPS for its kind;
 * once it reaches the length of that list, the document counts as approved. Reviews move the step,
 * section adding links a section to a use and its machine, and both write an event in the same
 * transaction, which the time line and the download sheet read back. useDetail takes no actor, so
 * documentSheet asks useHead about visibility before calling it.
 */
import type { Db } from '../db/database'
import {
  PAGE_CLAUSE,
  filterExact,
  filterPattern,
  listPage,
  pageOf,
  type Listed,
  likeParam,
} from '../db/query'
import type { Answer, FormFields } from '../routes/endpoint'
import {
  actorParams,
  grants,
  PARTY_NAMES,
  reviewType,
  STEPS,
  useVisible,
  type Actor,
  type DocumentKind,
} from './access'
import { minuteText, recordId, refuse, typedText, wholeNumber, type Refusal } from './checks'
import { decodedOnce, isLabel, labelHolder, NOT_A_LABEL } from './labels'
import type { Found } from './registrations'

/**
 * The order here sets the order of the generated columns and joins. Each entry also becomes a
 * table alias in SQL text, so it must stay a plain identifier.
 */
export const DOCUMENT_KINDS: readonly DocumentKind[] = ['az', 'sy', 'cx']
export const DOCUMENT_NAMES: Readonly<Record<DocumentKind, string>> = {
  az: '安装告知',
  sy: '使用登记',
  cx: '拆卸告知',
}

/** The status text of a document: whose turn it is, or that every party agreed. */
export function documentStatus(kind: DocumentKind, step: number, returned: boolean): string {
  // An index past the last step finds no type, which is how approval shows. For a kind with three
  // steps, 0 to 2 name a waiting party and 3 gives 审核通过.
  const type = STEPS[kind][step]
  if (type === undefined) return '审核通过'
  const review = reviewType(type)
  // The jdz party is said to 审核, the others to 确认. A type that reviewType does not know leaves the
  // waiting text empty.
  const waiting = review
    ? `待${PARTY_NAMES[review.party]}${review.party === 'jdz' ? '审核' : '确认'}`
    : ''
  return returned ? `已退回，${waiting}` : waiting
}

/**
 * A null step means there is no such document, and that counts as not approved. A missing earlier
 * document therefore blocks a later one, and a missing cx document does not count as dismantled.
 */
const approved = (kind: DocumentKind, step: number | null) =>
  step !== null && step >= STEPS[kind].length

/**
 * The four values are null together when the LEFT JOIN finds no document.
 */
interface DocColumns {
  id: number | null
  step: number | null
  returned: number | null
  date: string | null
}

/**
 * The alias equals the kind, and listReviews relies on that when it filters on the step column.
 * LEFT JOIN keeps uses that lack the document. The join expects at most one document of a kind per
 * use, as a second one would repeat the use's row.
 */
const docJoin = (kind: DocumentKind) =>
  `LEFT JOIN machine_use_documents ${kind} ON ${kind}.use_id = u.id AND ${kind}.kind = '${kind}'`

/**
 * These prefixed names must match the keys that docOf builds, such as az_step.
 */
const docSelect = (kind: DocumentKind) =>
  `${kind}.id AS ${kind}_id, ${kind}.step AS ${kind}_step, ${kind}.returned AS ${kind}_returned,
   ${kind}.doc_date AS ${kind}_date`

/**
 * The generated document columns share one loose value type, so they need docOf to narrow them
 * before use.
 */
type UseRowColumns = {
  recid: number
  gcmc: string
  jdzch: string
  cqbh: string
  sbmc: string
  jcyxq: string
} & Record<`${DocumentKind}_${'id' | 'step' | 'returned' | 'date'}`, number | string | null>

/**
 * Depends on the aliases u, p and m and on the document joins, so it works only together with
 * USE_FROM.
 */
const USE_SELECT = `u.id AS recid, p.name AS gcmc, u.jdzch, m.record_no AS cqbh, m.name AS sbmc,
  u.jcyxq, ${DOCUMENT_KINDS.map(docSelect).join(', ')}`

/**
 * Projects and machines are inner joins: a use whose project or machine row is gone drops out of
 * the lists and the detail.
 */
const USE_FROM = `FROM machine_uses u JOIN projects p ON p.id = u.project_id
  JOIN machines m ON m.id = u.machine_id ${DOCUMENT_KINDS.map(docJoin).join(' ')}`

/**
 * Narrows by the runtime type of each value, so anything unexpected, including the null of an
 * unmatched join, comes out as null.
 */
function docOf(row: UseRowColumns, kind: DocumentKind): DocColumns {
  const num = (v: unknown) => (typeof v === 'number' ? v : null)
  const date = row[`${kind}_date`]
  return {
    id: num(row[`${kind}_id`]),
    step: num(row[`${kind}_step`]),
    returned: num(row[`${kind}_returned`]),
    date: typeof date === 'string' ? date : null,
  }
}

/**
 * Each tuple holds the status, date and id field names in that order. useRow and documentSheet
 * take them by position, so reordering one would swap answer fields.
 */
const STATUS_KEYS = {
  az: ['installprogstatus', 'azrq', 'installid'],
  sy: ['userprogstatus', 'syrq', 'useid'],
  cx: ['uninstallprogstatus', 'cxrq', 'uninstallid'],
} as const

/** A use row as the lists show it; a document that does not exist has empty texts. */
function useRow(row: UseRowColumns): Record<string, string | number> {
  const out: Record<string, string | number> = {
    gcmc: row.gcmc,
    jdzch: row.jdzch,
    cqbh: row.cqbh,
    sbmc: row.sbmc,
    jcyxq: row.jcyxq,
    recid: row.recid,
  }
  for (const kind of DOCUMENT_KINDS) {
    const [statusKey, dateKey, idKey] = STATUS_KEYS[kind]
    const doc = docOf(row, kind)
    // Once this holds, the fallback for step below is not reached. The date can still be null on
    // an existing document and then becomes an empty text.
    const exists = doc.id !== null && doc.step !== null
    out[statusKey] = exists ? documentStatus(kind, doc.step ?? 0, doc.returned === 1) : ''
    out[dateKey] = exists ? (doc.date ?? '') : ''
    out[idKey] = exists ? String(doc.id) : ''
  }
  return out
}

/**
 * A null key switches the search off. The outer brackets matter: without them a match on one of
 * the later columns would satisfy the whole WHERE clause and skip the conditions joined to it by
 * AND, visibility among them.
 */
const KEY_FILTER = `(@key IS NULL OR p.name ${likeParam('key')} OR u.jdzch ${likeParam('key')}
  OR m.record_no ${likeParam('key')} OR m.name ${likeParam('key')} OR p.gcbh ${likeParam('key')})`

/** The use records the account may see, limited to a project or a machine when asked. */
export function listUses(db: Db, actor: Actor, fields: FormFields): Listed<Answer> {
  // Visibility is tested inside the query, so hidden records are not fetched and then dropped from
  // a page. A null gcbh or baid switches its filter off; when both are given, a record must match
  // both.
  const page = listPage<UseRowColumns>(
    db,
    USE_SELECT,
    `${USE_FROM} WHERE ${useVisible('u')} AND ${KEY_FILTER}
      AND (@gcbh IS NULL OR p.gcbh = @gcbh) AND (@baid IS NULL OR m.baid = @baid)`,
    'u.id DESC',
    {
      ...actorParams(actor),
      key: filterPattern(fields.key),
      gcbh: filterExact(fields.gcbh),
      baid: filterExact(fields.baid),
    },
    pageOf(fields),
  )
  return { rows: page.rows.map(useRow), total: page.total }
}

/**
 * Has no jdz entry because that party is recognised by the kind of account, not by a role in the
 * project. The values go into SQL text and must stay fixed words.
 */
const ROLE_OF_PARTY = { sg: 'sg', jl: 'jl', js: 'js' } as const

/** The records whose document waits for the account's step of the given review type. */
export function listReviews(db: Db, actor: Actor, fields: FormFields): Listed<Answer> {
  // An unknown review type or one the account is not granted gives an empty list, not a refusal.
  const review = reviewType(fields.type ?? '')
  if (!review || !grants(actor, fields.type ?? '')) return { rows: [], total: 0 }
  // For the jdz party the condition does not depend on the project, only on the account being of
  // kind G. For the others the enterprise must take part in that project in the matching role.
  // Accounts not of kind Q bind a null enterprise, which equals nothing in SQL, so they get no
  // rows here.
  const party =
    review.party === 'jdz'
      ? '@regulator = 1'
      : `EXISTS (SELECT 1 FROM project_participants pp WHERE pp.project_id = u.project_id
          AND pp.enterprise_id = @enterprise AND pp.role = '${ROLE_OF_PARTY[review.party]}')`
  // The step must match exactly, so a document leaves this list as soon as review moves it on or
  // sends it back to 0.
  const page = listPage<UseRowColumns>(
    db,
    USE_SELECT,
    `${USE_FROM} WHERE ${review.kind}.step = @step AND ${party} AND ${KEY_FILTER}`,
    'u.id DESC',
    {
      ...actorParams(actor),
      regulator: actor.kind === 'G' ? 1 : 0,
      enterprise: actor.kind === 'Q' ? actor.enterpriseId : null,
      key: filterPattern(fields.key),
      step: review.step,
    },
    pageOf(fields),
  )
  return { rows: page.rows.map(useRow), total: page.total }
}

interface UseHead {
  id: number
  machine_id: number
  project_id: number
  visible: number
}

export const USE_MSG = {
  notFound: '未找到该使用记录',
  hidden: '无权查看该使用记录',
  documentNotFound: '未找到该文件',
  documentHidden: '无权查看该文件',
  reviewNotFound: '未找到要审核的文件',
  notReviewer: '无权审核该文件',
  notBuilder: '无权添加该设备的标准节',
} as const

/** A use record, and whether the account may see it. */
export function useHead(db: Db, actor: Actor, id: number | null): Found<UseHead> {
  // An id that could not be read is reported like one that has no row.
  if (id === null) return 'missing'
  // Visibility is selected as a column instead of filtered in WHERE, so that a hidden record can
  // be told from a missing one.
  const row = db
    .prepare<object, UseHead>(
      `SELECT u.id, u.machine_id, u.project_id, ${useVisible('u')} AS visible
       FROM machine_uses u WHERE u.id = @id`,
    )
    .get({ ...actorParams(actor), id })
  if (!row) return 'missing'
  return row.visible === 1 ? { found: row } : 'hidden'
}

/**
 * Joins the names of all enterprises with the role, so two of them give "A、B". group_concat yields
 * null when there are none, hence the COALESCE. The subquery needs the alias u from the outer
 * query.
 */
const unitsOf = (role: string) =>
  `COALESCE((SELECT group_concat(e.name, '、') FROM project_participants pp
     JOIN enterprises e ON e.id = pp.enterprise_id
     WHERE pp.project_id = u.project_id AND pp.role = '${role}'), '')`

/** The detail answer of one use record. */
export function useDetail(db: Db, fields: FormFields): Answer {
  // The filing and both enterprises are LEFT JOINs, so a machine without a filing still gets its
  // detail, with those texts empty. An unreadable recid is looked up as 0.
  const row = db
    .prepare<[number], UseRowColumns & Record<string, string>>(
      `SELECT ${USE_SELECT}, COALESCE(owner.name, '') AS cqdw, COALESCE(installer.name, '') AS azdw,
         ${unitsOf('sg')} AS sgdw, ${unitsOf('jl')} AS jldw, u.jcdw, u.jyrxm,
         COALESCE(f.useenddate, '') AS sbbfrq
       ${USE_FROM}
       LEFT JOIN machine_filings f ON f.machine_id = m.id
       LEFT JOIN enterprises owner ON owner.id = f.owner_enterprise_id
       LEFT JOIN enterprises installer ON installer.id = u.installer_enterprise_id
       WHERE u.id = ?`,
    )
    .get(recordId(fields.recid) ?? 0)
  if (!row) return refuse(USE_MSG.notFound)
  const record = {
    ...useRow(row),
    cqdw: row.cqdw,
    azdw: row.azdw,
    sgdw: row.sgdw,
    jldw: row.jldw,
    sbbfrq: row.sbbfrq,
  }
  // jcdw and jyrxm sit beside the record, not inside it, and documentSheet reads jcdw from there.
  return { code: 0, msg: '', sbsy: [record], jcdw: row.jcdw, jyrxm: row.jyrxm }
}

/** The record's events, oldest first. */
export function timeLine(db: Db, fields: FormFields): Answer {
  // The id breaks ties between events with the same time, keeping them in the order of their ids.
  const events = db
    .prepare<[number], { at: number; text: string }>(
      'SELECT at, text FROM machine_use_events WHERE use_id = ? ORDER BY at, id',
    )
    .all(recordId(fields.recid) ?? 0)
  return {
    rows: events.map((e) => ({ showdate: minuteText(e.at), showtext: e.text })),
    total: events.length,
  }
}

/** The sections mounted during a use: newest first for the adding loop, in order otherwise. */
export function useSections(db: Db, fields: FormFields, order: 'DESC' | 'ASC'): Answer {
  // The count and the page use the same FROM text and parameters, so the total always matches the
  // filter, whatever page is asked for. The order word is picked from two literals because it
  // becomes part of the SQL.
  const { limit, offset } = pageOf(fields)
  const key = filterPattern(fields.key)
  const from = `FROM use_sections us JOIN standard_sections s ON s.id = us.section_id
    WHERE us.use_id = @use AND (@key IS NULL OR s.qrcode ${likeParam('key')}
      OR s.factoryname ${likeParam('key')} OR s.factoryno ${likeParam('key')})`
  const params = { use: recordId(fields.recid) ?? 0, key }
  const total = Number(db.prepare(`SELECT COUNT(*) ${from}`).pluck().get(params))
  const datas = db
    .prepare(
      `SELECT us.disorder, COALESCE(s.qrcode, '') AS qrcode, s.factoryname, s.factoryno,
         s.buydate AS gmrq, s.useenddate AS bfrq ${from}
       ORDER BY us.disorder ${order === 'DESC' ? 'DESC' : 'ASC'} ${PAGE_CLAUSE}`,
    )
    .all({ ...params, limit, offset })
  return { Datas: datas, total }
}

export interface DocRow {
  id: number
  use_id: number
  kind: DocumentKind
  step: number
  project_id: number
}

export function documentOf(db: Db, id: number | null): DocRow | undefined {
  if (id === null) return undefined
  return db
    .prepare<[number], DocRow>(
      `SELECT d.id, d.use_id, d.kind, d.step, u.project_id FROM machine_use_documents d
       JOIN machine_uses u ON u.id = d.use_id WHERE d.id = ?`,
    )
    .get(id)
}

/**
 * Gives null when the use has no such document. The ?? keeps a step of 0, which is a document
 * waiting at its first party and must not look absent.
 */
const stepOf = (db: Db, useId: number, kind: DocumentKind) =>
  db
    .prepare<[number, string], number>(
      'SELECT step FROM machine_use_documents WHERE use_id = ? AND kind = ?',
    )
    .pluck()
    .get(useId, kind) ?? null

/** The document that must be through before this one may move. */
const BEFORE: Readonly<Partial<Record<DocumentKind, DocumentKind>>> = { sy: 'az', cx: 'sy' }

/**
 * One party's decision on a document: agreeing hands it to the next party, returning sends it
 * back to the first. Only the party whose turn it is may act, and a later document waits until
 * the one before it is through. The access table has made sure the account is that party.
 */
export function review(db: Db, actor: Actor, fields: FormFields, now: number): Refusal {
  const type = fields.type ?? ''
  const step = reviewType(type)
  if (!step) return refuse('审核类型无效')
  // 1 agrees and 2 returns.
  const op = fields.op
  if (op !== '1' && op !== '2') return refuse('审核操作无效')
  // The opinion is optional, so an empty one skips the length check and later leaves the brackets
  // out of the event text.
  const opinion = (fields.icp ?? '').trim()
  if (opinion !== '' && typedText(opinion, 500) === null) return refuse('审核意见不能超过500字')
  // The step is read, checked and changed in one transaction, together with the event and the
  // release of sections, so a failure part way leaves none of them behind.
  return db.transaction((): Refusal => {
    const doc = documentOf(db, recordId(fields.key))
    if (!doc || doc.kind !== step.kind) return refuse(USE_MSG.reviewNotFound)
    if (approved(doc.kind, doc.step)) return refuse('该文件已审核通过')
    // This also stops a repeated submission: after agreeing at step 1 the document is at 2, and
    // the same request no longer fits. Approved documents were answered above with their own
    // message.
    if (doc.step !== step.step) return refuse('该文件当前不在此审核环节')
    // az has no predecessor and passes straight through. For sy and cx the check applies to
    // returning as well as to agreeing.
    const before = BEFORE[doc.kind]
    if (before && !approved(before, stepOf(db, doc.use_id, before))) {
      return refuse(`${DOCUMENT_NAMES[before]}尚未审核通过`)
    }
    const agreed = op === '1'
    // Agreeing at step 1 stores step 2 and clears the returned mark; returning from step 1 stores
    // step 0 with the mark set. Agreeing at the last index brings the step to the list's length,
    // which is approval.
    db.prepare('UPDATE machine_use_documents SET step = ?, returned = ? WHERE id = ?').run(
      agreed ? doc.step + 1 : 0,
      agreed ? 0 : 1,
      doc.id,
    )
    const party = PARTY_NAMES[step.party] + (step.party === 'jdz' ? '审核' : '确认')
    const decision = agreed ? '同意' : '退回'
    db.prepare('INSERT INTO machine_use_events (use_id, at, text) VALUES (?, ?, ?)').run(
      doc.use_id,
      now,
      `${DOCUMENT_NAMES[doc.kind]}${party}：${decision}${opinion ? `（${opinion}）` : ''}`,
    )
    // A dismantled machine leaves its sections free for the next site.
    if (doc.kind === 'cx' && agreed && approved('cx', doc.step + 1)) {
      // doc was read before the update, which is why the condition adds one to its step. The
      // use_sections rows stay, so the old use still lists its sections; clearing machine_id is
      // what lets addUseSection accept them for another machine.
      db.prepare(
        `UPDATE standard_sections SET machine_id = NULL, order_no = NULL
         WHERE id IN (SELECT section_id FROM use_sections WHERE use_id = ?)`,
      ).run(doc.use_id)
    }
    return { code: 0, msg: '审核成功' }
  })()
}

/** The attachments of the document under review, as "fileid,name|" entries. */
export function documentAttachments(db: Db, fields: FormFields): Refusal {
  // The review type fixes the kind of document, and an id belonging to another kind is answered as
  // not found.
  const step = reviewType(fields.type ?? '')
  if (!step) return refuse('审核类型无效')
  const doc = documentOf(db, recordId(fields.key))
  if (!doc || doc.kind !== step.kind) return refuse(USE_MSG.documentNotFound)
  const text = db
    .prepare<[number], string>('SELECT filetext FROM machine_use_documents WHERE id = ?')
    .pluck()
    .get(doc.id)
  return { code: 0, msg: text ?? '' }
}

/**
 * Whether the account's enterprise may add sections to a use record: it owns the machine, installs
 * it, or builds the project.
 */
export function buildsOn(db: Db, actor: Actor, id: number | null): Found<true> {
  // The installer may be null, and then the OR can yield null instead of 0. That is why the result
  // is compared with exactly 1 below.
  const use = db
    .prepare<{ id: number; enterprise: number }, { owner: number | null; builds: number }>(
      `SELECT f.owner_enterprise_id AS owner,
         (u.installer_enterprise_id = @enterprise OR EXISTS (SELECT 1 FROM project_participants pp
           WHERE pp.project_id = u.project_id AND pp.enterprise_id = @enterprise AND pp.role = 'sg'))
           AS builds
       FROM machine_uses u LEFT JOIN machine_filings f ON f.machine_id = u.machine_id
       WHERE u.id = @id`,
    )
    .get({ id: id ?? 0, enterprise: actor.enterpriseId ?? 0 })
  if (!use) return 'missing'
  // The null test is needed because a machine without a recorded owner would otherwise match an
  // account without an enterprise, null being equal to null here.
  const own = actor.enterpriseId !== null && use.owner === actor.enterpriseId
  return own || use.builds === 1 ? { found: true } : 'hidden'
}

/**
 * Adds a scanned standard section to the mast of a use record. The key comes percent-encoded
 * once; the order number is the one proposed, or the next free one when that is taken. The
 * access table has made sure the account's enterprise may add to it.
 */
export function addUseSection(db: Db, actor: Actor, fields: FormFields, now: number): Refusal {
  const code = decodedOnce((fields.key ?? '').trim())
  if (code === null || !isLabel(code)) return refuse(NOT_A_LABEL)
  const proposed = wholeNumber(fields.value, 9999)
  const mast = wholeNumber(fields.no, 99)
  if (proposed === null || mast === null) return refuse('顺序号无效')
  // The highest order number is read and the new one stored in the same transaction, so the number
  // chosen still holds when it is written.
  return db.transaction((): Refusal => {
    const use = db
      .prepare<[number], { id: number; machine_id: number; owner: number | null }>(
        `SELECT u.id, u.machine_id, f.owner_enterprise_id AS owner
         FROM machine_uses u LEFT JOIN machine_filings f ON f.machine_id = u.machine_id
         WHERE u.id = ?`,
      )
      .get(recordId(fields.recid) ?? 0)
    if (!use) return refuse(USE_MSG.notFound)
    // The az document only has to exist, at whatever step. A cx document, by contrast, closes the
    // use only once it is approved.
    if (stepOf(db, use.id, 'az') === null) return refuse('该设备尚未安装告知')
    if (approved('cx', stepOf(db, use.id, 'cx'))) return refuse('该设备已拆卸')
    const holder = labelHolder(db, code)
    // A label held by something other than a section gets the same answer as a label nobody holds.
    if (holder?.kind !== 'section') return refuse('未找到该标准节')
    const section = db
      .prepare<
        [number],
        {
          id: number
          machine_id: number | null
          status: string
          problem: string
          owner: number | null
        }
      >(
        `SELECT id, machine_id, status, problem, owner_enterprise_id AS owner
         FROM standard_sections WHERE id = ?`,
      )
      .get(holder.id)
    if (!section) return refuse('未找到该标准节')
    if (section.status === 'abnormal') return refuse(`该标准节异常：${section.problem}`)
    if (section.owner !== use.owner) return refuse('该标准节不属于该设备的产权单位')
    const added = db
      .prepare('SELECT 1 FROM use_sections WHERE use_id = ? AND section_id = ?')
      .pluck()
      .get(use.id, section.id)
    if (added) return refuse('该标准节已添加')
    // A section already linked to this same machine may be added, since only the link to a
    // different machine is a conflict.
    if (section.machine_id !== null && section.machine_id !== use.machine_id) {
      return refuse('该标准节已安装在其他设备上')
    }
    // Takes the higher of this use's top number and the top number among the machine's other
    // sections. The section itself is left out, so its own earlier number does not push it upward.
    // With nothing mounted the result is 0.
    const taken = Number(
      db
        .prepare(
          `SELECT MAX(n) FROM (SELECT MAX(disorder) AS n FROM use_sections WHERE use_id = @use
             UNION ALL SELECT MAX(order_no) FROM standard_sections
             WHERE machine_id = @machine AND id <> @section)`,
        )
        .pluck()
        .get({ use: use.id, machine: use.machine_id, section: section.id }) ?? 0,
    )
    // If the highest number is 7, a proposed 12 stays 12, while a proposed 6 becomes 8. Gaps below
    // the highest number are not filled.
    const disorder = Math.max(proposed, taken + 1, 1)
    db.prepare(
      'INSERT INTO use_sections (use_id, section_id, disorder, added_by, added_at) VALUES (?, ?, ?, ?, ?)',
    ).run(use.id, section.id, disorder, actor.login, now)
    // The section carries its current machine and position as well as the use_sections row; the
    // final cx approval clears these two.
    db.prepare('UPDATE standard_sections SET machine_id = ?, order_no = ? WHERE id = ?').run(
      use.machine_id,
      disorder,
      section.id,
    )
    db.prepare('INSERT INTO machine_use_events (use_id, at, text) VALUES (?, ?, ?)').run(
      use.id,
      now,
      `添加标准节：第${disorder}节`,
    )
    // The caller gets the number really stored, which may differ from the one proposed.
    return { code: 0, msg: String(disorder) }
  })()
}

export interface DocumentSheet {
  kind: DocumentKind
  rows: [string, string][]
  events: string[]
}

/** What a use document's download shows: the record, the parties and the review so far. */
export function documentSheet(
  db: Db,
  actor: Actor,
  kind: DocumentKind,
  id: number,
): Found<DocumentSheet> {
  // Asking for an existing document under the wrong kind is treated as missing.
  const doc = documentOf(db, id)
  if (!doc || doc.kind !== kind) return 'missing'
  const head = useHead(db, actor, doc.use_id)
  if (typeof head === 'string') return head
  const detail = useDetail(db, { recid: String(doc.use_id) }) as {
    sbsy?: Record<string, string>[]
    jcdw?: string
  }
  // If the detail were refused there would be no record, and the rows below would fall back to
  // empty texts.
  const r = detail.sbsy?.[0] ?? {}
  const [statusKey, dateKey] = STATUS_KEYS[kind]
  // Events belong to the use, not to one document, so the sheet also shows decisions on the other
  // kinds and added sections.
  const events = db
    .prepare<[number], { at: number; text: string }>(
      'SELECT at, text FROM machine_use_events WHERE use_id = ? ORDER BY at, id',
    )
    .all(doc.use_id)
    .map((e) => `${minuteText(e.at)}  ${e.text}`)
  return {
    found: {
      kind,
      rows: [
        ['工程名称', r.gcmc ?? ''],
        ['使用登记号', r.jdzch ?? ''],
        ['设备名称', r.sbmc ?? ''],
        ['产权编号', r.cqbh ?? ''],
        ['产权单位', r.cqdw ?? ''],
        ['安装单位', r.azdw ?? ''],
        ['施工单位', r.sgdw ?? ''],
        ['监理单位', r.jldw ?? ''],
        ['检测单位', detail.jcdw ?? ''],
        ['日期', r[dateKey] ?? ''],
        ['审核状态', r[statusKey] ?? ''],
      ],
      events,
    },
  }
}
