import type { WebViewBridge } from '@/platform/types'
import { isFromFrame } from '@/platform/webviewSource'

/** Task pages run in a frame and talk to the host with postMessage. */
export function createWebViewBridge(): WebViewBridge {
  return {
    listen(frame, origin, handler) {
      const listener = (event: MessageEvent<unknown>) => {
        if (isFromFrame(event, frame, origin)) handler(event.data)
      }
      window.addEventListener('message', listener)
      return () => window.removeEventListener('message', listener)
    },
  }
}
