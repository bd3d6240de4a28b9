import { join, relative } from 'node:path'
import { buildPage, writeScriptPage } from '../lib/build'
import { newPhonePage, throttleCpu } from '../lib/chromium'
import type { BenchContext, Result } from '../lib/types'

export const name = 'scan-rate'
export const timeoutMs = 3 * 60_000

// At least ten camera frames a second on a slow phone: no more than 100 ms per frame read.
const BUDGET_MS = 100
const CPU_SLOWDOWN = 4
const WINDOW_MS = 5_000
const CODE = 'VLM-BZJ-0001-01'

declare global {
  interface Window {
    startScan(): void
  }
}

/**
 * A page whose camera is a canvas: a printed code on a sheet that sways a little, as in a hand,
 * streamed at 30 frames a second. The scanner is told to look past that code, so it keeps
 * reading frames for as long as the measure watches. Plain JavaScript, as in photo-size.
 */
async function writePage(ctx: BenchContext, dir: string): Promise<void> {
  const overlay = relative(dir, join(ctx.root, 'src/platform/web/scanner/overlay'))
    .split('\\')
    .join('/')
  await writeScriptPage(
    dir,
    'scan-rate',
    '',
    `import QRCode from 'qrcode'
import { openScanner } from '${overlay}'

const canvas = document.createElement('canvas')
canvas.width = 640
canvas.height = 480
const g = canvas.getContext('2d')
const label = document.createElement('canvas')
let tick = 0
function draw() {
  tick += 1
  const dx = Math.sin(tick / 15) * 6
  const dy = Math.cos(tick / 21) * 4
  g.fillStyle = '#6f6a60'
  g.fillRect(0, 0, 640, 480)
  g.fillStyle = '#fafafa'
  g.fillRect(180 + dx, 100 + dy, 280, 280)
  g.drawImage(label, 200 + dx, 120 + dy)
  requestAnimationFrame(draw)
}
QRCode.toCanvas(label, '${CODE}', { width: 240, margin: 2 }).then(draw)
const stream = canvas.captureStream(30)
navigator.mediaDevices.getUserMedia = async () => stream
navigator.mediaDevices.enumerateDevices = async () => [
  { kind: 'videoinput', deviceId: 'canvas', groupId: 'canvas', label: 'canvas' },
]
// The scan never ends by itself: the code in view is one to look past.
window.startScan = () => {
  void openScanner({ onlyFromCamera: true, ignore: ['${CODE}'] })
}
`,
  )
}

export async function run(ctx: BenchContext): Promise<Result> {
  const pageDir = join(ctx.outDir, 'scan-rate/page')
  await writePage(ctx, pageDir)
  const built = await buildPage(pageDir, join(ctx.outDir, 'scan-rate/dist'))
  const served = await ctx.serve(built)
  const { context, page } = await newPhonePage(await ctx.browser())
  try {
    await page.goto(served.url)
    await page.waitForFunction(() => typeof window.startScan === 'function')
    await throttleCpu(page, CPU_SLOWDOWN)
    await page.evaluate(() => window.startScan())
    const overlay = page.locator('.velmar-scanner')
    const counts = async () => ({
      frames: Number((await overlay.getAttribute('data-frames')) ?? 0),
      codes: Number((await overlay.getAttribute('data-codes')) ?? 0),
    })
    // The window opens once the worker has read its first frame.
    await page.waitForFunction(
      () => Number(document.querySelector<HTMLElement>('.velmar-scanner')?.dataset.frames) > 0,
    )
    const first = await counts()
    const started = Date.now()
    await page.waitForTimeout(WINDOW_MS)
    const last = await counts()
    const elapsed = Date.now() - started
    const frames = last.frames - first.frames
    const codes = last.codes - first.codes
    const msPerFrame = frames > 0 ? elapsed / frames : Number.POSITIVE_INFINITY
    return {
      // Frames that never hold the code in view prove nothing about reading it.
      value: codes > 0 ? msPerFrame : Number.POSITIVE_INFINITY,
      unit: 'ms',
      budget: BUDGET_MS,
      tables: [
        {
          title: `camera frames read in ${(elapsed / 1000).toFixed(1)} s at ${CPU_SLOWDOWN}x CPU slowdown`,
          head: ['frames', 'with the code', 'per second'],
          rows: [[String(frames), String(codes), ((frames * 1000) / elapsed).toFixed(1)]],
        },
      ],
      notes: ['decoding runs in the qr-scanner worker bundled with the app'],
    }
  } finally {
    await context.close()
    await served.close()
  }
}
