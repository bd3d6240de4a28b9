import type { FormFields } from '../routes/endpoint'
import type { Db } from './database'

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
  const total = Number(db.prepare(`SELECT COUNT(*) ${from}`).pluck().get(params))
  const rows = db
    .prepare(`SELECT ${select} ${from} ORDER BY ${order} LIMIT @limit OFFSET @offset`)
    .all({ ...params, ...page }) as T[]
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
