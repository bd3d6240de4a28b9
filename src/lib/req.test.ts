/*
 * Runs the request client on real storage over in-memory stores, with an HTTP stub that holds each
 * post open until the test settles it. A test calls `request`, settles the matching entry through
 * `answer` or `pending`, and only then awaits the result; awaiting earlier would hang. This works
 * without a wait in between because the client reaches `http.post` before its first `await`. The
 * cases cover the encoded body, the credentials added to it, and how statuses, bodies and
 * transport errors end the call.
 */
import { describe, expect, it } from 'vitest'
import type { FormPostRequest, HttpAnswer, HttpService, UiService } from '@/platform/types'
import { createServerConfig } from '@/app/serverConfig'
import { createStorage, type StorageRecord } from '@/lib/storage'
import { AnswerError, createRequest, encodeComponent, encodeForm } from '@/lib/req'
import { memoryStores } from '@/test/memoryStores'

const config = createServerConfig({ VITE_SERVER_BASE_URL: 'http://srv.test' }, 'http://page.test')

/**
 * Builds fresh stores, logs and client on each call, so indexes start at 0 in every test. With
 * nothing stored there is no token, and the client adds `TokenType` alone.
 */
function setUp(stored: StorageRecord = {}) {
  const { plain, secret } = memoryStores()
  const storage = createStorage(plain, secret)
  storage.setStorage(stored)
  const posts: FormPostRequest[] = []
  const pending: { resolve: (a: HttpAnswer) => void; reject: (e: Error) => void }[] = []
  const http: HttpService = {
    post: (request) => {
      posts.push(request)
      // The promise executor runs at once, so `pending[i]` belongs to `posts[i]`.
      return new Promise((resolve, reject) => pending.push({ resolve, reject }))
    },
    get: () => Promise.reject(new Error('unused')),
    upload: () => Promise.reject(new Error('unused')),
    download: () => Promise.reject(new Error('unused')),
  }
  // Shows and hides go into one list, so a test can check their order as well as their number.
  const loading: string[] = []
  const ui: UiService = {
    toast: () => {},
    modal: () => Promise.resolve(true),
    actionSheet: () => Promise.resolve(null),
    showLoading: (title) => loading.push('show:' + title),
    hideLoading: () => loading.push('hide'),
  }
  const request = createRequest({ http, ui, storage, config })
  const answer = (i: number, body: string, status = 200) => pending[i]!.resolve({ status, body })
  return { request, posts, pending, loading, answer }
}

/**
 * A non-empty `Token` is what switches the stored credentials on. The space in the password shows
 * up as `%20` on the wire, not as "+".
 */
const signedIn: StorageRecord = { login_name: 'ry001', login_pwd: 'p w', Token: 'tk1' }

describe('form encoding', () => {
  it.each([
    ['工程 A', '%E5%B7%A5%E7%A8%8B%20A'],
    ["a+b&c=d!'()*", 'a%2Bb%26c%3Dd%21%27%28%29%2A'],
    ['AZaz09-._~', 'AZaz09-._~'],
    ['/?#%', '%2F%3F%23%25'],
    ['😀', '%F0%9F%98%80'],
    ['a\ud800b', 'a%EF%BF%BDb'],
    ['\udc00\ud83d', '%EF%BF%BD%EF%BF%BD'],
  ])('encodes %j as %s', (text, wire) => {
    expect(encodeComponent(text)).toBe(wire)
  })

  it('keeps record order, sends numbers and booleans as text, leaves unset fields out', () => {
    // Only null and undefined drop a field. A plain falsiness test would also lose `key=` and
    // `off=false`.
    expect(encodeForm({ page: 1, key: '', zt: undefined, ismy: true, no: null, off: false })).toBe(
      'page=1&key=&ismy=true&off=false',
    )
  })
})

// The stored credentials need three things at once: data was passed, a token is stored, and the
// path is not the sign-in one. An empty record counts as data, but undefined and the empty text do
// not. The empty text still takes the string branch, so its body is nothing, then "&", then
// `TokenType=app`.
describe('credential fields', () => {
  it.each([
    [
      'sign-in carries no stored token',
      '/vl/DoLoginForPhone',
      { login_name: 'a', login_pwd: 'b' },
      signedIn,
      'login_name=a&login_pwd=b&TokenType=app',
    ],
    [
      'an empty record while signed in',
      '/vl/GetZhInfo',
      {},
      signedIn,
      'login_name=ry001&login_pwd=p%20w&Token=tk1&TokenType=app',
    ],
    [
      'no token stored',
      '/vl/GetZhInfo',
      { key: 'x' },
      { login_name: 'ry001', login_pwd: 'p' },
      'key=x&TokenType=app',
    ],
    ['no data at all', '/vl/GetZhInfo', undefined, signedIn, 'TokenType=app'],
    [
      'pre-encoded text',
      '/vl/X',
      'a=1&b=%20',
      signedIn,
      'a=1&b=%20&login_name=ry001&login_pwd=p%20w&Token=tk1&TokenType=app',
    ],
    ['empty text: no credentials, but still its "&"', '/vl/X', '', signedIn, '&TokenType=app'],
  ] as const)('%s', async (_name, path, data, stored, body) => {
    const { request, posts, answer } = setUp(stored)
    // The client writes the credentials into the record it receives, so the copy keeps the table's
    // rows unchanged.
    const done = request(path, typeof data === 'object' ? { ...data } : data)
    answer(0, '{"code":0}')
    await done
    expect(posts[0]!.body).toBe(body)
    expect(posts[0]!.url).toBe('http://srv.test' + path)
    expect(posts[0]!.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
    expect(posts[0]!.timeout).toBe(60000)
  })

  it("overwrites the caller's fields of the same name and leaves them in the caller's record", async () => {
    const { request, posts, answer } = setUp(signedIn)
    const record: Record<string, string> = { Token: 'mine', key: 'k', login_name: 'other' }
    const done = request('/vl/GetProjectList', record)
    answer(0, '{"rows":[]}')
    await done
    // `toEqual` ignores key order, so this covers the values only; the body check below covers the
    // order.
    expect(record).toEqual({
      Token: 'tk1',
      key: 'k',
      login_name: 'ry001',
      login_pwd: 'p w',
      TokenType: 'app',
    })
    // Assigning to an existing key keeps its place: `Token` stays first with the stored value,
    // while `login_pwd` and `TokenType` are new and go to the end.
    expect(posts[0]!.body).toBe('Token=tk1&key=k&login_name=ry001&login_pwd=p%20w&TokenType=app')
  })
})

describe('answers and failures', () => {
  it.each([
    [200, '{"code":1,"msg":"错误"}'],
    [204, '{"code":0}'],
  ])('hands over the decoded body of a %i answer, refusals included', async (status, body) => {
    const { request, answer } = setUp()
    const done = request('/vl/X', {})
    answer(0, body, status)
    // A body with `code` 1 still resolves, because decoding looks only at the status and the JSON.
    // Callers have to check `code` themselves.
    await expect(done).resolves.toEqual(JSON.parse(body))
  })

  it.each([
    ['an empty body', 200, ''],
    ['an HTML error page', 502, '<html>502 Bad Gateway</html>'],
    ['a server error that says success', 500, '{"code":0}'],
    ['a server error with the text code', 503, '{"code":"0","msg":"ok"}'],
    ['a server error with a refusal', 500, '{"code":1,"msg":"错误"}'],
    ['a redirect', 302, '{"code":0}'],
    ['a missing endpoint', 404, '{"code":0}'],
  ])('fails with a clear error on %s', async (_name, status, body) => {
    const { request, answer, loading } = setUp()
    const done = request('/vl/X', {})
    answer(0, body, status)
    await expect(done).rejects.toMatchObject({ name: 'AnswerError', status })
    await expect(done).rejects.toBeInstanceOf(AnswerError)
    // The indicator is hidden before the body is decoded, so an answer that fails decoding still
    // leaves one show and one hide.
    expect(loading).toEqual(['show:加载中...', 'hide'])
  })

  it('fails with the transport error and hides the indicator', async () => {
    const { request, pending, loading } = setUp()
    const done = request('/vl/X', {})
    // The client rethrows this error as it came. It must not turn into an `AnswerError`, since
    // `isTransportFailure` tells the two apart by class.
    pending[0]!.reject(new Error('time-out after 60000 ms'))
    await expect(done).rejects.toThrow('time-out')
    expect(loading).toEqual(['show:加载中...', 'hide'])
  })

  it('shares one indicator: the first request to end hides it', async () => {
    const { request, answer, loading } = setUp()
    const first = request('/vl/A', {})
    const second = request('/vl/B', {})
    // Answers the later request first; its end hides the indicator although the first one is still
    // waiting.
    answer(1, '{"code":0}')
    await second
    expect(loading).toEqual(['show:加载中...', 'show:加载中...', 'hide'])
    answer(0, '{"code":0}')
    await first
  })
})
