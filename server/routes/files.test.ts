/*
 * Tests upload and download through the file service, looking at the answers and also at what is
 * left in the storage directory and the `files` table. One server with a low upload limit and one
 * signed-in account serve all the tests. Stored files pile up from test to test, so checks either
 * look for one id or compare with a snapshot taken just before.
 */
import { existsSync, readdirSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import * as jpeg from 'jpeg-js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { multipart, signIn, testServer, type Session } from '../test/helpers'
import { jpegOf, pngOf } from '../test/pictures'

/**
 * In bytes, and passed to the server as its upload limit. It keeps the oversized case small, but
 * every other upload in these tests has to fit within it, such as the 3000 random bytes below.
 */
const LIMIT = 4096
/**
 * Without a cookie the header is left out altogether, which is how the 401 cases send an anonymous
 * request.
 */
const upload = (
  app: FastifyInstance,
  cookie: string | undefined,
  parts: Parameters<typeof multipart>[0],
) => {
  const { payload, headers } = multipart(parts)
  return app.inject({
    method: 'POST',
    url: '/DataInput/FileService?method=UploadFile&type=',
    headers: cookie ? { ...headers, cookie } : headers,
    payload,
  })
}
/**
 * The query goes into the URL unencoded, so a test can send percent-encoded ids exactly as
 * written.
 */
const download = (
  app: FastifyInstance,
  cookie: string | undefined,
  query: string,
  range?: string,
) =>
  app.inject({
    method: 'GET',
    url: `/DataInput/FileService?${query}`,
    headers: { ...(cookie ? { cookie } : {}), ...(range ? { range } : {}) },
  })

describe('file service', () => {
  let app: FastifyInstance
  let qy: Session
  const storedFiles = () => readdirSync(app.velmar.files.dir)
  const fileRows = () => Number(app.velmar.db.prepare('SELECT COUNT(*) FROM files').pluck().get())

  // Asserts that the upload succeeded before handing back the id, so a later failure in a test
  // concerns the download.
  async function put(content: Buffer, filename = 'a.bin', type = 'application/octet-stream') {
    const res = await upload(app, qy.cookie, [{ field: 'Filedata', filename, type, content }])
    expect(res.statusCode).toBe(200)
    return JSON.parse(res.body) as { fileid: string; filename: string }
  }

  beforeAll(async () => {
    app = await testServer({ maxUploadBytes: LIMIT })
    qy = await signIn(app, 'qy001')
  })
  afterAll(() => app.close())

  it('stores an upload under a random id and gives the same bytes back', async () => {
    const bytes = randomBytes(3000)
    const res = await upload(app, qy.cookie, [
      { field: 'Filedata', filename: '../现场 照片|1,2.mp4', type: 'video/mp4', content: bytes },
    ])
    // The body is JSON although its type is text, hence `JSON.parse` on the raw body.
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    const answer = JSON.parse(res.body)
    expect(answer.fileid).toMatch(/^[0-9a-f]{24}$/)
    // The client joins "id,name" with "|", so the name must carry neither, nor a path.
    expect(answer.filename).toBe('现场 照片_1_2.mp4')
    expect(storedFiles()).toContain(answer.fileid)

    const full = await download(app, qy.cookie, `method=DownloadFile&fileid=${answer.fileid}`)
    expect(full.statusCode).toBe(200)
    expect(full.headers['content-type']).toBe('video/mp4')
    expect(full.rawPayload).toEqual(bytes)

    // HTTP ranges include their last byte and `subarray` excludes its end, so `bytes=100-199`
    // corresponds to `subarray(100, 200)`, 100 bytes in all.
    const part = await download(
      app,
      qy.cookie,
      `method=DownloadFile&fileid=${answer.fileid}`,
      'bytes=100-199',
    )
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe('bytes 100-199/3000')
    expect(part.rawPayload).toEqual(bytes.subarray(100, 200))
  })

  it('never serves an uploaded page in place', async () => {
    // The type is declared by the uploader and kept, so protection rests on the two headers
    // checked here: no type sniffing, and `attachment` for a type outside the inline list.
    const { fileid } = await put(Buffer.from('<script>alert(1)</script>'), 'x.html', 'text/html')
    const res = await download(app, qy.cookie, `method=DownloadFile&fileid=${fileid}`)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['content-disposition']).toMatch(/^attachment;/)
  })

  it.each([
    ['a JPEG', () => jpegOf(64, 48), 'image/jpeg'],
    ['a PNG', () => pngOf(64, 32), 'image/png'],
  ])('serves %s reduced as a JPEG with type=small, cached beside it', async (_c, make, type) => {
    const original = make()
    const { fileid } = await put(original, 'p', type)
    // The second round runs with the reduced copy already on disk and must give the same kind of
    // answer as the first.
    for (let i = 0; i < 2; i++) {
      const res = await download(app, qy.cookie, `type=small&method=DownloadFile&fileid=${fileid}`)
      expect(res.headers['content-type']).toBe('image/jpeg')
      // A picture this narrow keeps its width of 64: it is re-encoded but not scaled up or down.
      expect(jpeg.decode(res.rawPayload, { useTArray: true }).width).toBe(64)
      expect(storedFiles()).toContain(`${fileid}.small.jpg`)
    }
    // Asking without `type=small` must still give the original bytes, so the reduced copy may not
    // replace the upload.
    const full = await download(app, qy.cookie, `method=DownloadFile&fileid=${fileid}`)
    expect(full.rawPayload).toEqual(original)
  })

  it('serves the original with type=small when the file is not a picture it reads', async () => {
    const bytes = Buffer.from('plain words')
    const { fileid } = await put(bytes, 'n.txt', 'text/plain')
    const res = await download(app, qy.cookie, `type=small&method=DownloadFile&fileid=${fileid}`)
    expect(res.headers['content-type']).toBe('text/plain')
    expect(res.rawPayload).toEqual(bytes)
    // The fallback must not leave a reduced file behind, or a later request would find one for
    // something that is no picture.
    expect(existsSync(app.velmar.files.smallPathOf(fileid))).toBe(false)
  })

  it('refuses an upload over the limit whole, and takes one at the limit', async () => {
    // Taken right before the refused upload, since earlier tests have already stored files. Both
    // must be unchanged afterwards: neither a partial file nor a row may remain.
    const before = { files: storedFiles(), rows: fileRows() }
    const res = await upload(app, qy.cookie, [
      { field: 'Filedata', filename: 'big.bin', content: randomBytes(LIMIT + 1) },
    ])
    expect(res.statusCode).toBe(413)
    expect(JSON.parse(res.body)).toEqual({ code: 413, msg: '文件过大' })
    expect(storedFiles()).toEqual(before.files)
    expect(fileRows()).toBe(before.rows)

    // The limit is inclusive: 4096 bytes are stored in full, while the 4097 above were refused.
    const { fileid } = await put(randomBytes(LIMIT))
    expect(app.velmar.files.find(fileid)?.size).toBe(LIMIT)
  })

  // The first case sends a real file under the wrong field name, the second the right name with
  // text and no filename. Both must count as a missing file.
  it.each([
    ['the file in another field', [{ field: 'file', filename: 'a.bin', content: 'x' }]],
    ['no file at all', [{ field: 'Filedata', content: 'just text' }]],
  ])('answers 400 for an upload with %s', async (_c, parts) => {
    const res = await upload(app, qy.cookie, parts)
    expect(res.statusCode).toBe(400)
    expect(JSON.parse(res.body)).toMatchObject({ code: 400 })
  })

  // The cookie is valid, so the request passes the session check and is refused for its body
  // format.
  it('answers 400 for an upload that is not multipart', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/DataInput/FileService?method=UploadFile&type=',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: qy.cookie },
      payload: 'Filedata=abc',
    })
    expect(JSON.parse(res.body)).toMatchObject({ code: 400 })
  })

  it.each([
    ['no cookie', undefined],
    ['an unknown cookie', `vsid=${'b'.repeat(64)}`],
    ['a token in place of the cookie', 'vsid=token'],
  ])('answers 401 to uploads and downloads with %s', async (_c, cookie) => {
    // Stored with the valid cookie first, so the download below asks for an existing file and its
    // 401 can only come from the cookie.
    const { fileid } = await put(Buffer.from('secret'))
    const up = await upload(app, cookie, [{ field: 'Filedata', filename: 'a', content: 'x' }])
    expect(up.statusCode).toBe(401)
    expect(JSON.parse(up.body)).toEqual({ code: 401, msg: '登录已失效，请重新登录' })
    const down = await download(app, cookie, `method=DownloadFile&fileid=${fileid}`)
    expect(down.statusCode).toBe(401)
    expect(down.body).not.toContain('secret')
  })

  it('finds the session cookie among the page’s other cookies', async () => {
    const { fileid } = await put(Buffer.from('mine'))
    const cookie = `theme=blue; ${qy.cookie}; lang=zh`
    const res = await download(app, cookie, `method=DownloadFile&fileid=${fileid}`)
    expect(res.body).toBe('mine')
  })

  // Covers paths that climb out of the directory, plain and percent-encoded, a well-formed id with
  // a path behind it, and one of the right length in upper case. The last two are a well-formed id
  // that was never stored and an empty one.
  it.each([
    '../x',
    '..%2F..%2Fvelmar.sqlite',
    '%2e%2e%2f%2e%2e%2fetc%2fpasswd',
    '0123456789abcdef01234567%2F..',
    'ABCDEF0123456789ABCDEF01',
    '0123456789abcdef01234567',
    '',
  ])('answers 404 for the file id %s', async (id) => {
    const res = await download(app, qy.cookie, `method=DownloadFile&fileid=${id}`)
    expect(res.statusCode).toBe(404)
    // The reduced variant builds a second path from the id, so it has to refuse the same ids.
    const small = await download(app, qy.cookie, `type=small&method=DownloadFile&fileid=${id}`)
    expect(small.statusCode).toBe(404)
  })
})
