/*
 * Drives servers from `testServer` through `inject`, so requests are answered without opening a
 * port. One group reads the update manifest and then fetches the package it names. The other
 * shares one server over a temporary client folder, and ends with a second server that has no such
 * folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PLACEHOLDER_APK } from './routes/update'
import { testServer } from './test/helpers'

describe('update manifest', () => {
  it.each([
    [undefined, 1],
    [3, 3],
    ['1.5', '1.5'],
  ])('answers versionCode %s as %s with the package path, no sign-in', async (given, shown) => {
    // The undefined row passes no `update` option, so the 1 expected there is a default. The '1.5'
    // row has to come back as a string, since `toEqual` tells it apart from the number.
    const app = await testServer(given === undefined ? {} : { update: { versionCode: given } })
    const res = await app.inject('/update/chcpNew.json')
    expect(res.json()).toEqual({ versionCode: shown, Android: '/update/velmar.apk' })
    // Follows the path the manifest gave, so the two routes can't drift apart unnoticed.
    const apk = await app.inject(res.json().Android)
    expect(apk.statusCode).toBe(200)
    expect(apk.headers['content-type']).toBe('application/vnd.android.package-archive')
    expect(apk.rawPayload).toEqual(PLACEHOLDER_APK)
    await app.close()
  })
})

describe('static client', () => {
  let dist: string
  let app: FastifyInstance
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'velmar-dist-'))
    mkdirSync(join(dist, 'h5/hybrid/html'), { recursive: true })
    writeFileSync(join(dist, 'index.html'), '<title>app</title>')
    writeFileSync(join(dist, 'h5/hybrid/html/createtask.html'), '<title>task</title>')
    app = await testServer({ distDir: dist })
  })
  afterAll(async () => {
    // Closed before the folder it serves from is deleted.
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

  // Covers a missing page, a path written with `..`, and unknown names under two API prefixes.
  it.each([
    ['GET', '/no/such/page.html'],
    ['GET', '/../package.json'],
    ['POST', '/vl/NoSuchEndpoint'],
    ['POST', '/xc/GetNothing'],
  ] as const)('answers 404 to %s %s', async (method, url) => {
    const res = await app.inject({ method, url })
    expect(res.statusCode).toBe(404)
  })

  it('tells how to build the client when there is no dist folder', async () => {
    const bare = await testServer()
    const res = await bare.inject('/')
    expect(res.body).toContain('npm run build')
    await bare.close()
  })
})
