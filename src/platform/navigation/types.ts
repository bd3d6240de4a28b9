import type { Component } from 'vue'

/** One row of the screen table. */
export interface ScreenEntry {
  /** Route path without a leading "/", e.g. "pages/login/index". */
  path: string
  /** Pull-down refresh is switched on for this screen. */
  pullDown: boolean
  /** Lazy loader of the screen component. */
  load: () => Promise<Component | { default: Component }>
}

/** Opening query of a page: name=value pairs, each value percent-decoded once. */
export type PageQuery = Record<string, string>

export interface PageEntry {
  /** Unique per opened page, never reused. */
  id: number
  route: string
  query: PageQuery
  /** The query text as it was opened (without "?"), shown in the address bar. */
  queryText: string
}
