import { fieldsOf, listOf, recordOf, textOf } from '@/lib/answers'
import type { FormRecord } from '@/lib/req'
import type { PageQuery } from '@/platform/navigation'

export const PAGE_SIZE = 10

export interface Terminal {
  /** The number exactly as the server sent it (text or number): selections send it back so. */
  client_no: unknown
  client_name: string
  addrname: string
  sgdw: string
  gcmc: string
  selected: boolean
  expanded: boolean
}

export const FILTERS = ['pervince', 'city', 'county', 'town', 'gcName', 'addrType', 'sgdw'] as const
export type Filters = Record<(typeof FILTERS)[number], string>

export const emptyFilters = (): Filters => ({
  pervince: '',
  city: '',
  county: '',
  town: '',
  gcName: '',
  addrType: '',
  sgdw: '',
})

export const hasFilter = (f: Filters) => FILTERS.some((name) => f[name] !== '')

export interface Targets {
  list: Terminal[]
  /** All matching terminals, minus those unpicked; otherwise only those picked. */
  allMatching: boolean
  picked: unknown[]
  excluded: unknown[]
  allSelected: boolean
  total: number
  count: number
}

export const emptyTargets = (): Targets => ({
  list: [],
  allMatching: false,
  picked: [],
  excluded: [],
  allSelected: false,
  total: 0,
  count: 0,
})

export function listRequest(page: number, f: Filters): FormRecord {
  return {
    page,
    pageSize: PAGE_SIZE,
    pervince: f.pervince,
    city: f.city,
    county: f.county,
    town: f.town,
    gcName: f.gcName,
    addrType: f.addrType,
    sgdw: f.sgdw,
    cpCode: '',
    userCode: '',
    userQybh: '',
  }
}

const shown = (value: unknown) => textOf(value) || '无'

/** The page's terminals and the count of all matching; null when the answer carries no page. */
export function terminalPage(answer: unknown): { rows: Terminal[]; total: number } | null {
  const r = recordOf(answer)
  if (!r || !Array.isArray(r.list)) return null
  const rows = listOf(r.list).map((row) => {
    const t = fieldsOf(row)
    return {
      client_no: t.client_no,
      client_name: shown(t.client_name),
      addrname: shown(t.addrname),
      sgdw: shown(t.sgdw),
      gcmc: shown(t.gcmc),
      selected: false,
      expanded: false,
    }
  })
  // A missing or blank Total is no count of 0: the listed terminals are the most that is known.
  const sent = textOf(r.Total).trim()
  const total = sent === '' ? NaN : Number(sent)
  return { rows, total: Number.isFinite(total) && total >= 0 ? total : rows.length }
}

function recount(t: Targets): void {
  // A total below what was unpicked (an odd answer) counts none, never fewer.
  t.count = t.allMatching ? Math.max(0, t.total - t.excluded.length) : t.picked.length
}

/**
 * A loaded page: lists emptied, the mode taken from the filters the request was sent with, and
 * every listed terminal marked by that mode. Applied when the answer is in, so a failed load
 * leaves the selection as it was.
 */
export function applyPage(
  t: Targets,
  page: number,
  rows: readonly Terminal[],
  total: number,
  allMatching: boolean,
): void {
  t.picked = []
  t.excluded = []
  t.allMatching = allMatching
  t.total = total
  t.list = page === 1 ? [...rows] : [...t.list, ...rows]
  for (const terminal of t.list) {
    terminal.expanded = false
    terminal.selected = allMatching
  }
  t.allSelected = allMatching && t.list.length > 0
  recount(t)
}

export function tapTerminal(t: Targets, index: number): void {
  const terminal = t.list[index]
  if (!terminal) return
  terminal.selected = !terminal.selected
  if (t.allMatching) {
    t.excluded = t.list.filter((x) => !x.selected).map((x) => x.client_no)
    t.allSelected = t.excluded.length === 0
  } else {
    t.picked = t.list.filter((x) => x.selected).map((x) => x.client_no)
  }
  recount(t)
}

export function toggleAll(t: Targets): void {
  const select = !t.allSelected
  t.allMatching = select
  t.picked = []
  t.excluded = []
  for (const terminal of t.list) terminal.selected = select
  t.allSelected = select
  t.count = select ? t.total : 0
}

export const hasMore = (page: number, total: number) => page * PAGE_SIZE < total

const numbers = (list: readonly unknown[]) => (list.length === 0 ? '' : JSON.stringify(list))

const COMPOSED = [
  'TITTLE',
  'CONTENT_TXT',
  'BC_TYPE',
  'LOOP_TYPE',
  'TIMING',
  'LOOP_INTERVAL',
  'REPEAT',
  'VOICE_ID',
  'MEMO',
  'VOL',
  'tempid',
  'code',
] as const

/** The broadcast record, in its wire order: the composer's values, the filters, the selection. */
export function broadcastRecord(query: PageQuery, f: Filters, t: Targets): FormRecord {
  const record: FormRecord = {}
  for (const key of COMPOSED) record[key] = query[key] ?? ''
  record.SPEED = 25
  record.SPEEDER = query.SPEEDER ?? ''
  record.BC_LEVEL = query.BC_LEVEL ?? ''
  record.CONTENT_TYPE = query.CONTENT_TYPE ?? ''
  record.FilePath = query.FILE_PATH ?? ''
  for (const name of FILTERS) record[name] = f[name]
  record.clientList = numbers(t.picked)
  record.ignoreClientList = numbers(t.excluded)
  record.cpCode = ''
  record.userCode = ''
  record.userQybh = ''
  return record
}
