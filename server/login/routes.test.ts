import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS, ENTERPRISE_CODES } from './seed'
import { demoAccount, postForm, signIn, testServer } from '../test/helpers'

const login = (app: FastifyInstance, login_name: string, login_pwd: string) =>
  postForm(app, '/vl/DoLoginForPhone', { login_name, login_pwd, TokenType: 'app' })

const wrong = { code: 1, msg: '账号或密码错误' }
const locked = { code: 1, msg: '登录失败次数过多，请15分钟后再试' }

describe('sign-in', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testServer()
  })
  afterAll(() => app.close())

  it.each(DEMO_ACCOUNTS.map((a) => [a.loginName, a.kind, a] as const))(
    'signs %s in as kind %s with a token and a session cookie',
    async (_name, kind, account) => {
      const res = await login(app, account.loginName, account.password)
      const body = res.json()
      expect(body).toMatchObject({ code: 0, msg: kind, data: { name: account.displayName } })
      expect(body.Token).toMatch(/^[0-9a-f]{64}$/)
      const cookie = String(res.headers['set-cookie'])
      expect(cookie).toMatch(/^vsid=[0-9a-f]{64}; /)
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
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual(wrong)
    expect(res.headers['set-cookie']).toBeUndefined()
  })

  it('gives a new token per sign-in and keeps the older one valid', async () => {
    const first = await signIn(app, 'ry001')
    const second = await signIn(app, 'ry001')
    expect(first.credentials.Token).not.toBe(second.credentials.Token)
    for (const session of [first, second]) {
      const res = await postForm(app, '/vl/GetZhInfo', session.credentials)
      expect(res.json()).toMatchObject({ code: 0, name: '王志强' })
    }
  })
})

describe('sign-in throttle', () => {
  let app: FastifyInstance
  let now = 1_700_000_000_000
  const minutes = (n: number) => {
    now += n * 60_000
  }
  const { password } = demoAccount('qy002')
  const failTimes = async (n: number) => {
    for (let i = 0; i < n; i++) expect((await login(app, 'qy002', 'bad')).json()).toEqual(wrong)
  }

  beforeAll(async () => {
    app = await testServer({ clock: () => now })
  })
  afterAll(() => app.close())
  beforeEach(async () => {
    // Each case starts from a clean slate: a lock ends after 15 minutes, a success clears the count.
    minutes(16)
    expect((await login(app, 'qy002', password)).json()).toMatchObject({ code: 0 })
  })

  it('refuses even the right password after 5 failures, for 15 minutes only', async () => {
    await failTimes(5)
    expect((await login(app, 'qy002', password)).json()).toEqual(locked)
    minutes(14)
    expect((await login(app, 'qy002', password)).json()).toEqual(locked)
    // Other accounts are not affected.
    expect((await login(app, 'qy001', demoAccount('qy001').password)).json().code).toBe(0)
    minutes(1)
    expect((await login(app, 'qy002', password)).json()).toMatchObject({ code: 0, msg: 'Q' })
  })

  it('resets the count on a success', async () => {
    await failTimes(4)
    expect((await login(app, 'qy002', password)).json().code).toBe(0)
    await failTimes(4)
    expect((await login(app, 'qy002', password)).json().code).toBe(0)
  })

  it('counts failures spread over the 15 minutes, not only those of one instant', async () => {
    await failTimes(2)
    minutes(7)
    await failTimes(2)
    minutes(7)
    await failTimes(1)
    expect((await login(app, 'qy002', password)).json()).toEqual(locked)
  })

  it('counts only failures within the last 15 minutes', async () => {
    await failTimes(4)
    minutes(15)
    await failTimes(1)
    expect((await login(app, 'qy002', password)).json().code).toBe(0)
  })

  it('locks unknown account names the same way', async () => {
    for (let i = 0; i < 5; i++) expect((await login(app, 'ghost', 'x')).json()).toEqual(wrong)
    expect((await login(app, 'ghost', 'x')).json()).toEqual(locked)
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
    expect(enterprises.some((a) => ENTERPRISE_CODES.every((c) => a.permissions.includes(c)))).toBe(
      true,
    )
    expect(enterprises.some((a) => !ENTERPRISE_CODES.every((c) => a.permissions.includes(c)))).toBe(
      true,
    )
    expect(DEMO_ACCOUNTS.some((a) => a.kind === 'R')).toBe(true)
    for (const a of DEMO_ACCOUNTS) expect(a.displayName).toMatch(/[\u4e00-\u9fff]/)
  })
})
