import type { Page, Response, Route } from '@playwright/test'
import { buildServer } from '../../server/app'
import { ensureAppBuild } from '../lib/build'
import { newPhonePage, throttleCpu } from '../lib/chromium'
import { withTimeout } from '../lib/timeout'
import type { BenchContext, Result, Table } from '../lib/types'

export const name = 'list-append'
export const timeoutMs = 10 * 60_000

const CPU_SLOWDOWN = 4
const RUNS = 7
const PAGE_SIZE = 15
/** The append judged against the first one, and how many either side are pooled with it. */
const JUDGED = 20
const FAR = 50
const AROUND = 2
const APPENDS = FAR + AROUND
const STEP_MS = 20_000
const account = { name: 'jdy01', password: 'Jdy@2024' }

interface AppendTiming {
  ms: number
  added: number
}

declare global {
  interface Window {
    listAppend?: Promise<AppendTiming>
  }
}

type ListRow = Record<string, unknown>
type ListAnswer = { rows?: ListRow[] } & Record<string, unknown>

const isList = (r: Response) => r.url().endsWith('/vl/GetProjectList')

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
        const target = Math.max(0, scroller.scrollHeight - scroller.clientHeight - 300)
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
          setTimeout(() => resolve({ ms: performance.now() - started, added }), 0),
        )
      })
      observer.observe(body, { childList: true })
    })
    // A rejection nobody awaits yet must not show up as an uncaught page error.
    window.listAppend.catch(() => undefined)
    scroller.scrollTop = scroller.scrollHeight
  }, limitMs)
}

/** One bottom reach; undefined when the server's answer had no rows, so nothing was drawn. */
async function measureAppend(page: Page): Promise<AppendTiming | undefined> {
  await standAboveBottom(page)
  const answered = page.waitForResponse(isList, { timeout: STEP_MS })
  await reachBottom(page, STEP_MS)
  const answer = (await (await answered).json()) as ListAnswer
  const rows = answer.rows?.length ?? 0
  if (rows === 0) return undefined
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

/** Answers every list page with the real first page's rows under fresh recids, so paging never ends. */
async function enlargeAnswers(page: Page): Promise<void> {
  let template: Promise<ListAnswer> | undefined
  await page.route('**/vl/GetProjectList', async (route: Route) => {
    template ??= route
      .fetch()
      .then((r) => r.json() as Promise<ListAnswer>)
      .then((answer) => {
        if ((answer.rows?.length ?? 0) < PAGE_SIZE)
          throw new Error(`the real first page has fewer than ${PAGE_SIZE} rows`)
        return answer
      })
    const real = await template
    const pageNo = new URLSearchParams(route.request().postData() ?? '').get('page') ?? '1'
    const rows = (real.rows ?? [])
      .slice(0, PAGE_SIZE)
      .map((row, i) => ({ ...row, recid: `${String(row.recid)}-p${pageNo}-${i}` }))
    await route.fulfill({ json: { ...real, total: (APPENDS + 1) * PAGE_SIZE, rows } })
  })
}

async function enlargedAppends(ctx: BenchContext, origin: string): Promise<number[]> {
  const { context, page } = await newPhonePage(await ctx.browser())
  try {
    await enlargeAnswers(page)
    await openLibrary(page, origin)
    const times: number[] = []
    for (let i = 0; i < APPENDS; i++) {
      const timing = await measureAppend(page)
      if (!timing) throw new Error(`append ${i + 1} answered no rows`)
      if (timing.added !== PAGE_SIZE)
        throw new Error(`append ${i + 1} drew ${timing.added} rows, not ${PAGE_SIZE}`)
      times.push(timing.ms)
    }
    return times
  } finally {
    await context.close()
  }
}

/** Every run's times for the appends numbered first..last (1-based), pooled. */
function pooled(runs: number[][], first: number, last: number): number[] {
  return runs.flatMap((times) => times.slice(first - 1, last))
}

const ms = (values: number[]) => values.map((v) => Math.round(v)).join(' ')

export async function run(ctx: BenchContext): Promise<Result> {
  const dist = await ensureAppBuild(ctx.root, ctx.rebuild)
  const server = await buildServer({ dataDir: ':memory:', distDir: dist })
  ctx.defer(() => server.close())
  const origin = await server.listen({ host: '127.0.0.1', port: 0 })

  const real: number[][] = []
  const enlarged: number[][] = []
  for (let i = 0; i < RUNS; i++) {
    real.push(await realAppends(ctx, origin))
    enlarged.push(await enlargedAppends(ctx, origin))
    ctx.log(`run ${i + 1}: ${real[i]!.length} real appends, ${APPENDS} enlarged appends`)
  }

  const realTable: Table = {
    title: `real server, all projects, ${PAGE_SIZE} a page (ms per run)`,
    head: ['append', 'rows after', 'runs (ms)', 'median'],
    rows: (real[0] ?? []).map((_, i) => {
      const times = pooled(real, i + 1, i + 1)
      return [
        String(i + 1),
        String((i + 2) * PAGE_SIZE),
        ms(times),
        String(Math.round(median(times))),
      ]
    }),
  }

  const shown = [1, 2, 3, 5, 10, 15, 18, 19, 20, 21, 22, 30, 40, 48, 49, 50, 51, 52]
  const enlargedTable: Table = {
    title: `enlarged answers, ${PAGE_SIZE} a page, CPU slowed ${CPU_SLOWDOWN}x (ms per run)`,
    head: ['append', 'rows after', 'runs (ms)', 'median'],
    rows: shown.map((n) => {
      const times = pooled(enlarged, n, n)
      return [String(n), String((n + 1) * PAGE_SIZE), ms(times), String(Math.round(median(times)))]
    }),
  }

  const first = median(pooled(enlarged, 1, 1))
  const judged = median(pooled(enlarged, JUDGED - AROUND, JUDGED + AROUND))
  const far = median(pooled(enlarged, FAR - AROUND, FAR + AROUND))
  return {
    value: judged,
    baseline: first,
    unit: 'ms',
    budget: 1.5,
    tables: [realTable, enlargedTable],
    notes: [
      'each append: bottom reach of the scroll container → appended rows drawn (a frame after)',
      `append 1: median of ${RUNS} runs; append ${JUDGED} and ${FAR}: median of appends ±${AROUND} over ${RUNS} runs`,
      `append ${FAR}: ${Math.round(far)} ms, ${(far / first).toFixed(2)}x append 1`,
    ],
  }
}
