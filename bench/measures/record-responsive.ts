/*
 * Records a few seconds of a fake microphone in the app's recorder and reports the longest task
 * that blocked the page's thread. recorderPage builds the page, a separately launched Chromium
 * opens it with microphone permission, and the CPU is slowed once the page is ready and before
 * window.record starts. The page hands back its long tasks, timestamps, sound length and file
 * size, or a string on failure.
 */
import { chromium } from '@playwright/test'
import { chromiumArgs, chromiumPath, throttleCpu } from '../lib/chromium'
import { formatValue } from '../lib/format'
import { recorderPage } from '../lib/recorderPage'
import { withTimeout } from '../lib/timeout'
import type { BenchContext, Result } from '../lib/types'

export const name = 'record-responsive'
export const timeoutMs = 3 * 60_000

const SECONDS = 8
const SLOWDOWN = 4
const LONG_TASK_MS = 50

/** The app's recorder on Chromium's fake microphone, with the page's thread watched for long tasks. */
export async function run(ctx: BenchContext): Promise<Result> {
  const served = await ctx.serve(await recorderPage(ctx, 'record-responsive'))
  // A browser of its own: the shared one has no fake microphone.
  const browser = await withTimeout(
    'launching Chromium with a fake microphone',
    40_000,
    chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      chromiumSandbox: process.getuid?.() !== 0,
      args: [
        ...chromiumArgs(),
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
      ],
    }),
  )
  // The finally below closes only the context. Registering the browser's close right after launch
  // also covers a failure in creating that context.
  ctx.defer(() => browser.close())
  const context = await browser.newContext({ permissions: ['microphone'] })
  try {
    const page = await context.newPage()
    await page.goto(served.url)
    await page.locator('#ready').waitFor()
    await throttleCpu(page, SLOWDOWN)
    const result = await page.evaluate((s) => window.record(s), SECONDS)
    if (typeof result === 'string') throw new Error(`recording failed: ${result}`)
    // The leading 0 gives a run without long tasks a value of 0; Math.max of nothing is -Infinity.
    const longest = Math.max(0, ...result.longTasks)
    // Milliseconds turned to seconds: a start at 1200 and a stop at 9450 give 8.25 s.
    const wall = (result.stopped - result.started) / 1000
    return {
      value: longest,
      unit: 'ms',
      budget: LONG_TASK_MS,
      tables: [
        {
          title: `recording ${SECONDS} s at ${SLOWDOWN}x slowdown`,
          head: ['long tasks', 'longest', 'sound', 'file', 'start to file'],
          rows: [
            [
              String(result.longTasks.length),
              formatValue(longest, 'ms'),
              `${result.duration.toFixed(2)} s`,
              formatValue(result.bytes, 'bytes'),
              `${wall.toFixed(2)} s`,
            ],
          ],
        },
      ],
      notes: ['longest main-thread task between the start and the finished file'],
    }
  } finally {
    await context.close()
  }
}
