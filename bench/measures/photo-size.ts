/*
 * Checks that the web image picker shrinks a large camera picture enough. A small page that
 * imports the picker from the app's source is written, built and served. The page draws a sample
 * JPEG, which is handed back to its own file chooser as if the user had picked it. The size and
 * dimensions of the picture that the picker delivers are then judged against fixed limits.
 */
import { mkdir, writeFile } from 'node:fs/promises'
import { join, relative } from 'node:path'
import { buildPage } from '../lib/build'
import { newPhonePage } from '../lib/chromium'
import { formatValue } from '../lib/format'
import type { BenchContext, Result } from '../lib/types'

export const name = 'photo-size'
export const timeoutMs = 3 * 60_000

// The budget is the design's, kept apart from the picker's own constants so it cannot drift with them.
const MAX_EDGE = 1920
/**
 * 614400 bytes. The result gives one byte less as its budget, because the harness accepts a value
 * equal to the budget and the picture must stay under this limit.
 */
const MAX_BYTES = 600 * 1024
const SAMPLE = { width: 4000, height: 3000, quality: 0.92 }
/** Peak-to-peak sensor noise in the sample, in 8-bit levels. */
const NOISE = 24

interface Delivered {
  name: string
  type: string
  size: number
  width: number
  height: number
}

declare global {
  interface Window {
    /**
     * A string stands for no picture: either the picker's result type, when that is not "picked",
     * or the text of its error. It is unset until the button is clicked.
     */
    delivered?: Promise<Delivered | string>
    makeSample(width: number, height: number, quality: number): Promise<string>
  }
}

/**
 * A page whose only button opens the web picker offering full and compressed size. Its script is
 * plain JavaScript so the type check, which covers bench/, leaves the generated copy alone.
 */
async function writePage(ctx: BenchContext, dir: string): Promise<void> {
  // The import is relative to the generated page. Backslashes from Windows paths become slashes,
  // as a module specifier needs.
  const media = relative(dir, join(ctx.root, 'src/platform/web/media')).split('\\').join('/')
  await mkdir(dir, { recursive: true })
  await writeFile(
    join(dir, 'index.html'),
    `<!doctype html>
<html lang="zh-CN">
  <head><meta charset="UTF-8" /><title>photo-size</title></head>
  <body><button id="pick">pick</button><script type="module" src="./main.js"></script></body>
</html>
`,
  )
  // The import path and the noise level are filled in while this text is written; everything else
  // runs in the page. The random generator starts from a fixed seed, so every run draws the same
  // shapes and noise. One noise value is added to all three colour channels of a pixel, between
  // -12 and +12 for a level of 24, which changes brightness rather than hue. The bytes become text
  // in blocks of 32768, because spreading a whole picture into one call could exceed the argument
  // limit.
  await writeFile(
    join(dir, 'main.js'),
    `import { createWebMedia } from '${media}'

const media = createWebMedia()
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
      if (result.type !== 'picked') return result.type
      const file = result.files[0]
      const bitmap = await createImageBitmap(file.blob)
      return { name: file.name, type: file.type, size: file.size, width: bitmap.width, height: bitmap.height }
    }, (err) => String(err))
})
`,
  )
}

export async function run(ctx: BenchContext): Promise<Result> {
  const pageDir = join(ctx.outDir, 'photo-size/page')
  await writePage(ctx, pageDir)
  // The build goes to a sibling of the page folder, because buildPage empties its output folder
  // first.
  const built = await buildPage(pageDir, join(ctx.outDir, 'photo-size/dist'))
  const served = await ctx.serve(built)
  const { context, page } = await newPhonePage(await ctx.browser())
  try {
    // Waits for the load event, by which time the module script has run and makeSample and the
    // button's handler exist.
    await page.goto(served.url)

    // Values returned from evaluate must be serialisable, so the picture crosses as base64 and is
    // decoded on this side.
    const sampleBase64 = await page.evaluate(
      ({ width, height, quality }) => window.makeSample(width, height, quality),
      SAMPLE,
    )
    const sample = Buffer.from(sampleBase64, 'base64')

    // The listener must exist before the click that opens the chooser, or the event could be lost.
    const chooser = page.waitForEvent('filechooser')
    await page.click('#pick')
    const started = Date.now()
    await (
      await chooser
    )
      .element()
      .setInputFiles({ name: 'IMG_20240315_101500.jpg', mimeType: 'image/jpeg', buffer: sample })
    // The click handler has already stored the promise, and evaluate waits for it to settle, so
    // this returns only when the picker has finished.
    const delivered = await page.evaluate(() => window.delivered)
    const ms = Date.now() - started
    // Throwing reports a cancelled or failed pick as an error with its reason, instead of judging
    // a size that does not exist.
    if (!delivered || typeof delivered === 'string')
      throw new Error(`the picker gave no picture: ${delivered ?? 'nothing'}`)

    // The longer side counts, whatever the orientation: 1920x1440 and 1440x1920 both pass,
    // 1921x1000 does not.
    const longEdge = Math.max(delivered.width, delivered.height)
    const edgeOk = longEdge <= MAX_EDGE
    const kb = (bytes: number) => formatValue(bytes, 'bytes')
    return {
      // The harness judges one figure; a picture over the edge fails however small it is.
      value: edgeOk ? delivered.size : Number.POSITIVE_INFINITY,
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
      ],
      notes: [
        `long edge ${longEdge} px (budget ${MAX_EDGE} px): ${edgeOk ? 'PASS' : 'FAIL'}`,
        `compression took ${ms} ms after the file was set`,
      ],
    }
  } finally {
    // The page is closed before the server it was loaded from, and both are closed on failure too.
    await context.close()
    await served.close()
  }
}
