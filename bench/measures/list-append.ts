import type { Page, Response, Route } from '@playwright/test'
import { ensureAppBuild } from '../lib/build'
import { newPhonePage, throttleCpu } from '../lib/chromium'
import { referenceServer } from '../lib/serve'
import { withTimeout } from '../lib/timeout'
import type { BenchContext, Result, Table } from '../lib/types'

export const name = 'list-append'
export const timeoutMs = 10 * 60_000

const CPU_SLOWDOWN = 4
const RUNS = 7
const PAGE_SIZE = 15
/** The page whose append is judged against the first append (page 2), and how many either side are pooled with it. */
const JUDGED_PAGE = 50
const AROUND = 2
/** Generated pages: enough that the judged page has its neighbours on both sides. */
const PAGES = JUDGED_PAGE + AROUND
const APPENDS = PAGES - 1
/** The document is counted at the first append that holds at least this many rows. */
const COUNTED_ROWS = 500
const ELEMENT_LIMIT = 3000
const RATIO_LIMIT = 1.2
const STEP_MS = 20_000
const account = { name: 'jdy01', password: 'Jdy@2024' }

interface AppendTiming {
  ms: number
  added: number
  /** Rows on screen and elements in the whole document once the appended rows were drawn. */
  rows: number
  elements: number
}

declare global {
  interface Window {
    /**
     * Holds the append in progress between two separate evaluate calls: reachBottom sets it and
     * measureAppend awaits it. Each new append replaces it.
     */
    listAppend?: Promise<AppendTiming>
  }
}

type ListRow = Record<string, unknown>
type ListAnswer = { rows?: ListRow[] } & Record<string, unknown>

/**
 * Compares the end of the whole URL, so a request with a query string would not match.
 */
const isList = (r: Response) => r.url().endsWith('/vl/GetProjectList')

/**
 * Sorts a copy, since the caller's array is still used for the tables. An even count gives the
 * upper of the two middle values, and an empty list gives NaN. Seven values pick index 3.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN
}

/** Signs in as the regulator and opens the library on all projects, the CPU slowed from the search on. */
async function openLibrary(page: Page, origin: string): Promise<void> {
  await page.goto(origin + '/', { timeout: 30_000 })
  await page.locator('input[autocomplete="username"]').fill(account.name)
  await page.locator('input[autocomplete="current-password"]').fill(account.password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.locator('.home__text', { hasText: '工程库' }).click({ timeout: 30_000 })
  const mine = page.getByRole('checkbox')
  await mine.uncheck()
  await throttleCpu(page, CPU_SLOWDOWN)
  const answered = page.waitForResponse(isList, { timeout: STEP_MS })
  await page.locator('.project-list__submit', { hasText: '搜索' }).click()
  await answered
  await page
    .locator('.project-list__item')
    .nth(PAGE_SIZE - 1)
    .waitFor({ timeout: STEP_MS })
}

/**
 * Moves the list's scroll container just above the bottom and waits for its scroll event, so the
 * next move to the bottom is a fresh bottom reach.
 */
async function standAboveBottom(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const scroller = document.querySelector('.project-list')?.closest('.page-frame')
        if (!(scroller instanceof HTMLElement)) {
          reject(new Error('no scroll container around the project list'))
          return
        }
        // Stops 300 px short of the bottom. With a scroll height of 3000 and a visible height of
        // 800 the bottom is at 2200 and the target is 1900. A list shorter than that gives 0.
        const target = Math.max(0, scroller.scrollHeight - scroller.clientHeight - 300)
        // Setting scrollTop to the value it already has fires no scroll event, so waiting for one
        // here would never end.
        if (scroller.scrollTop === target) {
          requestAnimationFrame(() => resolve(scroller.scrollTop))
          return
        }
        scroller.addEventListener(
          'scroll',
          () => requestAnimationFrame(() => resolve(scroller.scrollTop)),
          { once: true },
        )
        scroller.scrollTop = target
      }),
  )
}

/**
 * Starts one append: records the moment of the bottom reach and settles `window.listAppend` once the
 * rows have grown and the frame showing them has been drawn.
 */
async function reachBottom(page: Page, limitMs: number): Promise<void> {
  await page.evaluate((limit) => {
    const scroller = document.querySelector('.project-list')?.closest('.page-frame')
    const body = document.querySelector('.project-list__body')
    if (!(scroller instanceof HTMLElement) || !body) throw new Error('no project list on screen')
    const before = body.querySelectorAll('.project-list__item').length
    const started = performance.now()
    window.listAppend = new Promise<AppendTiming>((resolve, reject) => {
      const timer = setTimeout(() => {
        observer.disconnect()
        reject(new Error(`no rows were added within ${limit} ms`))
      }, limit)
      const observer = new MutationObserver(() => {
        const added = body.querySelectorAll('.project-list__item').length - before
        if (added <= 0) return
        observer.disconnect()
        clearTimeout(timer)
        // A callback after the next frame's callbacks runs once that frame has been painted.
        requestAnimationFrame(() =>
          setTimeout(() => {
            const ms = performance.now() - started
            resolve({
              ms,
              added,
              rows: before + added,
              elements: document.getElementsByTagName('*').length,
            })
          }, 0),
        )
      })
      observer.observe(body, { childList: true, subtree: true })
    })
    // A rejection nobody awaits yet must not show up as an uncaught page error.
    window.listAppend.catch(() => undefined)
    scroller.scrollTop = scroller.scrollHeight
  }, limitMs)
}

/** One bottom reach; undefined when the server's answer had no rows, so nothing was drawn. */
async function measureAppend(page: Page): Promise<AppendTiming | undefined> {
  await standAboveBottom(page)
  // Listening starts before the scroll that triggers the request, so the response cannot be
  // missed.
  const answered = page.waitForResponse(isList, { timeout: STEP_MS })
  await reachBottom(page, STEP_MS)
  const answer = (await (await answered).json()) as ListAnswer
  const rows = answer.rows?.length ?? 0
  // The in-page promise is left pending here. Its later time-out is harmless because reachBottom
  // attached a catch to it.
  if (rows === 0) return undefined
  // Waits 25 s against the page's own 20 s limit, so the more precise error from inside the page
  // comes first.
  const timing = await withTimeout(
    'drawing appended rows',
    STEP_MS + 5_000,
    page.evaluate(() => window.listAppend),
  )
  if (!timing) throw new Error('the append was not started')
  if (timing.added !== rows) throw new Error(`answer had ${rows} rows, ${timing.added} were drawn`)
  return timing
}

/** Appends on the real server's data until it answers an empty page. */
async function realAppends(ctx: BenchContext, origin: string): Promise<number[]> {
  const { context, page } = await newPhonePage(await ctx.browser())
  try {
    await openLibrary(page, origin)
    const times: number[] = []
    // An empty answer is the normal end of the list. The limit of 20 attempts includes that empty
    // one, so at most 19 appends with rows can be returned.
    for (let i = 0; i < 20; i++) {
      const timing = await measureAppend(page)
      if (!timing) return times
      times.push(timing.ms)
    }
    throw new Error('the real list did not end within 20 appends')
  } finally {
    await context.close()
  }
}

/** Texts of varied length, so generated rows wrap like real ones do. */
const UNITS = ['建设集团有限公司', '第三建筑工程有限责任公司', '工程监理咨询有限公司', '市政公司']

/** A generated row on the real row's fields: its own recid, name and unit names. */
function generatedRow(template: ListRow, page: number, i: number): ListRow {
  const n = (page - 1) * PAGE_SIZE + i + 1
  const unit = (k: number) => `第${n}号${UNITS[(n + k) % UNITS.length]!}`
  return {
    ...template,
    recid: `bench-${n}`,
    zjdjh: `ZJ${String(n).padStart(6, '0')}`,
    gcmc: `${UNITS[n % UNITS.length]!}${n}号楼${n % 3 === 0 ? '及地下车库配套工程' : ''}`,
    sy_jsdwmc: unit(0),
    sgdwmc: unit(1),
    jldwmc: unit(2),
  }
}

/** Answers every list page with generated rows on the real first row's fields, up to PAGES pages. */
async function generateAnswers(page: Page): Promise<void> {
  let template: Promise<ListAnswer> | undefined
  await page.route('**/vl/GetProjectList', async (route: Route) => {
    template ??= route
      .fetch()
      .then((r) => r.json() as Promise<ListAnswer>)
      .then((answer) => {
        if (!answer.rows?.[0]) throw new Error('the real first page has no rows')
        return answer
      })
    const real = await template
    const pageNo = Number(new URLSearchParams(route.request().postData() ?? '').get('page') ?? '1')
    const rows =
      pageNo <= PAGES
        ? Array.from({ length: PAGE_SIZE }, (_, i) => generatedRow(real.rows![0]!, pageNo, i))
        : []
    await route.fulfill({ json: { ...real, total: PAGES * PAGE_SIZE, rows } })
  })
}

async function generatedAppends(ctx: BenchContext, origin: string): Promise<AppendTiming[]> {
  const { context, page } = await newPhonePage(await ctx.browser())
  try {
    await generateAnswers(page)
    await openLibrary(page, origin)
    const timings: AppendTiming[] = []
    for (let i = 0; i < APPENDS; i++) {
      const timing = await measureAppend(page)
      if (!timing) throw new Error(`page ${i + 2} answered no rows`)
      if (timing.added !== PAGE_SIZE)
        throw new Error(`page ${i + 2} drew ${timing.added} rows, not ${PAGE_SIZE}`)
      timings.push(timing)
    }
    return timings
  } finally {
    await context.close()
  }
}

/** Every run's times for the appends numbered first..last (1-based), pooled. */
function pooled(runs: number[][], first: number, last: number): number[] {
  // Appends 18 to 22 are indexes 17 to 21, so seven runs give 35 values. A run that ended earlier
  // simply contributes fewer.
  return runs.flatMap((times) => times.slice(first - 1, last))
}

const ms = (values: number[]) => values.map((v) => Math.round(v)).join(' ')

export async function run(ctx: BenchContext): Promise<Result> {
  const dist = await ensureAppBuild(ctx.root, ctx.rebuild)
  const origin = await referenceServer(ctx, dist)

  const real: number[][] = []
  const generated: AppendTiming[][] = []
  for (let i = 0; i < RUNS; i++) {
    real.push(await realAppends(ctx, origin))
    generated.push(await generatedAppends(ctx, origin))
    ctx.log(`run ${i + 1}: ${real[i]!.length} real appends, ${APPENDS} generated appends`)
  }
  const times = generated.map((run) => run.map((t) => t.ms))

  const realTable: Table = {
    title: `real server, all projects, ${PAGE_SIZE} a page (ms per run)`,
    head: ['append', 'rows after', 'runs (ms)', 'median'],
    rows: (real[0] ?? []).map((_, i) => {
      const pooledTimes = pooled(real, i + 1, i + 1)
      return [
        String(i + 1),
        String((i + 2) * PAGE_SIZE),
        ms(pooledTimes),
        String(Math.round(median(pooledTimes))),
      ]
    }),
  }

  // Append n draws page n + 1.
  const shown = [2, 3, 4, 6, 11, 20, 30, 34, 40, 48, 49, 50, 51, 52]
  const generatedTable: Table = {
    title: `generated pages, ${PAGE_SIZE} a page, CPU slowed ${CPU_SLOWDOWN}x (ms per run)`,
    head: ['page', 'rows after', 'elements', 'runs (ms)', 'median'],
    rows: shown.map((p) => {
      const pageTimes = pooled(times, p - 1, p - 1)
      return [
        String(p),
        String(p * PAGE_SIZE),
        String(generated[0]?.[p - 2]?.elements ?? '-'),
        ms(pageTimes),
        String(Math.round(median(pageTimes))),
      ]
    }),
  }

  const first = median(pooled(times, 1, 1))
  const far = median(pooled(times, JUDGED_PAGE - 1 - AROUND, JUDGED_PAGE - 1 + AROUND))
  const ratio = far / first
  // The largest count over the runs at the first append reaching the counted rows.
  const counted = generated.map((run) => run.find((t) => t.rows >= COUNTED_ROWS))
  if (counted.some((t) => !t)) throw new Error(`the list never reached ${COUNTED_ROWS} rows`)
  const elements = Math.max(...counted.map((t) => t!.elements))
  const countedRows = counted[0]!.rows
  const elementsOk = elements <= ELEMENT_LIMIT
  const verdict = (ok: boolean) => (ok ? 'PASS' : 'FAIL')
  return {
    // The harness judges one figure; a document over its element limit fails whatever the ratio.
    value: elementsOk ? far : Number.POSITIVE_INFINITY,
    baseline: first,
    unit: 'ms',
    budget: RATIO_LIMIT,
    tables: [realTable, generatedTable],
    notes: [
      'each append: bottom reach of the scroll container → appended rows drawn (a frame after)',
      `page 2 (the first append): median of ${RUNS} runs; page ${JUDGED_PAGE}: median of pages ±${AROUND} over ${RUNS} runs`,
      `elements at ${countedRows} rows: ${elements} (limit ${ELEMENT_LIMIT}, ${(elements / countedRows).toFixed(1)} a row with the rest of the page): ${verdict(elementsOk)}`,
      `page ${JUDGED_PAGE} append: ${Math.round(far)} ms, page 2 append: ${Math.round(first)} ms, ratio ${ratio.toFixed(2)} (limit ${RATIO_LIMIT.toFixed(2)}): ${verdict(ratio <= RATIO_LIMIT)}`,
    ],
  }
}
