import type { WebViewFrame } from './types'

/** Where a posted message came from, as the browser reports it. */
export interface MessageSource {
  source: unknown
  origin: string
}

/**
 * Only the page in our own frame, loaded from the server, may drive the host: another frame or
 * window of the same app, or the frame after it was sent elsewhere, is not it.
 */
export function isFromFrame(event: MessageSource, frame: WebViewFrame, origin: string): boolean {
  const own = frame.contentWindow
  return own !== null && own !== undefined && event.source === own && event.origin === origin
}
