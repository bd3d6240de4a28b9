/*
 * Drives sign-in, sign-out, the failure throttle and session expiry over HTTP against a test
 * server, and checks the list of demo accounts directly. The throttle and session suites hand
 * their server a clock that reads a local variable, so days pass by adding to it and no test
 * sleeps. Cases within a suite share a clock that only moves forward, and mostly share a server as
 * well. They stay independent by using new addresses in the throttle suite and different accounts
 * in the session suite.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS, ENTERPRISE_CODES } from './seed'
import { demoAccount, postForm, signIn, testServer, type Session } from '../test/helpers'

const login = (app: FastifyInstance, login_name: string, login_pwd: string) =>
  postForm(app, '/vl/DoLoginForPhone', { login_name, login_pwd, TokenType: 'app' })

/**
 * The one answer to every failed sign-in, so it does not reveal whether the login name exists.
 */
const wrong = { code: 1, msg: '账号或密码错误' }

describe('sign-in', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testServer()
  })
  afterAll(() => app.close())

  // The name and kind stand first in each tuple to fill the two %s in the title; the account
  // itself follows for the assertions.
  it.each(DEMO_ACCOUNTS.map((a) => [a.loginName, a.kind, a] as const))(
    'signs %s in as kind %s with a token and a session cookie',
    async (_name, kind, account) => {
      const res = await login(app, account.loginName, account.password)
      const body = res.json()
      expect(body).toMatchObject({ code: 0, msg: kind, data: { name: account.displayName } })
      expect(body.Token).toMatch(/^[0-9a-f]{64}$/)
      const cookie = String(res.headers['set-cookie'])
      // The cookie value has the same form as the token, 64 lower-case hex digits, which is the
      // length of 32 bytes.
      expect(cookie).toMatch(/^vsid=[0-9a-f]{64}; /)
      // HttpOnly keeps page scripts from reading the cookie, and SameSite=Strict keeps browsers
      // from sending it with requests that start on other sites.
      expect(cookie).toContain('HttpOnly')
      expect(cookie).toContain('SameSite=Strict')
      expect(cookie).toContain('Path=/')
    },
  )

  it.each([
    ['a wrong password', 'qy001', 'nope'],
    ['an unknown account', 'nobody', 'Qy001@2024'],
    ['empty fields', '', ''],
    ['another account’s password', 'qy002', 'Qy001@2024'],
  ])('refuses %s with the one failure answer and no cookie', async (_case, name, pwd) => {
    const res = await login(app, name, pwd)
    // A refusal is told by the code in the body; the HTTP status stays 200.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual(wrong)
    expect(res.headers['set-cookie']).toBeUndefined()
  })

  it('gives a new token per sign-in and keeps the older one valid', async () => {
    const first = await signIn(app, 'ry001')
    const second = await signIn(app, 'ry001')
    expect(first.credentials.Token).not.toBe(second.credentials.Token)
    // The first token is tried after the second was issued, which would fail if a new sign-in
    // replaced the older session.
    for (const session of [first, second]) {
      const res = await postForm(app, '/vl/GetZhInfo', session.credentials)
      expect(res.json()).toMatchObject({ code: 0, name: '王志强' })
    }
  })
})

describe('sign-in throttle', () => {
  let app: FastifyInstance
  let now = 1_700_000_000_000
  const seconds = (n: number) => {
    now += n * 1000
  }
  const { password } = demoAccount('qy002')
  // Calls inject directly because the cases have to choose the remoteAddress, one of the things
  // the throttle counts by.
  const from = (remoteAddress: string, login_name: string, login_pwd: string) =>
    app.inject({
      method: 'POST',
      url: '/vl/DoLoginForPhone',
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ login_name, login_pwd, TokenType: 'app' }).toString(),
    })
  const attempt = async (address: string, name = 'qy002', pwd = 'bad') =>
    (await from(address, name, pwd)).json<{ code: number; msg: string }>()
  const failTimes = async (n: number, address: string, name = 'qy002') => {
    // Runs one attempt after another, as each answer depends on the failures before it. It also
    // shows that none of the n attempts met a wait.
    for (let i = 0; i < n; i++) expect(await attempt(address, name)).toEqual(wrong)
  }
  const waits = (text: string) => ({ code: 1, msg: `登录失败次数过多，请${text}后再试` })
  let address = 0
  // Every case comes from addresses of its own, so no count runs over from the case before.
  const fresh = () => `198.51.100.${++address}`

  beforeAll(async () => {
    app = await testServer({ clock: () => now })
  })
  afterAll(() => app.close())

  it('makes an address wait after 5 failures, while the owner signs in from another at once', async () => {
    const [stranger, owner] = [fresh(), fresh()]
    await failTimes(5, stranger)
    // Even the right password waits at the stranger's address.
    expect(await attempt(stranger, 'qy002', password)).toEqual(waits('2秒'))
    // No time has passed since the refusal above, so the wait belongs to the stranger's address
    // and not to the account.
    expect(await attempt(owner, 'qy002', password)).toMatchObject({ code: 0, msg: 'Q' })
    seconds(2)
    expect(await attempt(stranger, 'qy002', password)).toMatchObject({ code: 0 })
  })

  it('doubles the wait with every further failure, up to 15 minutes', async () => {
    const stranger = fresh()
    await failTimes(5, stranger)
    // Each round probes the wait at its start, one second before its end and at its end, where the
    // attempt is let through, fails and starts a wait twice as long. The two refused probes do not
    // count as failures, or the waits would grow faster. 64 seconds reads as 2分钟 because
    // signInWait rounds minutes up.
    for (const [wait, text] of [
      [2, '2秒'],
      [4, '4秒'],
      [8, '8秒'],
      [16, '16秒'],
      [32, '32秒'],
      [64, '2分钟'],
    ] as const) {
      expect(await attempt(stranger)).toEqual(waits(text))
      seconds(wait - 1)
      expect(await attempt(stranger)).toEqual(waits('1秒'))
      seconds(1)
      expect(await attempt(stranger)).toEqual(wrong)
    }
    // 128 s, 256 s, 512 s, then the 15 minutes it stays at.
    for (const wait of [128, 256, 512, 900, 900]) {
      // Passing over the whole wait gets the attempt checked again. Doubling 512 would give 1024
      // seconds, but the limit holds it at 900, and the repeated 900 shows that it stays there.
      seconds(wait)
      expect(await attempt(stranger)).toEqual(wrong)
    }
    expect(await attempt(stranger)).toEqual(waits('15分钟'))
  })

  it('counts failures spread over the hour, and forgets those older than it', async () => {
    const stranger = fresh()
    for (let i = 0; i < 5; i++) {
      await failTimes(1, stranger)
      // Eleven minutes outlast the waits met here, while five rounds take 5 * 11 = 55 minutes and
      // so stay within the hour.
      seconds(11 * 60)
    }
    // The first failure is 55 minutes old: all five still count.
    expect(await attempt(stranger)).toEqual(wrong)
    // Only a running wait can refuse the right password, so the earlier failures must still have
    // counted when the last one was added.
    expect(await attempt(stranger, 'qy002', password)).toMatchObject({ code: 1 })
    seconds(60 * 60)
    expect(await attempt(stranger, 'qy002', password)).toMatchObject({ code: 0 })
  })

  it('clears the count of a name and address on a success there', async () => {
    const owner = fresh()
    // Four is one short of the five that start a wait. If the success did not clear the count, the
    // next round would reach five at its first failure and its second attempt would be told to
    // wait.
    await failTimes(4, owner)
    expect(await attempt(owner, 'qy002', password)).toMatchObject({ code: 0 })
    await failTimes(4, owner)
    expect(await attempt(owner, 'qy002', password)).toMatchObject({ code: 0 })
  })

  it('slows an address that tries many names, unknown ones included', async () => {
    const sprayer = fresh()
    // Thirty failures over seven names give ghost0 and ghost1 five each and the others four, and
    // no name is tried again after its fifth. The wait that follows therefore comes from a count
    // for the address alone.
    for (let i = 0; i < 30; i++) await failTimes(1, sprayer, `ghost${i % 7}`)
    expect(await attempt(sprayer, 'qy001', demoAccount('qy001').password)).toEqual(waits('2秒'))
    expect(await attempt(fresh(), 'qy001', demoAccount('qy001').password)).toMatchObject({
      code: 0,
    })
  })
})

describe('sessions', () => {
  const DAY = 24 * 60 * 60_000
  let now = 1_700_000_000_000
  let app: FastifyInstance
  const zhInfo = (session: Session) => postForm(app, '/vl/GetZhInfo', session.credentials)
  // Asking for the account information also counts as use, so calling this restarts the session's
  // idle time.
  const live = async (session: Session) => (await zhInfo(session)).json().code === 0
  // Sends the cookie without the token. The server has no file under this id, so 404 means the
  // cookie was accepted and 401 that it was not.
  const fileOf = (session: Session) =>
    app.inject({
      url: '/DataInput/FileService?method=DownloadFile&fileid=0123456789abcdef01234567',
      headers: { cookie: session.cookie },
    })

  beforeAll(async () => {
    app = await testServer({ clock: () => now })
  })
  afterAll(() => app.close())

  it('end after a week unused, the file cookie with them; use keeps them going', async () => {
    const session = await signIn(app, 'ry001')
    now += 6 * DAY
    expect(await live(session)).toBe(true)
    // Twelve days after sign-in the session still works, because its use after six days restarted
    // the week.
    now += 6 * DAY
    expect((await fileOf(session)).statusCode).toBe(404)
    // At least a full week has now passed since the last use, whether or not the file request
    // counted as one.
    now += 7 * DAY
    expect(await zhInfo(session).then((r) => r.json())).toEqual({
      code: 401,
      msg: '登录已失效，请重新登录',
    })
    expect((await fileOf(session)).statusCode).toBe(401)
  })

  it('take their idle time from the server setting', async () => {
    // The idle time is set when a server is created, so this case needs its own; 61 minutes
    // overrun the 60 allowed.
    const short = await testServer({ clock: () => now, sessions: { idleMs: 60 * 60_000 } })
    const session = await signIn(short, 'ry001')
    now += 61 * 60_000
    expect((await postForm(short, '/vl/GetZhInfo', session.credentials)).json().code).toBe(401)
    await short.close()
  })

  it('end on sign-out, token and cookie, leaving the account’s other sign-ins alone', async () => {
    const [phone, tablet] = [await signIn(app, 'qy001'), await signIn(app, 'qy001')]
    const res = await postForm(app, '/vl/DoLogoutForPhone', phone.credentials)
    expect(res.json()).toEqual({ code: 0, msg: '' })
    // Max-Age=0 tells the browser to delete the cookie at once.
    expect(String(res.headers['set-cookie'])).toMatch(/^vsid=; Path=\/; Max-Age=0; HttpOnly/)
    expect(await live(phone)).toBe(false)
    expect((await fileOf(phone)).statusCode).toBe(401)
    expect(await live(tablet)).toBe(true)
    expect((await fileOf(tablet)).statusCode).toBe(404)
    // Signing out twice is refused like any call without a live token.
    expect((await postForm(app, '/vl/DoLogoutForPhone', phone.credentials)).json().code).toBe(401)
  })

  it('keep at most five per account, ending the one unused longest', async () => {
    const sessions: Session[] = []
    for (let i = 0; i < 5; i++) {
      sessions.push(await signIn(app, 'qy002'))
      // Spaces the sign-ins a minute apart, so that no two sessions tie for the longest unused.
      now += 60_000
    }
    // The first is used again, so the second is now the one unused longest.
    expect(await live(sessions[0]!)).toBe(true)
    now += 60_000
    // The sixth sign-in goes over the limit. Counted from the first sign-in, session 0 was last
    // used at minute 5 and session 1 at minute 1, so session 1 is ended.
    sessions.push(await signIn(app, 'qy002'))
    const alive = await Promise.all(sessions.map(live))
    expect(alive).toEqual([true, false, true, true, true, true])
  })
})

describe('demo accounts', () => {
  it('seeds the accounts the client screens need', () => {
    const byName = new Map(DEMO_ACCOUNTS.map((a) => [a.loginName, a]))
    expect(byName.get('zjjadmin')?.kind).toBe('G')
    for (const a of DEMO_ACCOUNTS.filter((x) => x.kind === 'G')) {
      expect(a.permissions).toContain('jdy')
      expect(a.permissions).toContain('ztedit')
    }
    const enterprises = DEMO_ACCOUNTS.filter((a) => a.kind === 'Q')
    // One enterprise must hold every code and another must lack at least one, so both cases can be
    // tried. permissions is a single text, so includes looks for the code as a substring.
    expect(enterprises.some((a) => ENTERPRISE_CODES.every((c) => a.permissions.includes(c)))).toBe(
      true,
    )
    expect(enterprises.some((a) => !ENTERPRISE_CODES.every((c) => a.permissions.includes(c)))).toBe(
      true,
    )
    expect(DEMO_ACCOUNTS.some((a) => a.kind === 'R')).toBe(true)
    // Asks for at least one Chinese character anywhere in the name, so a name that starts with
    // Latin letters passes too.
    for (const a of DEMO_ACCOUNTS) expect(a.displayName).toMatch(/[\u4e00-\u9fff]/)
  })
})
