/*
 * Runs the benchmark measures one after another and turns their results into a printed report and
 * an exit code. The arguments are checked against the measures found on disk before a context
 * exists, so a mistyped name launches no browser. The measures share one context, and whatever
 * they open through it stays up until the run ends. A measure that fails becomes an ERROR row and
 * the next still runs. Cleanup comes before the summary table, and the exit code is settled last.
 */
import { mkdir, readdir } from 'node:fs/promises'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Browser } from '@playwright/test'
import { launchChromium } from './lib/chromium'
import { formatTable, formatValue, judge, measureLine } from './lib/format'
import { serveFolder } from './lib/serve'
import { withTimeout } from './lib/timeout'
import type { BenchContext, Measure, Result } from './lib/types'

const benchDir = dirname(fileURLToPath(import.meta.url))
const root = resolve(benchDir, '..')

const usage = `usage: npm run bench -- [--strict] [--build] [measure ...]
  --strict  exit 1 when a measure is over budget
  --build   rebuild dist/ even when it exists`

/**
 * Imports every measure module even when one is asked for, because a measure's name comes from its
 * export and not from its file name. One module without name or run therefore stops the whole run.
 * The sort fixes the order, which readdir does not promise.
 */
async function loadMeasures(): Promise<Measure[]> {
  const dir = join(benchDir, 'measures')
  const files = (await readdir(dir)).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
  const measures: Measure[] = []
  for (const file of files.sort()) {
    // import() takes a URL: an absolute Windows path such as C:\x would be read as one with the
    // scheme "c:".
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as Partial<Measure>
    if (typeof mod.name !== 'string' || typeof mod.run !== 'function') {
      throw new Error(`${file} must export name and run(ctx)`)
    }
    measures.push({ name: mod.name, run: mod.run, timeoutMs: mod.timeoutMs })
  }
  return measures
}

function createContext(rebuild: boolean) {
  const cleanups: (() => Promise<void> | void)[] = []
  let browser: Promise<Browser> | undefined
  const ctx: BenchContext = {
    root,
    outDir: join(benchDir, 'out'),
    rebuild,
    log: (message) => console.log(`  ${message}`),
    browser() {
      // The promise is stored, not the browser, so callers that overlap share a single launch.
      browser ??= launchChromium()
      return browser
    },
    async serve(folder) {
      const served = await serveFolder(folder)
      cleanups.push(() => served.close())
      return served
    },
    defer(cleanup) {
      cleanups.push(cleanup)
    },
  }
  async function cleanup(): Promise<void> {
    // splice(0) empties the list as it is taken, so a signal arriving during the final cleanup
    // does not run the same functions twice. Last registered goes first, so what was set up
    // earlier outlives what was built on it.
    for (const fn of cleanups.splice(0).reverse()) {
      // Calling fn inside then() turns a synchronous throw into a rejection too; it is logged and
      // the remaining cleanups still run.
      await withTimeout('cleaning up', 10_000, Promise.resolve().then(fn)).catch((err: unknown) =>
        console.error(`  cleanup: ${String(err)}`),
      )
    }
    if (browser) {
      const launched = browser
      // Cleared before the await, so a second cleanup finds nothing to close.
      browser = undefined
      await withTimeout(
        'closing Chromium',
        10_000,
        launched.then((b) => b.close()),
      ).catch(() => undefined)
    }
  }
  return { ctx, cleanup }
}

async function main(): Promise<number> {
  const args = process.argv.slice(2)
  if (args.includes('--help') || args.includes('-h')) {
    console.log(usage)
    return 0
  }
  const unknown = args.filter((a) => a.startsWith('-') && !['--strict', '--build'].includes(a))
  if (unknown.length) {
    console.error(`unknown option ${unknown.join(' ')}\n${usage}`)
    return 2
  }
  const strict = args.includes('--strict')
  const wanted = args.filter((a) => !a.startsWith('-'))

  const all = await loadMeasures()
  const missing = wanted.filter((w) => !all.some((m) => m.name === w))
  if (missing.length) {
    console.error(`no measure ${missing.join(', ')}; have: ${all.map((m) => m.name).join(', ')}`)
    return 2
  }
  // Filtering the loaded list keeps file order whatever the order of the arguments, and a name
  // given twice runs once.
  const measures = wanted.length ? all.filter((m) => wanted.includes(m.name)) : all

  const { ctx, cleanup } = createContext(args.includes('--build'))
  const stop = (signal: NodeJS.Signals) => {
    console.error(`\n${signal}: cleaning up`)
    // The codes follow the shell's 128 plus signal number: 2 gives 130, 15 gives 143. As the
    // handlers are registered once, a second Ctrl+C ends the process without waiting for the
    // cleanup.
    void cleanup().finally(() => process.exit(signal === 'SIGINT' ? 130 : 143))
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)

  await mkdir(ctx.outDir, { recursive: true })
  const summary: string[][] = []
  let over = false
  let broken = false
  try {
    for (const measure of measures) {
      console.log(`\n${measure.name}`)
      let result: Result
      try {
        result = await withTimeout(measure.name, measure.timeoutMs ?? 5 * 60_000, measure.run(ctx))
      } catch (err) {
        broken = true
        console.log(
          `${measure.name}  ERROR  ${plain(err instanceof Error ? err.message : String(err))}`,
        )
        summary.push([measure.name, '-', '-', '-', '-', 'ERROR'])
        continue
      }
      for (const table of result.tables ?? [])
        console.log(`\n  ${table.title}\n${indent(formatTable(table))}`)
      for (const note of result.notes ?? []) console.log(`  ${note}`)
      for (const c of result.conditions ?? [])
        console.log(`  ${c.pass ? 'met' : 'UNMET'}: ${c.text}`)
      console.log(`\n${measureLine(measure.name, result)}`)
      const { ratio, pass } = judge(result)
      over ||= !pass
      // With a baseline the budget is a ratio, so 1.5 prints as 1.50; without one it is a plain
      // value in the measure's own unit.
      summary.push([
        measure.name,
        formatValue(result.value, result.unit),
        result.baseline === undefined ? '-' : formatValue(result.baseline, result.unit),
        ratio === undefined ? '-' : ratio.toFixed(2),
        (result.better === 'higher' ? '≥ ' : '') +
          (result.baseline === undefined
            ? formatValue(result.budget, result.unit)
            : result.budget.toFixed(2)),
        pass ? 'PASS' : 'FAIL',
      ])
    }
  } finally {
    await cleanup()
  }
  console.log(
    `\n${formatTable({ head: ['measure', 'value', 'baseline', 'ratio', 'budget', 'verdict'], rows: summary })}`,
  )
  // An error fails the run with or without --strict, while a FAIL row alone still exits 0 unless
  // --strict is given.
  if (broken) return 1
  return strict && over ? 1 : 0
}

// Playwright colours its messages; the report is read as plain text.
function plain(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/\u001b\[[0-9;]*m/g, '')
}

function indent(text: string): string {
  return text
    .split('\n')
    .map((line) => `  ${line}`)
    .join('\n')
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err)
    process.exit(1)
  },
)
