import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { buildBlankPage, ensureAppBuild } from '../lib/build'
import { newPhonePage, throttleCpu } from '../lib/chromium'
import { referenceServer } from '../lib/serve'
import type { BenchContext, Result } from '../lib/types'

export const name = 'signin-home'
export const timeoutMs = 8 * 60_000

const CPU_SLOWDOWN = 4
// A phone on a slow mobile link; both pages go through it, served compressed by the same server.
const LINK = { latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: 750e3 / 8 }
const RUNS = 5
const MAX_REQUESTS = 12
const HOME_BUDGET = 1.5
const LCP_BUDGET = 1.1
const account = { name: 'jdy01', password: 'Jdy@2024' }

/**
 * Sorts a copy, because the report prints the runs in the order they were taken. For 310, 320,
 * 300, 900, 315 it picks index 2 of the sorted values, 315, so one slow run does not move the
 * result. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN
}

/** CPU slowed and the slow link on, before the page navigates. */
async function slowPhone(page: Page): Promise<void> {
  const cdp = await throttleCpu(page, CPU_SLOWDOWN)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...LINK })
}

/** The page's largest contentful paint so far, in ms from navigation. */
function lcpOf(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // A page that painted nothing has no entry to report.
        setTimeout(() => resolve(Number.NaN), 5000)
        new PerformanceObserver((list) => {
          const entries = list.getEntries()
          resolve(Math.round(entries[entries.length - 1]?.startTime ?? Number.NaN))
        }).observe({ type: 'largest-contentful-paint', buffered: true })
      }),
  )
}

interface Start {
  /** Navigation to the login text drawn, measured from outside. */
  startMs: number
  lcpMs: number
}

/** The blank page's start: navigation to its text drawn, and its LCP. */
async function blankStart(ctx: BenchContext, origin: string): Promise<Start> {
  const { context, page } = await newPhonePage(await ctx.browser())
  try {
    await slowPhone(page)
    const started = Date.now()
    await page.goto(origin + '/', { waitUntil: 'commit', timeout: 30_000 })
    await page.getByText('建筑业管理系统').first().waitFor({ state: 'visible', timeout: 30_000 })
    const startMs = Date.now() - started
    await page.waitForLoadState('networkidle', { timeout: 30_000 })
    return { startMs, lcpMs: await lcpOf(page) }
  } finally {
    await context.close()
  }
}

interface SignIn {
  /** The app's own login screen LCP. */
  lcpMs: number
  /** Tap on 登录 to the regulator home drawn with its statistics. */
  homeMs: number
  /** Every request the page made between the tap and the home drawn. */
  requests: string[]
}

async function signInToHome(ctx: BenchContext, origin: string): Promise<SignIn> {
  const { context, page } = await newPhonePage(await ctx.browser())
  try {
    await slowPhone(page)
    await page.goto(origin + '/', { timeout: 30_000 })
    // index.html draws the title before the code comes: read once the whole screen stands (the
    // form is the app's own, the header picture loaded), and before any key, since the browser
    // stops reporting paints at the first input.
    await page.getByRole('button', { name: '登录', exact: true }).waitFor({ timeout: 30_000 })
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>('img')?.complete, {
      timeout: 30_000,
    })
    const lcpMs = await lcpOf(page)
    // Typed key by key, as a user does; the screen then rests before the tap.
    await page.locator('input[autocomplete="username"]').pressSequentially(account.name)
    await page.locator('input[autocomplete="current-password"]').pressSequentially(account.password)
    await page.waitForLoadState('networkidle', { timeout: 30_000 })
    const requests: string[] = []
    const record = (request: { method(): string; url(): string }) =>
      requests.push(`${request.method()} ${new URL(request.url()).pathname}`)
    const statistics = page.waitForResponse('**/vl/ALGetStatistics', { timeout: 30_000 })
    page.on('request', record)
    const started = Date.now()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.getByText('数据统计').first().waitFor({ state: 'visible', timeout: 30_000 })
    await statistics
    // The figures are drawn on the frame after the answer arrives.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))))
    const homeMs = Date.now() - started
    page.off('request', record)
    return { lcpMs, homeMs, requests }
  } finally {
    await context.close()
  }
}

export async function run(ctx: BenchContext): Promise<Result> {
  const blankDir = await buildBlankPage(ctx.root, join(ctx.outDir, 'blank-signin'))
  const blankOrigin = await referenceServer(ctx, blankDir)
  const appOrigin = await referenceServer(ctx, await ensureAppBuild(ctx.root, ctx.rebuild))

  const blank: Start[] = []
  const app: SignIn[] = []
  for (let i = 0; i < RUNS; i++) {
    blank.push(await blankStart(ctx, blankOrigin))
    app.push(await signInToHome(ctx, appOrigin))
  }
  const blankMs = median(blank.map((b) => b.startMs))
  const homeMs = median(app.map((a) => a.homeMs))
  const blankLcp = median(blank.map((b) => b.lcpMs))
  const appLcp = median(app.map((a) => a.lcpMs))
  const mostRequests = app.reduce(
    (most, a) => (a.requests.length > most.length ? a.requests : most),
    [] as string[],
  )
  const runs = (values: number[]) => values.join(' ')
  return {
    value: homeMs,
    baseline: blankMs,
    unit: 'ms',
    budget: HOME_BUDGET,
    conditions: [
      {
        text: `at most ${MAX_REQUESTS} requests from the tap to the home (most: ${mostRequests.length})`,
        pass: mostRequests.length <= MAX_REQUESTS,
      },
      {
        text: `login screen LCP ${appLcp} ms at most ${LCP_BUDGET}x the blank page's ${blankLcp} ms (${(appLcp / blankLcp).toFixed(2)}x)`,
        pass: appLcp <= LCP_BUDGET * blankLcp,
      },
    ],
    tables: [
      {
        title: `median of ${RUNS} runs, CPU slowed ${CPU_SLOWDOWN}x, ${LINK.latency} ms round trip at 1.6 Mbit/s`,
        head: ['measure', 'runs (ms)', 'median'],
        rows: [
          ['blank page start', runs(blank.map((b) => b.startMs)), String(blankMs)],
          ['tap 登录 → home drawn', runs(app.map((a) => a.homeMs)), String(homeMs)],
          ['blank page LCP', runs(blank.map((b) => b.lcpMs)), String(blankLcp)],
          ['login screen LCP', runs(app.map((a) => a.lcpMs)), String(appLcp)],
          [
            'requests, tap → home',
            runs(app.map((a) => a.requests.length)),
            String(median(app.map((a) => a.requests.length))),
          ],
        ],
      },
      {
        title: 'requests from the tap to the home drawn (the run with the most)',
        head: ['request'],
        rows: mostRequests.map((r) => [r]),
      },
    ],
  }
}
