import { describe, expect, it, vi } from 'vitest'
import { createSignIn, homeFor, signIn, SIGN_IN_FAILED, storedCredentials } from './signIn'

function deps(answer: () => Promise<unknown>) {
  const calls: string[] = []
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push(`${name} ${JSON.stringify(args[0])}`)
  return {
    calls,
    api: {
      DoLoginForPhone: vi.fn((body: Record<string, unknown>) => {
        calls.push(`DoLoginForPhone ${JSON.stringify(body)}`)
        return answer()
      }),
    },
    storage: { setStorage: record('setStorage') },
    session: { login: record('login') },
    ui: { toast: record('toast') },
    nav: { open: record('open') },
  }
}

const creds = { username: 'zhang', password: 'p&w 1' }

describe('signIn', () => {
  it('stores the credentials, then the answer with login in front, then opens the home', async () => {
    const d = deps(() => Promise.resolve({ code: 0, msg: 'Q', Token: 't1', data: null }))
    expect(await signIn(creds, d)).toBe('signed-in')
    expect(d.calls).toEqual([
      'DoLoginForPhone {"login_name":"zhang","login_pwd":"p&w 1"}',
      'setStorage {"login_name":"zhang","login_pwd":"p&w 1"}',
      'login {"login":"Q","code":0,"msg":"Q","Token":"t1","data":null}',
      'open "/pages/tabBar/qymain"',
    ])
  })

  it('keeps msg as the account kind when the answer carries a login field of its own', async () => {
    const d = deps(() => Promise.resolve({ code: 0, msg: 'R', login: 'Q' }))
    expect(await signIn(creds, d)).toBe('signed-in')
    expect(d.calls.slice(-2)).toEqual([
      'login {"login":"R","code":0,"msg":"R"}',
      'open "/pages/tabBar/rymain"',
    ])
  })

  it.each([
    ['R', '/pages/tabBar/rymain'],
    ['Q', '/pages/tabBar/qymain'],
    ['X', '/pages/tabBar/main'],
    ['', '/pages/tabBar/main'],
    [undefined, '/pages/tabBar/main'],
    ['r', '/pages/tabBar/main'],
  ])('msg %j opens %s', (msg, route) => {
    expect(homeFor(msg)).toBe(route)
  })

  it('accepts the success code as text', async () => {
    const d = deps(() => Promise.resolve({ code: '0', msg: 'R' }))
    expect(await signIn(creds, d)).toBe('signed-in')
    expect(d.calls.at(-1)).toBe('open "/pages/tabBar/rymain"')
  })

  it.each([
    ['a refusal', { code: 1, msg: '密码错误' }],
    ['a code of 00', { code: '00', msg: 'R' }],
    ['a blank code', { code: ' ', msg: 'R' }],
    ['no code', { msg: 'R' }],
    ['null', null],
    ['a text', 'ok'],
    ['a list', [{ code: 0 }]],
  ])('%s shows the failure toast and stores nothing', async (_name, answer) => {
    const d = deps(() => Promise.resolve(answer))
    expect(await signIn(creds, d)).toBe('refused')
    expect(d.calls.slice(1)).toEqual([
      `toast ${JSON.stringify({ title: SIGN_IN_FAILED, icon: 'none' })}`,
    ])
  })

  it('a transport failure resolves quietly with nothing shown or stored', async () => {
    const d = deps(() => Promise.reject(new Error('offline')))
    expect(await signIn(creds, d)).toBe('unreachable')
    expect(d.calls).toHaveLength(1)
  })
})

describe('createSignIn', () => {
  it('ignores taps while a sign-in is waiting, and accepts them again after it ends', async () => {
    let settle: (answer: unknown) => void = () => {}
    const d = deps(() => new Promise((resolve) => (settle = resolve)))
    const submit = createSignIn(d)

    const first = submit(creds)
    const second = submit(creds)
    expect(d.api.DoLoginForPhone).toHaveBeenCalledTimes(1)
    expect(await second).toBe('busy')

    settle({ code: 1 })
    expect(await first).toBe('refused')
    void submit(creds)
    expect(d.api.DoLoginForPhone).toHaveBeenCalledTimes(2)
  })

  it('releases the guard after a transport failure', async () => {
    const d = deps(() => Promise.reject(new Error('timeout')))
    const submit = createSignIn(d)
    expect(await submit(creds)).toBe('unreachable')
    expect(await submit(creds)).toBe('unreachable')
  })
})

describe('storedCredentials', () => {
  it.each([
    [
      { login_name: 'a', login_pwd: 'b' },
      { username: 'a', password: 'b' },
    ],
    [{}, { username: '', password: '' }],
    [
      { login_name: 1234, login_pwd: 'x' },
      { username: '1234', password: 'x' },
    ],
  ])('%o → %o', (stored, expected) => {
    const values: Record<string, string | number | boolean> = stored
    expect(storedCredentials({ getStorage: (key) => values[key] ?? '' })).toEqual(expected)
  })
})
