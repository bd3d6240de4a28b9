/*
 * Runs the session store against a fake platform and compares its fields with what ends up in the
 * fake's storage. Each case scripts the stored values first, opens a store on them, calls at most
 * one action and then looks at both sides. Every opening makes its own app, Pinia and platform, so
 * nothing carries over between cases.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { createFakePlatform, type FakeScript } from '@/platform/fake'
import { createNavigator } from '@/platform/navigation'
import { APP_CONTEXT } from '@/app/context'
import { createAppContext } from '@/app/createContext'
import { useSessionStore } from '@/store/session'

function openStore(script: FakeScript = {}) {
  const fake = createFakePlatform(script)
  const nav = createNavigator([], { history: false })
  const ctx = createAppContext(fake.platform, { settings: {}, origin: 'http://srv.test', nav })
  const app = createApp({})
  app.provide(APP_CONTEXT, ctx)
  app.use(createPinia())
  // Outside a component, injection works only inside runWithContext, so the context and Pinia must
  // be installed on the app before this.
  const session = app.runWithContext(() => useSessionStore())
  return { fake, session, ctx }
}

describe('SessionStore', () => {
  it('starts empty on a first start', () => {
    const { session } = openStore()
    expect({
      hasLogin: session.hasLogin,
      loginProvider: session.loginProvider,
      power: session.power,
      userName: session.userName,
      theme: session.theme,
      color: session.color,
    }).toEqual({
      hasLogin: false,
      loginProvider: null,
      power: '',
      userName: '',
      theme: 'blue',
      color: '#0081ff',
    })
    expect(session.ColorList.map((t) => t.name)).toEqual([
      'blue',
      'orange',
      'yellow',
      'green',
      'black',
    ])
  })

  // The provider is stored as JSON text. The second text breaks off after the colon, and must give
  // null without stopping the other fields from being read.
  it.each([
    ['a stored provider', '{"login":"Q","msg":"Q","code":0}', { login: 'Q', msg: 'Q', code: 0 }],
    ['a damaged provider', '{"login":', null],
  ])('reads %s at creation', (_name, provider, expected) => {
    const { session } = openStore({ storage: { provider, theme: 'green', power: 'jdy' } })
    // The colour is not stored: it follows from the theme, here green.
    expect([session.loginProvider, session.theme, session.color, session.power]).toEqual([
      expected,
      'green',
      '#39b54a',
      'jdy',
    ])
  })

  it('login stores the answer and its Token, or an empty Token when there is none', () => {
    // The old Token is there to show that an answer without one overwrites it with an empty string
    // and does not leave the previous login's value behind.
    const { session, fake } = openStore({ storage: { Token: 'old' } })
    session.login({ login: 'R', code: 0, msg: 'R' })
    expect(session.hasLogin).toBe(true)
    // Compared as text, so the order of the keys counts too.
    expect(fake.storage.get('provider')).toBe('{"login":"R","code":0,"msg":"R"}')
    expect(fake.storage.get('Token')).toBe('')
  })

  it('setUserPower takes msg and name, storing an empty name when the answer has none', () => {
    const { session, fake } = openStore()
    session.setUserPower({ code: 1, msg: 'ewmzc,azsg' })
    expect([session.power, session.userName]).toEqual(['ewmzc,azsg', ''])
    // The empty name must really be written; a key that was skipped would not read back as an
    // empty string.
    expect([fake.storage.get('power'), fake.storage.get('userName')]).toEqual(['ewmzc,azsg', ''])
  })

  it('setTheme changes the theme without writing storage', () => {
    const { session, fake } = openStore()
    session.setTheme({ theme: 'black' })
    expect(session.color).toBe('#333333')
    expect(fake.storage.has('theme')).toBe(false)
  })

  // Drafts are grouped by account name. With qy001 as the stored login_name, its group goes and
  // that of qy002 stays.
  it('logout keeps only the account, the theme and the version keys, and drops its drafts', () => {
    const { session, fake } = openStore({
      storage: {
        login_name: 'qy001',
        Token: 't',
        provider: '{}',
        power: 'p',
        userName: 'u',
        theme: 'green',
        versionCode: 3,
      },
      protected: { login_pwd: 'pw' },
      drafts: {
        qy001: { 'pages/edit/checkAdd?gcbh=G1': '{}' },
        qy002: { 'pages/edit/checkAdd?': '{}' },
      },
    })
    session.logout()
    expect([...fake.drafts.keys()]).toEqual(['qy002'])
    // The whole storage is compared, so any extra key left behind fails the case. versionName was
    // not seeded, yet is expected afterwards as an empty string.
    expect(Object.fromEntries(fake.storage)).toEqual({
      login_name: 'qy001',
      theme: 'green',
      versionCode: 3,
      versionName: '',
    })
    // The password lives in the protected store, apart from ordinary storage, and must survive the
    // logout.
    expect(Object.fromEntries(fake.protected)).toEqual({ login_pwd: 'pw' })
    // The fields in memory are reset along with storage, except the theme, which stays green.
    expect([
      session.hasLogin,
      session.loginProvider,
      session.power,
      session.userName,
      session.theme,
    ]).toEqual([false, null, '', '', 'green'])
  })
})
