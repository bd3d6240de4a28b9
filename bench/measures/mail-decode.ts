/*
 * Times the app's own contentText in a browser page on a generated mail body and reports the
 * median in milliseconds. The run writes a small page that imports the function, builds it with
 * the app's src folder, serves it and calls window.decodeTimes there. Only lengths and times come
 * back, not the decoded text.
 */
import { join } from 'node:path'
import { buildPage, writeScriptPage } from '../lib/build'
import { newPhonePage } from '../lib/chromium'
import type { BenchContext, Result } from '../lib/types'

export const name = 'mail-decode'
export const timeoutMs = 3 * 60_000

const BODY_BYTES = 1024 * 1024
/**
 * Odd, so the median is a measured run: of 9 sorted times, index 4.
 */
const RUNS = 9
const BUDGET_MS = 50

interface Timing {
  base64Length: number
  shownLength: number
  runs: number[]
}

declare global {
  interface Window {
    decodeTimes(bodyBytes: number, runs: number): Timing
  }
}

/**
 * A page that times the mail detail's own decoding (Base64, UTF-8, tag removal) on a body of
 * markup, Chinese text and emoji. Plain JavaScript, so the type check leaves the copy alone.
 */
async function writePage(dir: string): Promise<void> {
  // The markup is cut to exactly the asked bytes, so 1048576 bytes give 1398104 Base64 characters.
  // String.fromCharCode takes 0x8000 bytes at a time because spreading the whole body would exceed
  // the engine's argument limit.
  await writeScriptPage(
    dir,
    'mail-decode',
    '',
    `import { contentText } from '@/features/mail/mailRules'

function base64Body(bytes) {
  const paragraph = '<p>第12条 <b>施工许可</b> 审查通过后核发证照 🚧 &amp; 归档。</p>\\n'
  const markup = new TextEncoder().encode(paragraph.repeat(Math.ceil(bytes / paragraph.length)))
  const body = markup.subarray(0, bytes)
  let text = ''
  for (let i = 0; i < body.length; i += 0x8000)
    text += String.fromCharCode(...body.subarray(i, i + 0x8000))
  return btoa(text)
}

window.decodeTimes = (bytes, runs) => {
  const content = base64Body(bytes)
  const times = []
  let shown = ''
  for (let i = 0; i < runs; i += 1) {
    const started = performance.now()
    shown = contentText(content)
    times.push(performance.now() - started)
  }
  return { base64Length: content.length, shownLength: shown.length, runs: times }
}
`,
  )
}

export async function run(ctx: BenchContext): Promise<Result> {
  const pageDir = join(ctx.outDir, 'mail-decode/page')
  await writePage(pageDir)
  const built = await buildPage(
    pageDir,
    join(ctx.outDir, 'mail-decode/dist'),
    join(ctx.root, 'src'),
  )
  const served = await ctx.serve(built)
  const { context, page } = await newPhonePage(await ctx.browser())
  try {
    await page.goto(served.url)
    // decodeTimes exists only after the built script has run.
    await page.waitForFunction(() => typeof window.decodeTimes === 'function')
    // The callback runs in the browser and cannot see this module's constants, so they are passed
    // as an argument.
    const timing = await page.evaluate(({ bytes, runs }) => window.decodeTimes(bytes, runs), {
      bytes: BODY_BYTES,
      runs: RUNS,
    })
    // Numeric comparator, since the default sort compares as text and puts 10 before 9.
    const sorted = [...timing.runs].sort((a, b) => a - b)
    const median = sorted[Math.floor(sorted.length / 2)] ?? Number.NaN
    return {
      value: Math.round(median * 10) / 10,
      unit: 'ms',
      budget: BUDGET_MS,
      notes: [
        `1 MB of markup (${timing.base64Length} Base64 characters) decoded and stripped to ` +
          `${timing.shownLength} characters; median of ${RUNS} runs, slowest ` +
          `${Math.round((sorted.at(-1) ?? 0) * 10) / 10} ms`,
      ],
    }
  } finally {
    await context.close()
  }
}
