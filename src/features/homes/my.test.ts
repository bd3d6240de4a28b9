/*
 * Mounts the "my" tab alone on a fake platform and checks what it draws, which screen an entry
 * opens and what signing out erases. The storage script passed to open seeds the account before
 * mounting, and tap finds a row by its title. Results are then read from the navigation stack, the
 * fake storage, the recorded posts and the session that the mount hands back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { FakeScript } from '@/platform/fake'
import { mountAndSettle, unmountScreen, credentialsOf } from '@/test/mountScreen'
import My from './my.vue'

afterEach(unmountScreen)

// The tab is drawn on its own here, in place of the enterprise shell.
async function open(script: FakeScript = {}) {
  return mountAndSettle(My, { url: 'pages/tabBar/qymain', script })
}

/**
 * Compares the whole row text, so a title that is not drawn leaves nothing to trigger and the test
 * fails at the tap itself.
 */
const tap = (wrapper: VueWrapper, title: string) =>
  wrapper
    .findAll('.my__entry')
    .find((row) => row.text() === title)!
    .trigger('click')

describe('my tab', () => {
  it.each([
    ['', '欢迎您'],
    ['李建国', '李建国'],
  ])('a stored display name of "%s" shows %s over the theme picture', async (name, shown) => {
    const { wrapper } = await open({ storage: { userName: name, theme: 'orange' } })
    expect(wrapper.get('.my__name').text()).toBe(shown)
    expect(wrapper.get('.my__head').attributes('style')).toContain('/static/icon/orange_bg_2.jpg')
    expect(wrapper.findAll('.my__entry').map((row) => row.text())).toEqual([
      '内部邮件',
      '切换风格',
      '下载的文件',
      '退出',
    ])
  })

  it.each([
    ['内部邮件', 'pages/list/mail'],
    ['切换风格', 'pages/theme/index'],
    ['下载的文件', 'pages/files/index'],
  ])('%s opens %s over the home screen', async (title, route) => {
    const m = await open()
    await tap(m.wrapper, title)
    expect(m.nav.stack.value.map((p) => p.route)).toEqual(['pages/tabBar/qymain', route])
  })

  it('退出 keeps only the account, theme and version keys and leaves just the login screen', async () => {
    const m = await open({
      storage: {
        login_name: 'qy001',
        Token: 'tk',
        provider: '{"login":"Q","msg":"Q"}',
        power: 'ztedit',
        userName: '李建国',
        theme: 'green',
        versionCode: 3,
      },
      protected: { login_pwd: 'pw' },
    })
    await tap(m.wrapper, '退出')

    // The server is told to end the session, with the credentials of the one signing out.
    expect(m.fake.http.posts('/vl/DoLogoutForPhone').map((p) => p.body)).toEqual([
      credentialsOf('qy001'),
    ])
    // The whole store is compared, so one extra surviving key fails the test. Token, provider,
    // power and userName are gone, while versionName, which was not seeded, is present as an empty
    // string.
    expect(Object.fromEntries(m.fake.storage)).toEqual({
      login_name: 'qy001',
      theme: 'green',
      versionCode: 3,
      versionName: '',
    })
    // The password lives in the protected store, apart from the plain one, and outlasts the
    // sign-out.
    expect(Object.fromEntries(m.fake.protected)).toEqual({ login_pwd: 'pw' })
    expect([m.session.userName, m.session.hasLogin, m.session.theme]).toEqual(['', false, 'green'])
    expect(m.nav.stack.value.map((p) => p.route)).toEqual(['pages/login/index'])
    // The login form comes up pre-filled with the kept account.
    await vi.waitFor(() =>
      expect(m.wrapper.get<HTMLInputElement>('input[name="username"]').element.value).toBe('qy001'),
    )
  })
})
