/*
 * Covers recording and playback, from the check made before any tap to the bytes of the finished
 * MP3. The recorder runs in a harness whose microphone, capture and object URLs are fakes that log
 * into shared arrays, so tests can compare the order of events. The encoder session uses the real
 * WebAssembly encoder read from node_modules, and the player is watched through a spy on the media
 * element. Recorder steps are asynchronous, so those tests wait before checking unless the effect
 * has to be immediate.
 */
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createEncoder } from 'wasm-media-encoders'
import type { RecordedAudio, RecorderError } from '@/platform/types'
import { recordingBlocker, type RecordingEnvironment } from './audio'
import { createMp3Session } from './audio/mp3Session'
import { createWebPlayer } from './audio/player'
import { createRecorder, failureOf, type Capture, type RecorderDeps } from './audio/recorder'

const fn = () => undefined
/**
 * Everything is present here, so a row that takes away one entry shows that entry deciding the
 * answer. Plain functions and an empty object suffice because recordingBlocker calls none of them:
 * it wants getUserMedia to be a function and the others not to be undefined.
 */
const full: RecordingEnvironment = {
  isSecureContext: true,
  mediaDevices: { getUserMedia: fn },
  AudioContext: fn,
  AudioWorkletNode: fn,
  Worker: fn,
  WebAssembly: {},
}

describe('whether recording can be tried', () => {
  // The third row's undefined isSecureContext passes the comparison with false; the missing
  // getUserMedia then gives 'insecure', because only a truthy isSecureContext turns that into
  // 'unsupported'.
  it.each<[string, RecordingEnvironment, string | null]>([
    ['https with everything', full, null],
    ['plain http from another device', { ...full, isSecureContext: false }, 'insecure'],
    // Some browsers hide mediaDevices altogether on insecure pages.
    [
      'no mediaDevices, insecure',
      { ...full, isSecureContext: undefined, mediaDevices: undefined },
      'insecure',
    ],
    ['no mediaDevices on https', { ...full, mediaDevices: undefined }, 'unsupported'],
    ['no AudioWorklet', { ...full, AudioWorkletNode: undefined }, 'unsupported'],
    ['no WebAssembly', { ...full, WebAssembly: undefined }, 'unsupported'],
  ])('%s: %s', (_name, env, expected) => {
    expect(recordingBlocker(env)).toBe(expected)
  })

  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'no-device'],
    ['OverconstrainedError', 'no-device'],
    ['NotReadableError', 'failed'],
  ])('a getUserMedia %s reads as %s', (name, reason) => {
    expect(failureOf(new DOMException('x', name))).toBe(reason)
  })
})

interface Track {
  stop: ReturnType<typeof vi.fn>
}

function stream(): { stream: MediaStream; track: Track } {
  const track = { stop: vi.fn() }
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track }
}

/**
 * Builds a recorder on fake dependencies and returns what it touches. By default the microphone is
 * granted at once and finish gives a three-byte file of 2.5 seconds; a test passes grant or finish
 * to delay, refuse or hang that step.
 */
function harness(options: { grant?: () => Promise<MediaStream>; finish?: Capture['finish'] } = {}) {
  const mic = stream()
  const events: string[] = []
  const stops: RecordedAudio[] = []
  const errors: RecorderError[] = []
  const captures: { aborted: boolean }[] = []
  let urls = 0
  const revoked: string[] = []
  const deps: RecorderDeps = {
    getUserMedia: vi.fn(options.grant ?? (() => Promise.resolve(mic.stream))),
    startCapture: vi.fn(() => {
      const state = { aborted: false }
      captures.push(state)
      return Promise.resolve<Capture>({
        finish:
          options.finish ??
          (() =>
            Promise.resolve({ mp3: new Blob(['mp3'], { type: 'audio/mpeg' }), duration: 2.5 })),
        abort: () => void (state.aborted = true),
      })
    }),
    // Counted addresses let a test tell which recording's address was revoked.
    objectUrl: () => `blob:rec/${++urls}`,
    revokeUrl: (url) => void revoked.push(url),
    finishTimeout: 5000,
  }
  let blocker: ReturnType<typeof recordingBlocker> = null
  const recorder = createRecorder(
    {
      onStart: () => events.push('start'),
      onStop: (result) => {
        events.push('stop')
        stops.push(result)
      },
      onError: (error) => {
        events.push('error:' + error.reason)
        errors.push(error)
      },
    },
    deps,
    () => blocker,
  )
  // The recorder was given a function that reads this variable, so a reason set after creation
  // still counts.
  const block = (reason: typeof blocker) => void (blocker = reason)
  return { recorder, deps, mic, events, stops, errors, captures, revoked, block }
}

/**
 * A zero timeout fires after pending promise callbacks, so chains of already resolved promises
 * have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('recorder', () => {
  // Fake timers left on would keep settle from resolving in a later test.
  afterEach(() => vi.useRealTimers())

  it('starts, then on stop lets the microphone go at once and delivers an MP3 file', async () => {
    const h = harness()
    h.recorder.start({ format: 'mp3' })
    // This start comes while the first still waits for the microphone; it must neither ask again
    // nor report a second start.
    h.recorder.start({ format: 'mp3' })
    await settle()
    expect(h.events).toEqual(['start'])
    expect(h.deps.getUserMedia).toHaveBeenCalledTimes(1)

    h.recorder.stop()
    // Checked before settle, because the track has to stop within the stop call itself and not
    // after encoding.
    expect(h.mic.track.stop).toHaveBeenCalledTimes(1)
    await settle()
    expect(h.events).toEqual(['start', 'stop'])
    expect(h.stops[0]).toMatchObject({ tempFilePath: 'blob:rec/1', duration: 2.5 })
    expect(h.stops[0]?.file).toMatchObject({ name: 'recording.mp3', type: 'audio/mpeg', size: 3 })

    // A second recording replaces the first file's address.
    h.recorder.start({ format: 'mp3' })
    await settle()
    h.recorder.stop()
    await settle()
    expect(h.stops[1]?.tempFilePath).toBe('blob:rec/2')
    expect(h.revoked).toEqual(['blob:rec/1'])
  })

  it('a microphone granted after stop (the screen was left) is released without a start', async () => {
    // Keeps the permission request open so that stop can come between asking and the grant.
    let grant: (s: MediaStream) => void = () => undefined
    const h = harness({ grant: () => new Promise((resolve) => (grant = resolve)) })
    h.recorder.start({ format: 'mp3' })
    h.recorder.stop()
    grant(h.mic.stream)
    await settle()
    expect(h.mic.track.stop).toHaveBeenCalled()
    expect(h.deps.startCapture).not.toHaveBeenCalled()
    expect(h.events).toEqual([])
    h.recorder.stop()
    expect(h.events).toEqual([])
  })

  it('reports a refusal and may be tried again', async () => {
    let refuse = true
    const h = harness({
      grant: () => {
        if (!refuse) return Promise.resolve(stream().stream)
        refuse = false
        return Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))
      },
    })
    h.recorder.start({ format: 'mp3' })
    await settle()
    expect(h.errors).toEqual([{ reason: 'denied', message: 'Permission denied' }])
    h.recorder.start({ format: 'mp3' })
    await settle()
    expect(h.events).toEqual(['error:denied', 'start'])
  })

  it('does not ask for the microphone where it cannot be had', () => {
    const h = harness()
    h.block('insecure')
    expect(h.recorder.unavailable()).toBe('insecure')
    h.recorder.start({ format: 'mp3' })
    // Read without settle: a blocked start reports within the call.
    expect(h.events).toEqual(['error:insecure'])
    expect(h.deps.getUserMedia).not.toHaveBeenCalled()
  })

  it('an encoder that never delivers ends in an error, not a hang', async () => {
    vi.useFakeTimers()
    const h = harness({ finish: () => new Promise(() => undefined) })
    h.recorder.start({ format: 'mp3' })
    // Advancing by zero runs the promise callbacks of start, so a capture exists before stop.
    await vi.advanceTimersByTimeAsync(0)
    h.recorder.stop()
    // Exactly the harness's finishTimeout, the point where waiting for the file ends and the
    // capture is aborted.
    await vi.advanceTimersByTimeAsync(5000)
    expect(h.events).toEqual(['start', 'error:failed'])
    expect(h.captures[0]?.aborted).toBe(true)
  })
})

describe('mp3 session', () => {
  it('encodes mono MPEG-2 layer III at 24 kHz and counts the seconds that went in', async () => {
    const wasm = readFileSync('node_modules/wasm-media-encoders/wasm/mp3.wasm')
    const session = createMp3Session(await createEncoder('audio/mpeg', wasm), 48000)
    const block = new Float32Array(4800)
    for (let i = 0; i < block.length; i++)
      block[i] = 0.3 * Math.sin((2 * Math.PI * 440 * i) / 48000)
    // 25 blocks of 4800 samples make 120000, and 120000 / 48000 is the 2.5 seconds expected below.
    for (let i = 0; i < 25; i++) session.push(block)
    // An empty block returns before it reaches the encoder and adds nothing to the count.
    session.push(new Float32Array(0))
    const { bytes, duration } = session.finish()
    expect(duration).toBe(2.5)
    // Sync, MPEG-2, layer III; sample-rate index 1 is 24 kHz for MPEG-2; channel mode 3 is mono.
    expect([bytes[0], (bytes[1] ?? 0) & 0xfe]).toEqual([0xff, 0xf2])
    expect(((bytes[2] ?? 0) >> 2) & 3).toBe(1)
    expect((bytes[3] ?? 0) >> 6).toBe(3)
    // 48 kbit/s: about 6 KB a second.
    expect(bytes.length).toBeGreaterThan(14_000)
    // 48000 / 8 × 2.5 is 15000 bytes; the two bounds leave room for whole frames around that.
    expect(bytes.length).toBeLessThan(16_500)
    // A second finish skips finalize and joins the same stored parts again, so the bytes match.
    expect(session.finish().bytes).toEqual(bytes)
  })
})

describe('player', () => {
  it('plays its source, reports the end, and after destroy stays silent', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const player = createWebPlayer()
    const ended = vi.fn()
    player.onEnded(ended)
    player.play()
    expect(play).not.toHaveBeenCalled()
    player.setSource('http://voice.test/a.mp3')
    player.play()
    expect(play).toHaveBeenCalledTimes(1)
    // The player does not expose its element, so it is taken from the this value the spy recorded.
    const element = play.mock.contexts[0] as HTMLAudioElement
    expect(element.src).toBe('http://voice.test/a.mp3')
    element.dispatchEvent(new Event('ended'))
    expect(ended).toHaveBeenCalledTimes(1)
    player.destroy()
    element.dispatchEvent(new Event('ended'))
    player.play()
    expect(ended).toHaveBeenCalledTimes(1)
    expect(play).toHaveBeenCalledTimes(1)
    expect(element.getAttribute('src')).toBeNull()
  })
})
