import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createFakePlatform, deferred, json, type FakeScript } from '@/platform/fake'
import { mountAndSettle, type MountedScreen, unmountScreen } from '@/test/mountScreen'
import LoginScreen from './index.vue'

const SIGN_IN = '/vl/DoLoginForPhone'
const lastAccount: FakeScript = {
  storage: { login_name: 'zhang', Token: 'old-token' },
  protected: { login_pwd: 'p@ss word' },
}

afterEach(unmountScreen)

async function open(script: FakeScript) {
  return mountAndSettle(LoginScreen, {
    url: '/pages/login/index',
    fake: createFakePlatform(script),
  })
}

const field = (wrapper: VueWrapper, name: string) =>
  wrapper.get<HTMLInputElement>(`input[name="${name}"]`)
const loginButton = (wrapper: VueWrapper) => wrapper.get<HTMLButtonElement>('button[type="submit"]')
const topRoute = (m: MountedScreen) => m.nav.stack.value.at(-1)?.route

async function tapLogin(wrapper: VueWrapper) {
  await wrapper.get('form').trigger('submit')
  await flushPromises()
}

describe('login screen', () => {
  it('opens empty and disabled on first start', async () => {
    const { wrapper } = await open({})
    expect(wrapper.text()).toContain('Velmar市住房和城乡建设局')
    expect(wrapper.text()).toContain('建筑业管理系统')
    expect(field(wrapper, 'username').element.value).toBe('')
    expect(loginButton(wrapper).element.disabled).toBe(true)
  })

  it('pre-fills the last account and sends only the typed credentials and TokenType', async () => {
    const m = await open({
      ...lastAccount,
      http: [{ url: SIGN_IN, replies: [json({ code: 0, msg: 'Q', Token: 'new-token' })] }],
    })
    expect(field(m.wrapper, 'username').element.value).toBe('zhang')
    expect(field(m.wrapper, 'password').element.value).toBe('p@ss word')
    expect(loginButton(m.wrapper).element.disabled).toBe(false)

    await tapLogin(m.wrapper)
    const post = m.fake.http.lastPost(SIGN_IN)
    expect(post.body).toBe('login_name=zhang&login_pwd=p%40ss%20word&TokenType=app')
    expect(topRoute(m)).toBe('pages/tabBar/qymain')
    expect(m.fake.storage.get('Token')).toBe('new-token')
    expect(m.session.loginProvider).toEqual({ login: 'Q', code: 0, msg: 'Q', Token: 'new-token' })
  })

  it.each([
    ['R', 'pages/tabBar/rymain'],
    ['X', 'pages/tabBar/main'],
  ])('msg %s opens %s and stores the typed account', async (msg, route) => {
    const m = await open({ http: [{ url: SIGN_IN, replies: [json({ code: '0', msg })] }] })
    await field(m.wrapper, 'username').setValue('li')
    await field(m.wrapper, 'password').setValue('pw')
    await tapLogin(m.wrapper)
    expect(topRoute(m)).toBe(route)
    expect(m.fake.storage.get('login_name')).toBe('li')
    expect(m.fake.protected.get('login_pwd')).toBe('pw')
    expect(m.fake.storage.has('login_pwd')).toBe(false)
  })

  it('a refused sign-in toasts, keeps the form and stores nothing', async () => {
    const m = await open({
      ...lastAccount,
      http: [{ url: SIGN_IN, replies: [json({ code: 1, msg: '密码错误' })] }],
    })
    await field(m.wrapper, 'password').setValue('wrong')
    await tapLogin(m.wrapper)
    expect(m.fake.ui.toasts).toEqual([{ title: '登录失败！请核对账号密码！', icon: 'none' }])
    expect(field(m.wrapper, 'username').element.value).toBe('zhang')
    expect(field(m.wrapper, 'password').element.value).toBe('wrong')
    expect(m.fake.protected.get('login_pwd')).toBe('p@ss word')
    expect(topRoute(m)).toBe('pages/login/index')
  })

  it('a transport failure shows nothing and leaves the screen as it was', async () => {
    const m = await open({
      ...lastAccount,
      http: [{ url: SIGN_IN, replies: [new Error('offline')] }],
    })
    await tapLogin(m.wrapper)
    expect(m.fake.http.posts(SIGN_IN)).toHaveLength(1)
    expect(m.fake.ui.toasts).toEqual([])
    expect(m.fake.ui.loading.visible).toBe(false)
    expect(field(m.wrapper, 'username').element.value).toBe('zhang')
    expect(topRoute(m)).toBe('pages/login/index')
  })

  it('ignores a second tap while the first sign-in is waiting', async () => {
    const answer = deferred<{ status: number; body: string }>()
    const m = await open({ ...lastAccount, http: [{ url: SIGN_IN, replies: [answer] }] })
    await tapLogin(m.wrapper)
    await tapLogin(m.wrapper)
    expect(m.fake.http.posts(SIGN_IN)).toHaveLength(1)
    answer.resolve(json({ code: 0, msg: 'R' }))
    await flushPromises()
    expect(topRoute(m)).toBe('pages/tabBar/rymain')
  })
})
