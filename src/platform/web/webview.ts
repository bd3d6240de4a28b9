import type { WebViewBridge, WebViewMessage } from '@/platform/types'
import { recordOf } from '@/lib/answers'

function isMessage(data: unknown): data is WebViewMessage {
  return typeof recordOf(data)?.action === 'string'
}

/** Task pages run in a same-origin frame and talk to the host with postMessage. */
export function createWebViewBridge(): WebViewBridge {
  return {
    onMessage(handler) {
      const listener = (event: MessageEvent<unknown>) => {
        // Only our own pages may drive the host; anything else could be a hostile frame.
        if (event.origin !== window.location.origin) return
        if (isMessage(event.data)) handler(event.data)
      }
      window.addEventListener('message', listener)
      return () => window.removeEventListener('message', listener)
    },
  }
}
