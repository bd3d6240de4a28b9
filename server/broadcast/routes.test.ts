/*
 * Drives the broadcast endpoints through a real app instance, with a clock the tests move by hand
 * and a tone in place of speech. One app, one database and four signed-in accounts serve the whole
 * file, so rows, sent codes and the time carry over from test to test; counts are therefore
 * compared with a value read just before. Requests go through call(), save() and upload(), while
 * countBroadcasts() and targetsOf() read the tables directly to see what was really stored.
 * freshCode() gets a usable code the way a person would, from the text-message page.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { askAs, multipart, postForm, signIn, testServer, type Session } from '../test/helpers'
import { CODE_STALE, CODE_WRONG } from './codes'
import { checkMp3 } from './mp3'
import { encodeMp3, toneFor } from './sound'
import { NO_RIGHT } from './store'

const START = Date.parse('2024-07-15T02:00:00Z')
/**
 * The app reads this through a closure at each clock call, so adding to it moves the server's time
 * at once. Tests only move it forward; setting it back would make sent codes look newer than the
 * present.
 */
let now = START
let app: FastifyInstance
let admin: Session
let qy: Session
let ry: Session
let jdy: Session
let recording: Buffer

type Answer = Record<string, unknown>

beforeAll(async () => {
  // The small 64 KiB limit lets the oversize case be built from a few copies of one recording. A
  // single recording must stay below it, or the upload tests that expect success would get 413.
  app = await testServer({ clock: () => now, speech: 'tone', maxUploadBytes: 64 * 1024 })
  admin = await signIn(app, 'zjjadmin')
  qy = await signIn(app, 'qy001')
  ry = await signIn(app, 'ry001')
  jdy = await signIn(app, 'jdy01')
  recording = await encodeMp3(toneFor('现场广播测试录音'))
})
afterAll(() => app.close())

const call = (who: Session, name: string, fields: Record<string, string> = {}) =>
  askAs<Answer>(app, who, `/APIBroadCast/${name}`, fields)

/**
 * Passing null sends no cookie, which is how the missing session is tested. The plain `user` field
 * comes before the file so that the reader has to skip a part that is not a file. The answer is
 * parsed by hand because the route sends its JSON as text/plain.
 */
async function upload(who: Session | null, bytes: Buffer, name = 'recording.mp3') {
  const body = multipart([
    { field: 'user', content: 'test' },
    { field: 'file', filename: name, type: 'audio/mpeg', content: bytes },
  ])
  const res = await app.inject({
    method: 'POST',
    url: '/APIBroadCast/BCFileSave',
    headers: { ...body.headers, ...(who ? { cookie: who.cookie } : {}) },
    payload: body.payload,
  })
  return { status: res.statusCode, answer: JSON.parse(res.body) as Answer }
}

/** Sends a code and reads it off the developer's text-message page, as a tester would. */
async function freshCode(who: Session): Promise<string> {
  // Codes are limited to one a minute for an account, so stepping 61 seconds lets the next send
  // through whatever the previous test did. Each call therefore also ages the codes sent earlier.
  now += 61_000
  const sent = await call(who, 'DoSendBCPhoneCode')
  expect(sent).toEqual({ Code: '1', Msg: '短信已发送' })
  const page = await app.inject({ method: 'GET', url: '/dev/sms' })
  // Takes the first code on the page, whoever it was sent to, so the newest message has to be
  // listed first. The injected request comes from the loopback address by default, which the page
  // requires.
  const code = /验证码为(\d{6})/.exec(page.body)?.[1]
  if (!code) throw new Error('no code on the page')
  return code
}

/**
 * A complete form for a typed, single broadcast with no code and no terminals picked. The
 * overrides are spread last, so a test names just the fields it is about and they replace the
 * defaults.
 */
const broadcast = (fields: Record<string, string>) => ({
  TITTLE: '午间安全提醒',
  tempid: '',
  CONTENT_TXT: '请注意脚下安全',
  BC_TYPE: '0',
  LOOP_TYPE: '0',
  TIMING: '',
  LOOP_INTERVAL: '',
  REPEAT: '1',
  VOICE_ID: '',
  MEMO: '',
  VOL: '20',
  SPEED: '25',
  SPEEDER: 'xiaoyan',
  BC_LEVEL: '1',
  FilePath: '',
  CONTENT_TYPE: '0',
  code: '',
  pervince: '',
  city: '',
  county: '',
  town: '',
  gcName: '',
  addrType: '',
  sgdw: '',
  clientList: '',
  ignoreClientList: '',
  cpCode: '',
  userCode: '',
  userQybh: '',
  ...fields,
})

const save = (who: Session, fields: Record<string, string>) =>
  call(who, 'BCBroadCastSave', broadcast(fields))

const countBroadcasts = () =>
  Number(app.velmar.db.prepare('SELECT COUNT(*) FROM bc_broadcasts').pluck().get())

/**
 * Rows come back sorted by terminal number, the first and only column, so expected lists must be
 * sorted too before they are compared.
 */
const targetsOf = (id: unknown) =>
  app.velmar.db
    .prepare('SELECT client_no FROM bc_broadcast_terminals WHERE broadcast_id = ? ORDER BY 1')
    .pluck()
    .all(id) as string[]

type Terminal = {
  client_no: string
  client_name: string
  addrname: string
  sgdw: string
  gcmc: string
}

/**
 * Asks for the first page of ten unless the fields say otherwise. `Total` counts the matches
 * across pages, whereas `list` holds one page, so tests that need the full set pass a page size of
 * 100.
 */
async function terminals(who: Session, fields: Record<string, string> = {}) {
  const answer = await call(who, 'GetBCClientList', { page: '1', pageSize: '10', ...fields })
  return { list: answer.list as Terminal[], total: answer.Total as number }
}

describe('phrases, voices and who may broadcast', () => {
  it('gives the phrases and voice types to a broadcaster', async () => {
    const templates = await call(qy, 'GetBCTempList', { key: '' })
    expect(templates.code).toBe(0)
    expect((templates.data as Answer[])[0]).toEqual({
      tempid: 'T1',
      tittle: '安全帽提醒',
      content_txt: '进入施工现场请佩戴好安全帽，系好帽带。',
    })
    const voices = await call(admin, 'GetBCVoicetype')
    expect(voices).toMatchObject({
      Code: '1',
      List: [{ VOICE_KEY: 'xiaoyan', VOICE_VALUE: '女声（标准）' }, {}, {}],
    })
  })

  // The refusal takes two shapes, following the kind each endpoint is defined with: "result"
  // endpoints answer a numeric code with msg, "broadcast" endpoints answer Code as text with Msg
  // and Data. The calls send no form fields, so the right has to be checked before the fields are,
  // or the save would complain about its content instead.
  it.each([
    ['GetBCTempList', { code: 403, msg: NO_RIGHT }],
    ['GetBCVoicetype', { Code: '0', Msg: NO_RIGHT, Data: null }],
    ['DoSendBCPhoneCode', { Code: '0', Msg: NO_RIGHT, Data: null }],
    ['BCBroadCastSave', { code: 403, msg: NO_RIGHT }],
  ])(
    'refuses %s to personnel and to regulators other than the bureau account',
    async (name, answer) => {
      expect(await call(ry, name)).toEqual(answer)
      expect(await call(jdy, name)).toEqual(answer)
    },
  )

  it('refuses a caller without a valid token', async () => {
    const res = await postForm(app, '/APIBroadCast/GetBCClientList', {
      ...qy.credentials,
      Token: 'f'.repeat(64),
    })
    expect(res.json()).toMatchObject({ code: 401 })
  })
})

describe('terminals', () => {
  it('pages by 10 with the total, and filters by district, type, company and project', async () => {
    const all = await terminals(admin)
    expect(all.list).toHaveLength(10)
    expect(all.total).toBeGreaterThan(20)
    const page2 = await terminals(admin, { page: '2' })
    expect(page2.list[0]?.client_no).not.toBe(all.list[0]?.client_no)
    const first = all.list[0]!
    // Comparing the key list pins both the set of columns and their order, so an extra column in
    // the answer fails here as well.
    expect(Object.keys(first)).toEqual(['client_no', 'client_name', 'addrname', 'sgdw', 'gcmc'])

    const byProject = await terminals(admin, { gcName: first.gcmc })
    expect(byProject.list.every((t) => t.gcmc.includes(first.gcmc))).toBe(true)
    const byDistrict = await terminals(admin, { county: '江北', addrType: '塔吊' })
    expect(byDistrict.total).toBeLessThan(all.total)
    expect(byDistrict.list.every((t) => t.client_name.startsWith('塔吊'))).toBe(true)
    // A LIKE wildcard typed as a filter is a character, not "anything".
    expect((await terminals(admin, { sgdw: '%' })).total).toBe(0)
  })

  it('offers an enterprise only the terminals on its own sites', async () => {
    const mine = await terminals(qy, { pageSize: '100' })
    const everyone = await terminals(admin, { pageSize: '100' })
    expect(mine.total).toBeGreaterThan(0)
    expect(mine.total).toBeLessThan(everyone.total)
  })
})

describe('verification codes', () => {
  it('sends one code a minute, never in an answer, shown only on this machine', async () => {
    // Two minutes clear the limit left by any earlier send. The second request comes 30 seconds
    // after the first, which leaves 60 - 30 = 30 seconds to wait, the number the message must
    // show.
    now += 120_000
    const sent = await call(admin, 'DoSendBCPhoneCode')
    expect(sent).toEqual({ Code: '1', Msg: '短信已发送' })
    expect(JSON.stringify(sent)).not.toMatch(/\d{6}/)
    now += 30_000
    expect(await call(admin, 'DoSendBCPhoneCode')).toEqual({
      Code: '0',
      Msg: '验证码已发送，请30秒后再获取',
    })
    const local = await app.inject({ method: 'GET', url: '/dev/sms' })
    expect(local.body).toMatch(/zjjadmin<\/b><p>【Velmar】您的广播验证码为\d{6}/)
    // The same page asked for from another address is refused, because it shows codes that still
    // work.
    const remote = await app.inject({ method: 'GET', url: '/dev/sms', remoteAddress: '192.0.2.7' })
    expect(remote.statusCode).toBe(403)
  })

  it('creates a typed broadcast once per code; wrong, reused and expired codes create nothing', async () => {
    const { list } = await terminals(admin)
    const picked = JSON.stringify([list[0]!.client_no, list[1]!.client_no])
    const before = countBroadcasts()
    const code = await freshCode(admin)
    // Picks a code sure to differ from the real one, even in the one case in a million where that
    // is 000000.
    const wrong = code === '000000' ? '111111' : '000000'

    // The order matters. The empty and the wrong attempt come first to show that neither uses the
    // code up; then the right code succeeds, and sending it again is answered as stale rather than
    // wrong.
    expect(await save(admin, { clientList: picked, code: '' })).toEqual({
      code: 1,
      msg: '请输入验证码',
    })
    expect(await save(admin, { clientList: picked, code: wrong })).toEqual({
      code: 1,
      msg: CODE_WRONG,
    })
    const saved = await save(admin, { clientList: picked, code })
    expect(saved).toMatchObject({ code: 0 })
    expect(targetsOf(saved.id)).toEqual([list[0]!.client_no, list[1]!.client_no].sort())
    expect(await save(admin, { clientList: picked, code })).toEqual({
      code: 1,
      msg: CODE_STALE,
    })

    const late = await freshCode(admin)
    // The clock has not moved since the code was sent, so its age is exactly 300,000 ms. The
    // boundary itself already counts as expired.
    now += 5 * 60_000
    expect(await save(admin, { clientList: picked, code: late })).toEqual({
      code: 1,
      msg: CODE_STALE,
    })
    // Five saves were tried and one row was added.
    expect(countBroadcasts()).toBe(before + 1)

    const listed = await call(admin, 'GetBCList2', { page: '1', rows: '15', key: '午间' })
    expect((listed.list as Answer[])[0]).toMatchObject({
      tittle: '午间安全提醒',
      bc_typename: '单次',
      content_txt: '请注意脚下安全',
      file_path: expect.stringMatching(/^\/tts\/[0-9a-f]{24}\.mp3$/),
    })
  })

  it('voids a code after five wrong tries', async () => {
    const code = await freshCode(admin)
    const wrong = code === '000000' ? '111111' : '000000'
    const target = JSON.stringify([(await terminals(admin)).list[0]!.client_no])
    // The tries are awaited one by one so that each is counted before the next. Afterwards even
    // the right code is answered as stale, which shows the code is void and not merely mismatched.
    for (let i = 0; i < 5; i++) await save(admin, { clientList: target, code: wrong })
    expect(await save(admin, { clientList: target, code })).toEqual({
      code: 1,
      msg: CODE_STALE,
    })
  })
})

describe('targets', () => {
  it('resolves all matching on the server: the filters less the excluded', async () => {
    // The page must hold every match, as the stored targets are compared with this list less its
    // first entry. More than one match is needed, or excluding one would leave nothing to send to.
    const matching = await terminals(admin, { county: '江南区', pageSize: '100' })
    expect(matching.total).toBeGreaterThan(1)
    const excluded = matching.list[0]!.client_no
    // clientList stays empty, so the server works out the targets from the district filter and
    // then drops the excluded number. Using a stored phrase avoids the need for a code.
    const saved = await save(admin, {
      CONTENT_TYPE: '1',
      tempid: 'T2',
      county: '江南区',
      ignoreClientList: JSON.stringify([excluded]),
    })
    expect(saved).toMatchObject({ code: 0 })
    expect(targetsOf(saved.id)).toEqual(
      matching.list
        .slice(1)
        .map((t) => t.client_no)
        .sort(),
    )
  })

  it('a phrase needs no code and is the stored phrase, whatever text was sent', async () => {
    const target = JSON.stringify([(await terminals(qy)).list[0]!.client_no])
    // The title and text sent along differ from the phrase on purpose: if the server trusted the
    // form, the row read back below would hold them, and altered wording would go out without a
    // code.
    const saved = await save(qy, {
      CONTENT_TYPE: '1',
      tempid: 'T3',
      TITTLE: '改过的',
      CONTENT_TXT: '改过的内容',
      clientList: target,
    })
    expect(saved).toMatchObject({ code: 0 })
    const row = app.velmar.db
      .prepare('SELECT tittle, content_txt FROM bc_broadcasts WHERE id = ?')
      .get(saved.id)
    expect(row).toEqual({
      tittle: '塔吊作业',
      content_txt: '塔吊正在作业，吊装区域下方禁止站人，请立即离开。',
    })
  })

  it('refuses terminals out of reach and empty selections', async () => {
    const theirs = (await terminals(admin, { pageSize: '100' })).list.map((t) => t.client_no)
    const mine = new Set((await terminals(qy, { pageSize: '100' })).list.map((t) => t.client_no))
    // A terminal the bureau account can see and the enterprise cannot. It really exists, so the
    // refusal depends on the caller's reach, and the message does not tell the two cases apart.
    const other = theirs.find((no) => !mine.has(no))!
    const phrase = { CONTENT_TYPE: '1', tempid: 'T1' }
    expect(await save(qy, { ...phrase, clientList: JSON.stringify([other]) })).toEqual({
      code: 1,
      msg: '终端不存在或无权操作',
    })
    // With no list, the filters choose the targets, and a district that matches nothing leaves an
    // empty selection, which is refused instead of being stored without targets.
    expect(await save(qy, { ...phrase, county: '没有这个区' })).toEqual({
      code: 1,
      msg: '请选择终端',
    })
  })

  // Each case spoils one thing in the default form. Most use phrase T1 so that no code is asked
  // for. The recording and blank-text cases do need a code and send none, yet expect their own
  // message, so content has to be checked before the code; otherwise a user would spend a code on
  // a form that cannot be saved.
  it.each<[string, Record<string, string>, string]>([
    ['an unknown mode', { CONTENT_TYPE: '9' }, '内容类型错误'],
    [
      'a phrase that does not exist',
      { CONTENT_TYPE: '1', tempid: 'nope' },
      '常用语不存在，请重新选择',
    ],
    [
      'a timed broadcast without a time',
      { CONTENT_TYPE: '1', tempid: 'T1', BC_TYPE: '1' },
      '请选择定时时间',
    ],
    [
      'a time that is no time',
      { CONTENT_TYPE: '1', tempid: 'T1', BC_TYPE: '1', TIMING: "1'; DROP" },
      '请选择定时时间',
    ],
    [
      'a loop without interval',
      { CONTENT_TYPE: '1', tempid: 'T1', BC_TYPE: '2', TIMING: '2024-07-20 08:00' },
      '请输入正确周期间隔',
    ],
    ['volume 0', { CONTENT_TYPE: '1', tempid: 'T1', VOL: '0' }, '音量请输入1-100'],
    ['a volume that is text', { CONTENT_TYPE: '1', tempid: 'T1', VOL: 'loud' }, '音量请输入1-100'],
    ['no play count', { CONTENT_TYPE: '1', tempid: 'T1', REPEAT: '' }, '请输入正确播放次数'],
    ['an unknown voice', { CONTENT_TYPE: '1', tempid: 'T1', SPEEDER: 'robot' }, '语音类型错误'],
    [
      'a list that is not JSON',
      { CONTENT_TYPE: '1', tempid: 'T1', clientList: '[1,' },
      '终端列表格式错误',
    ],
    [
      'a list of records',
      { CONTENT_TYPE: '1', tempid: 'T1', ignoreClientList: '[{"a":1}]' },
      '终端列表格式错误',
    ],
    [
      'a recording never uploaded',
      { CONTENT_TYPE: '2', FilePath: '/rec/000000000000000000000000.mp3' },
      '请录入语音',
    ],
    [
      'a typed single broadcast without text',
      { CONTENT_TYPE: '0', CONTENT_TXT: ' ' },
      '请输入内容',
    ],
  ])('refuses %s with a message', async (_name, fields, msg) => {
    const before = countBroadcasts()
    expect(await save(admin, fields)).toEqual({ code: 1, msg })
    expect(countBroadcasts()).toBe(before)
  })
})

describe('recordings and the voice server', () => {
  it('stores an MP3 checked by its frames and serves it back under the voice prefix', async () => {
    // The file name has the wrong extension on purpose: acceptance must rest on the frames, and
    // the stored name is made by the server.
    const { status, answer } = await upload(qy, recording, 'anything.bin')
    expect(status).toBe(200)
    const path = (answer.Data as { FilePath: string }).FilePath
    expect(answer.Code).toBe('1')
    expect(path).toMatch(/^\/rec\/[0-9a-f]{24}\.mp3$/)
    const res = await app.inject({
      method: 'GET',
      url: `/voice${path}`,
      headers: { cookie: qy.cookie },
    })
    expect(res.headers['content-type']).toBe('audio/mpeg')
    expect(res.rawPayload.equals(recording)).toBe(true)
    const part = await app.inject({
      method: 'GET',
      url: `/voice${path}`,
      headers: { cookie: qy.cookie, range: 'bytes=0-99' },
    })
    // Both ends of a byte range are included, so 0-99 is 100 bytes, answered with 206 for partial
    // content.
    expect([part.statusCode, part.rawPayload.length]).toEqual([206, 100])
    expect((await app.inject({ method: 'GET', url: `/voice${path}` })).statusCode).toBe(401)

    // Someone else's recording cannot be sent as one's own.
    const code = await freshCode(admin)
    const target = JSON.stringify([(await terminals(admin)).list[0]!.client_no])
    expect(
      await save(admin, { CONTENT_TYPE: '2', FilePath: path, clientList: target, code }),
    ).toEqual({ code: 1, msg: '请录入语音' })
    const own = await freshCode(qy)
    const mine = JSON.stringify([(await terminals(qy)).list[0]!.client_no])
    const saved = await save(qy, {
      CONTENT_TYPE: '2',
      TITTLE: '语音播报',
      CONTENT_TXT: '',
      FilePath: path,
      clientList: mine,
      code: own,
    })
    expect(saved).toMatchObject({ code: 0 })
  })

  // The bytes are given as functions because the table is built while tests are collected, before
  // beforeAll has made `recording`; reading it directly here would find it undefined.
  it.each<[string, () => Buffer, number, string]>([
    [
      'a picture named .mp3',
      () => Buffer.from('89504e470d0a1a0a', 'hex'),
      415,
      '文件不是MP3录音，未保存',
    ],
    [
      'MP3 frames cut short',
      () => recording.subarray(0, recording.length - 7),
      415,
      '文件不是MP3录音，未保存',
    ],
    ['an empty file', () => Buffer.alloc(0), 415, '录音为空，未保存'],
    [
      'over the size limit',
      () => Buffer.concat(Array.from({ length: 8 }, () => recording)),
      413,
      '录音文件过大，未保存',
    ],
  ])('refuses %s', async (_name, bytes, status, msg) => {
    expect(await upload(qy, bytes())).toEqual({
      status,
      answer: { Code: '0', Msg: msg, Data: null },
    })
  })

  it('refuses an upload without a session, and an immediate stop as empty', async () => {
    expect((await upload(null, recording)).status).toBe(401)
    // These 2400 samples are 0.1 second of silence, more than four frames of 576, so calling it
    // empty takes a stricter rule than checkMp3's, which needs zero sound frames.
    const silent = await encodeMp3({ samples: new Float32Array(2400), sampleRate: 24000 })
    expect((await upload(qy, silent)).answer.Msg).toBe('录音为空，未保存')
  })

  it('speaks a text into a playable MP3; an empty text is refused with msg', async () => {
    const spoken = await call(qy, 'GetBCVoice', { content: '请大家注意安全' })
    const data = spoken.Data as { VoiceId: string; VoicePath: string }
    expect(spoken.Code).toBe('1')
    expect(data.VoicePath).toBe(`/tts/${data.VoiceId}.mp3`)
    const res = await app.inject({
      method: 'GET',
      url: `/voice${data.VoicePath}`,
      headers: { cookie: qy.cookie },
    })
    expect(checkMp3(res.rawPayload)).toMatchObject({ ok: true })
    expect(await call(qy, 'GetBCVoice', { content: '  ' })).toMatchObject({
      Code: '0',
      msg: '请输入语音内容',
    })
  })

  it('lists past broadcasts whose sound is made when first played', async () => {
    const listed = await call(admin, 'GetBCList2', { page: '1', rows: '15', key: '' })
    const rows = listed.list as Answer[]
    // Looked up by title, because broadcasts saved by earlier tests share the list. Its creation
    // date lies before START, so it was there before any test ran.
    const seeded = rows.find((r) => r.tittle === '安全帽提醒')
    expect(seeded).toMatchObject({
      bc_typename: '单次',
      create_time: expect.stringMatching(/^2024-07-12 /),
    })
    const res = await app.inject({
      method: 'GET',
      url: `/voice${String(seeded?.file_path)}`,
      headers: { cookie: admin.cookie },
    })
    expect(checkMp3(res.rawPayload)).toMatchObject({ ok: true })
    // A past broadcast may have no sound at all; its path is then an empty string, not null.
    expect(rows.find((r) => r.tittle === '月度安全例会通知')).toMatchObject({
      file_path: '',
      content_txt: '',
    })
    const unknown = await app.inject({
      method: 'GET',
      url: '/voice/rec/..%2F..%2Fvelmar.sqlite',
      headers: { cookie: admin.cookie },
    })
    expect(unknown.statusCode).toBe(404)
  })
})
