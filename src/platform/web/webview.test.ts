/*
 * Dispatches made-up message events on the test window and records what the bridge hands on. Each
 * listener's stop function goes into a shared list that is emptied after every case, so no
 * listener hears the next case's messages.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createWebViewBridge } from './webview'

const SERVER = 'http://srv.test'

/** A stand-in for the frame: the bridge reads only its window. */
function frame() {
  // A new object each time, because windows are compared by identity and not by content.
  return { contentWindow: { name: 'page window' } }
}

const stops: (() => void)[] = []
afterEach(() => stops.splice(0).forEach((stop) => stop()))

function post(data: unknown, source: unknown, origin = SERVER) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
}

describe('web view bridge', () => {
  it('hands on only what the page in its own frame posts from the server origin', () => {
    const own = frame()
    const other = frame()
    const got: unknown[] = []
    const stop = createWebViewBridge().listen(own, SERVER, (data) => got.push(data))
    stops.push(stop)

    post({ n: 1 }, own.contentWindow)
    post({ n: 2 }, other.contentWindow)
    post({ n: 3 }, own.contentWindow, 'http://elsewhere.test')
    post({ n: 4 }, window)
    post({ n: 5 }, null)
    stop()
    post({ n: 6 }, own.contentWindow)
    // Only the first passes: the others have a wrong window, a wrong origin, no source, or come
    // after the stop.
    expect(got).toEqual([{ n: 1 }])
  })

  it('drops everything while the frame has no window', () => {
    const detached = { contentWindow: null }
    const got: unknown[] = []
    stops.push(createWebViewBridge().listen(detached, SERVER, (data) => got.push(data)))
    // Null equals null, so comparing source and window alone would let this through.
    post({ n: 1 }, null)
    post({ n: 2 }, undefined)
    expect(got).toEqual([])
  })
})
