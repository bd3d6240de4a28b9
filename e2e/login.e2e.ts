/*
 * Covers signing in with wrong and right passwords, what a reload and the back action leave
 * behind, and server answers that cannot be used. Two groups of tests are generated from tables,
 * so a new entry in `accounts` or `failures` becomes a test of its own. Tests that look at or
 * replace requests prepare that before the button is pressed.
 */
import { accounts, expect, loginForm, openLogin, signIn, test } from './fixtures'

test.describe('sign-in', () => {
  for (const [kind, account] of Object.entries(accounts)) {
    test(`the ${kind} account is refused with a wrong password, then opens its home`, async ({
      page,
    }) => {
      const form = await openLogin(page)
      await form.username.fill(account.name)
      await form.password.fill('wrong-password')
      await form.button.click()
      await expect(page.getByText('登录失败！请核对账号密码！')).toBeVisible()
      // A refusal keeps both fields, so the second attempt below replaces just the password.
      await expect(form.username).toHaveValue(account.name)
      await expect(form.password).toHaveValue('wrong-password')

      await form.password.fill(account.password)
      // Both waits begin before the click, since the second request may follow the first quickly.
      // The refused attempt is already over, so this one catches the second sign-in.
      const signInRequest = page.waitForRequest('**/vl/DoLoginForPhone')
      const zhInfoRequest = page.waitForRequest('**/vl/GetZhInfo')
      await form.button.click()
      // The sign-in carries no stored token even though one may be left from earlier.
      expect((await signInRequest).postData()).toBe(
        `login_name=${encodeURIComponent(account.name)}&login_pwd=${encodeURIComponent(account.password)}&TokenType=app`,
      )
      await expect(page).toHaveURL(new RegExp(`#/${account.home}$`))
      // A missing body becomes an empty string, so the key comparison fails with a readable
      // difference instead of an exception.
      const later = new URLSearchParams((await zhInfoRequest).postData() ?? '')
      // The order of the fields is checked too, not just their presence.
      expect([...later.keys()]).toEqual(['login_name', 'login_pwd', 'Token', 'TokenType'])
      expect(later.get('login_name')).toBe(account.name)
      expect(later.get('Token')).toMatch(/^[0-9a-f]{64}$/)
    })
  }

  test('a reload starts at the login screen pre-filled, with no password in plain storage', async ({
    page,
  }) => {
    const { name, password, home } = accounts.enterprise
    await signIn(page, name, password)
    await expect(page).toHaveURL(new RegExp(`#/${home}$`))
    await page.reload()
    const form = loginForm(page)
    await expect(form.username).toHaveValue(name)
    await expect(form.password).toHaveValue(password)
    await expect(form.button).toBeEnabled()
    await expect(page).toHaveURL(/#\/pages\/login\/index$/)
    // Spreading copies the stored entries into a plain object, so a single string holds every key
    // and value.
    const plain = await page.evaluate(() => JSON.stringify({ ...window.localStorage }))
    expect(plain).not.toContain(password)
    // Finding the name proves the storage was really filled; an empty one would pass the password
    // check as well.
    expect(plain).toContain(name)
  })

  test('the phone back action on a home screen returns to the login screen', async ({ page }) => {
    const { name, password, home } = accounts.personnel
    await signIn(page, name, password)
    await expect(page).toHaveURL(new RegExp(`#/${home}$`))
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/login\/index$/)
    await expect(loginForm(page).username).toHaveValue(name)
  })
})

test.describe('a sign-in without a usable answer keeps the form', () => {
  // An entry either aborts the connection or gives a status and a body, and `'abort' in failure`
  // tells them apart.
  const failures = {
    'a refused connection': { abort: true },
    'an HTTP error page': { status: 502, body: '<html><body>Bad Gateway</body></html>' },
    'an empty body': { status: 200, body: '' },
    'JSON of the wrong shape': { status: 200, body: '[1,2,3]' },
  } as const

  for (const [name, failure] of Object.entries(failures)) {
    test(name, async ({ page }) => {
      // Installed before `signIn` loads the page, so the request cannot reach the server. The
      // fulfilled answers are labelled `text/html`, the JSON one included.
      await page.route('**/vl/DoLoginForPhone', (route) =>
        'abort' in failure
          ? route.abort('connectionrefused')
          : route.fulfill({ status: failure.status, body: failure.body, contentType: 'text/html' }),
      )
      const { name: user, password } = accounts.regulator
      await signIn(page, user, password)
      const form = loginForm(page)
      // The shared loading indicator closes and the form can be used again.
      await expect(page.getByText('加载中...')).toBeHidden()
      await expect(form.button).toBeEnabled()
      await expect(form.username).toHaveValue(user)
      await expect(form.password).toHaveValue(password)
      await expect(page).toHaveURL(/#\/pages\/login\/index$/)
    })
  }
})
