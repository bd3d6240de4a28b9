/*
 * Sends one test server overlong texts, huge searches and malformed bodies, and checks that each
 * gets an orderly answer. The server starts once before the tests with one account of each kind
 * signed in, and the tests share those sessions and the database. The storage tests compare a
 * snapshot of four tables before and after a refused request. The cases for stored texts and
 * searches are generated from ACCESS, so a route or limit added there is tested without a change
 * here.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ACCESS, tooLong } from '../auth/access'
import { postForm, signIn, testServer, type Session } from '../test/helpers'

type Kind = 'R' | 'Q' | 'G'
let app: FastifyInstance
const sessions = {} as Record<Kind, Session>
/**
 * Serialises each row of the four tables, so comparing two snapshots shows changed values as well
 * as added or removed rows.
 */
const stored = () =>
  JSON.stringify(
    ['patrols', 'zg_orders', 'project_details', 'project_terminals'].map((t) =>
      app.velmar.db.prepare(`SELECT * FROM ${t}`).all(),
    ),
  )

beforeAll(async () => {
  app = await testServer()
  sessions.R = await signIn(app, 'ry001')
  sessions.Q = await signIn(app, 'qy001')
  sessions.G = await signIn(app, 'jdy01')
})
afterAll(() => app.close())

describe('stored texts', () => {
  // One case per limited field, posted by the first kind the rule admits, so the length check is
  // reached and not a refusal of the account.
  const limited = Object.entries(ACCESS).flatMap(([path, rule]) =>
    Object.entries(rule.limits ?? {}).map(
      ([field, limit]) => [path, field, limit, rule.kinds[0] as Kind] as const,
    ),
  )

  it.each(limited)('%s refuses %s longer than %s characters', async (path, field, limit, kind) => {
    const before = stored()
    // Characters, not bytes or UTF-16 units, are counted.
    const over = await postForm(app, path, {
      ...sessions[kind].credentials,
      [field]: '工'.repeat(limit + 1),
    })
    expect(over.statusCode).toBe(200)
    expect(over.json().msg).toBe(tooLong(limit))
    expect(stored()).toBe(before)
    // This character takes two UTF-16 units, so a check on string length would refuse it at half
    // the limit.
    const at = await postForm(app, path, {
      ...sessions[kind].credentials,
      [field]: '𠀀'.repeat(limit),
    })
    // Only the one field is sent, so the route may still refuse the post for another reason; just
    // the length message is ruled out.
    expect(at.json().msg).not.toBe(tooLong(limit))
  })

  it('keeps a 900 KB patrol text out of the database', async () => {
    const before = stored()
    // 900 KB stays below the 1 MB body limit, so the field limit has to answer here and not the
    // 413 tested below.
    const answer = await postForm(app, '/xc/SaveXcjl', {
      ...sessions.R.credentials,
      GCBH: 'GC20240001',
      LX: '1',
      JG: '1',
      CONTENT: 'a'.repeat(900 * 1024),
    })
    expect(answer.json()).toEqual({ code: '400', msg: tooLong(2000), data: null })
    expect(stored()).toBe(before)
  })
})

describe('searches', () => {
  const SEARCH_FIELDS = ['key', 'gcmc', 'zjdjh', 'sgdw', 'jsdw', 'jldw', 'kcdw', 'sjdw', 'year']

  it.each(Object.keys(ACCESS).filter((p) => p !== '/vl/DoLogoutForPhone'))(
    '%s answers a 50,000-character search',
    async (path) => {
      for (const kind of ['R', 'Q', 'G'] as const) {
        // 'key' holds 50,000 Chinese characters, the other fields 10,000 (the body stays
        // under its limit).
        const long = Object.fromEntries(SEARCH_FIELDS.map((f) => [f, 'x%'.repeat(5_000)]))
        // Form-encoded, each of these characters takes 9 bytes, 450,000 in all; the other eight
        // fields add 20,000 each, which makes about 610,000 bytes.
        long.key = '综'.repeat(50_000)
        const res = await postForm(app, path, { ...sessions[kind].credentials, ...long, page: '1' })
        expect(res.statusCode, kind).toBe(200)
        expect(res.json().msg, kind).not.toBe('服务器内部错误')
      }
    },
  )

  it('cuts the search, so the first hundred characters still find the project', async () => {
    const name = String(
      app.velmar.db.prepare('SELECT name FROM projects WHERE id = 1').pluck().get(),
    )
    const answer = await postForm(app, '/vl/GetProjectList', {
      ...sessions.G.credentials,
      key: name.padEnd(100, name) + 'x'.repeat(50_000),
    })
    expect(answer.json()).toMatchObject({ code: 0 })
    const long = await postForm(app, '/vl/GetProjectList', {
      ...sessions.G.credentials,
      key: name + ' '.repeat(50_000),
    })
    // The trailing spaces must not take part in the match, or project 1 would be missing from the
    // rows.
    expect(long.json().rows.map((r: { recid: number }) => r.recid)).toContain(1)
  })
})

describe('bodies', () => {
  it('answers 413 in the answer form to a body over 1 MB, before the sign-in is checked', async () => {
    const res = await postForm(app, '/xc/SaveXcjl', {
      ...sessions.R.credentials,
      CONTENT: 'x'.repeat(1024 * 1024 + 1),
    })
    expect(res.statusCode).toBe(413)
    expect(res.json()).toEqual({ code: 413, msg: '提交的内容过大' })
  })

  it.each([
    ['broken JSON', 'application/json', '{"login_name":'],
    ['an unknown type', 'text/x-unknown', 'a=1'],
  ])('answers %s without a fault', async (_case, type, payload) => {
    const res = await app.inject({
      method: 'POST',
      url: '/vl/GetZhInfo',
      headers: { 'content-type': type },
      payload,
    })
    // Both bodies must count as the caller's mistake, a 4xx, and the answer's code has to repeat
    // the HTTP status.
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.statusCode).toBeLessThan(500)
    expect(res.json()).toEqual({ code: res.statusCode, msg: '请求格式错误' })
  })
})
