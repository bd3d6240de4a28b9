import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test'
import { QUIET_CHROMIUM_FLAGS } from '../../scripts/chromiumFlags'
import { withTimeout } from './timeout'

/** Debian's Chromium: CHROMIUM_PATH, else the first `chromium` on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return fromEnv
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium')
    if (dir && existsSync(candidate)) return candidate
  }
  throw new Error('Chromium not found: set CHROMIUM_PATH or put chromium on PATH')
}

export function chromiumArgs(): string[] {
  const args = [
    '--headless',
    ...QUIET_CHROMIUM_FLAGS,
    // Anything off this machine fails at once instead of stalling network idle.
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
  ]
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return args
}

export async function launchChromium(): Promise<Browser> {
  const asRoot = process.getuid?.() === 0
  return withTimeout(
    'launching Chromium',
    40_000,
    chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      chromiumSandbox: !asRoot,
      args: chromiumArgs(),
      timeout: 30_000,
    }),
  )
}

export interface PhonePage {
  context: BrowserContext
  page: Page
}

/** A fresh phone-sized context (empty cache) with bounded default waits. */
export async function newPhonePage(browser: Browser): Promise<PhonePage> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
  })
  context.setDefaultTimeout(15_000)
  context.setDefaultNavigationTimeout(30_000)
  const page = await context.newPage()
  return { context, page }
}

/** Opens the app cold and waits until its login text is drawn and the network rests. */
export async function loadLogin(page: Page, url: string): Promise<void> {
  // The moment the screen can be used: the frame its 登录 button is first in (see splitAtDrawn).
  // A string, not a function: the bench's compiler would wrap a named inner function in a helper
  // the page does not have.
  await page.addInitScript(`(() => {
    const look = () => {
      const buttons = [...document.querySelectorAll('button')]
      if (buttons.some((b) => b.textContent.trim() === '登录')) window.loginReadyAt = performance.now()
      else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })()`)
  await page.goto(url, { waitUntil: 'commit', timeout: 30_000 })
  await page
    .getByText('建筑业管理系统')
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout: 20_000 })
  await page.getByRole('button', { name: '登录', exact: true }).waitFor({ timeout: 20_000 })
  await page.waitForLoadState('networkidle', { timeout: 20_000 })
}

/** Slows the page's main thread by rate (4 means four times slower) through CDP. */
export async function throttleCpu(page: Page, rate: number): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page)
  await session.send('Emulation.setCPUThrottlingRate', { rate })
  return session
}
