import { newPhonePage, throttleCpu } from '../lib/chromium'
import { formatValue } from '../lib/format'
import { recorderPage } from '../lib/recorderPage'
import type { BenchContext, Result } from '../lib/types'

export const name = 'mp3-encode'
export const timeoutMs = 4 * 60_000

const SECONDS = 60
const SLOWDOWN = 4
/** At least ten times faster than real time: at most 100 ms of work per second of sound. */
const BUDGET_MS_PER_SECOND = 100

export async function run(ctx: BenchContext): Promise<Result> {
  const served = await ctx.serve(await recorderPage(ctx, 'mp3-encode'))
  const { context, page } = await newPhonePage(await ctx.browser())
  try {
    await page.goto(served.url)
    await page.locator('#ready').waitFor()
    // A first short run fetches and compiles the encoder, as the composer does when it opens.
    await page.evaluate(() => window.encode(1))
    const worker = await page.evaluate((s) => window.encode(s), SECONDS)
    const fast = await page.evaluate((s) => window.encodeHere(s), SECONDS)
    // Chromium's slowdown reaches only the page's thread, so the slowed run encodes there.
    await throttleCpu(page, SLOWDOWN)
    const slow = await page.evaluate((s) => window.encodeHere(s), SECONDS)
    const rows = [
      ['worker, full speed', worker],
      ['page, full speed', fast],
      [`page, ${SLOWDOWN}x slowdown`, slow],
    ] as const
    const perSecond = slow.ms / SECONDS
    return {
      value: perSecond,
      unit: 'ms',
      budget: BUDGET_MS_PER_SECOND,
      tables: [
        {
          title: `${SECONDS} s of 48 kHz mono into 24 kHz 48 kbit/s MP3`,
          head: ['where', 'time', 'x real time', 'mp3', 'duration'],
          rows: rows.map(([label, r]) => [
            label,
            formatValue(r.ms, 'ms'),
            `${((SECONDS * 1000) / r.ms).toFixed(1)}x`,
            formatValue(r.bytes, 'bytes'),
            `${r.duration.toFixed(2)} s`,
          ]),
        },
      ],
      notes: [
        `encoding ms per second of sound at ${SLOWDOWN}x slowdown; budget ${BUDGET_MS_PER_SECOND} ms is 10x real time`,
      ],
    }
  } finally {
    await context.close()
  }
}
