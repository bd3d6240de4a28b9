import { getCurrentInstance, inject, onMounted, onUnmounted } from 'vue'
import type { Navigator, PageQuery } from './navigator'
import { NAVIGATOR_KEY, PAGE_KEY, type PageController } from './page'

function currentPage(): PageController {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('Page lifecycle hooks must be used inside a page')
  return page
}

/** Registers for the component's lifetime, so recreated tab components leave no stale handlers. */
function register(off: () => void): void {
  if (getCurrentInstance()) onUnmounted(off)
}

/**
 * Once, after the screen is set up, with the opening query. A component created after its page
 * has loaded (a tab chosen later) gets the call when it mounts.
 */
export function onPageLoad(handler: (query: PageQuery) => unknown): void {
  const page = currentPage()
  if (page.loaded) {
    if (getCurrentInstance()) onMounted(() => handler(page.query))
    else handler(page.query)
    return
  }
  register(page.on('load', handler))
}

/**
 * After load, and each time the page is on top again. A component created while its page is
 * shown gets the call when it mounts.
 */
export function onPageShow(handler: () => unknown): void {
  const page = currentPage()
  if (page.shown && getCurrentInstance()) {
    onMounted(() => {
      if (page.shown) handler()
    })
  }
  register(page.on('show', handler))
}

/** When another page covers this one. */
export function onPageHide(handler: () => unknown): void {
  register(currentPage().on('hide', handler))
}

/** When the page is closed. */
export function onPageUnload(handler: () => unknown): void {
  register(currentPage().on('unload', handler))
}

/** The user pulled down; only on routes with pull-down refresh. End it with `stopPullDownRefresh`. */
export function onPullDownRefresh(handler: () => unknown): void {
  register(currentPage().on('pullDownRefresh', handler))
}

/** The page's scroll container came within reach of its bottom (once per arrival). */
export function onReachBottom(handler: () => unknown): void {
  register(currentPage().on('reachBottom', handler))
}

export function onPageScroll(handler: (scrollTop: number) => unknown): void {
  register(currentPage().on('scroll', handler))
}

export interface PageHandle {
  readonly route: string
  readonly query: PageQuery
  /** Ends the pull-down animation. */
  stopPullDownRefresh(): void
  /** Scrolls the page's own container. */
  scrollTo(top: number): void
  /** The content's bottom is in view (too short to scroll, or scrolled to its end). */
  showsBottom(): boolean
}

export function usePage(): PageHandle {
  const page = currentPage()
  return {
    route: page.route,
    query: page.query,
    stopPullDownRefresh: () => page.stopPullDownRefresh(),
    scrollTo: (top) => page.scrollTo(top),
    showsBottom: () => page.showsBottom(),
  }
}

/** The navigator of the page host this component is rendered in. */
export function useNavigator(): Navigator {
  const nav = inject(NAVIGATOR_KEY, null)
  if (!nav) throw new Error('useNavigator() must be used inside the page host')
  return nav
}
