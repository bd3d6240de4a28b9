/*
 * Drives the label-scan endpoints through a test server with form posts, and compares each JSON
 * reply with values taken from the same database. The setup signs in, reads a seeded machine and
 * an abnormal section, then adds two sections whose texts react to percent-decoding. The tests
 * share that state and write nothing further. They cover which label a key resolves to, how
 * malformed or doubly encoded keys behave, and how requests without credentials are turned away.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { postForm, signIn, testServer, type Session } from '../test/helpers'

// The demo labels end-to-end tests scan.
const NORMAL_SECTION = 'VLM-BZJ-0001-01'
const ABNORMAL_SECTION = 'VLM-BZJ-0001-03'
const MACHINE = 'VLM-SB-0001'
const UNKNOWN = 'VLM-SB-9999'
const NOT_FOUND = '未找到该二维码对应的设备'

// Labels whose text changes under percent-encoding, which the seeded ones never do.
const SPACED_SECTION = '标准节 A/01'
/**
 * `%41` is a well-formed escape for `A`, so decoding would turn this text into `LBLA`, which the
 * setup does not insert. It can only be found by looking up the text as sent.
 */
const ESCAPED_LOOKING = 'LBL%41'

describe('code label scans', () => {
  let app: FastifyInstance
  let session: Session
  // Filled in `beforeAll`, after the `it.each` tables have been built. That is why the PhoneScan
  // table holds functions for its answers instead of finished objects.
  let machine1: { record_no: string; baid: string; model: string; name: string }
  let problem: string

  const post = (path: string, key: string) => postForm(app, path, { ...session.credentials, key })
  const ask = async (path: string, key: string) => (await post(path, key)).json()

  beforeAll(async () => {
    app = await testServer()
    session = await signIn(app, 'qy001')
    const { db } = app.velmar
    machine1 = db
      .prepare('SELECT record_no, baid, model, name FROM machines WHERE qrcode = ?')
      .get(MACHINE) as typeof machine1
    problem = db
      .prepare('SELECT problem FROM standard_sections WHERE qrcode = ?')
      .pluck()
      .get(ABNORMAL_SECTION) as string
    // Order numbers 90 and 91 go to machine 2, so the sections used for machine 1 in the tables
    // stay as seeded.
    const insert = db.prepare(
      "INSERT INTO standard_sections (machine_id, order_no, qrcode, status, problem) VALUES (2, ?, ?, 'normal', '')",
    )
    insert.run(90, SPACED_SECTION)
    insert.run(91, ESCAPED_LOOKING)
  })
  afterAll(() => app.close())

  it('seeds the demo labels the end-to-end tests rely on', () => {
    expect(machine1.baid).toBeTruthy()
    expect(problem).not.toBe('')
    const state = (code: string) =>
      app.velmar.db
        .prepare('SELECT status FROM standard_sections WHERE qrcode = ?')
        .pluck()
        .get(code)
    expect(state(NORMAL_SECTION)).toBe('normal')
    expect(state(ABNORMAL_SECTION)).toBe('abnormal')
  })

  it.each<[string, string, () => object]>([
    [
      'a normal section',
      NORMAL_SECTION,
      () => ({ code: 0, type: 1, msg: '', key: machine1.record_no }),
    ],
    [
      'an abnormal section',
      ABNORMAL_SECTION,
      () => ({ code: 0, type: 1, msg: problem, key: machine1.record_no }),
    ],
    ['a machine', MACHINE, () => ({ code: 0, type: '2', msg: machine1.baid })],
    [
      'a machine code text with a trailing newline',
      `${MACHINE}\n`,
      () => ({ code: 0, type: '2', msg: machine1.baid }),
    ],
    ['an unknown code', UNKNOWN, () => ({ code: 1, msg: NOT_FOUND })],
    ['an empty key', '', () => ({ code: 1, msg: NOT_FOUND })],
    // A filed machine without a bound label must not be found by its would-be code.
    ['the code of a machine with no label', 'VLM-SB-0017', () => ({ code: 1, msg: NOT_FOUND })],
  ])('PhoneScan answers %s', async (_case, key, answer) => {
    // `toEqual` compares the whole reply, including the type: the number 1 for a section, but the
    // string '2' for a machine.
    expect(await ask('/vl/PhoneScan', key)).toEqual(answer())
  })

  it.each<[string, string, RegExp | string]>([
    ['a machine in use', MACHINE, /^设备：QTZ\d+塔式起重机 备案编号：VM-T-\d{4}-0001 状态：在用$/],
    ['an idle machine', 'VLM-SB-0003', /^设备：.+ 备案编号：VM-T-\d{4}-0003 状态：闲置$/],
    [
      'a normal section',
      NORMAL_SECTION,
      /^标准节：第01节 设备：.+ 备案编号：VM-T-\d{4}-0001 状态：正常$/,
    ],
    ['an abnormal section', ABNORMAL_SECTION, /^标准节：第03节 .+ 状态：异常（.+）$/],
  ])('PhoneScan2 describes %s in one line', async (_case, key, text) => {
    const answer = await ask('/vl/PhoneScan2', key)
    expect(answer).toEqual({ code: 0, msg: expect.stringMatching(text) })
    // The pattern accepts any text inside the brackets, so the recorded problem itself is checked
    // separately.
    if (key === ABNORMAL_SECTION) expect(answer.msg).toContain(problem)
  })

  it.each([
    ['/vl/PhoneScan2', { code: 1, msg: NOT_FOUND }],
    ['/machine/PhonegetCheckBZJ', { code: 1, msg: '未找到该标准节' }],
  ])('%s refuses unknown and malformed keys without failing', async (path, refusal) => {
    // `%E6%A0` is a cut-off UTF-8 sequence, and `%ZZ%` holds no hex escape at all. The last key
    // mixes good and bad runs: it decodes to the spaced label followed by a literal `%E6`, which
    // matches no label.
    for (const key of [UNKNOWN, '', '%E6%A0', '%ZZ%', `${encodeURIComponent(SPACED_SECTION)}%E6`]) {
      const res = await post(path, key)
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual(refusal)
    }
  })

  it('PhonegetCheckBZJ passes a normal section, reports an abnormal one, knows no machines', async () => {
    // Both kinds of section answer code 0; an empty or filled msg tells them apart.
    expect(await ask('/machine/PhonegetCheckBZJ', NORMAL_SECTION)).toEqual({ code: 0, msg: '' })
    expect(await ask('/machine/PhonegetCheckBZJ', ABNORMAL_SECTION)).toEqual({
      code: 0,
      msg: problem,
    })
    expect(await ask('/machine/PhonegetCheckBZJ', MACHINE)).toEqual({
      code: 1,
      msg: '未找到该标准节',
    })
  })

  it.each(['/vl/PhoneScan2', '/machine/PhonegetCheckBZJ'])(
    '%s finds a label sent as scanned or percent-encoded once more',
    async (path) => {
      // The personnel home encodes the text (postForm's form encoding then encodes it again);
      // the enterprise home sends it as scanned.
      const encoded = encodeURIComponent(SPACED_SECTION)
      // Makes sure that encoding really changes the text, or the two requests below would be the
      // same.
      expect(encoded).toContain('%20')
      const asScanned = await ask(path, SPACED_SECTION)
      // Checked before the comparison, since two identical refusals would also be equal.
      expect(asScanned.code).toBe(0)
      expect(await ask(path, encoded)).toEqual(asScanned)
      // A text that merely looks encoded is taken as it is first.
      expect((await ask(path, ESCAPED_LOOKING)).code).toBe(0)
    },
  )

  it.each([
    ['/vl/GetStatistics', { rows: [], total: 0, code: 401, msg: '登录已失效，请重新登录' }],
    ['/vl/ALGetStatistics', { code: 401, msg: '登录已失效，请重新登录' }],
    ['/vl/PhoneScan', { code: 401, msg: '登录已失效，请重新登录' }],
    ['/vl/PhoneScan2', { code: 401, msg: '登录已失效，请重新登录' }],
    ['/machine/PhonegetCheckBZJ', { code: 401, msg: '登录已失效，请重新登录' }],
  ])('%s refuses a request without credentials in its own shape', async (path, refusal) => {
    // Calls `postForm` directly because `post` would add the credentials. The key is a valid
    // label, so the refusal comes from the missing sign-in alone.
    const res = await postForm(app, path, { key: MACHINE })
    // The 401 travels in the body while the HTTP status stays 200.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual(refusal)
  })
})
