/*
 * Tests the endpoint wrapper through small routes declared only for this suite, so that no real
 * handler or access rule takes part. One echo route per answer shape shows how a refusal looks and
 * what reaches the handler, and a route that throws shows how a fault is answered. Two sessions
 * are opened once; the credential cases derive their bad variants from the first and borrow a
 * token from the second.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { postForm, signIn, testServer, type Session } from '../test/helpers'
import { defineEndpointWith, type EndpointShape } from './endpoint'

const msg = '登录已失效，请重新登录'
/**
 * The same refusal in each shape. The code is a number in two of them and a string in
 * `inspection`; `broadcast` has `Code` '0' whatever the failure, so only its message tells.
 */
const refusals: [EndpointShape, object][] = [
  ['result', { code: 401, msg }],
  ['rows', { rows: [], total: 0, code: 401, msg }],
  ['inspection', { code: '401', msg, data: null }],
  ['broadcast', { Code: '0', Msg: msg, Data: null }],
]

describe('defineEndpoint', () => {
  let app: FastifyInstance
  let qy: Session
  let ry: Session

  beforeAll(async () => {
    app = await testServer()
    // Routes are declared before the sign-ins, since Fastify takes no new ones once it has started
    // and a first injected request starts it.
    for (const [shape] of refusals) {
      defineEndpointWith(
        app,
        `/test/${shape}`,
        shape,
        { kinds: ['R', 'Q', 'G'] },
        ({ account, fields, query }) => ({
          code: 0,
          who: account.loginName,
          x: fields.x,
          q: query.q,
        }),
      )
    }
    defineEndpointWith(app, '/test/broken', 'inspection', { kinds: ['Q'] }, () => {
      throw new Error('boom')
    })
    qy = await signIn(app, 'qy001')
    ry = await signIn(app, 'ry001')
  })
  afterAll(() => app.close())

  it.each(refusals)(
    'refuses a %s endpoint in its own shape, with status 200',
    async (shape, body) => {
      // No credential fields are sent, so the wrapper answers before the access rule or the
      // handler is reached.
      const res = await postForm(app, `/test/${shape}`, { x: '1' })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual(body)
    },
  )

  it('hands the signed-in account, the form fields and the query to the handler', async () => {
    // The query is percent-encoded UTF-8 and must arrive decoded as `工 a`; `x` comes from the
    // body, which shows that the two sources stay apart.
    const res = await postForm(app, '/test/result?q=%E5%B7%A5%20a', {
      x: '甲 乙',
      ...qy.credentials,
    })
    expect(res.json()).toEqual({ code: 0, who: 'qy001', x: '甲 乙', q: '工 a' })
  })

  // Each case spoils one field of a session that is otherwise valid, so the refusal can only come
  // from that field. The cases are functions because this table is built before `beforeAll` has
  // filled `qy` and `ry`.
  it.each<[string, (s: Session) => Record<string, string>]>([
    ['no Token', ({ credentials: { Token: _t, ...rest } }) => rest],
    ['a wrong password', (s) => ({ ...s.credentials, login_pwd: 'Qy001@2025' })],
    ['an empty password', (s) => ({ ...s.credentials, login_pwd: '' })],
    ['another account’s name', (s) => ({ ...s.credentials, login_name: 'ry001' })],
    [
      'a token of another account',
      (s) => ({ ...s.credentials, Token: ry.credentials.Token ?? '' }),
    ],
    ['an unknown token', (s) => ({ ...s.credentials, Token: 'a'.repeat(64) })],
    ['no TokenType', ({ credentials: { TokenType: _t, ...rest } }) => rest],
    ['TokenType other than app', (s) => ({ ...s.credentials, TokenType: 'web' })],
  ])('refuses credentials with %s', async (_case, make) => {
    const res = await postForm(app, '/test/result', make(qy))
    // One answer for all cases, so the client is not told which field was wrong.
    expect(res.json()).toEqual({ code: 401, msg })
  })

  it('answers a fault in the handler with the shape’s failure, not a stack', async () => {
    const res = await postForm(app, '/test/broken', qy.credentials)
    // Unlike a refusal, which keeps status 200, a fault sets 500, and the thrown text `boom` must
    // not show in the body.
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ code: '500', msg: '服务器内部错误', data: null })
  })

  it('answers 404 for endpoints nobody declared', async () => {
    const res = await postForm(app, '/vl/NoSuchThing', qy.credentials)
    expect(res.statusCode).toBe(404)
  })
})
