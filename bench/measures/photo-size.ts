/*
 * Measures how the web picker compresses a large camera-like JPEG on a slowed page: size, long
 * edge, time, main-thread blocking and whether EXIF orientation is honoured. A generated page
 * draws the sample once and sends it back as base64; every compression then opens a fresh page,
 * feeds the picture through the file chooser and reads the outcome from window.delivered. Three
 * runs use the sample as drawn and a fourth adds an orientation tag. The checks are folded into
 * one figure, the delivered byte size, which becomes infinite when another check fails.
 */
import { join, relative } from 'node:path'
import { buildPage, writeScriptPage } from '../lib/build'
import { newPhonePage, throttleCpu } from '../lib/chromium'
import { formatValue } from '../lib/format'
import type { BenchContext, Result } from '../lib/types'

export const name = 'photo-size'
export const timeoutMs = 3 * 60_000

// The budget is the design's, kept apart from the picker's own constants so it cannot drift with them.
const MAX_EDGE = 1920
/**
 * This is 614400 bytes. The harness is handed one less, 614399, the largest whole size still under
 * the limit.
 */
const MAX_BYTES = 600 * 1024
/**
 * The long side is over MAX_EDGE, so the picker has to scale to pass: 4000x3000 brought down to
 * 1920 wide is 1440 high.
 */
const SAMPLE = { width: 4000, height: 3000, quality: 0.92 }
/** Peak-to-peak sensor noise in the sample, in 8-bit levels. */
const NOISE = 24
const CPU_SLOWDOWN = 4
const RUNS = 3
const MAX_MS = 800
const MAX_TASK_MS = 100

/**
 * Built by the page's script and returned through page.evaluate, so it holds plain strings and
 * numbers. Width and height come from decoding the delivered file, not from what the picker
 * reports about it.
 */
interface Delivered {
  name: string
  type: string
  size: number
  width: number
  height: number
  /** From the file input's change to the picker's answer, on the page's clock. */
  ms: number
  /** Where the sample's red mark (stored top left) is in the delivered picture. */
  redCorner: string
  /** The longest stretch of a task on the page's thread in that time (0 when none reached 50 ms). */
  longestTask: number
}

declare global {
  interface Window {
    /**
     * Unset until the button is clicked. It resolves to a string when nothing was picked or the
     * picker rejected, which lets compressOnce put the reason in its error; an error while the
     * picture is being inspected still rejects.
     */
    delivered?: Promise<Delivered | string>
    /**
     * Resolves to the JPEG as bare base64, since a string crosses from the page to Node where a
     * Blob would not.
     */
    makeSample(width: number, height: number, quality: number): Promise<string>
  }
}

/**
 * A page whose only button opens the web picker offering full and compressed size. Its script is
 * plain JavaScript so the type check, which covers bench/, leaves the generated copy alone.
 */
async function writePage(ctx: BenchContext, dir: string): Promise<void> {
  // An import specifier needs forward slashes; Windows separators would also be read as escapes
  // inside the generated script's string.
  const media = relative(dir, join(ctx.root, 'src/platform/web/media')).split('\\').join('/')
  // Only the media path and NOISE are filled in here; the rest is text that runs in the page. The
  // random numbers start from a fixed seed, so each run of the measure draws the same shapes and
  // noise, and the noise shifts the three channels together by up to 12 levels either way. The
  // JPEG becomes text in slices of 32768 bytes, because spreading a whole large file into one call
  // can overflow the stack. Tasks are clipped to the wait: one from 900 to 1150 with the change at
  // 1000 counts 150 ms.
  await writeScriptPage(
    dir,
    'photo-size',
    '<button id="pick">pick</button>',
    `import { createWebMedia } from '${media}'

const media = createWebMedia()
// Long tasks of the page's own thread, kept from the start so none is missed.
const tasks = []
new PerformanceObserver((list) => tasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: true })
let changedAt = 0
document.addEventListener('change', () => (changedAt = performance.now()), true)
// A camera-like picture: light falling off across the frame, a few objects, sensor noise.
// Built here rather than in the measure, whose transpiler adds helpers the page does not have.
window.makeSample = async (width, height, quality) => {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const g = canvas.getContext('2d')
  const sky = g.createLinearGradient(0, 0, width * 0.3, height)
  sky.addColorStop(0, '#8fb8e8')
  sky.addColorStop(0.55, '#d9d2c4')
  sky.addColorStop(1, '#5b5146')
  g.fillStyle = sky
  g.fillRect(0, 0, width, height)
  let seed = 7
  const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646
  for (let i = 0; i < 60; i++) {
    const x = random() * width
    const y = random() * height
    const r = 40 + random() * 400
    const light = g.createRadialGradient(x, y, 0, x, y, r)
    light.addColorStop(0, 'hsl(' + Math.floor(random() * 360) + ' 45% ' + (30 + random() * 40) + '%)')
    light.addColorStop(1, 'transparent')
    g.fillStyle = light
    g.fillRect(x - r, y - r, r * 2, r * 2)
    g.fillStyle = 'hsl(' + Math.floor(random() * 360) + ' 25% ' + (20 + random() * 50) + '%)'
    g.fillRect(random() * width, random() * height, 20 + random() * 300, 20 + random() * 300)
  }
  const pixels = g.getImageData(0, 0, width, height)
  const data = pixels.data
  for (let i = 0; i < data.length; i += 4) {
    const n = (random() - 0.5) * ${NOISE}
    data[i] += n
    data[i + 1] += n
    data[i + 2] += n
  }
  g.putImageData(pixels, 0, 0)
  // A red mark at the stored top left, to tell where the picture's corners went.
  g.fillStyle = '#f00'
  g.fillRect(0, 0, Math.round(width * 0.08), Math.round(width * 0.08))
  const blob = await new Promise((done) => canvas.toBlob(done, 'image/jpeg', quality))
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

document.getElementById('pick').addEventListener('click', () => {
  window.delivered = media
    .pickImage({ sources: ['camera', 'album'], sizes: ['original', 'compressed'] })
    .then(async (result) => {
      const pickedAt = performance.now()
      if (result.type !== 'picked') return result.type
      // Entries of tasks that ended before the answer are delivered by then; one more frame for any late one.
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))
      // The click that opens the chooser blocks until a file is set, so a task may start before the
      // change: only its part from the change on counts.
      const during = tasks
        .filter((t) => t.startTime + t.duration > changedAt && t.startTime < pickedAt)
        .map((t) => Math.min(t.startTime + t.duration, pickedAt) - Math.max(t.startTime, changedAt))
      const longestTask = Math.max(0, ...during)
      const file = result.files[0]
      const bitmap = await createImageBitmap(file.blob)
      const look = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')
      look.drawImage(bitmap, 0, 0)
      const at = { tl: [20, 20], tr: [bitmap.width - 20, 20], bl: [20, bitmap.height - 20], br: [bitmap.width - 20, bitmap.height - 20] }
      const red = Object.keys(at).find((corner) => {
        const [r, g, b] = look.getImageData(at[corner][0], at[corner][1], 1, 1).data
        return r > 200 && g < 60 && b < 60
      })
      return {
        name: file.name, type: file.type, size: file.size, width: bitmap.width, height: bitmap.height,
        ms: pickedAt - changedAt, longestTask, redCorner: red ?? 'none',
      }
    }, (err) => String(err))
})
`,
  )
}

/** A JPEG with an EXIF block naming its orientation put right after the start marker. */
function withOrientation(jpeg: Buffer, orientation: number): Buffer {
  // The length field, 34, counts its own two bytes and the 14 and 18 bytes of the next rows, but
  // not the two marker bytes before it; adding bytes means changing it too. The orientation takes
  // a single byte here, enough for EXIF's values 1 to 8.
  const exif = Buffer.from([
    ...[0xff, 0xe1, 0, 34],
    ...[0x45, 0x78, 0x69, 0x66, 0, 0, 0x49, 0x49, 42, 0, 8, 0, 0, 0],
    ...[1, 0, 0x12, 0x01, 3, 0, 1, 0, 0, 0, orientation, 0, 0, 0, 0, 0, 0, 0],
  ])
  // The first two bytes are the start marker, which has to stay in front. The picture data is
  // copied unchanged, so only a decoder that heeds the tag shows it turned.
  return Buffer.concat([jpeg.subarray(0, 2), exif, jpeg.subarray(2)])
}

/** One compression on a fresh page with the CPU slowed, as a first photo on a cheap phone. */
async function compressOnce(ctx: BenchContext, url: string, sample: Buffer): Promise<Delivered> {
  const { context, page } = await newPhonePage(await ctx.browser())
  try {
    await page.goto(url)
    await throttleCpu(page, CPU_SLOWDOWN)
    // Listening starts before the click and is awaited after it; otherwise the event could fire
    // with nobody waiting for it.
    const chooser = page.waitForEvent('filechooser')
    await page.click('#pick')
    await (
      await chooser
    )
      .element()
      .setInputFiles({ name: 'IMG_20240315_101500.jpg', mimeType: 'image/jpeg', buffer: sample })
    // Setting the file fired the change event that starts the page's clock; evaluate waits here
    // for the promise the click stored.
    const delivered = await page.evaluate(() => window.delivered)
    if (!delivered || typeof delivered === 'string')
      throw new Error(`the picker gave no picture: ${delivered ?? 'nothing'}`)
    return delivered
  } finally {
    await context.close()
  }
}

export async function run(ctx: BenchContext): Promise<Result> {
  const pageDir = join(ctx.outDir, 'photo-size/page')
  await writePage(ctx, pageDir)
  const built = await buildPage(pageDir, join(ctx.outDir, 'photo-size/dist'))
  const served = await ctx.serve(built)
  try {
    const { context, page } = await newPhonePage(await ctx.browser())
    let sample: Buffer
    // The sample is drawn in a page of its own, closed before the first compression, so its long
    // tasks and memory stay out of the timed runs.
    try {
      await page.goto(served.url)
      const sampleBase64 = await page.evaluate(
        ({ width, height, quality }) => window.makeSample(width, height, quality),
        SAMPLE,
      )
      sample = Buffer.from(sampleBase64, 'base64')
    } finally {
      await context.close()
    }

    const runs: Delivered[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await compressOnce(ctx, served.url, sample))
    // The whole run with the middle time is kept, so the size, edges and time that are judged
    // belong to one picture: 640, 700 and 910 ms pick the 700 ms run.
    const delivered = [...runs].sort((a, b) => a.ms - b.ms)[Math.floor(RUNS / 2)]!
    // The same picture as a phone held upright stores it: turned right by its EXIF orientation.
    const turned = await compressOnce(ctx, served.url, withOrientation(sample, 6))
    // The worst of all four runs counts, the turned one included, since a median would hide a
    // single blocked run.
    const longestTask = Math.max(...[...runs, turned].map((r) => r.longestTask))

    const longEdge = Math.max(delivered.width, delivered.height)
    const edgeOk = longEdge <= MAX_EDGE
    // Both runs are needed: the mark stays top left upright and moves to the top right when
    // turned, and the sides swap, so 1920x1440 has to come back as 1440x1920.
    const turnedOk =
      delivered.redCorner === 'tl' &&
      turned.redCorner === 'tr' &&
      turned.width === delivered.height &&
      turned.height === delivered.width
    const timeOk = delivered.ms <= MAX_MS
    const taskOk = longestTask <= MAX_TASK_MS
    const verdict = (ok: boolean) => (ok ? 'PASS' : 'FAIL')
    const kb = (bytes: number) => formatValue(bytes, 'bytes')
    return {
      // The harness judges one figure; a picture over the edge, too slow or holding up the page
      // fails however small it is.
      value: edgeOk && timeOk && taskOk && turnedOk ? delivered.size : Number.POSITIVE_INFINITY,
      unit: 'bytes',
      budget: MAX_BYTES - 1,
      tables: [
        {
          title: 'a 12-megapixel camera picture offered in full and compressed size',
          head: ['picture', 'name', 'type', 'size', 'bytes'],
          rows: [
            [
              'sample',
              'IMG_20240315_101500.jpg',
              'image/jpeg',
              `${SAMPLE.width}x${SAMPLE.height}`,
              kb(sample.length),
            ],
            [
              'delivered',
              delivered.name,
              delivered.type,
              `${delivered.width}x${delivered.height}`,
              kb(delivered.size),
            ],
          ],
        },
        {
          title: `compression with the CPU slowed ${CPU_SLOWDOWN}x, a fresh page each run`,
          head: ['run', 'ms', 'longest task (ms)', 'bytes'],
          rows: [...runs, turned].map((r, i) => [
            i < RUNS ? String(i + 1) : 'turned',
            String(Math.round(r.ms)),
            String(Math.round(r.longestTask)),
            kb(r.size),
          ]),
        },
      ],
      notes: [
        `long edge ${longEdge} px (budget ${MAX_EDGE} px): ${verdict(edgeOk)}`,
        `EXIF orientation 6: ${turned.width}x${turned.height}, the stored top left at ${turned.redCorner} (upright: ${delivered.redCorner}): ${verdict(turnedOk)}`,
        `compression: ${Math.round(delivered.ms)} ms, median of ${RUNS} (budget ${MAX_MS} ms): ${verdict(timeOk)}`,
        `longest task on the page's thread meanwhile: ${Math.round(longestTask)} ms over ${RUNS + 1} runs (budget ${MAX_TASK_MS} ms): ${verdict(taskOk)}`,
        // Chromium refuses the CPU throttle for workers ("only supported for pages").
        "the slowdown applies to the page's thread; a worker and the image decoder run at full speed",
      ],
    }
  } finally {
    await served.close()
  }
}
