import { mkdir, writeFile } from 'node:fs/promises'
import { join, relative } from 'node:path'
import lighthouse, { startFlow, type Flags, type Result as LhResult } from 'lighthouse'
import puppeteer, { type Browser, type Page } from 'puppeteer-core'
import { buildBlankPage, ensureAppBuild } from '../lib/build'
import { chromiumArgs, chromiumPath } from '../lib/chromium'
import { referenceServer } from '../lib/serve'
import { withTimeout } from '../lib/timeout'
import type { BenchContext, Condition, Result } from '../lib/types'

export const name = 'lighthouse'
export const timeoutMs = 8 * 60_000

/** Runs per step; their medians are reported. */
const RUNS = 5
const FLOOR = 98
const LCP_BUDGET = 1.1
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const
const BUDGETED = ['performance', 'accessibility', 'best-practices'] as const
const account = { name: 'jdy01', password: 'Jdy@2024' }

/** Puppeteer's own Chrome, since Lighthouse drives a puppeteer page; Debian's build, offline. */
async function launchForLighthouse(): Promise<Browser> {
  return withTimeout(
    'launching Chromium for Lighthouse',
    40_000,
    puppeteer.launch({
      executablePath: chromiumPath(),
      headless: true,
      defaultViewport: null,
      args: chromiumArgs().filter((a) => a !== '--headless'),
      timeout: 30_000,
    }),
  )
}

const flags: Flags = { logLevel: 'error', onlyCategories: [...CATEGORIES] }

function checked(lhr: LhResult | undefined, what: string): LhResult {
  if (!lhr) throw new Error(`Lighthouse gave no result for ${what}`)
  if (lhr.runtimeError) throw new Error(`Lighthouse on ${what}: ${lhr.runtimeError.message}`)
  return lhr
}

/** A cold load (Lighthouse empties the origin's storage and caches first). */
async function auditLoad(browser: Browser, url: string): Promise<LhResult> {
  const page = await browser.newPage()
  try {
    const run = await withTimeout(
      `Lighthouse on ${url}`,
      120_000,
      lighthouse(url, flags, undefined, page),
    )
    return checked(run?.lhr, url)
  } finally {
    await page.close()
  }
}

interface HomeRun {
  /** Tap on 登录 until the home has settled: what the page does while the account waits. */
  signIn: LhResult
  /** The home as drawn: what it offers a reader and what the browser found wrong with it. */
  home: LhResult
}

/**
 * The app always opens at the login screen, so a home is never loaded by itself: the flow opens
 * the login screen, records the sign-in, then audits the home it lands on.
 */
async function auditHome(browser: Browser, origin: string): Promise<HomeRun> {
  const page = await browser.newPage()
  try {
    const flow = await startFlow(page, { flags })
    await withTimeout('opening the login screen', 120_000, flow.navigate(origin + '/'))
    await flow.startTimespan()
    await signIn(page)
    await flow.endTimespan()
    await withTimeout('auditing the home', 120_000, flow.snapshot())
    const steps = (await flow.createFlowResult()).steps
    return {
      signIn: checked(steps[1]?.lhr, 'the sign-in'),
      home: checked(steps[2]?.lhr, 'the home'),
    }
  } finally {
    await page.close()
  }
}

const score = (lhr: LhResult, id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100)
const lcpOf = (lhr: LhResult) => lhr.audits['largest-contentful-paint']?.numericValue ?? NaN

interface RequestRow {
  networkEndTime?: number
  transferSize?: number
}

/**
 * What the simulated LCP is built from: the requests that had ended by the LCP of the unthrottled
 * load the audit observes, with their bytes.
 */
function chargedToLcp(lhr: LhResult): string {
  const metrics = lhr.audits.metrics?.details as { items?: Record<string, number>[] } | undefined
  const observed = metrics?.items?.[0]?.observedLargestContentfulPaint
  const rows = (lhr.audits['network-requests']?.details as { items?: RequestRow[] } | undefined)
    ?.items
  if (observed === undefined || !rows) return 'not in the report'
  const ended = rows.filter((r) => (r.networkEndTime ?? Infinity) <= observed)
  const bytes = ended.reduce((sum, r) => sum + (r.transferSize ?? 0), 0)
  return `observed ${Math.round(observed)} ms unthrottled, after ${ended.length} requests of ${(bytes / 1024).toFixed(1)} KB`
}

function mid(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? NaN
}

/** Each figure is the median over the runs on its own; the report kept is the median run's. */
interface Summary {
  scores: Record<string, number>
  lcp: number
  report: LhResult
  runs: LhResult[]
}

function summarise(runs: LhResult[]): Summary {
  const scores = Object.fromEntries(
    CATEGORIES.map((id) => [id, mid(runs.map((r) => score(r, id)))] as const),
  )
  const lcp = mid(runs.map(lcpOf))
  const byPerformance = [...runs].sort((a, b) => score(a, 'performance') - score(b, 'performance'))
  const report = byPerformance[Math.floor(byPerformance.length / 2)]
  if (!report) throw new Error('no Lighthouse runs')
  return { scores, lcp, report, runs }
}

/**
 * Audits that could not run. This Lighthouse predates the Chromium it drives, and a few of its
 * trace readers fail on newer traces; that is harmless only while none of them counts to a score.
 */
function broken(lhr: LhResult): { counted: string[]; weightless: string[] } {
  const weight = new Map<string, number>()
  for (const category of Object.values(lhr.categories)) {
    for (const ref of category.auditRefs) weight.set(ref.id, (weight.get(ref.id) ?? 0) + ref.weight)
  }
  const failed = Object.values(lhr.audits).filter((a) => a.scoreDisplayMode === 'error')
  return {
    counted: failed.filter((a) => (weight.get(a.id) ?? 0) > 0).map((a) => a.id),
    weightless: failed.filter((a) => (weight.get(a.id) ?? 0) === 0).map((a) => a.id),
  }
}

/** Audits that cost a budgeted category points, so a low score says where to look. */
function shortfalls(lhr: LhResult): string[] {
  const found: string[] = []
  for (const id of BUDGETED) {
    for (const ref of lhr.categories[id]?.auditRefs ?? []) {
      const a = lhr.audits[ref.id]
      if (!a || ref.weight === 0 || a.score === null || a.score >= 0.9) continue
      const shown = a.displayValue ? ` (${a.displayValue})` : ''
      found.push(`${id}: ${a.id} ${Math.round(a.score * 100)}${shown}`)
    }
  }
  return found
}

/** Chrome's own verdict on installing the app, as the browser's install prompt sees it. */
async function installability(browser: Browser, origin: string): Promise<string[]> {
  const page = await browser.newPage()
  try {
    await page.goto(origin + '/', { waitUntil: 'networkidle0', timeout: 30_000 })
    const cdp = await page.createCDPSession()
    // The manifest and its icons are fetched after load; ask until Chrome has settled on them.
    for (let attempt = 0; ; attempt++) {
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
      const errors = installabilityErrors.map(
        (e) => e.errorId + e.errorArguments.map((a) => ` ${a.name}=${a.value}`).join(''),
      )
      if (errors.length === 0 || attempt >= 10) return errors
      await new Promise((resolve) => setTimeout(resolve, 500))
    }
  } finally {
    await page.close()
  }
}

async function signIn(page: Page): Promise<void> {
  // The screen may offer the last account's name and password; they are typed over.
  for (const [selector, text] of [
    ['input[autocomplete="username"]', account.name],
    ['input[autocomplete="current-password"]', account.password],
  ] as const) {
    const field = await page.waitForSelector(selector, { timeout: 30_000 })
    if (!field) throw new Error(`no ${selector} on the login screen`)
    await field.click({ count: 3 })
    await field.type(text)
  }
  await page.locator('::-p-aria([name="登录"][role="button"])').click()
  await page.waitForFunction(() => document.body.innerText.includes('数据统计'), {
    timeout: 30_000,
  })
}

export async function run(ctx: BenchContext): Promise<Result> {
  const blankDir = await buildBlankPage(ctx.root, join(ctx.outDir, 'blank-lh'))
  const dist = await ensureAppBuild(ctx.root, ctx.rebuild)
  // The blank page goes through the same server, so the floor has the same compression.
  const blankOrigin = await referenceServer(ctx, blankDir)
  const origin = await referenceServer(ctx, dist)
  const browser = await launchForLighthouse()
  ctx.defer(() => browser.close())

  const installErrors = await installability(browser, origin)
  const blankRuns: LhResult[] = []
  const loginRuns: LhResult[] = []
  const homeRuns: HomeRun[] = []
  for (let i = 0; i < RUNS; i++) {
    blankRuns.push(await auditLoad(browser, blankOrigin + '/'))
    loginRuns.push(await auditLoad(browser, origin + '/'))
    homeRuns.push(await auditHome(browser, origin))
  }

  const blank = summarise(blankRuns)
  const login = summarise(loginRuns)
  const signInStep = summarise(homeRuns.map((r) => r.signIn))
  const home = summarise(homeRuns.map((r) => r.home))

  const conditions: Condition[] = []
  const floor = (label: string, summary: Summary, id: string) => {
    const figure = summary.scores[id] ?? 0
    conditions.push({ text: `${label} ${id} ${figure} ≥ ${FLOOR}`, pass: figure >= FLOOR })
  }
  for (const id of BUDGETED) floor('login', login, id)
  floor('sign-in', signInStep, 'performance')
  floor('sign-in', signInStep, 'best-practices')
  floor('home', home, 'accessibility')
  floor('home', home, 'best-practices')
  const allRuns = [blank, login, signInStep, home].flatMap((summary) => summary.runs)
  const counted = [...new Set(allRuns.flatMap((r) => broken(r).counted))]
  const weightless = [...new Set(allRuns.flatMap((r) => broken(r).weightless))]
  conditions.push({
    text: `every audit that counts to a score ran${counted.length ? '; failed: ' + counted.join(', ') : ''}`,
    pass: counted.length === 0,
  })
  conditions.push({
    text: `Chrome finds the app installable${installErrors.length ? ': ' + installErrors.join(', ') : ''}`,
    pass: installErrors.length === 0,
  })

  // A snapshot's performance audits all weigh nothing (nothing loads while it is taken).
  const scored = (lhr: LhResult, id: string) =>
    (lhr.categories[id]?.auditRefs ?? []).some((r) => r.weight > 0)
  const row = (label: string, summary: Summary) => [
    label,
    ...CATEGORIES.map((id) => (scored(summary.report, id) ? String(summary.scores[id]) : '–')),
    Number.isNaN(summary.lcp) ? '–' : String(Math.round(summary.lcp)),
    summary.runs
      .map((r) => {
        const scores = CATEGORIES.map((id) => (scored(r, id) ? score(r, id) : '–')).join('/')
        return Number.isNaN(lcpOf(r)) ? scores : `${scores} ${Math.round(lcpOf(r))}`
      })
      .join(', '),
  ]
  const metric = (lhr: LhResult, id: string) => lhr.audits[id]?.displayValue ?? '–'
  // The median runs' reports, for reading the audits in full.
  const reports = join(ctx.outDir, 'lighthouse')
  await mkdir(reports, { recursive: true })
  const saved = { blank, login, 'sign-in': signInStep, home }
  for (const [label, summary] of Object.entries(saved)) {
    await writeFile(join(reports, `${label}.json`), JSON.stringify(summary.report))
  }
  const notes = [
    `reports: ${relative(ctx.root, reports)}/{${Object.keys(saved).join(',')}}.json`,
    `sign-in: total blocking time ${metric(signInStep.report, 'total-blocking-time')}, ` +
      `layout shift ${metric(signInStep.report, 'cumulative-layout-shift')}, ` +
      `tap to next paint ${metric(signInStep.report, 'interaction-to-next-paint')}`,
    `LCP the simulation starts from: blank ${chargedToLcp(blank.report)}; login ${chargedToLcp(login.report)}`,
    ...(weightless.length
      ? [`could not run (they weigh nothing in any score): ${weightless.sort().join(', ')}`]
      : []),
    ...Object.entries(saved)
      .filter(([label]) => label !== 'blank')
      .flatMap(([label, summary]) => shortfalls(summary.report).map((s) => `${label} ${s}`)),
  ]
  return {
    value: login.lcp,
    baseline: blank.lcp,
    unit: 'ms',
    budget: LCP_BUDGET,
    conditions,
    tables: [
      {
        title: `Lighthouse, mobile, simulated throttling; medians of ${RUNS} runs each`,
        head: ['step', 'perf', 'a11y', 'best', 'seo', 'LCP ms', 'every run (scores, LCP ms)'],
        rows: [
          row('blank page load (floor)', blank),
          row('login screen load', login),
          row('tap 登录 → home', signInStep),
          row('regulator home', home),
        ],
      },
    ],
    notes,
  }
}
