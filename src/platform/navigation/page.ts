import { ref, type InjectionKey, type Ref } from 'vue'
import type { Navigator, PageQuery } from './navigator'

type Handler = (...args: never[]) => unknown

interface HandlerMap {
  load: (query: PageQuery) => unknown
  show: () => unknown
  hide: () => unknown
  unload: () => unknown
  pullDownRefresh: () => unknown
  reachBottom: () => unknown
  scroll: (scrollTop: number) => unknown
}

/** Where a page's scroll container is, once the host has drawn it. */
export interface PageScroller {
  scrollTo(top: number): void
  /** The bottom of the content is in view: it is shorter than the page, or scrolled to its end. */
  showsBottom(): boolean
}

/**
 * One opened page's lifecycle. The host drives it; screen tests can drive it too, providing it
 * under `PAGE_KEY` and calling `load()`, `refresh()` and so on by hand.
 */
export interface PageController {
  /** The opened page's id in the stack; null for a page a screen test made by hand. */
  readonly id: number | null
  readonly route: string
  readonly query: PageQuery
  readonly pullDown: boolean
  /** Bound to the pull-down animation. */
  readonly refreshing: Ref<boolean>
  readonly loaded: boolean
  /** Loaded and on top. */
  readonly shown: boolean
  readonly closed: boolean
  on<K extends keyof HandlerMap>(event: K, handler: HandlerMap[K]): () => void
  /** The screen is mounted: fires load once, then show when the page is on top. */
  load(): void
  /** The page became top (true) or was covered (false). */
  setActive(active: boolean): void
  /** The page was closed; nothing fires after this. */
  unload(): void
  /** The user pulled down; ignored on routes without pull-down refresh. */
  refresh(): void
  reachBottom(): void
  scroll(scrollTop: number): void
  stopPullDownRefresh(): void
  scrollTo(top: number): void
  /** False until the host has drawn the page, and while it is covered. */
  showsBottom(): boolean
  attach(scroller: PageScroller | null): void
}

export const PAGE_KEY: InjectionKey<PageController> = Symbol('page')

/** The navigator, provided by the page host to everything it renders. */
export const NAVIGATOR_KEY: InjectionKey<Navigator> = Symbol('navigator')

function report(error: unknown): void {
  console.error(error)
}

/** Calls every handler; one that throws or rejects does not stop the others. */
function fire<A extends unknown[]>(handlers: Iterable<(...args: A) => unknown>, ...args: A): void {
  for (const handler of [...handlers]) {
    try {
      const result = handler(...args)
      if (result instanceof Promise) result.catch(report)
    } catch (error) {
      report(error)
    }
  }
}

export function createPageController(page: {
  id?: number
  route: string
  query?: PageQuery
  pullDown?: boolean
  /** Whether the page starts on top; defaults to true. */
  active?: boolean
}): PageController {
  const handlers: { [K in keyof HandlerMap]: Set<HandlerMap[K]> } = {
    load: new Set(),
    show: new Set(),
    hide: new Set(),
    unload: new Set(),
    pullDownRefresh: new Set(),
    reachBottom: new Set(),
    scroll: new Set(),
  }
  const query = page.query ?? {}
  const pullDown = page.pullDown ?? false
  const refreshing = ref(false)
  let active = page.active ?? true
  let loaded = false
  let shown = false
  let closed = false
  let scroller: PageScroller | null = null

  const show = () => {
    shown = true
    fire(handlers.show)
  }

  return {
    id: page.id ?? null,
    route: page.route,
    query,
    pullDown,
    refreshing,
    get loaded() {
      return loaded
    },
    get shown() {
      return shown
    },
    get closed() {
      return closed
    },
    on(event, handler) {
      const set = handlers[event] as Set<Handler>
      set.add(handler)
      return () => set.delete(handler)
    },
    load() {
      if (loaded || closed) return
      loaded = true
      fire(handlers.load, query)
      if (active) show()
    },
    setActive(next) {
      active = next
      if (closed || !loaded) return
      if (next && !shown) show()
      else if (!next && shown) {
        shown = false
        fire(handlers.hide)
      }
    },
    unload() {
      if (closed) return
      closed = true
      shown = false
      if (loaded) fire(handlers.unload)
    },
    refresh() {
      if (!pullDown || closed) return
      // Nobody listening would leave the spinner running for good.
      if (handlers.pullDownRefresh.size === 0) {
        refreshing.value = false
        return
      }
      refreshing.value = true
      fire(handlers.pullDownRefresh)
    },
    reachBottom() {
      if (!closed) fire(handlers.reachBottom)
    },
    scroll(scrollTop) {
      if (!closed) fire(handlers.scroll, scrollTop)
    },
    stopPullDownRefresh() {
      refreshing.value = false
    },
    scrollTo(top) {
      scroller?.scrollTo(top)
    },
    showsBottom() {
      return !closed && (scroller?.showsBottom() ?? false)
    },
    attach(next) {
      scroller = next
    },
  }
}
