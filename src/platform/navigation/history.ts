import { recordOf } from '@/lib/answers'

export interface HistoryMirror {
  /** Brings the browser history in line with the stack after a navigator operation. */
  sync(): void
  dispose(): void
}

/** A browser history entry the mirror keeps: a page's, or the stand-in of popups over the top. */
export interface MirrorEntry {
  /** Unique among the entries at any time. */
  id: number
  /** The address shown, "#/route?query". */
  hash: string
}

export interface MirrorHandlers {
  /** The user's back action landed on the entry at `depth`: close what stands above it. */
  back(depth: number): void
  /** Landed on an entry of an earlier run: only the bottom page may stay. */
  restart(): void
}

/** What each history entry we write carries, so a popstate can be matched to a page. */
interface MirrorState {
  mirror: string
  depth: number
  id: number
}

/** The mirror state an entry carries, written by this run or (after a reload) an earlier one. */
function readState(state: unknown): MirrorState | null {
  const s = recordOf(state) as Partial<MirrorState> | null
  if (!s || typeof s.mirror !== 'string' || typeof s.depth !== 'number' || typeof s.id !== 'number')
    return null
  return { mirror: s.mirror, depth: s.depth, id: s.id }
}

/**
 * Keeps one browser history entry per stacked page. Landing on an entry that is not ours means
 * the user went back past the bottom page. An entry of an earlier run (the app was reloaded) now
 * stands for the bottom page, so back stays in the app instead of walking out through every stale
 * entry at once (and onto a blank page); past anything else we keep going back and let the
 * browser leave the app.
 */
export function mirrorHistory(
  win: Window,
  wanted: () => readonly MirrorEntry[],
  handlers: MirrorHandlers,
): HistoryMirror {
  const session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
  const history = win.history
  // Depth of the browser's current entry, and the page id written at each depth up to it.
  let depth = 0
  let ids: number[] = []
  // A traversal we started is on its way; real browsers report it later by popstate.
  let traversing = false

  const stateOf = (entry: MirrorEntry, at: number): MirrorState => ({
    mirror: session,
    depth: at,
    id: entry.id,
  })

  function sync(): void {
    if (traversing) return
    const pages = wanted()
    if (pages.length === 0) return
    let same = 0
    while (same <= depth && same < pages.length && ids[same] === pages[same]?.id) same++
    if (same <= depth) {
      const target = Math.min(same, pages.length - 1)
      if (target < depth) {
        traversing = true
        history.go(target - depth)
        return
      }
      const entry = pages[depth] as MirrorEntry
      history.replaceState(stateOf(entry, depth), '', entry.hash)
      ids[depth] = entry.id
    }
    while (depth < pages.length - 1) {
      depth++
      const entry = pages[depth] as MirrorEntry
      history.pushState(stateOf(entry, depth), '', entry.hash)
      ids[depth] = entry.id
    }
    ids = ids.slice(0, depth + 1)
  }

  function onPopState(event: PopStateEvent): void {
    const state = readState(event.state)
    if (!state || state.mirror !== session) {
      traversing = false
      if (!state) {
        history.back()
        return
      }
      // The pages of that run are gone; this entry becomes the bottom page's.
      handlers.restart()
      depth = 0
      ids = []
      sync()
      return
    }
    depth = state.depth
    ids = ids.slice(0, depth)
    ids[depth] = state.id
    if (traversing) {
      traversing = false
    } else {
      // The user's back action: close what stands above the entry the browser landed on.
      const entries = wanted()
      if (depth < entries.length - 1 && entries[depth]?.id === state.id) handlers.back(depth)
    }
    sync()
  }

  win.addEventListener('popstate', onPopState)
  return {
    sync,
    dispose: () => win.removeEventListener('popstate', onPopState),
  }
}
