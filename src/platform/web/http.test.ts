/*
 * Exercises the web HTTP service against a stubbed global fetch, so each test chooses the answer
 * and can inspect the recorded address and init. Covered are plain posts and gets, error statuses,
 * transport failures, the time limit of all four methods, the multipart body of uploads, and the
 * naming of downloads.
 */
import { describe, expect, it, vi } from 'vitest'
import type { LocalFile } from '@/platform/types'
import { createWebHttp, downloadName } from './http'

type FetchArgs = [string, RequestInit]

/** Stubs fetch with one answer and keeps what it was called with. */
function stubFetch(answer: (init: RequestInit) => Promise<Response>) {
  const calls: FetchArgs[] = []
  // The stub stays in place until the next one replaces it, so each test that makes a request
  // installs its own first.
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push([url, init])
    return answer(init)
  })
  return calls
}

/** Never answers; rejects like fetch does once the signal aborts. */
const hang = (init: RequestInit) =>
  new Promise<Response>((_resolve, reject) => {
    // The rejection comes only from the signal, so a request that passes no signal would stay
    // pending forever.
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
  })

const file: LocalFile = {
  path: 'blob:photo',
  name: '现场.jpg',
  type: 'image/jpeg',
  size: 3,
  blob: new Blob(['jpg'], { type: 'image/jpeg' }),
}

describe('web http', () => {
  it('posts the body text with the given headers, same-origin credentials', async () => {
    const calls = stubFetch(() => Promise.resolve(new Response('{"code":0}', { status: 200 })))
    const headers = { 'Content-Type': 'application/x-www-form-urlencoded' }
    const answer = await createWebHttp().post({
      url: 'http://srv.test/vl/GetX',
      body: 'a=1&b=%20',
      headers,
      timeout: 1000,
    })
    expect(answer).toEqual({ status: 200, body: '{"code":0}' })
    const [url, init] = calls[0] ?? []
    expect(url).toBe('http://srv.test/vl/GetX')
    // toMatchObject ignores the extra signal that exchange adds to the init.
    expect(init).toMatchObject({
      method: 'POST',
      body: 'a=1&b=%20',
      headers,
      credentials: 'same-origin',
    })
  })

  // fetch resolves for HTTP error statuses and the service keeps it so: the caller reads the
  // status itself.
  it.each([404, 500])('an answer with status %i resolves with its body', async (status) => {
    stubFetch(() => Promise.resolve(new Response('oops', { status })))
    await expect(createWebHttp().get('http://srv.test/x', { timeout: 1000 })).resolves.toEqual({
      status,
      body: 'oops',
    })
  })

  it('a transport failure rejects with an Error', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(createWebHttp().get('http://srv.test/x', { timeout: 1000 })).rejects.toThrow(
      'Failed to fetch',
    )
  })

  it.each(['post', 'get', 'upload', 'download'] as const)(
    '%s rejects with a time-out once the time is up',
    async (method) => {
      // Must come before the request, or exchange would set its limit on the real clock.
      vi.useFakeTimers()
      stubFetch(hang)
      const http = createWebHttp()
      const pending = {
        post: () => http.post({ url: 'http://x', body: '', headers: {}, timeout: 60000 }),
        get: () => http.get('http://x', { timeout: 60000 }),
        upload: () => http.upload({ url: 'http://x', file, field: 'Filedata', timeout: 60000 }),
        download: () => http.download('http://x', { timeout: 60000 }),
      }[method]()
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens.
      const outcome = expect(pending).rejects.toThrow(/time-out/)
      // The two steps add up to the 60000 ms limit, with the abort due on the last millisecond.
      await vi.advanceTimersByTimeAsync(59999)
      await vi.advanceTimersByTimeAsync(1)
      await outcome
      vi.useRealTimers()
    },
  )

  it('uploads exactly one multipart field carrying the file under its name', async () => {
    const calls = stubFetch(() => Promise.resolve(new Response('{"fileid":"7"}')))
    const answer = await createWebHttp().upload({
      url: 'http://srv.test/up',
      file,
      field: 'Filedata',
      timeout: 1000,
    })
    expect(answer.body).toBe('{"fileid":"7"}')
    const body = calls[0]?.[1].body
    expect(body).toBeInstanceOf(FormData)
    const entries = [...(body as FormData).entries()]
    expect(entries.map(([name]) => name)).toEqual(['Filedata'])
    const sent = entries[0]?.[1] as File
    expect(sent.name).toBe('现场.jpg')
    expect(await sent.text()).toBe('jpg')
    // With no headers given, fetch writes the multipart content type itself, including the
    // boundary that matches the body.
    expect(calls[0]?.[1].headers).toBeUndefined()
  })

  it('sends plain form fields before the file', async () => {
    const calls = stubFetch(() => Promise.resolve(new Response('{}')))
    await createWebHttp().upload({
      url: 'http://srv.test/up',
      file,
      field: 'file',
      fields: { user: 'test' },
      timeout: 1000,
    })
    const entries = [...(calls[0]?.[1].body as FormData).entries()]
    // FormData keeps the order of appending; a text value reads back as a string and a file as an
    // object.
    expect(entries.map(([name, value]) => [name, typeof value])).toEqual([
      ['user', 'string'],
      ['file', 'object'],
    ])
    expect(entries[0]?.[1]).toBe('test')
  })

  it('downloads into a local file with an object address and the status', async () => {
    stubFetch(() =>
      Promise.resolve(
        new Response('docx bytes', {
          status: 200,
          headers: {
            'Content-Type': 'application/msword',
            'Content-Disposition': "attachment; filename*=UTF-8''%E6%8A%A5%E5%91%8A.docx",
          },
        }),
      ),
    )
    const { status, file: got } = await createWebHttp().download('http://srv.test/d?id=1', {
      timeout: 1000,
    })
    expect(status).toBe(200)
    // The name is the percent-decoded `filename*` value, and the size is the ten bytes of 'docx
    // bytes'.
    expect(got).toMatchObject({ name: '报告.docx', size: 10 })
    expect(got.path).toMatch(/^blob:/)
    expect(await got.blob.text()).toBe('docx bytes')
  })

  // The cases are: no header, so the address without its query; a quoted plain name, which beats
  // the address; and a last segment without an extension, which is kept as it is.
  it.each([
    ['http://s/a/report.pdf?x=1', null, 'report.pdf'],
    ['http://s/a/x', 'attachment; filename="plan.xlsx"', 'plan.xlsx'],
    ['http://s/vl/Down?recid=3', null, 'Down'],
  ])('names the download from %s and %s', (url, disposition, name) => {
    expect(downloadName(url, disposition)).toBe(name)
  })
})
