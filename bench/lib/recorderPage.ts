/*
 * Generates a browser page that times the app's MP3 encoding and recording, and bundles it for
 * serving. The scripts are written as text first: the comparison encoder, its worker, then the
 * HTML with the main script, which imports the app's audio modules by relative path. The build
 * runs last because it follows those imports. Once loaded, the main script hangs its entry points
 * on window, and the types declared here describe what they hand back.
 */
import { mkdir, writeFile } from 'node:fs/promises'
import { join, relative } from 'node:path'
import { buildPage, writeScriptPage } from './build'
import type { BenchContext } from './types'

/** The encoder the app ships (LAME in WebAssembly) or the pure JavaScript one it is weighed against. */
export type EncoderName = 'wasm' | 'js'

/**
 * Put together by the page's described() after timing ends, so decoding the output is not part of
 * ms. The rate comes from the first plausible frame header: bytes FF F3 44 give version bits 2 and
 * rate index 1, hence 24000. It is 0 when no header is found.
 */
export interface Encoded {
  /**
   * For encode this runs from just after the worker is created until its report arrives; for
   * encodeHere it also covers getting the encoder ready. Generating the input is left out of both.
   */
  ms: number
  bytes: number
  /** Seconds of sound that went in. */
  duration: number
  /** Seconds the browser's own decoder finds in the output. */
  decoded: number
  /** The output's sample rate, from its first frame header. */
  rate: number
}

/**
 * What record resolves with once the recorder delivers its file. Both time stamps are
 * performance.now() readings in ms from the same page, so only their difference matters.
 */
export interface Recorded {
  /**
   * Taken in onStart, which also empties longTasks, so tasks reported during set-up are not
   * counted against the recording.
   */
  started: number
  /**
   * Taken when the finished file arrives, not when stop() is called. For 10 seconds with started
   * at 400, stop() is due at about 10400, and the time beyond that is what finishing the file
   * took.
   */
  stopped: number
  /**
   * The recorder's own figure for the result, not the difference between the two time stamps.
   */
  duration: number
  bytes: number
  /**
   * Rounded durations in ms of main-thread tasks the browser reports as long, meaning 50 ms or
   * more; empty when there were none.
   */
  longTasks: number[]
}

/**
 * These functions exist only inside the generated page, after its main script has run. The
 * declaration must be kept in step by hand with the script text below, which the type check does
 * not read.
 */
declare global {
  interface Window {
    /**
     * Runs the encoder in a worker and rejects if the worker reports anything but "done". Samples
     * go over in blocks of 2048 that are copied first, because transferring a block's buffer
     * detaches it. Three seconds at 48000 Hz is 144000 samples: 70 full blocks and a last one of
     * 640.
     */
    encode(seconds: number, encoder?: EncoderName): Promise<Encoded>
    /**
     * Feeds the session directly, so its blocks can be views into the input: nothing is
     * transferred to another thread.
     */
    encodeHere(seconds: number, encoder?: EncoderName): Promise<Encoded>
    /**
     * A recorder error resolves with the string "reason: message" instead of rejecting, so check
     * for a string before reading any figures.
     */
    record(seconds: number): Promise<Recorded | string>
  }
}

/** The worker file each encoder loads from, as the page's build names it. */
export const WORKER_FILE: Record<EncoderName, RegExp> = {
  wasm: /^mp3\.worker-.*\.js$/,
  js: /^js-mp3\.worker-.*\.js$/,
}

/**
 * A page with the app's own encoder worker and recorder, built the way the app is, plus the same
 * worker and session around the pure JavaScript encoder for comparison (that one lives only
 * here). Its scripts are plain JavaScript so the type check, which covers bench/, leaves the
 * generated copies alone.
 */
export async function recorderPage(ctx: BenchContext, name: string): Promise<string> {
  // Sources and build output get sibling folders under the measure's name, since the build empties
  // its output folder first. A second call with the same name overwrites both.
  const dir = join(ctx.outDir, `${name}/page`)
  // This path is pasted into import statements, so it needs forward slashes: a backslash would
  // start an escape inside the quoted string. With outDir at bench/out under the root, it begins
  // with four "../" steps.
  const audio = relative(dir, join(ctx.root, 'src/platform/web/audio')).split('\\').join('/')
  // Has to come before the first write below; recursive also lets a rerun reuse the folder.
  await mkdir(dir, { recursive: true })
  // The pure JavaScript encoder behind the app's encoder interface. It takes 16-bit samples and
  // has no output rate setting (from 48 kHz at 48 kbit/s it picks 32 kHz), so the rate the app
  // asks for is reached here: a windowed-sinc low-pass, keeping every n-th sample.
  await writeFile(
    join(dir, 'jsEncoder.js'),
    `import { Mp3Encoder } from '@breezystack/lamejs'

const TAPS = 31

function lowPass(step) {
  const taps = new Float32Array(TAPS)
  const mid = (TAPS - 1) / 2
  const cut = 0.9 / (2 * step)
  let sum = 0
  for (let i = 0; i < TAPS; i++) {
    const x = i - mid
    const sinc = x === 0 ? 2 * cut : Math.sin(2 * Math.PI * cut * x) / (Math.PI * x)
    taps[i] = sinc * (0.54 - 0.46 * Math.cos((2 * Math.PI * i) / (TAPS - 1)))
    sum += taps[i]
  }
  return taps.map((t) => t / sum)
}

export function createJsEncoder() {
  let encoder = null
  let step = 1
  let taps = null
  // The last TAPS - 1 input samples, then the new block; phase carries the decimation across blocks.
  let history = new Float32Array(TAPS - 1)
  let phase = 0
  const bytes = (out) => new Uint8Array(out.buffer, out.byteOffset, out.length)
  return {
    configure({ channels, sampleRate, bitrate, outputSampleRate }) {
      step = sampleRate / outputSampleRate
      if (!Number.isInteger(step)) throw new Error('only whole-number rate steps: ' + step)
      taps = lowPass(step)
      encoder = new Mp3Encoder(channels, outputSampleRate, bitrate)
    },
    encode([samples]) {
      const all = new Float32Array(history.length + samples.length)
      all.set(history)
      all.set(samples, history.length)
      const pcm = new Int16Array(Math.max(0, Math.ceil((samples.length - phase) / step)))
      let n = 0
      for (let at = phase; at < samples.length; at += step) {
        let s = 0
        for (let k = 0; k < TAPS; k++) s += taps[k] * all[at + k]
        s = Math.max(-1, Math.min(1, s))
        pcm[n++] = s < 0 ? s * 0x8000 : s * 0x7fff
      }
      phase = (phase + n * step) - samples.length
      history = all.slice(all.length - (TAPS - 1))
      return bytes(encoder.encodeBuffer(pcm.subarray(0, n)))
    },
    finalize() {
      return bytes(encoder.flush())
    },
  }
}
`,
  )
  // mp3.worker.ts with the encoder swapped: the same messages around the same session.
  await writeFile(
    join(dir, 'js-mp3.worker.js'),
    `import { serveMp3Session } from '${audio}/mp3Worker'
import { createJsEncoder } from './jsEncoder'

serveMp3Session(async () => createJsEncoder())
`,
  )
  // The audio path is filled in as the text is written, so the worker's new URL(...) holds a plain
  // string literal, which Vite needs in order to find and bundle the worker. Because the script
  // sits in a template literal, a backtick or "${" added to it must be escaped. Its noise starts
  // from a fixed seed, so both encoders get identical samples for the same length.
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

// MPEG-1, 2 and 2.5 sample rates by version bits, then by rate index.
const RATES = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] }

// The sample rate in the first frame header: 11 sync bits, then version and rate index.
function frameRate(bytes) {
  for (let i = 0; i + 3 < bytes.length; i++) {
    if (bytes[i] !== 0xff || (bytes[i + 1] & 0xe0) !== 0xe0) continue
    const rate = RATES[(bytes[i + 1] >> 3) & 3]?.[(bytes[i + 2] >> 2) & 3]
    if (rate) return rate
  }
  return 0
}

// Measured after the clock stops: what a player would make of the file.
async function described(ms, mp3, duration) {
  const bytes = new Uint8Array(mp3)
  const audio = await new OfflineAudioContext(1, 1, 48000).decodeAudioData(bytes.slice().buffer)
  return { ms, bytes: bytes.length, duration, decoded: audio.duration, rate: frameRate(bytes) }
}

function startWorker(encoder) {
  return encoder === 'js'
    ? new Worker(new URL('./js-mp3.worker.js', import.meta.url), { type: 'module' })
    : new Worker(new URL('${audio}/mp3.worker.ts', import.meta.url), { type: 'module' })
}

// The worklet's part played by the page: blocks of samples into the worker's port, then "end".
window.encode = (seconds, encoder = 'wasm') => {
  const input = samples(seconds)
  return new Promise((resolve, reject) => {
    const worker = startWorker(encoder)
    const channel = new MessageChannel()
    const t0 = performance.now()
    worker.onmessage = (event) => {
      const ms = performance.now() - t0
      worker.terminate()
      const report = event.data
      if (report.type === 'done') described(ms, report.mp3, report.duration).then(resolve, reject)
      else reject(new Error(report.message))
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
// The wasm is fetched and compiled on every run, as a new recording's worker does; the JavaScript
// encoder's module stays loaded after the first run, so its rows here leave its start-up out.
window.encodeHere = async (seconds, encoder = 'wasm') => {
  const input = samples(seconds)
  const t0 = performance.now()
  let pcm
  if (encoder === 'js') {
    const { createJsEncoder } = await import('./jsEncoder.js')
    pcm = createJsEncoder()
  } else {
    const wasm = await (await fetch(wasmUrl)).arrayBuffer()
    pcm = await createEncoder('audio/mpeg', wasm)
  }
  const session = createMp3Session(pcm, RATE)
  for (let at = 0; at < input.length; at += 2048) session.push(input.subarray(at, at + 2048))
  const { bytes, duration } = session.finish()
  return described(performance.now() - t0, bytes.buffer, duration)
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
  // No source alias is passed, as the scripts reach the app through relative paths. Emptying the
  // output folder also clears workers from earlier builds, so WORKER_FILE is matched against this
  // build's names alone.
  return buildPage(dir, join(ctx.outDir, `${name}/dist`))
}
