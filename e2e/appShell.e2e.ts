import { readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Page } from '@playwright/test'
import { accounts, expect, openLogin, test } from './fixtures'

test.use({ serviceWorkers: 'allow' })

test('the login screen loads without a failed request and lets the user zoom', async ({ page }) => {
  const failed: string[] = []
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`)
  })
  page.on('console', (m) => {
    if (m.type() === 'error') failed.push(m.text())
  })
  await openLogin(page)
  const head = page.locator('img.login__head')
  await expect(head).toHaveJSProperty('complete', true)
  expect(
    await head.evaluate((img: HTMLImageElement) => [img.currentSrc, img.naturalWidth]),
  ).toEqual([expect.stringMatching(/\.webp$/), 750])
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  expect(viewport).not.toMatch(/user-scalable|maximum-scale/)
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /\S/)
  await page.waitForLoadState('networkidle')
  expect(failed).toEqual([])
})

/** Where the login header and titles stand on the page. */
function frameBoxes(page: Page) {
  return page
    .locator('img.login__head, .login__title')
    .evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().toJSON() as unknown))
}

test.describe('before the code', () => {
  test.use({ serviceWorkers: 'block' })

  test('the page draws the login frame first, where the screen then stands', async ({
    context,
    page,
  }) => {
    const early = await context.newPage()
    await early.route('**/assets/*.js', (route) => route.abort())
    await early.goto('/')
    await expect(early.getByText('建筑业管理系统')).toBeVisible()
    await expect(early.locator('img.login__head')).toHaveJSProperty('complete', true)
    const drawnEarly = await frameBoxes(early)
    await early.close()

    await openLogin(page)
    // The app replaced the frame: one of each, the form beneath.
    await expect(page.getByText('建筑业管理系统')).toHaveCount(1)
    expect(await frameBoxes(page)).toEqual(drawnEarly)
    expect(drawnEarly).toHaveLength(3)
  })
})

test("the app's code is asked for once the login header has painted", async ({ page }) => {
  await openLogin(page)
  const { painted, asked } = await page.evaluate(async () => {
    const entries = await new Promise<PerformanceEntryList>((resolve) =>
      new PerformanceObserver((list) => resolve(list.getEntries())).observe({
        type: 'largest-contentful-paint',
        buffered: true,
      }),
    )
    const head = entries.find((e) =>
      (e as LargestContentfulPaint).url.endsWith('login-head@2x.webp'),
    )
    const app = performance.getEntriesByType('resource').find((r) => /\/assets\/app-/.test(r.name))
    return { painted: head?.startTime, asked: app?.startTime }
  })
  expect(painted).toBeDefined()
  expect(asked).toBeGreaterThanOrEqual(painted!)
})

const dist = resolve(process.env.E2E_DIST ?? 'dist')
const API = /\/(vl|oa|machine|workflow|WebList|APIBroadCast|xc|DataInput|update|voice)\//

/** Every URL the page's caches hold. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url)
    }
    return urls
  })
}

const OFFLINE_NOTICE = '网络不可用，当前为离线状态'

test('the installed app opens offline: the login screen signed out, the last home signed in', async ({
  page,
  context,
}) => {
  const manifest = await (await page.request.get('/manifest.webmanifest')).json()
  expect(manifest).toMatchObject({
    name: 'Velmar建筑业管理系统',
    start_url: '/',
    theme_color: '#0081ff',
  })
  for (const icon of manifest.icons as { src: string }[]) {
    expect((await page.request.get(icon.src)).headers()['content-type']).toBe('image/png')
  }

  await openLogin(page)
  // Installed means every file is in the cache: the worker activates only after that.
  await expect
    .poll(() =>
      page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state ?? 'none'),
    )
    .toBe('activated')
  // The worker never takes over a page that is already open; it serves the next start.
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull()

  // The browser's own install checks (manifest, icons, worker) find nothing missing; a test
  // context is a private window, which is the one thing they may say.
  const cdp = await context.newCDPSession(page)
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual(
    [],
  )
  // While this session stays open, the page's navigator.onLine does not follow setOffline.
  await cdp.detach()
  const notice = page.getByText(OFFLINE_NOTICE)
  await expect(notice).toBeHidden()

  // Signed out and offline: the login screen, with the notice, and a sign-in that reaches for
  // the network and fails there; nothing is answered from a cache.
  const { name, password } = accounts.regulator
  await context.setOffline(true)
  const signInTried = page.waitForRequest('**/vl/DoLoginForPhone')
  const offline = await openLogin(page)
  await expect(page.getByText('建筑业管理系统').first()).toBeVisible()
  await expect(notice).toBeVisible()
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated')
  await offline.username.fill(name)
  await offline.password.fill(password)
  await offline.button.click()
  const request = await signInTried
  expect(await request.response()).toBeNull()
  await expect(page.getByText('加载中...')).toBeHidden()
  await expect(offline.button).toBeEnabled()
  await expect(page).toHaveURL(/#\/pages\/login\/index$/)

  // The network returns: the notice goes, and the traffic with the server passes the worker untouched.
  await context.setOffline(false)
  await expect(notice).toBeHidden()
  await offline.button.click()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/main$/)
  await expect(page.getByText('数据统计').first()).toBeVisible()
  // The tab bar's icons come from our own font file, which the browser takes.
  const iconFont = await page.evaluate(async () => {
    await document.fonts.load('16px velmar-icons', '\ue607').catch(() => undefined)
    return [...document.fonts].filter((f) => f.family === 'velmar-icons').map((f) => f.status)
  })
  expect(iconFont).toEqual(['loaded'])

  const cached = await cachedUrls(page)
  expect(cached.filter((url) => API.test(url))).toEqual([])
  // Every screen's code is there, not only what the login screen loaded.
  const built = readdirSync(join(dist, 'assets')).filter((f) => /\.(js|css)$/.test(f))
  const cachedAssets = new Set(cached.map((url) => new URL(url).pathname))
  expect(built.filter((f) => !cachedAssets.has(`/assets/${f}`))).toEqual([])

  // Signed in and offline: the last home, with the notice, until the network returns.
  await context.setOffline(true)
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/tabBar\/main$/)
  await expect(page.getByText('数据统计').first()).toBeVisible()
  await expect(notice).toBeVisible()
  await context.setOffline(false)
  await expect(notice).toBeHidden()
})
