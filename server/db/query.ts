import type { Statement } from 'better-sqlite3'
import type { FormFields } from '../routes/endpoint'
import type { Db } from './database'

/** What a store hands back: the value, or the code and text of its refusal. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; code: number; msg: string }

/** A store's refusal, with code 1. */
export const refuse = (msg: string) => ({ ok: false as const, code: 1, msg })

export const DEFAULT_ROWS = 15
export const MAX_ROWS = 100

/** The escape clause that goes with every pattern of `containsPattern`. */
export const ESC = "ESCAPE '\\'"

/**
 * `LIKE` the pattern parameter `name` holds, with its escape clause. The pattern is an expression,
 * not a bare parameter: SQLite reads a bare pattern's value while compiling, to search an index by
 * its prefix (ours all start with a wildcard), so binding it again, as every run does, makes it
 * compile the statement again on the next run.
 */
export const likeParam = (name: string) => `LIKE (@${name} || '') ${ESC}`

export interface Page {
  limit: number
  offset: number
}

function positive(text: string | undefined, fallback: number): number {
  const n = Number((text ?? '').trim())
  return Number.isSafeInteger(n) && n >= 1 ? n : fallback
}

/** The page asked for; a missing or unreadable page or size falls back to the first page. */
export function pageOf(fields: FormFields, defaultRows = DEFAULT_ROWS): Page {
  const rows = Math.min(positive(fields.rows, defaultRows), MAX_ROWS)
  const page = positive(fields.page, 1)
  return { limit: rows, offset: (page - 1) * rows }
}

const statements = new WeakMap<Db, Map<string, Statement>>()

/**
 * The statement for `sql`, compiled on first use and kept for the database's life: compiling a
 * list's statement costs more than running it. Texts must come from a fixed set (never from
 * input), so the store stays small.
 */
export function prepared<P extends unknown[] | object = unknown[], R = unknown>(
  db: Db,
  sql: string,
): Statement<P, R> {
  let byText = statements.get(db)
  if (!byText) statements.set(db, (byText = new Map()))
  let statement = byText.get(sql)
  if (!statement) byText.set(sql, (statement = db.prepare(sql)))
  return statement as Statement<P, R>
}

interface RowReader {
  statement: Statement<unknown[], unknown[]>
  names: string[]
}

const readers = new WeakMap<Db, Map<string, RowReader>>()

function readerOf(db: Db, sql: string): RowReader {
  let byText = readers.get(db)
  if (!byText) readers.set(db, (byText = new Map()))
  let reader = byText.get(sql)
  if (!reader) {
    const statement = db.prepare<unknown[], unknown[]>(sql).raw(true)
    reader = { statement, names: statement.columns().map((c) => c.name) }
    byText.set(sql, reader)
  }
  return reader
}

/**
 * All rows of `sql` as objects keyed by column name, as `prepared(db, sql).all(...params)` gives
 * them, for lists: the rows come from SQLite as arrays and are built here, which costs a third
 * less than SQLite's own objects and gives them one shape, which serialises faster. A name that
 * repeats keeps its first place and its last value, as there.
 */
export function allRows<T>(db: Db, sql: string, ...params: unknown[]): T[] {
  const reader = readerOf(db, sql)
  const { names } = reader
  const rows = reader.statement.all(...params) as unknown[][]
  const objects = new Array<T>(rows.length)
  for (let r = 0; r < rows.length; r++) {
    const values = rows[r]!
    const row: Record<string, unknown> = {}
    for (let i = 0; i < names.length; i++) row[names[i]!] = values[i]
    objects[r] = row as T
  }
  return objects
}

/**
 * All rows of `sql` as arrays of its columns' values, for a list that builds its answer's rows
 * itself: a row written as one object literal costs less than one built name by name, and far
 * less than a row built and then copied into its answer's shape.
 */
export function rowArrays<T extends unknown[]>(db: Db, sql: string, ...params: unknown[]): T[] {
  return readerOf(db, sql).statement.all(...params) as T[]
}

/** The single figure a `SELECT COUNT(*) …` gives. */
export function countOf(db: Db, sql: string, params: object): number {
  return Number(prepared<object, unknown>(db, sql).pluck(true).get(params))
}

/**
 * The clauses of the filters that are set, joined by AND. Only the clause of a given filter goes
 * in, since SQLite pays for every "@x IS NULL OR …" on every row even when x is null; the text thus
 * varies with which filters are set, never with their values, which stay bound parameters.
 */
export function whereOf<K extends string>(
  clauses: Record<K, string>,
  params: Record<K, unknown>,
): string {
  const set = (Object.keys(clauses) as K[]).filter((k) => params[k] !== null)
  return set.length ? set.map((k) => clauses[k]).join('\n  AND ') : '1'
}

export interface Listed<T> {
  rows: T[]
  total: number
}

/**
 * The count of all rows of a list whose page `rows` is, asked of the database only when the page
 * cannot tell it: `rows` was read with one row past the page (that row is dropped here), so a page
 * that came back short ends the list and its count is the rows before it and on it.
 */
export function pageTotal<T>(rows: T[], page: Page, count: () => number): Listed<T> {
  if (rows.length > page.limit) {
    rows.length = page.limit
    return { rows, total: count() }
  }
  // An empty page past the end says nothing of how far the list went.
  if (rows.length === 0 && page.offset > 0) return { rows, total: count() }
  return { rows, total: page.offset + rows.length }
}

/**
 * The page's clause for a statement bound with `pageOf` or `pageAndOne`. The limit is an
 * expression, not a bare parameter: SQLite reads a bare LIMIT parameter's value while compiling,
 * so binding it again, as every run does, makes it compile the statement again on the next run.
 */
export const PAGE_CLAUSE = 'LIMIT CAST(@limit AS INTEGER) OFFSET @offset'

/** The page parameters that read one row past the page, for `pageTotal`. */
export const pageAndOne = (page: Page) => ({ limit: page.limit + 1, offset: page.offset })

/**
 * One page of `SELECT select from ORDER BY order`, with the count of all its rows; `countFrom`,
 * where given, counts the same rows with fewer joins.
 */
export function listPage<T>(
  db: Db,
  select: string,
  from: string,
  order: string,
  params: object,
  page: Page,
  countFrom = from,
): Listed<T> {
  const rows = allRows<T>(db, `SELECT ${select} ${from} ORDER BY ${order} ${PAGE_CLAUSE}`, {
    ...params,
    ...pageAndOne(page),
  })
  return pageTotal(rows, page, () => countOf(db, `SELECT COUNT(*) ${countFrom}`, params))
}

/** Searches are cut to this many characters; no name or number in the registry is longer. */
export const SEARCH_LIMIT = 100

// Cut between characters, never inside one.
const cut = (text: string) =>
  text.length <= SEARCH_LIMIT ? text : [...text].slice(0, SEARCH_LIMIT).join('')

/** The search text trimmed and cut to SEARCH_LIMIT characters. */
export const searchText = (text: string | undefined): string => cut((text ?? '').trim())

/** A LIKE pattern matching texts that contain `text` literally; `\` is the escape character. */
export function containsPattern(text: string): string {
  return `%${cut(text).replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** A "contains" pattern for a filter field, or null when the field is absent or blank. */
export function filterPattern(text: string | undefined): string | null {
  const trimmed = searchText(text)
  return trimmed === '' ? null : containsPattern(trimmed)
}

/** A filter field compared whole, or null when absent or blank. */
export function filterExact(text: string | undefined): string | null {
  const trimmed = searchText(text)
  return trimmed === '' ? null : trimmed
}
