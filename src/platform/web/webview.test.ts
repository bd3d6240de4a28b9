/*
 * Sends hand-made message events to the window and checks which ones reach the bridge's handler.
 */
import { describe, expect, it } from 'vitest'
import type { WebViewMessage } from '@/platform/types'
import { createWebViewBridge } from './webview'

describe('web view bridge', () => {
  it('passes on only same-origin messages that carry an action', () => {
    const got: WebViewMessage[] = []
    const stop = createWebViewBridge().onMessage((message) => got.push(message))
    // A constructed MessageEvent has an empty origin by default, so the page's own must be filled
    // in to pass the origin check.
    const send = (data: unknown, origin = window.location.origin) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin }))
    send({ action: 'navigateBack' })
    send({ action: 'navigateBack' }, 'https://elsewhere.test')
    send({ DownFile: '/doc/a.docx' })
    send('navigateBack')
    stop()
    // Sent after stop has removed the listener, so it must not arrive.
    send({ action: 'late' })
    expect(got).toEqual([{ action: 'navigateBack' }])
  })
})
