import type { Component, Ref } from 'vue'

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
}

export interface Navigator {
  /** The page stack, bottom first; the last entry is shown. */
  readonly stack: Readonly<Ref<readonly PageEntry[]>>
  /** Push a page. `url` is "/route?query", "route?query" or relative to the top page ("../list/x"). */
  open(url: string): void
  /** Replace the top page. */
  replace(url: string): void
  /** Close `delta` pages (default 1); never closes the last page. */
  back(delta?: number): void
  /** Close every page, then open `url`. */
  relaunch(url: string): void
}
