/*
 * Tests the update manifest and the serving of the built client through injected requests, without
 * opening a port. The static group writes a small dist folder into the temp directory,
 * precompresses it and starts one server on it that its cases share. They check which paths are
 * found, which encoding a client gets for its Accept-Encoding, and how long each kind of file may
 * be cached. The manifest cases and the last one start and close servers of their own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressDir } from '../scripts/precompress'
import { IMMUTABLE, REVALIDATE } from './routes/static'
import { PLACEHOLDER_APK } from './routes/update'
import { testServer } from './test/helpers'

describe('update manifest', () => {
  // The manifest takes versionCode as it is given: 3 stays a number and '1.5' a string, while a
  // missing value becomes the 1 that buildServer falls back to.
  it.each([
    [undefined, 1],
    [3, 3],
    ['1.5', '1.5'],
  ])('answers versionCode %s as %s with the package path, no sign-in', async (given, shown) => {
    const app = await testServer(given === undefined ? {} : { update: { versionCode: given } })
    const res = await app.inject('/update/chcpNew.json')
    expect(res.json()).toEqual({ versionCode: shown, Android: '/update/velmar.apk' })
    const apk = await app.inject(res.json().Android)
    expect(apk.statusCode).toBe(200)
    expect(apk.headers['content-type']).toBe('application/vnd.android.package-archive')
    expect(apk.rawPayload).toEqual(PLACEHOLDER_APK)
    await app.close()
  })
})

describe('static client', () => {
  // Repeated lines make the page and the script shrink well, so a compressed copy is worth
  // serving; the four bytes written as head.png below are expected to go out as they are.
  const page = `<title>app</title>\n${'<link rel="modulepreload" href="/assets/x.js">\n'.repeat(20)}`
  const script = `export const rows = [${'"row", '.repeat(400)}]\n`
  let dist: string
  let app: FastifyInstance
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'velmar-dist-'))
    mkdirSync(join(dist, 'h5/hybrid/html'), { recursive: true })
    writeFileSync(join(dist, 'index.html'), page)
    writeFileSync(join(dist, 'h5/hybrid/html/createtask.html'), '<title>task</title>')
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'assets/app-Ab12.js'), script)
    mkdirSync(join(dist, 'static/icon'), { recursive: true })
    writeFileSync(join(dist, 'static/icon/head.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
    // The files must be on disk by now: precompressDir works on what the folder holds, and
    // buildServer reads index.html while it starts.
    await precompressDir(dist)
    app = await testServer({ distDir: dist })
  })
  afterAll(async () => {
    // The server is closed first, so nothing is still serving from the folder when it is removed.
    await app.close()
    rmSync(dist, { recursive: true, force: true })
  })

  it.each([
    ['/', 'app'],
    ['/h5/hybrid/html/createtask.html', 'task'],
  ])('serves %s from the dist folder', async (url, title) => {
    const res = await app.inject(url)
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain(`<title>${title}</title>`)
  })

  it.each([
    ['GET', '/no/such/page.html'],
    ['GET', '/../package.json'],
    ['POST', '/vl/NoSuchEndpoint'],
    ['POST', '/xc/GetNothing'],
  ] as const)('answers 404 to %s %s', async (method, url) => {
    const res = await app.inject({ method, url })
    expect(res.statusCode).toBe(404)
  })

  const decoders: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    // Stands for a body sent without Content-Encoding, so one lookup serves all the cases.
    none: (body) => body,
  }

  it.each([
    ['/assets/app-Ab12.js', 'br, gzip', 'br', IMMUTABLE],
    ['/assets/app-Ab12.js', 'gzip, deflate', 'gzip', IMMUTABLE],
    ['/assets/app-Ab12.js', '', 'none', IMMUTABLE],
    ['/static/icon/head.png', 'br, gzip', 'none', REVALIDATE],
  ])(
    'sends %s to Accept-Encoding "%s" as %s, cached as %s',
    async (url, accept, encoding, cache) => {
      const res = await app.inject({ url, headers: { 'accept-encoding': accept } })
      expect(res.statusCode).toBe(200)
      // The image has no encoding even for a client that accepts br, and the script prefers br
      // where gzip is accepted too. Vary is expected on plain answers as well, since a cache must
      // not hand one client's encoding to another.
      expect(res.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding)
      expect(res.headers['cache-control']).toBe(cache)
      expect(res.headers['vary']).toMatch(/accept-encoding/i)
      if (url.endsWith('.js')) {
        expect(res.headers['content-type']).toMatch(/javascript/)
        expect(decoders[encoding]!(res.rawPayload).toString()).toBe(script)
      }
    },
  )

  it.each([
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    // The task pages carry the password in their address, so no copy is kept at all.
    ['/h5/hybrid/html/createtask.html', 'no-store'],
  ])('sends %s, compressed or not, with Cache-Control %s', async (url, cache) => {
    for (const accept of ['br', '']) {
      const res = await app.inject({ url, headers: { 'accept-encoding': accept } })
      expect(res.statusCode).toBe(200)
      expect(res.headers['cache-control']).toBe(cache)
      expect(res.headers['content-type']).toMatch(/text\/html/)
      if (url !== '/h5/hybrid/html/createtask.html') {
        // An empty accept turns into undefined here and into the 'none' decoder on the next line:
        // the plain page is expected without the header.
        expect(res.headers['content-encoding']).toBe(accept || undefined)
        expect(decoders[accept || 'none']!(res.rawPayload).toString()).toBe(page)
      }
    }
  })

  it('tells how to build the client when there is no dist folder', async () => {
    const bare = await testServer()
    const res = await bare.inject('/')
    expect(res.body).toContain('npm run build')
    await bare.close()
  })
})
