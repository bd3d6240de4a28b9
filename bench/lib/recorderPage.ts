import { join, relative } from 'node:path'
import { buildPage, writeScriptPage } from './build'
import type { BenchContext } from './types'

export interface Encoded {
  ms: number
  bytes: number
  duration: number
}

export interface Recorded {
  started: number
  stopped: number
  duration: number
  bytes: number
  longTasks: number[]
}

declare global {
  interface Window {
    encode(seconds: number): Promise<Encoded>
    encodeHere(seconds: number): Promise<Encoded>
    record(seconds: number): Promise<Recorded | string>
  }
}

/**
 * A page with the app's own encoder worker and recorder, built the way the app is. Its script is
 * plain JavaScript so the type check, which covers bench/, leaves the generated copy alone.
 */
export async function recorderPage(ctx: BenchContext, name: string): Promise<string> {
  const dir = join(ctx.outDir, `${name}/page`)
  const audio = relative(dir, join(ctx.root, 'src/platform/web/audio')).split('\\').join('/')
  await writeScriptPage(
    dir,
    name,
    '<p id="ready">ready</p>',
    `import { createEncoder } from 'wasm-media-encoders'
import wasmUrl from 'wasm-media-encoders/wasm/mp3?url'
import { createBrowserRecorder } from '${audio}/browserRecorder'
import { createMp3Session } from '${audio}/mp3Session'

const RATE = 48000

// Speech-like input: a wandering tone with breath noise.
function samples(seconds) {
  const out = new Float32Array(Math.round(seconds * RATE))
  let seed = 3
  for (let i = 0; i < out.length; i++) {
    seed = (seed * 16807) % 2147483647
    const f = 180 + 120 * Math.sin(i / 9000)
    out[i] = 0.4 * Math.sin((2 * Math.PI * f * i) / RATE) + 0.05 * (seed / 2147483647 - 0.5)
  }
  return out
}

// The worklet's part played by the page: blocks of samples into the worker's port, then "end".
window.encode = (seconds) => {
  const input = samples(seconds)
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('${audio}/mp3.worker.ts', import.meta.url), { type: 'module' })
    const channel = new MessageChannel()
    const t0 = performance.now()
    worker.onmessage = (event) => {
      worker.terminate()
      const report = event.data
      if (report.type === 'done') {
        resolve({ ms: performance.now() - t0, bytes: report.mp3.byteLength, duration: report.duration })
      } else reject(new Error(report.message))
    }
    worker.postMessage({ type: 'init', sampleRate: RATE, port: channel.port2 }, [channel.port2])
    for (let at = 0; at < input.length; at += 2048) {
      const block = input.slice(at, at + 2048)
      channel.port1.postMessage(block, [block.buffer])
    }
    channel.port1.postMessage({ type: 'end' })
  })
}

// The same session on the page's own thread, where the browser's CPU slowdown reaches it.
window.encodeHere = async (seconds) => {
  const input = samples(seconds)
  const t0 = performance.now()
  const wasm = await (await fetch(wasmUrl)).arrayBuffer()
  const session = createMp3Session(await createEncoder('audio/mpeg', wasm), RATE)
  for (let at = 0; at < input.length; at += 2048) session.push(input.subarray(at, at + 2048))
  const { bytes, duration } = session.finish()
  return { ms: performance.now() - t0, bytes: bytes.length, duration }
}

window.record = (seconds) =>
  new Promise((resolve) => {
    const longTasks = []
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(Math.round(entry.duration))
    })
    observer.observe({ type: 'longtask' })
    let started = 0
    const recorder = createBrowserRecorder(
      {
        onStart() {
          started = performance.now()
          longTasks.length = 0
          setTimeout(() => recorder.stop(), seconds * 1000)
        },
        onStop(result) {
          observer.disconnect()
          resolve({ started, stopped: performance.now(), duration: result.duration, bytes: result.file.size, longTasks })
        },
        onError(error) {
          observer.disconnect()
          resolve(error.reason + ': ' + error.message)
        },
      },
      () => null,
    )
    recorder.start({ format: 'mp3' })
  })
`,
  )
  return buildPage(dir, join(ctx.outDir, `${name}/dist`))
}
