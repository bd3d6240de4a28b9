import { shallowRef, type Ref } from 'vue'
import type { PageEntry, ScreenEntry } from './types'
import { hashOf, resolveUrl } from './url'
import { mirrorHistory, type HistoryMirror, type MirrorEntry } from './history'
import { popups as sharedPopups, type PopupLayer } from './popups'

export type { PageEntry, PageQuery, ScreenEntry } from './types'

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

/** A navigation that did not happen, or a screen that could not be loaded. */
export class NavigationError extends Error {
  constructor(
    readonly kind: 'unknown-route' | 'load-failed',
    /** The URL as given (or the route, for a load failure). */
    readonly url: string,
    options?: { cause?: unknown },
  ) {
    super(
      kind === 'unknown-route' ? `No screen for "${url}"` : `Screen "${url}" failed to load`,
      options,
    )
    this.name = 'NavigationError'
  }
}

export interface NavigatorOptions {
  /** Receives every failed navigation; screens never see a throw. Defaults to console.warn. */
  onError?: (error: NavigationError) => void
  /** Mirror the stack into the browser history (the app: true). Defaults to false. */
  history?: boolean
  /** The window whose history is mirrored; defaults to the global window. */
  window?: Window
  /** URL opened when the navigator is created; without it the stack starts empty. */
  entry?: string
  /** The clock of the tap-burst guard, in milliseconds; defaults to Date.now. */
  now?: () => number
  /** The popups the system back closes first; defaults to the app's one layer. */
  popups?: PopupLayer
}

/** The navigator the app factory creates: the screens' contract plus what the host needs. */
export interface AppNavigator extends Navigator {
  /** The screen table row of a route. */
  screen(route: string): ScreenEntry | undefined
  /** Passes a failure to `onError`. */
  report(error: NavigationError): void
  /** The host has drawn the page of `id`, or given up on its code: its push has landed. */
  landed(id: number): void
  /** Stops listening to the browser history. */
  dispose(): void
}

/**
 * Milliseconds after a push in which a second push of the same page is the same tap again (a
 * double tap, or a touch and its click); a deliberate tap comes later than this.
 */
export const TAP_BURST_MS = 800

export function createNavigator(
  screens: readonly ScreenEntry[],
  options: NavigatorOptions = {},
): AppNavigator {
  const byRoute = new Map(screens.map((s) => [s.path, s]))
  const stack = shallowRef<readonly PageEntry[]>([])
  const onError = options.onError ?? ((error: NavigationError) => console.warn(error.message))
  let nextId = 1
  const now = options.now ?? (() => Date.now())
  // The latest push: a repeat of it on top of itself is ignored while it is in flight or fresh.
  let lastPush: { id: number; at: number; landed: boolean } | null = null

  function repeatsLastPush(entry: PageEntry): boolean {
    const top = stack.value[stack.value.length - 1]
    if (!top || !lastPush || lastPush.id !== top.id) return false
    if (top.route !== entry.route || top.queryText !== entry.queryText) return false
    return !lastPush.landed || now() - lastPush.at < TAP_BURST_MS
  }

  function entryFor(url: string): PageEntry | null {
    const top = stack.value[stack.value.length - 1]
    const resolved = resolveUrl(url, top?.route)
    if (!resolved || !byRoute.has(resolved.route)) {
      onError(new NavigationError('unknown-route', url))
      return null
    }
    return { id: nextId++, ...resolved }
  }

  let mirror: HistoryMirror | null = null
  let stopPopups: (() => void) | null = null
  const changed = () => mirror?.sync()

  const nav: AppNavigator = {
    stack,
    open(url) {
      const entry = entryFor(url)
      if (!entry || repeatsLastPush(entry)) return
      lastPush = { id: entry.id, at: now(), landed: false }
      stack.value = [...stack.value, entry]
      changed()
    },
    replace(url) {
      const entry = entryFor(url)
      if (!entry) return
      stack.value = [...stack.value.slice(0, -1), entry]
      changed()
    },
    back(delta = 1) {
      const count = Math.floor(delta)
      if (!(count > 0) || stack.value.length <= 1) return
      stack.value = stack.value.slice(0, Math.max(1, stack.value.length - count))
      changed()
    },
    relaunch(url) {
      const entry = entryFor(url)
      if (!entry) return
      stack.value = [entry]
      changed()
    },
    screen: (route) => byRoute.get(route),
    report: (error) => onError(error),
    landed(id) {
      if (lastPush?.id === id) lastPush.landed = true
    },
    dispose() {
      stopPopups?.()
      stopPopups = null
      mirror?.dispose()
      mirror = null
    },
  }

  const win = options.window ?? (typeof window === 'undefined' ? undefined : window)
  if (options.history && win) {
    const layer = options.popups ?? sharedPopups
    const truncate = (length: number) => {
      if (stack.value.length > length) stack.value = stack.value.slice(0, length)
    }
    // One entry per page, and over the top page one more while a popup is open on it: the
    // system back then lands on the page's own entry and closes the popup, not the page.
    const wanted = (): MirrorEntry[] => {
      const entries = stack.value.map((p) => ({ id: p.id, hash: hashOf(p.route, p.queryText) }))
      const top = entries[entries.length - 1]
      if (top && layer.isOpenOver(top.id)) entries.push({ id: -top.id, hash: top.hash })
      return entries
    }
    mirror = mirrorHistory(win, wanted, {
      back(depth) {
        const topDepth = stack.value.length - 1
        const top = stack.value[topDepth]
        if (depth < topDepth) truncate(depth + 1)
        else if (top) layer.closeLast(top.id)
      },
      restart: () => truncate(1),
    })
    stopPopups = layer.onChange(changed)
  }
  if (options.entry !== undefined) nav.open(options.entry)
  return nav
}
