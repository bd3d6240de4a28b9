/*
 * Tests the headers that guard the pages and the session cookie, over plain HTTP and over real
 * TLS. The first group injects requests into a server whose built client is a small temporary
 * folder, so the expected script hash can be worked out from known text. The second group makes a
 * certificate, listens on a local port and signs in and out through it, because the `Secure` mark
 * is expected only there. Each group closes its server before it deletes the folder the server was
 * given files from.
 */
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:https'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoAccount, form, postForm, signIn, testServer } from '../test/helpers'

// The built page registers its service worker in a script of its own.
const REGISTER = "navigator.serviceWorker.register('/sw.js')"

/**
 * Filled in the file-level `beforeAll`, so they can be read inside tests and hooks but not while
 * the test tables are being built.
 */
let dist: string
let app: FastifyInstance

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'velmar-dist-'))
  mkdirSync(join(dist, 'h5/hybrid/html'), { recursive: true })
  // One script is loaded by address and one is inline. `'self'` covers the first; the second needs
  // its hash in the policy.
  writeFileSync(
    join(dist, 'index.html'),
    `<title>app</title><script type="module" src="/assets/app.js"></script><script>${REGISTER}</script>`,
  )
  writeFileSync(join(dist, 'h5/hybrid/html/createtask.html'), '<title>task</title>')
  // The extra origin is there to turn up in `connect-src`, where the policy test looks for it.
  app = await testServer({ distDir: dist, extraOrigins: ['https://media.example.test'] })
})
afterAll(async () => {
  await app.close()
  rmSync(dist, { recursive: true, force: true })
})

describe('security headers', () => {
  // Turns a policy into a map from directive to its sources: `object-src 'none'; script-src 'self'
  // x` gives `object-src` one source and `script-src` two. A missing header becomes the text
  // `undefined`, so the test fails on a directive that is not found rather than on a crash here.
  const policyOf = (header: unknown) =>
    new Map(
      String(header)
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name = '', ...values]) => [name, values]),
    )

  // The requests are wrapped in functions because `app` does not exist yet when this table is
  // built. The cases mix pages, answers and errors, as the headers are expected whatever the
  // outcome.
  it.each<[string, () => Promise<{ headers: Record<string, unknown> }>]>([
    ['the app', () => app.inject('/')],
    [
      'an answer',
      async () => postForm(app, '/vl/GetZhInfo', (await signIn(app, 'qy001')).credentials),
    ],
    ['a refusal', () => postForm(app, '/vl/GetZhInfo', {})],
    ['a missing page', () => app.inject('/no/such/page')],
    ['the update manifest', () => app.inject('/update/chcpNew.json')],
  ])('%s keeps scripts to the server and is never framed', async (_what, send) => {
    const res = await send()
    const policy = policyOf(res.headers['content-security-policy'])
    // The page's one inline script by its hash, nothing inline besides.
    const hash = createHash('sha256').update(REGISTER).digest('base64')
    // The whole list is compared, so an added source such as `'unsafe-inline'` fails the test. The
    // hash covers the exact text between the script tags; a single extra space there would change
    // it.
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", `'sha256-${hash}'`])
    expect(policy.get('frame-ancestors')).toEqual(["'none'"])
    expect(policy.get('object-src')).toEqual(["'none'"])
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://media.example.test'])
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    expect(res.headers['permissions-policy']).toBe(
      'camera=(self), microphone=(self), geolocation=(self)',
    )
  })

  it('gives the task pages their own policy: framed by the app only, no referrer', async () => {
    // The address carries a password in its query. With `no-referrer` the browser does not pass
    // that address on when the page loads or opens something else.
    const res = await app.inject('/h5/hybrid/html/createtask.html?login_pwd=secret')
    expect(res.body).toContain('<title>task</title>')
    const policy = policyOf(res.headers['content-security-policy'])
    expect(policy.get('frame-ancestors')).toEqual(["'self'"])
    // Only the first source is compared, so this page's policy may list others after it.
    expect(policy.get('script-src')?.[0]).toBe("'self'")
    expect(res.headers['referrer-policy']).toBe('no-referrer')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['permissions-policy']).toContain('camera=(self)')
  })

  it('sends the session cookie without Secure over plain HTTP', async () => {
    const { password } = demoAccount('ry001')
    const res = await postForm(app, '/vl/DoLoginForPhone', {
      login_name: 'ry001',
      login_pwd: password,
      TokenType: 'app',
    })
    // Browsers do not send a `Secure` cookie over plain HTTP, in general, so marking it here could
    // lose the session right after sign-in.
    expect(String(res.headers['set-cookie'])).not.toContain('Secure')
  })
})

describe('over HTTPS', () => {
  let dir: string
  let secure: FastifyInstance
  let port: number

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velmar-tls-'))
    // The local certificate the README tells how to make.
    execFileSync(
      'openssl',
      [
        ...[
          'req',
          '-x509',
          '-newkey',
          'rsa:2048',
          '-nodes',
          '-days',
          '1',
          '-subj',
          '/CN=localhost',
        ],
        ...['-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem')],
      ],
      { stdio: 'ignore' },
    )
    secure = await testServer({
      https: { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) },
    })
    // Injected requests bypass the network, so TLS needs a real socket. Port 0 lets the system
    // pick a free one, which can be read only after listening has begun.
    await secure.listen({ port: 0, host: '127.0.0.1' })
    port = (secure.server.address() as AddressInfo).port
  })
  afterAll(async () => {
    await secure.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // Posts a form over TLS and resolves once the whole body has arrived; a connection or
  // certificate error rejects, which fails the test.
  const post = (path: string, fields: Record<string, string>) =>
    new Promise<{ headers: Record<string, unknown>; body: string }>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port,
          path,
          method: 'POST',
          ca: readFileSync(join(dir, 'cert.pem')),
          servername: 'localhost',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        },
        (res) => {
          let body = ''
          res.on('data', (chunk: Buffer) => (body += chunk.toString()))
          res.on('end', () => resolve({ headers: res.headers, body }))
        },
      )
      req.on('error', reject)
      req.end(form(fields))
    })

  it('signs in with a Secure session cookie, and its sign-out ends it Secure too', async () => {
    const { password } = demoAccount('ry001')
    const signedIn = await post('/vl/DoLoginForPhone', {
      login_name: 'ry001',
      login_pwd: password,
      TokenType: 'app',
    })
    // The value must be 64 lowercase hex digits and `Secure` the last attribute, since the pattern
    // is anchored at both ends.
    expect(String(signedIn.headers['set-cookie'])).toMatch(/^vsid=[0-9a-f]{64}; .*; Secure$/)
    // Signing out takes the token that this sign-in returned, so the two requests must run in this
    // order.
    const { Token } = JSON.parse(signedIn.body) as { Token: string }
    const ended = await post('/vl/DoLogoutForPhone', {
      login_name: 'ry001',
      login_pwd: password,
      Token,
      TokenType: 'app',
    })
    // An empty value with `Max-Age=0` makes the browser drop the cookie.
    expect(String(ended.headers['set-cookie'])).toMatch(/^vsid=; .*Max-Age=0.*; Secure$/)
  })
})
