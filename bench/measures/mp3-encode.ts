/*
 * Times two MP3 encoders on the same length of sound and weighs what each one's worker downloads.
 * recorderPage gives a built page, which is served and opened as a phone; its window.encode and
 * window.encodeHere do the encoding, shown in the table as worker and page runs. The full-speed
 * runs have to come first, because the CPU throttle is not lifted again once set. Only the slowed
 * wasm run is judged; the other runs and the download sizes, read from the built assets folder,
 * are there for comparison.
 */
import { readdir, readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { gzipSize } from '../lib/assets'
import { newPhonePage, throttleCpu } from '../lib/chromium'
import { formatValue } from '../lib/format'
import { recorderPage, WORKER_FILE, type Encoded, type EncoderName } from '../lib/recorderPage'
import type { BenchContext, Result } from '../lib/types'

export const name = 'mp3-encode'
export const timeoutMs = 6 * 60_000

const SECONDS = 60
const SLOWDOWN = 4
/** At least ten times faster than real time: at most 100 ms of work per second of sound. */
const BUDGET_MS_PER_SECOND = 100

const LABEL: Record<EncoderName, string> = {
  wasm: 'wasm-media-encoders 0.7.0',
  js: '@breezystack/lamejs 1.2.7',
}
const ENCODERS: EncoderName[] = ['wasm', 'js']

interface Loaded {
  files: string[]
  bytes: number
  gzip: number
}

/** What each encoder's worker fetches when a recording starts: its script, and the wasm if any. */
async function bundleCost(dist: string): Promise<Record<EncoderName, Loaded>> {
  const assets = join(dist, 'assets')
  const names = await readdir(assets)
  const cost = async (pattern: RegExp): Promise<Loaded> => {
    const files = names.filter((n) => pattern.test(n))
    // No match and several matches both stop the measure, since either would give a size for the
    // wrong set of files. Past this check there is exactly one name, so the fallback below only
    // serves the type checker.
    if (files.length !== 1)
      throw new Error(`expected one ${pattern} in ${assets}, found ${files.length}`)
    const body = await readFile(join(assets, files[0] ?? ''))
    return { files, bytes: body.length, gzip: gzipSize(body) }
  }
  // Each part is gzipped on its own and the sizes are added, as the files are separate downloads:
  // 3 kB and 60 kB give 63 kB.
  const sum = (parts: Loaded[]): Loaded => ({
    files: parts.flatMap((p) => p.files),
    bytes: parts.reduce((s, p) => s + p.bytes, 0),
    gzip: parts.reduce((s, p) => s + p.gzip, 0),
  })
  return {
    wasm: sum([await cost(WORKER_FILE.wasm), await cost(/^mp3-.*\.wasm$/)]),
    js: await cost(WORKER_FILE.js),
  }
}

export async function run(ctx: BenchContext): Promise<Result> {
  const dist = await recorderPage(ctx, 'mp3-encode')
  const served = await ctx.serve(dist)
  const bundle = await bundleCost(dist)
  const { context, page } = await newPhonePage(await ctx.browser())
  try {
    await page.goto(served.url)
    await page.locator('#ready').waitFor()
    // A first short run of each fetches and compiles the encoder, as the composer does when it opens.
    for (const encoder of ENCODERS) {
      await page.evaluate((e) => window.encode(1, e), encoder)
      await page.evaluate((e) => window.encodeHere(1, e), encoder)
    }
    const runs: [EncoderName, string, Encoded][] = []
    for (const encoder of ENCODERS) {
      // page.evaluate passes a single argument to the page, so seconds and encoder travel as one
      // tuple and are spread again there.
      const args = [SECONDS, encoder] as const
      runs.push([
        encoder,
        'worker, full speed',
        await page.evaluate((a) => window.encode(...a), args),
      ])
      runs.push([
        encoder,
        'page, full speed',
        await page.evaluate((a) => window.encodeHere(...a), args),
      ])
    }
    // Chromium's slowdown reaches only the page's thread, so the slowed runs encode there.
    await throttleCpu(page, SLOWDOWN)
    // Keyed by encoder so the judged run can be picked out by name below; Partial because entries
    // appear only as the loop reaches them.
    const slow: Partial<Record<EncoderName, Encoded>> = {}
    for (const encoder of ENCODERS) {
      const args = [SECONDS, encoder] as const
      const r = await page.evaluate((a) => window.encodeHere(...a), args)
      slow[encoder] = r
      runs.push([encoder, `page, ${SLOWDOWN}x slowdown`, r])
    }
    const shipped = slow.wasm
    if (!shipped) throw new Error('no slowed run of the shipped encoder')
    // Time for the whole clip divided by its length: 3000 ms for 60 s is 50 ms per second of
    // sound, shown as 20.0x real time. The budget of 100 is used up at 6000 ms.
    const perSecond = shipped.ms / SECONDS
    return {
      value: perSecond,
      unit: 'ms',
      budget: BUDGET_MS_PER_SECOND,
      tables: [
        {
          title: `${SECONDS} s of 48 kHz mono into 48 kbit/s MP3`,
          head: ['encoder', 'where', 'time', 'x real time', 'mp3', 'rate', 'decoded'],
          rows: runs.map(([encoder, where, r]) => [
            LABEL[encoder],
            where,
            formatValue(r.ms, 'ms'),
            `${((SECONDS * 1000) / r.ms).toFixed(1)}x`,
            formatValue(r.bytes, 'bytes'),
            `${r.rate / 1000} kHz`,
            `${r.decoded.toFixed(2)} s`,
          ]),
        },
        {
          title: 'what the worker loads when a recording starts (gzip -9)',
          head: ['encoder', 'files', 'raw', 'gzip'],
          rows: ENCODERS.map((encoder) => [
            LABEL[encoder],
            bundle[encoder].files.join(' + '),
            formatValue(bundle[encoder].bytes, 'bytes'),
            formatValue(bundle[encoder].gzip, 'bytes'),
          ]),
        },
      ],
      notes: [
        `value: the shipped encoder's ms per second of sound at ${SLOWDOWN}x slowdown; budget ${BUDGET_MS_PER_SECOND} ms is 10x real time`,
        `every run encoded ${SECONDS} s of sound; "decoded" is what the browser's decoder finds in the file`,
      ],
    }
  } finally {
    await context.close()
  }
}
