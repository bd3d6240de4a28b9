/** Rules of the server-defined list: its definition text, fields, filters and case context. */
import { fieldsOf, listOf, recordOf, textOf } from '@/lib/answers'
import { screenAddress } from '@/lib/address'
import { encodeBase64 } from '@/lib/base64'
import type { PageQuery } from '@/platform/navigation'

export interface WebListParams {
  page: number
  rows: number
  key: string
  param?: string
  filterRules?: string
  [field: string]: string | number | undefined
}

/** The list definition both requests carry: fixed key order, Base64 of its JSON. */
export function listDefinition(query: PageQuery): string {
  return encodeBase64(
    JSON.stringify({
      isbackground: false,
      encode: false,
      // JSON leaves out a key whose value is undefined, as an absent query key must be.
      FormDm: query.FormDm,
      FormStatus: query.FormStatus,
      FormParam: query.FormParam,
      FormHidden: '',
      FormFilter: '',
    }),
  )
}

export interface ListField {
  zdname: string
  zdsy: string
  hidden: boolean
  filter: boolean
}

function isTrue(value: unknown): boolean {
  return value === true || value === 'true' || value === 1 || value === '1'
}

/** The field descriptions of the definition answer; entries that are not records are skipped. */
export function listFields(answer: unknown): ListField[] {
  const described = listOf(fieldsOf(recordOf(answer)?.data).zdzdList)
  const fields: ListField[] = []
  for (const entry of described) {
    const f = recordOf(entry)
    if (!f) continue
    fields.push({
      zdname: textOf(f.zdname),
      zdsy: textOf(f.zdsy),
      hidden: isTrue(f.sfhidden),
      filter: f.filtertype === 'input',
    })
  }
  return fields
}

export function filterFields(fields: readonly ListField[]): ListField[] {
  return fields.filter((f) => !f.hidden && f.filter)
}

export interface ListPair {
  caption: string
  value: string
}

/** A shown row: its visible pairs in definition order, and whether it is unfolded. */
export interface WebListRow {
  row: Record<string, unknown>
  pairs: ListPair[]
  expanded: boolean
}

export const FOLDED_PAIRS = 5

export function webListRow(fields: readonly ListField[], row: unknown): WebListRow {
  const record = fieldsOf(row)
  const pairs: ListPair[] = []
  for (const f of fields) {
    if (f.hidden || !Object.hasOwn(record, f.zdname)) continue
    pairs.push({ caption: f.zdsy, value: textOf(record[f.zdname]) })
  }
  return { row: record, pairs, expanded: false }
}

/** Pairs drawn for a row, and which fold line goes under them. */
export function shownPairs(item: WebListRow): { pairs: ListPair[]; fold: 'more' | 'less' | null } {
  if (item.pairs.length <= FOLDED_PAIRS) return { pairs: item.pairs, fold: null }
  if (!item.expanded) return { pairs: item.pairs.slice(0, FOLDED_PAIRS), fold: 'more' }
  return { pairs: item.pairs, fold: 'less' }
}

/** The typed filters, one rule per field in the order they were first typed in. */
export function filterRules(filters: ReadonlyMap<string, string>): string | undefined {
  if (filters.size === 0) return undefined
  return JSON.stringify([...filters].map(([field, value]) => ({ field, value, op: 'contains' })))
}

export interface CaseContext {
  extrainfo: string
  extrainfo2: string
  extrainfo3: string
  extrainfo4: string
}

const PROJECT_LISTS = new Set(['WorkflowGclb', 'WorkflowGclb_YS'])

export const SEVERAL_BUILDINGS = '该工程有多个单体工程，不能通过手机发起'

/** A project with several buildings: which one to start for cannot be chosen on the phone. */
export function hasSeveralBuildings(query: PageQuery, row: Record<string, unknown>): boolean {
  return PROJECT_LISTS.has(query.FormDm ?? '') && textOf(row.FGC).includes('||')
}
const ENTERPRISE_LIST = 'QYLB_JJQ_KFJF'

/** The server's view condition on one number; a quote inside the number is doubled. */
function condition(view: string, column: string, number: string): string {
  return encodeBase64(`${view}|${encodeBase64(`${column}='${number.replace(/'/g, "''")}'`)}`)
}

/**
 * The case context a row starts its process with; null when the list is not one the phone can
 * start from, or the project has several buildings to choose among.
 */
export function caseContext(query: PageQuery, row: Record<string, unknown>): CaseContext | null {
  const text = (key: string) => textOf(row[key])
  const formDm = query.FormDm ?? ''
  if (PROJECT_LISTS.has(formDm)) {
    const buildings = text('FGC')
    if (buildings.includes('||')) return null
    return {
      extrainfo: condition('view_i_m_gc', 'gcbh', text('GCBH')),
      extrainfo2: encodeBase64(`[${text('ZJDJH')}]${text('GCMC')}`),
      extrainfo3: encodeBase64(text('GCBH')),
      extrainfo4: encodeBase64(buildings),
    }
  }
  if (formDm === ENTERPRISE_LIST && query.FormStatus === '1') {
    return {
      extrainfo: condition('view_i_m_qy', 'qybh', text('QYBH')),
      extrainfo2: encodeBase64(`[${text('QYBH')}]${text('QYMC')}`),
      extrainfo3: encodeBase64(text('QYBH')),
      extrainfo4: '',
    }
  }
  return null
}

export function startAddress(processid: string, context: CaseContext): string {
  return screenAddress('/pages/workflow/createTask', { processid, ...context })
}
