import { getCurrentInstance, inject, onBeforeUnmount, watch } from 'vue'
import { PAGE_KEY } from './page'

/**
 * The popups open over the pages (sheets, pickers, drawers, dialogs). The system back closes the
 * last one opened over the top page before it closes the page itself.
 */
export interface PopupLayer {
  /**
   * A popup opened over the page of `pageId`; null for one over whichever page is on top (the
   * platform's dialogs and sheets). `close` shuts it as its own cancel would. Returns the call
   * that takes it out of the layer once it is closed some other way.
   */
  add(close: () => void, pageId: number | null): () => void
  /** A popup is open over the page of `pageId`. */
  isOpenOver(pageId: number): boolean
  /** Closes the last popup opened over that page; false when none is open. */
  closeLast(pageId: number): boolean
  /** Runs after every change of the open popups. */
  onChange(listener: () => void): () => void
}

interface OpenPopup {
  close: () => void
  pageId: number | null
}

export function createPopupLayer(): PopupLayer {
  const open: OpenPopup[] = []
  const listeners = new Set<() => void>()
  const changed = () => {
    for (const listener of [...listeners]) listener()
  }
  const over = (pageId: number) => (p: OpenPopup) => p.pageId === pageId || p.pageId === null

  return {
    add(close, pageId) {
      const popup: OpenPopup = { close, pageId }
      open.push(popup)
      changed()
      return () => {
        const at = open.indexOf(popup)
        if (at < 0) return
        open.splice(at, 1)
        changed()
      }
    },
    isOpenOver: (pageId) => open.some(over(pageId)),
    closeLast(pageId) {
      let at = open.length - 1
      while (at >= 0 && !over(pageId)(open[at] as OpenPopup)) at--
      const popup = open[at]
      if (!popup) return false
      // Out of the layer first: the popup's own closing arrives only after the next drawing.
      open.splice(at, 1)
      changed()
      popup.close()
      return true
    },
    onChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}

/** The app's one layer: the navigator and every popup, page-bound or the platform's, share it. */
export const popups = createPopupLayer()

/**
 * In a component: while `isOpen` holds, the popup is in the layer over the component's page, and
 * the system back calls `close`. Outside a page it counts over any page.
 */
export function useBackCloses(
  isOpen: () => boolean,
  close: () => void,
  layer: PopupLayer = popups,
): void {
  const pageId = inject(PAGE_KEY, null)?.id ?? null
  let remove: (() => void) | null = null
  const leave = () => {
    remove?.()
    remove = null
  }
  watch(
    isOpen,
    (shown) => {
      if (shown && !remove) remove = layer.add(close, pageId)
      else if (!shown) leave()
    },
    { immediate: true },
  )
  if (getCurrentInstance()) onBeforeUnmount(leave)
}
