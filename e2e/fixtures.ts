import {
  test as base,
  expect,
  type Browser,
  type Locator,
  type Page,
  type Response,
} from '@playwright/test'

export { expect }

/**
 * `home` has no leading slash, because the tests put it after `#/` in a URL pattern.
 */
export const accounts = {
  regulator: { name: 'jdy01', password: 'Jdy@2024', home: 'pages/tabBar/main' },
  privileged: { name: 'zjjadmin', password: 'Zjj@2024', home: 'pages/tabBar/main' },
  enterprise: { name: 'qy001', password: 'Qy001@2024', home: 'pages/tabBar/qymain' },
  smallEnterprise: { name: 'qy002', password: 'Qy002@2024', home: 'pages/tabBar/qymain' },
  personnel: { name: 'ry001', password: 'Ry001@2024', home: 'pages/tabBar/rymain' },
} as const

/** An account that signs in to the home its kind lands on. */
export interface Account {
  name: string
  password: string
  home: string
}

// 1×1 PNGs, enough for the picker, the compressor and the file service.
export const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
export const GRAY_PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
)

/** Whether a response is the 200 answer of an address ending in `path`. */
export const answered = (path: string) => (r: Response) =>
  r.url().endsWith(path) && r.status() === 200

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost'])

/**
 * Every test fails when the page throws anything uncaught, reaches outside this machine, or is
 * stopped by the server's security policy.
 */
export const test = base.extend<{ pageErrors: Error[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: Error[] = []
      const remote: string[] = []
      const refused: string[] = []
      page.on('pageerror', (error) => errors.push(error))
      page.on('console', (message) => {
        if (message.type() === 'error' && message.text().includes('Content Security Policy')) {
          refused.push(message.text())
        }
      })
      page.on('request', (request) => {
        const url = new URL(request.url())
        if (url.protocol.startsWith('http') && !LOCAL_HOSTS.has(url.hostname)) remote.push(url.href)
      })
      await use(errors)
      expect(errors.map((e) => e.message)).toEqual([])
      expect(remote).toEqual([])
      expect(refused).toEqual([])
    },
    { auto: true },
  ],
})

export function loginForm(page: Page) {
  return {
    username: page.locator('input[autocomplete="username"]'),
    password: page.locator('input[autocomplete="current-password"]'),
    button: page.getByRole('button', { name: '登录', exact: true }),
  }
}

export async function openLogin(page: Page): Promise<ReturnType<typeof loginForm>> {
  await page.goto('/')
  const form = loginForm(page)
  await expect(form.username).toBeVisible()
  return form
}

export async function signIn(page: Page, name: string, password: string): Promise<void> {
  const form = await openLogin(page)
  await form.username.fill(name)
  await form.password.fill(password)
  await form.button.click()
}

/** Signs the account in and waits for its home. */
export async function signInHome(page: Page, account: Account): Promise<void> {
  await signIn(page, account.name, account.password)
  await expect(page).toHaveURL(new RegExp(`#/${account.home}$`))
}

/**
 * The account signed in at its home in a browser context of its own, for tests with several
 * parties at once; `close` fails the test when the page threw anything uncaught.
 */
export async function openSession(browser: Browser, account: Account) {
  const context = await browser.newContext()
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await signInHome(page, account)
  const close = async () => {
    await context.close()
    expect(errors).toEqual([])
  }
  return { page, account, close }
}

/** Back through the page stack to the account's home (`steps` at most), then out through my tab. */
export async function signOut(page: Page, account: Account, steps = 10): Promise<void> {
  const home = new RegExp(`#/${account.home}$`)
  for (let i = 0; i < steps && !home.test(page.url()); i++) await page.goBack()
  await expect(page).toHaveURL(home)
  await page.getByText('我的', { exact: true }).click()
  await page.getByText('退出', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/index$/)
}

/** A project with sub-projects asks for one first (the first is taken); one without goes on to `form`. */
export async function pastSubProjects(page: Page, form: Locator): Promise<void> {
  const sheet = page.locator('.sheet__box')
  await expect(sheet.first().or(form)).toBeVisible()
  if (await sheet.first().isVisible()) {
    await sheet.first().click()
    await page.locator('.sheet__next').click()
  }
}

/** Clicks `target` and hands back the 200 answer of the address ending in `path` it brings. */
export async function answerTo(target: Locator, path: string): Promise<Response> {
  const [answer] = await Promise.all([
    target.page().waitForResponse(answered(path)),
    target.click(),
  ])
  return answer
}

/** Opens a list from its home tile and hands back the rows of its first answer. */
export async function openFromTile<Row>(
  page: Page,
  tile: string,
  path: string,
  address: RegExp,
): Promise<Row[]> {
  const tileText = page.locator('.qy-home__text, .ry-home__text', {
    hasText: new RegExp(`^${tile}$`),
  })
  const answer = await answerTo(tileText, path)
  await expect(page).toHaveURL(address)
  const body = (await answer.json()) as { data?: Row[] }
  return body.data ?? []
}

/** Types each text into the form's field of that name. */
export async function fillFields(form: Locator, texts: Record<string, string>): Promise<void> {
  for (const [field, text] of Object.entries(texts)) {
    await form.locator(`[data-field="${field}"]`).fill(text)
  }
}

/** Takes `option` in the picker that `field` opens. */
export async function pickOption(field: Locator, option: string): Promise<void> {
  const page = field.page()
  await field.click()
  await page.locator('.van-picker-column__item:visible', { hasText: option }).click()
  await page.locator('.van-picker__confirm:visible').click()
}

/** Gives a PNG to the file chooser that `add` opens. */
export async function choosePicture(add: Locator, name: string, buffer = PIXEL): Promise<void> {
  const [chooser] = await Promise.all([add.page().waitForEvent('filechooser'), add.click()])
  await chooser.setFiles({ name, mimeType: 'image/png', buffer })
}

/** Looks a project up by name in the project picker and takes the first match. */
export async function searchProject(page: Page, gcmc: string): Promise<void> {
  await page.getByPlaceholder('请输入工程名称').fill(gcmc)
  await page.locator('.picker .search-bar__button').click()
  await page.locator('.picker__item', { hasText: gcmc }).first().click()
}
