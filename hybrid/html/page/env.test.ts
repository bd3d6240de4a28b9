import { afterEach, describe, expect, it, vi } from 'vitest'
import { downFileMessage, GO_BACK } from '@/lib/taskPageBridge'
import { browserEnv } from './env'

afterEach(() => vi.restoreAllMocks())

describe('the page in the browser', () => {
  it('reaches a host framing it from another origin than the server', () => {
    const post = vi.spyOn(window.parent, 'postMessage').mockImplementation(() => {})
    const env = browserEnv()
    env.postToHost(GO_BACK)
    env.postToHost(downFileMessage('/workflow/phonegetoffice?serial=WF1'))
    // A target of the page's own origin would be dropped by a host on any other.
    expect(post.mock.calls.map((call) => call[1])).toEqual(['*', '*'])
  })
})
