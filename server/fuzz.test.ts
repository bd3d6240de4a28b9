/*
 * Sends generated requests to the app in process and fails as soon as one is answered with status
 * 500 or above; a refusal with a 4xx status counts as a pass. The app, one session per account and
 * an uploaded file id are shared by all tests and set up in beforeAll. A drawn body only names its
 * caller, and the credentials are looked up at send time, so sessions renewed between paths take
 * effect. The last test inspects the database those requests leave behind, so it has to stay last.
 */
import type { FastifyInstance } from 'fastify'
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ACCESS } from './auth/access'
import {
  multipart,
  postForm,
  signIn,
  testServer,
  uploadContent,
  type Session,
} from './test/helpers'

// Generated bodies a path; each property stops at its first answer of 5xx and prints the body.
const RUNS = 200
const SIGN_OUT = '/vl/DoLogoutForPhone'
const SIGN_IN = '/vl/DoLoginForPhone'

type Who = 'R' | 'Q' | 'G'
const LOGINS: Record<Who, string> = { R: 'ry001', Q: 'qy001', G: 'jdy01' }

let app: FastifyInstance
/**
 * Empty until signInAll fills it, which the cast hides from the compiler. Reading an account's
 * credentials before beforeAll has run would throw.
 */
const sessions = {} as Record<Who, Session>
let fileid = ''

/**
 * The set drops names that occur in several places, and the filter drops the undefined left by
 * access rules without a record field.
 */
const FIELD_NAMES = [
  ...new Set([
    ...Object.values(ACCESS).flatMap((r) => [...Object.keys(r.limits ?? {}), r.record?.field]),
    ...'page rows key id gcbh xcbh zgbh fileid qybh rybh year zt lx ismy type gcmc'.split(' '),
    ...'xcsj_s xcsj_e zgqx_s zgqx_e gczt jgyssj sgxkzh pos qrcode method'.split(' '),
  ]),
].filter((n): n is string => typeof n === 'string')

/** Values a field is given: wild texts, numbers, dates, paths, huge texts and real record keys. */
const value = () =>
  fc.oneof(
    { weight: 40, arbitrary: wild() },
    { weight: 1, arbitrary: fc.nat(60_000).map((n) => '工'.repeat(n)) },
  )

/**
 * The last branch maps a constant so that its template is evaluated at each draw. Written as a
 * plain constant it would keep the value fileid has while the module loads, before the upload in
 * beforeAll.
 */
const wild = () =>
  fc.oneof(
    fc.string({ maxLength: 30 }),
    fc.string({ unit: 'grapheme', maxLength: 30 }),
    fc.string({ unit: 'binary', maxLength: 30 }),
    fc.integer().map(String),
    fc.double().map(String),
    fc.constantFrom(
      '',
      ' ',
      '-1',
      '0',
      '1e308',
      '9007199254740993',
      '99999999999999999999',
      "' OR 1=1 --",
      '%',
      '_\\',
      '2026-13-45 99:99:99',
      '2024-02-29 23:59:59',
      '0000-00-00',
      '../../velmar.sqlite',
      '<script>alert(1)</script>',
      '\u0000',
      '\uD800',
      'JGYS',
      'ZTYS',
      '1',
      '2',
      '3',
    ),
    fc.constantFrom('GC20240001', 'GC20190005', 'RY00001', 'QY0001', 'XC202612180003').map(String),
    fc.constant(null).map(() => `${fileid},现场.jpg`),
  )

/**
 * About one value in 41 comes from the huge branch of value(). A text of 60,000 such characters
 * takes nine characters each once form-encoded, so a single field can reach 540,000.
 */
const fieldsArb = fc.dictionary(
  fc.oneof(fc.constantFrom(...FIELD_NAMES), fc.string({ maxLength: 8 })),
  value(),
  { maxKeys: 12 },
)

type Encoding = 'form' | 'repeated' | 'json' | 'raw'
type Caller = Who | 'none' | 'forged'
/**
 * The form encoding is listed twice and so gets two draws in five. The query takes its values from
 * wild() and not value(), which keeps the huge texts out of the address.
 */
const bodyOf = (who: fc.Arbitrary<Caller>) =>
  fc.record({
    who,
    fields: fieldsArb,
    encoding: fc.constantFrom<Encoding>('form', 'form', 'repeated', 'json', 'raw'),
    raw: fc.string({ unit: 'binary', maxLength: 200 }),
    // Some endpoints read the address too (a meeting travels there).
    query: fc.dictionary(
      fc.oneof(fc.constantFrom(...FIELD_NAMES), fc.string({ maxLength: 8 })),
      wild(),
      {
        maxKeys: 6,
      },
    ),
  })
/**
 * Six of the eight entries carry a real session, so most draws can get past the credential check
 * and reach the handlers.
 */
const bodyArb = bodyOf(fc.constantFrom<Caller>('R', 'Q', 'G', 'R', 'Q', 'G', 'none', 'forged'))
// Sign-ins with a right password cost a password hash each, so fewer of them.
const signInArb = bodyOf(fc.constantFrom<Caller>('R', 'none', 'forged', 'none', 'forged', 'forged'))
type Body = typeof bodyArb extends fc.Arbitrary<infer T> ? T : never

function credentials(who: Body['who']): Record<string, string> {
  if (who === 'none') return {}
  // Names an existing account with a token of the same letter 64 times, which takes the path of a
  // failed token check and not that of absent credentials.
  if (who === 'forged') return { login_name: 'jdy01', Token: 'a'.repeat(64), TokenType: 'app' }
  return sessions[who].credentials
}

function payloadOf(body: Body): { type: string; payload: string } {
  // The credentials are spread last, so a generated field of the same name cannot replace them.
  // The raw encoding ignores this object, and its caller then makes no difference.
  const fields = { ...body.fields, ...credentials(body.who) }
  switch (body.encoding) {
    case 'form':
      return {
        type: 'application/x-www-form-urlencoded',
        payload: new URLSearchParams(fields).toString(),
      }
    case 'repeated': {
      const params = new URLSearchParams()
      for (const [k, v] of Object.entries(fields)) {
        params.append(k, v)
        // Each name is sent twice with different values: abc goes out as abc and then bc. This
        // covers the credentials too, so handlers meet lists where they may expect one text.
        params.append(k, v.slice(1))
      }
      return { type: 'application/x-www-form-urlencoded', payload: params.toString() }
    }
    case 'json':
      // A lone surrogate survives here as an escape, while URLSearParams replaces it with U+FFFD
      // in the form encodings.
      return { type: 'application/json', payload: JSON.stringify(fields) }
    case 'raw':
      return { type: 'application/x-www-form-urlencoded', payload: body.raw }
  }
}

async function post(path: string, body: Body): Promise<boolean> {
  const { type, payload } = payloadOf(body)
  // From an address of its own: the throttle slows it down, never the sign-ins of the setup.
  const res = await app.inject({
    method: 'POST',
    url: `${path}?${new URLSearchParams(body.query)}`,
    remoteAddress: '203.0.113.50',
    headers: { 'content-type': type },
    payload,
  })
  return res.statusCode < 500
}

/**
 * Overwrites the entries in place, one account after another. It runs again after the paths that
 * end sessions, or later properties would send stale credentials and be refused early.
 */
async function signInAll() {
  for (const who of Object.keys(LOGINS) as Who[]) sessions[who] = await signIn(app, LOGINS[who])
}

beforeAll(async () => {
  app = await testServer()
  await signInAll()
  fileid = await uploadContent(app, sessions.R, 'fuzz photo')
})
afterAll(() => app.close())

describe('generated bodies', () => {
  it.each([...Object.keys(ACCESS), SIGN_IN])(
    '%s never answers 5xx',
    async (path) => {
      await fc.assert(
        fc.asyncProperty(path === SIGN_IN ? signInArb : bodyArb, (body) => post(path, body)),
        { numRuns: RUNS },
      )
      // Signing out (and in, past the most sign-ins an account keeps) ends the shared sessions.
      if (path === SIGN_OUT || path === SIGN_IN) await signInAll()
    },
    60_000,
  )

  it('the file service never answers 5xx to generated queries, bodies and uploads', async () => {
    const query = fc.dictionary(fc.constantFrom('method', 'fileid', 'type', 'x'), value(), {
      maxKeys: 4,
    })
    await fc.assert(
      fc.asyncProperty(
        query,
        fc.constantFrom<Who | 'none'>('R', 'Q', 'G', 'none'),
        fc.constantFrom('GET', 'POST', 'UPLOAD'),
        fc.string({ maxLength: 40 }),
        fc.string({ maxLength: 30 }),
        async (q, who, how, filename, mime) => {
          const url = `/DataInput/FileService?${new URLSearchParams(q as Record<string, string>)}`
          const cookie = who === 'none' ? {} : { cookie: sessions[who].cookie }
          // An empty drawn name or type gets a stand-by value, so the part has both a file name
          // and a content type.
          const upload = multipart([
            { field: 'Filedata', filename: filename || 'f', type: mime || 'a/b', content: 'x' },
          ])
          // For an upload the fixed method comes first in the address, and a drawn method follows
          // it as a second value of the same name.
          const res =
            how === 'GET'
              ? await app.inject({ url, headers: cookie })
              : how === 'POST'
                ? await app.inject({ method: 'POST', url, headers: cookie, payload: filename })
                : await app.inject({
                    method: 'POST',
                    url: `/DataInput/FileService?method=UploadFile&${new URLSearchParams(q as Record<string, string>)}`,
                    headers: { ...upload.headers, ...cookie },
                    payload: upload.payload,
                  })
          return res.statusCode < 500
        },
      ),
      { numRuns: RUNS },
    )
  }, 60_000)

  it('leaves a sound database and a server that still serves', async () => {
    const { db } = app.velmar
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
    expect(db.pragma('foreign_key_check')).toEqual([])
    // The server still serves.
    const res = await postForm(app, '/vl/GetZhInfo', sessions.G.credentials)
    expect(res.json()).toMatchObject({ code: 0 })
  })
})
