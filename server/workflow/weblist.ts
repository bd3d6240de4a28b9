/** The server-defined lists processes start from: their definitions and their rows. */
import type { Account } from '../auth/accounts'
import type { Db } from '../db/database'
import { PAGE_CLAUSE, containsPattern, type Page, likeParam } from '../db/query'
import { fromBase64 } from './base64'

/**
 * A field's zdname must equal the column alias searchList selects for it, since descriptions and
 * rows are matched by that name.
 */
export interface ListField {
  zdname: string
  zdsy: string
  sfhidden?: boolean
  filtertype?: 'input'
  /** The column a filter on this field compares; only listed columns can be filtered. */
  column?: string
}

interface ListDefinition {
  fields: ListField[]
  /** Which account kinds may open the list. */
  kinds: string
  /**
   * When set, the definition text must carry this same FormStatus or the list counts as not
   * existing.
   */
  status?: string
}

/**
 * The prefixes in column are the table aliases of searchList's project query, p for projects and d
 * for project_details; renaming an alias there breaks these filters.
 */
const PROJECT_FIELDS: ListField[] = [
  { zdname: 'GCBH', zdsy: '工程编号', sfhidden: true },
  { zdname: 'GCMC', zdsy: '工程名称', filtertype: 'input', column: 'p.name' },
  { zdname: 'ZJDJH', zdsy: '质监登记号', filtertype: 'input', column: 'd.zjdjh' },
  { zdname: 'GCDD', zdsy: '工程地点', filtertype: 'input', column: 'd.gcdd' },
  { zdname: 'JSDW', zdsy: '建设单位' },
  { zdname: 'SGDW', zdsy: '施工单位' },
  { zdname: 'JLDW', zdsy: '监理单位' },
  { zdname: 'FGC', zdsy: '单体工程' },
]

const ENTERPRISE_FIELDS: ListField[] = [
  { zdname: 'QYBH', zdsy: '企业编号', filtertype: 'input', column: 'd.qybh' },
  { zdname: 'QYMC', zdsy: '企业名称', filtertype: 'input', column: 'e.name' },
  { zdname: 'QYFR', zdsy: '企业法人' },
  { zdname: 'LXDH', zdsy: '联系电话' },
]

const DEFINITIONS: Record<string, ListDefinition> = {
  WorkflowGclb: { fields: PROJECT_FIELDS, kinds: 'RQG' },
  WorkflowGclb_YS: { fields: PROJECT_FIELDS, kinds: 'RQG' },
  QYLB_JJQ_KFJF: { fields: ENTERPRISE_FIELDS, kinds: 'QG', status: '1' },
}

export type DefinitionResult =
  { ok: true; formDm: string; definition: ListDefinition } | { ok: false; msg: string }

/** The list a definition text names, when the account may open it. */
export function readDefinition(param: string | undefined, account: Account): DefinitionResult {
  // Undecodable text and invalid JSON both end as null, so they share one refusal with a JSON
  // value that is not an object.
  const text = fromBase64(param)
  let parsed: unknown
  try {
    parsed = text === null ? null : JSON.parse(text)
  } catch {
    parsed = null
  }
  if (typeof parsed !== 'object' || parsed === null) return { ok: false, msg: '列表定义有误' }
  const { FormDm, FormStatus } = parsed as { FormDm?: unknown; FormStatus?: unknown }
  const definition = typeof FormDm === 'string' ? DEFINITIONS[FormDm] : undefined
  if (!definition || (definition.status !== undefined && FormStatus !== definition.status)) {
    return { ok: false, msg: '列表不存在' }
  }
  // Kinds is a string of one-letter account kinds, so 'QG' admits Q and G and refuses R.
  if (!definition.kinds.includes(account.kind)) return { ok: false, msg: '无权查看该列表' }
  return { ok: true, formDm: FormDm as string, definition }
}

/** The field descriptions the phone builds its rows and filter drawer from. */
export function fieldDescriptions(definition: ListDefinition) {
  // The SQL column is left out of the answer, and absent options become false or an empty string.
  return definition.fields.map(({ zdname, zdsy, sfhidden, filtertype }) => ({
    zdname,
    zdsy,
    sfhidden: sfhidden ?? false,
    filtertype: filtertype ?? '',
  }))
}

interface Filter {
  column: string
  pattern: string
}

/** Filter rules on filterable fields; any other field, or a malformed rule text, filters nothing. */
export function readFilters(text: string | undefined, definition: ListDefinition): Filter[] {
  let rules: unknown
  try {
    rules = JSON.parse(text ?? '[]')
  } catch {
    return []
  }
  if (!Array.isArray(rules)) return []
  const filters: Filter[] = []
  for (const rule of rules) {
    const { field, value } = (rule ?? {}) as { field?: unknown; value?: unknown }
    // The field sent by the client is only compared with zdname; what goes on into the SQL is the
    // column from the definition. A field without a column is dropped like an unknown one.
    const column = definition.fields.find((f) => f.zdname === field && f.column)?.column
    if (!column || typeof value !== 'string' || value.trim() === '') continue
    filters.push({ column, pattern: containsPattern(value.trim()) })
  }
  return filters
}

// Which projects an account may start for: its enterprise's, its own as site staff, any for the bureau.
const VISIBLE_PROJECT = `(
  @kind = 'G'
  OR (@kind = 'Q' AND EXISTS (SELECT 1 FROM project_participants pp JOIN account_registry ar
        ON ar.enterprise_id = pp.enterprise_id WHERE pp.project_id = p.id AND ar.login_name = @login))
  OR (@kind = 'R' AND EXISTS (SELECT 1 FROM project_people pe JOIN account_registry ar
        ON ar.person_id = pe.person_id WHERE pe.project_id = p.id AND ar.login_name = @login))
)`

/**
 * Besides the bureau, an account sees the enterprise it is registered for or the one its person
 * belongs to. The left join keeps registrations that have no person.
 */
const VISIBLE_ENTERPRISE = `(
  @kind = 'G'
  OR EXISTS (SELECT 1 FROM account_registry ar LEFT JOIN personnel r ON r.id = ar.person_id
       WHERE ar.login_name = @login AND (ar.enterprise_id = e.id OR r.enterprise_id = e.id))
)`

/**
 * Role is written straight into the SQL, so pass constants only, as the three calls below do. The
 * result is null when no enterprise has the role, hence the COALESCE around each call.
 */
const unit = (role: string) =>
  `(SELECT group_concat(e.name, ',') FROM project_participants x JOIN enterprises e ON e.id = x.enterprise_id
    WHERE x.project_id = p.id AND x.role = '${role}')`

export type ListRow = Record<string, string>

// The texts differ only by how many filters they carry, so each is prepared once.
const statements = new WeakMap<Db, Map<string, Statement>>()
type Statement = ReturnType<Db['prepare']>

/**
 * The outer map holds a database weakly, so its statements can be collected with it. The SQL text
 * is the key, so text built from caller values would keep growing the cache; bind values instead.
 */
function prepared(db: Db, sql: string): Statement {
  let cache = statements.get(db)
  if (!cache) statements.set(db, (cache = new Map()))
  let statement = cache.get(sql)
  if (!statement) cache.set(sql, (statement = db.prepare(sql)))
  return statement
}

export interface Listed {
  rows: ListRow[]
  total: number
}

/** One page of a list's rows, filtered by the keyword and the filter rules. */
export function searchList(
  db: Db,
  account: Account,
  definition: ListDefinition,
  key: string | undefined,
  filters: readonly Filter[],
  page: Page,
): Listed {
  // Compared by identity: a new enterprise list must reuse ENTERPRISE_FIELDS itself, as a copy
  // would be queried as projects.
  const enterprise = definition.fields === ENTERPRISE_FIELDS
  // Only column names from the definition above are written into the text; values are bound.
  const where = filters.map((f, i) => `AND ${f.column} ${likeParam(`f${i}`)}`).join(' ')
  const bound: Record<string, string | number> = {
    kind: account.kind,
    login: account.loginName,
    key: (key ?? '').trim() === '' ? '' : containsPattern((key ?? '').trim()),
    limit: page.limit,
    offset: page.offset,
  }
  // Names f0, f1 and so on follow the filter's position, matching the placeholders written into
  // where above.
  filters.forEach((f, i) => (bound[`f${i}`] = f.pattern))
  const sql = enterprise
    ? `FROM enterprises e JOIN enterprise_details d ON d.enterprise_id = e.id
       WHERE ${VISIBLE_ENTERPRISE} AND (@key = '' OR e.name ${likeParam('key')} OR d.qybh ${likeParam('key')}) ${where}`
    : `FROM projects p JOIN project_details d ON d.project_id = p.id
       WHERE ${VISIBLE_PROJECT} AND (@key = '' OR p.name ${likeParam('key')} OR p.gcbh ${likeParam('key')}) ${where}`
  const columns = enterprise
    ? `d.qybh AS QYBH, e.name AS QYMC, e.legal_person AS QYFR, d.lxdh AS LXDH`
    : `p.gcbh AS GCBH, p.name AS GCMC, d.zjdjh AS ZJDJH, d.gcdd AS GCDD,
       COALESCE(${unit('js')}, '') AS JSDW, COALESCE(${unit('sg')}, '') AS SGDW, COALESCE(${unit('jl')}, '') AS JLDW,
       COALESCE((SELECT group_concat(fgcmc, '||') FROM (SELECT fgcmc FROM project_buildings b
         WHERE b.project_id = p.id ORDER BY b.id)), '') AS FGC`
  const order = enterprise ? 'ORDER BY e.id' : 'ORDER BY p.id'
  const rows = prepared(db, `SELECT ${columns} ${sql} ${order} ${PAGE_CLAUSE}`).all(
    bound,
  ) as ListRow[]
  // Setting pluck lasts on a cached statement, but the count has its own SQL text, so the row
  // query still returns objects.
  const total = Number(prepared(db, `SELECT COUNT(*) AS n ${sql}`).pluck().get(bound))
  return { rows, total }
}

/** The project or enterprise a case context names, when the account may start for it. */
export type ContextTarget = { kind: 'project' | 'enterprise'; number: string; name: string }

const CONTEXT = /^(view_i_m_gc|view_i_m_qy)\|(.*)$/s
/**
 * A quote inside the number is written twice, so gcbh='A''1' matches and a single stray quote does
 * not.
 */
const CONDITION = /^(gcbh|qybh)='((?:[^']|'')*)'$/s

/**
 * Two layers of Base64 are unwrapped: the outer text gives the view and the inner one a condition,
 * which is parsed and never run as SQL. Only the number taken from it is bound to the query.
 */
export function contextTarget(db: Db, account: Account, extrainfo: string): ContextTarget | null {
  const outer = CONTEXT.exec(fromBase64(extrainfo) ?? '')
  const condition = outer ? CONDITION.exec(fromBase64(outer[2]) ?? '') : null
  if (!outer || !condition) return null
  const project = outer[1] === 'view_i_m_gc'
  // A project view must come with gcbh and an enterprise view with qybh; a mixed pair is refused.
  if (project !== (condition[1] === 'gcbh')) return null
  const number = (condition[2] ?? '').replace(/''/g, "'")
  const bound = { kind: account.kind, login: account.loginName, number }
  const sql = project
    ? `SELECT p.name FROM projects p WHERE p.gcbh = @number AND ${VISIBLE_PROJECT}`
    : `SELECT e.name FROM enterprises e JOIN enterprise_details d ON d.enterprise_id = e.id
       WHERE d.qybh = @number AND ${VISIBLE_ENTERPRISE}`
  // No row means the number is unknown or not visible to this account, and both give null.
  const name: unknown = prepared(db, sql).pluck().get(bound)
  return typeof name === 'string'
    ? { kind: project ? 'project' : 'enterprise', number, name }
    : null
}
