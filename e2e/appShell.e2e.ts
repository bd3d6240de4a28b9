import { readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Page } from '@playwright/test'
import { accounts, expect, loginForm, openLogin, test } from './fixtures'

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

test('the installed app opens offline at the login screen and keeps no server answer', async ({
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

  // Traffic with the server while online, which the worker must let pass untouched.
  const { name, password } = accounts.regulator
  const form = loginForm(page)
  await form.username.fill(name)
  await form.password.fill(password)
  await form.button.click()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/main$/)

  const cached = await cachedUrls(page)
  expect(cached.filter((url) => API.test(url))).toEqual([])
  // Every screen's code is there, not only what the login screen loaded.
  const built = readdirSync(join(dist, 'assets')).filter((f) => /\.(js|css)$/.test(f))
  const cachedAssets = new Set(cached.map((url) => new URL(url).pathname))
  expect(built.filter((f) => !cachedAssets.has(`/assets/${f}`))).toEqual([])

  await context.setOffline(true)
  const signInTried = page.waitForRequest('**/vl/DoLoginForPhone')
  const offline = await openLogin(page)
  await expect(page.getByText('建筑业管理系统').first()).toBeVisible()
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated')

  // A sign-in offline reaches for the network and fails there; nothing is answered from a cache.
  await offline.password.fill(password)
  await offline.button.click()
  const request = await signInTried
  expect(await request.response()).toBeNull()
  await expect(page.getByText('加载中...')).toBeHidden()
  await expect(offline.button).toBeEnabled()
  await expect(page).toHaveURL(/#\/pages\/login\/index$/)
})
