/*
 * Times how long a slowed-down phone page takes from the sign-in tap to a drawn home, and reports
 * it beside the start of a blank page as the baseline. `run` prepares both pages, starts one app
 * server on a `:memory:` data directory, and alternates the two timings so that drift on the
 * machine falls on both. A timing opens its own browser context and closes it again, while the
 * browser itself is shared through `ctx`.
 */
import { join } from 'node:path'
import { buildServer } from '../../server/app'
import { buildPage, ensureAppBuild } from '../lib/build'
import { newPhonePage, throttleCpu } from '../lib/chromium'
import type { BenchContext, Result } from '../lib/types'

export const name = 'signin-home'
/**
 * Six minutes replace the runner's default of five for this measure.
 */
export const timeoutMs = 6 * 60_000

const CPU_SLOWDOWN = 4
const RUNS = 5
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

/** Milliseconds from navigation to the blank page's text being drawn, throttled. */
async function blankStart(ctx: BenchContext, folder: string): Promise<number> {
  const served = await ctx.serve(folder)
  const { context, page } = await newPhonePage(await ctx.browser())
  try {
    await throttleCpu(page, CPU_SLOWDOWN)
    const started = Date.now()
    await page.goto(served.url, { waitUntil: 'commit', timeout: 30_000 })
    await page.getByText('建筑业管理系统').first().waitFor({ state: 'visible', timeout: 30_000 })
    return Date.now() - started
  } finally {
    await context.close()
    await served.close()
  }
}

/** Milliseconds from tapping "登录" to the regulator home drawn with its statistics. */
async function signInToHome(ctx: BenchContext, origin: string): Promise<number> {
  const { context, page } = await newPhonePage(await ctx.browser())
  try {
    await page.goto(origin + '/', { timeout: 30_000 })
    await page.locator('input[autocomplete="username"]').fill(account.name)
    await page.locator('input[autocomplete="current-password"]').fill(account.password)
    // Loading and typing run at full speed; the slowdown starts here so that it stretches just the
    // measured part.
    await throttleCpu(page, CPU_SLOWDOWN)
    // Listening starts before the tap, or a quick answer could be missed.
    const statistics = page.waitForResponse('**/vl/ALGetStatistics', { timeout: 30_000 })
    const started = Date.now()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.getByText('数据统计').first().waitFor({ state: 'visible', timeout: 30_000 })
    await statistics
    // The figures are drawn on the frame after the answer arrives.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))))
    return Date.now() - started
  } finally {
    await context.close()
  }
}

export async function run(ctx: BenchContext): Promise<Result> {
  const blankDir = await buildPage(join(ctx.root, 'bench/blank'), join(ctx.outDir, 'blank'))
  const dist = await ensureAppBuild(ctx.root, ctx.rebuild)
  const server = await buildServer({ dataDir: ':memory:', distDir: dist })
  // Registered before listening, so the runner closes the server even when a later step throws.
  ctx.defer(() => server.close())
  const origin = await server.listen({ host: '127.0.0.1', port: 0 })

  const blank: number[] = []
  const home: number[] = []
  for (let i = 0; i < RUNS; i++) {
    blank.push(await blankStart(ctx, blankDir))
    home.push(await signInToHome(ctx, origin))
  }
  const blankMs = median(blank)
  const homeMs = median(home)
  return {
    value: homeMs,
    baseline: blankMs,
    unit: 'ms',
    // No budget is set for this one yet; it is reported so changes show.
    budget: Number.POSITIVE_INFINITY,
    tables: [
      {
        title: `median of ${RUNS} runs, CPU slowed ${CPU_SLOWDOWN}x`,
        head: ['measure', 'runs (ms)', 'median'],
        rows: [
          ['blank page start', blank.join(' '), String(blankMs)],
          ['tap 登录 → home drawn', home.join(' '), String(homeMs)],
        ],
      },
    ],
  }
}
