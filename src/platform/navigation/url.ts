import type { PageQuery } from './types'

/** A navigation URL taken apart: the normalised route and its query. */
export interface ResolvedUrl {
  route: string
  /** The query text as written after "?", without the "?". */
  queryText: string
  query: PageQuery
}

/**
 * Reads "name=value&..." pairs. Each pair splits at its first "="; a value is percent-decoded
 * once and kept raw when its escapes are malformed; "+" is not a space here.
 */
export function parseQuery(text: string): PageQuery {
  const query: PageQuery = {}
  for (const pair of text.split('&')) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    const name = eq < 0 ? pair : pair.slice(0, eq)
    const raw = eq < 0 ? '' : pair.slice(eq + 1)
    let value = raw
    try {
      value = decodeURIComponent(raw)
    } catch {
      // A malformed escape is kept as written rather than losing the value.
    }
    // defineProperty so a name like "__proto__" stays an ordinary key.
    Object.defineProperty(query, name, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    })
  }
  return query
}

function directoryOf(route: string): string[] {
  const parts = route.split('/').filter((p) => p !== '')
  parts.pop()
  return parts
}

/**
 * Resolves "/a/b?q", "a/b?q", "./b" and "../x/b" (the last two against the directory of
 * `fromRoute`). Returns null when ".." climbs above the root or nothing is left.
 */
export function resolveUrl(url: string, fromRoute?: string): ResolvedUrl | null {
  const q = url.indexOf('?')
  const pathText = q < 0 ? url : url.slice(0, q)
  const queryText = q < 0 ? '' : url.slice(q + 1)
  const relative = pathText.startsWith('./') || pathText.startsWith('../')
  const segments = relative && fromRoute !== undefined ? directoryOf(fromRoute) : []
  for (const part of pathText.split('/')) {
    if (part === '' || part === '.') continue
    if (part === '..') {
      if (segments.length === 0) return null
      segments.pop()
    } else {
      segments.push(part)
    }
  }
  if (segments.length === 0) return null
  return { route: segments.join('/'), queryText, query: parseQuery(queryText) }
}

/** The address-bar form of a page: "#/<route>?<query>", without "?" when the query is empty. */
export function hashOf(route: string, queryText: string): string {
  return '#/' + route + (queryText === '' ? '' : '?' + queryText)
}
