import { describe, expect, test } from 'vitest'
import { pageForEachTest, type WebKitPage } from './browser'
import { accounts, type Account } from './settings'

let page: WebKitPage
pageForEachTest((opened) => (page = opened))

const USERNAME = 'input[autocomplete="username"]'
const PASSWORD = 'input[autocomplete="current-password"]'
const LOGIN = /#\/pages\/login\/index$/

interface Home {
  account: Account
  /** The tiles of the home, in order. */
  tiles: [css: string, texts: string[]]
  /** What else the home shows of the account. */
  shown: [css: string, texts: string[]]
}

const homes: Home[] = [
  {
    account: accounts.regulator,
    tiles: ['.home__text', ['工程库', '企业库', '人员库', '起重机械', '人员记分', '我发的提醒']],
    // Figures the server computes, as the home formats them.
    shown: [
      '[data-section="statistics"] .home__value',
      ['32个', '318.59万方', '137.55亿元', '214.40万方', '178个', '126个', '18个', '12个'],
    ],
  },
  {
    account: accounts.enterprise,
    tiles: [
      '.qy-home__text',
      ['工程库', '扫一扫', '设备使用记录', '现场维保', '巡查', '整改', '验收', '智慧广播'],
    ],
    shown: ['.qy-home__name', ['Velmar建工集团有限公司']],
  },
  {
    account: accounts.personnel,
    tiles: [
      '.ry-home__text',
      ['工程库', '扫一扫', '巡查', '整改', '验收', '晨会管理', '标准节检查'],
    ],
    shown: ['.ry-home__name', ['王志强']],
  },
]

describe('each home in WebKit', () => {
  test.each(homes)('$account.name signs in, sees its home, signs out', async (home) => {
    await page.signIn(home.account)
    await page.waitForTexts(...home.tiles)
    await page.waitForTexts(...home.shown)
    await page.signOut(home.account)
    // The login screen keeps the account name for the next sign-in.
    await page.until(
      'the name kept',
      async () => (await page.value(USERNAME)) === home.account.name,
    )
  })

  test('a wrong password is refused and keeps what was typed', async () => {
    await page.goto('/')
    await page.fill(USERNAME, accounts.regulator.name)
    await page.fill(PASSWORD, 'wrong-password')
    await page.click('button', { text: '登录', exact: true })
    await page.find('.van-toast', { text: '登录失败！请核对账号密码！' })
    expect(await page.value(USERNAME)).toBe(accounts.regulator.name)
    expect(await page.value(PASSWORD)).toBe('wrong-password')
    expect(await page.url()).toMatch(LOGIN)
  })

  test('a reload comes back to the login screen filled in, with no password in plain storage', async () => {
    const { name, password } = accounts.personnel
    await page.signIn(accounts.personnel)
    await page.reload()
    await page.waitForUrl(LOGIN)
    // The password comes back from the encrypted store, not from plain storage.
    await page.until('the form filled in', async () => {
      return (await page.value(USERNAME)) === name && (await page.value(PASSWORD)) === password
    })
    const plain = String(
      await page.driver.executeScript('return JSON.stringify({ ...localStorage })'),
    )
    expect(plain).toContain(name)
    expect(plain).not.toContain(password)

    // Signing in again from there, then the back action on the home leads to the login screen.
    await page.click('button', { text: '登录', exact: true })
    await page.waitForUrl(new RegExp(`#/${accounts.personnel.home}$`))
    await page.back()
    await page.waitForUrl(LOGIN)
    await page.until('the name kept', async () => (await page.value(USERNAME)) === name)
  })
})
