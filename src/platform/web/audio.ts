import type {
  AudioPlayer,
  AudioRecorder,
  AudioService,
  RecorderFailure,
  RecorderHandlers,
} from '@/platform/types'

export interface RecordingEnvironment {
  isSecureContext?: boolean
  mediaDevices?: { getUserMedia?: unknown }
  AudioContext?: unknown
  AudioWorkletNode?: unknown
  Worker?: unknown
  WebAssembly?: unknown
}

/** What can be told before asking: browsers give the microphone only to https and localhost. */
export function recordingBlocker(env: RecordingEnvironment): RecorderFailure | null {
  if (env.isSecureContext === false) return 'insecure'
  if (typeof env.mediaDevices?.getUserMedia !== 'function') {
    return env.isSecureContext ? 'unsupported' : 'insecure'
  }
  const needed = [env.AudioContext, env.AudioWorkletNode, env.Worker, env.WebAssembly]
  return needed.every((thing) => thing !== undefined) ? null : 'unsupported'
}

function browserEnvironment(): RecordingEnvironment {
  const scope = globalThis as RecordingEnvironment & typeof globalThis
  return {
    isSecureContext: scope.isSecureContext,
    mediaDevices: typeof navigator === 'undefined' ? undefined : navigator.mediaDevices,
    AudioContext: scope.AudioContext,
    AudioWorkletNode: scope.AudioWorkletNode,
    Worker: scope.Worker,
    WebAssembly: scope.WebAssembly,
  }
}

/**
 * The recorder's code (and through it the encoder worker) is fetched when a screen creates a
 * recorder, never at start-up; calls made meanwhile run in order once it has arrived.
 */
function lazyRecorder(
  handlers: RecorderHandlers,
  unavailable: () => RecorderFailure | null,
): AudioRecorder {
  const loaded = import('./audio/browserRecorder').then(
    (module) => module.createBrowserRecorder(handlers, unavailable),
    () => null,
  )
  return {
    unavailable,
    start(options) {
      void loaded.then((recorder) => {
        if (recorder) recorder.start(options)
        else handlers.onError?.({ reason: 'failed', message: 'the recorder could not be loaded' })
      })
    },
    stop() {
      void loaded.then((recorder) => recorder?.stop())
    },
  }
}

/** A player that plays nothing, for when the player's code cannot be fetched. */
export const silentPlayer: AudioPlayer = {
  setSource: () => undefined,
  play: () => undefined,
  stop: () => undefined,
  onEnded: () => undefined,
  destroy: () => undefined,
}

export function createWebAudio(
  createPlayer: () => AudioPlayer,
  env: () => RecordingEnvironment = browserEnvironment,
): AudioService {
  return {
    createRecorder: (handlers) => lazyRecorder(handlers, () => recordingBlocker(env())),
    createPlayer,
  }
}
