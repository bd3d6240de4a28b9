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

/** One page of `SELECT select from ORDER BY order`, with the count of all its rows. */
export function listPage<T>(
  db: Db,
  select: string,
  from: string,
  order: string,
  params: object,
  page: Page,
): Listed<T> {
  const total = countOf(db, `SELECT COUNT(*) ${from}`, params)
  const rows = prepared<object, T>(
    db,
    `SELECT ${select} ${from} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
  ).all({ ...params, ...page })
  return { rows, total }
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
