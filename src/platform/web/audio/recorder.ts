import type {
  AudioRecorder,
  LocalFile,
  RecordedAudio,
  RecorderFailure,
  RecorderHandlers,
} from '@/platform/types'

/** A running capture: the microphone's samples going into the encoder. */
export interface Capture {
  /** Ends the capture and delivers the MP3 bytes with the seconds of sound they hold. */
  finish(): Promise<{ mp3: Blob; duration: number }>
  /** Drops everything without a file. */
  abort(): void
}

export interface RecorderDeps {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>
  /** Starts taking samples from the stream; the stream's tracks are the recorder's to stop. */
  startCapture(stream: MediaStream): Promise<Capture>
  objectUrl(blob: Blob): string
  revokeUrl(url: string): void
  /** Longest wait for the encoder's file after stop, in milliseconds. */
  finishTimeout?: number
}

const FAILURE_TEXT: Record<RecorderFailure, string> = {
  insecure: 'microphone needs a secure (https) page',
  unsupported: 'this browser cannot record',
  denied: 'microphone permission denied',
  'no-device': 'no microphone found',
  failed: 'recording failed',
}

/** How a getUserMedia refusal reads to the user. */
export function failureOf(error: unknown): RecorderFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : ''
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError')
    return 'denied'
  if (
    name === 'NotFoundError' ||
    name === 'OverconstrainedError' ||
    name === 'DevicesNotFoundError'
  )
    return 'no-device'
  return 'failed'
}

function messageOf(error: unknown, reason: RecorderFailure): string {
  return error instanceof Error && error.message ? error.message : FAILURE_TEXT[reason]
}

const stopTracks = (stream: MediaStream) => stream.getTracks().forEach((track) => track.stop())

type State =
  | { kind: 'idle' }
  | { kind: 'starting'; cancelled: boolean }
  | { kind: 'recording'; stream: MediaStream; capture: Capture }

export function createRecorder(
  handlers: RecorderHandlers,
  deps: RecorderDeps,
  unavailable: () => RecorderFailure | null,
): AudioRecorder {
  let state: State = { kind: 'idle' }
  let lastUrl: string | null = null

  const fail = (reason: RecorderFailure, error?: unknown) =>
    handlers.onError?.({ reason, message: messageOf(error, reason) })

  async function begin(starting: { kind: 'starting'; cancelled: boolean }): Promise<void> {
    let stream: MediaStream
    try {
      stream = await deps.getUserMedia({
        audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true },
      })
    } catch (error) {
      if (state === starting) state = { kind: 'idle' }
      return fail(failureOf(error), error)
    }
    // Stopped (or the screen left) while the permission prompt was up: let the microphone go.
    if (starting.cancelled) return stopTracks(stream)
    let capture: Capture
    try {
      capture = await deps.startCapture(stream)
    } catch (error) {
      stopTracks(stream)
      if (state === starting) state = { kind: 'idle' }
      return fail(starting.cancelled ? 'failed' : 'unsupported', error)
    }
    if (starting.cancelled) {
      capture.abort()
      return stopTracks(stream)
    }
    state = { kind: 'recording', stream, capture }
    handlers.onStart?.()
  }

  async function end(capture: Capture): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined
    try {
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error('the encoder did not deliver')),
          deps.finishTimeout ?? 10_000,
        )
      })
      const { mp3, duration } = await Promise.race([capture.finish(), timeout])
      if (lastUrl) deps.revokeUrl(lastUrl)
      const path = deps.objectUrl(mp3)
      lastUrl = path
      const file: LocalFile = {
        path,
        name: 'recording.mp3',
        type: 'audio/mpeg',
        size: mp3.size,
        blob: mp3,
      }
      const result: RecordedAudio = { tempFilePath: path, file, duration }
      handlers.onStop?.(result)
    } catch (error) {
      capture.abort()
      fail('failed', error)
    } finally {
      clearTimeout(timer)
    }
  }

  return {
    unavailable,
    start() {
      if (state.kind !== 'idle') return
      const reason = unavailable()
      if (reason) return fail(reason)
      const starting = { kind: 'starting' as const, cancelled: false }
      state = starting
      void begin(starting)
    },
    stop() {
      if (state.kind === 'starting') {
        state.cancelled = true
        state = { kind: 'idle' }
        return
      }
      if (state.kind !== 'recording') return
      const { stream, capture } = state
      state = { kind: 'idle' }
      // The microphone is released at once; the file follows when the encoder has finished.
      stopTracks(stream)
      void end(capture)
    },
  }
}
