import { computed, ref } from 'vue'
import { useApp } from '@/app/context'
import { NETWORK_TIMEOUT } from '@/app/config'
import type { AudioPlayer, LocalFile, RecorderFailure } from '@/platform/types'
import {
  clockText,
  NOT_KEPT,
  recorderNotice,
  uploadOutcome,
  type UploadOutcome,
} from './composeRules'

export const RECORDING_UPLOAD = '/APIBroadCast/BCFileSave'

/** Whether the last recording reached the server. */
export type UploadState = 'none' | 'uploading' | 'kept' | 'lost'

export interface RecordingOptions {
  /** The uploaded recording's server path: empty while a new recording goes up, set once kept. */
  onUploaded(path: string): void
}

/**
 * The recording section: the recorder and its player, the two second counters, and the upload of
 * each finished recording. `discard` ends everything; the screen runs it when it is left.
 */
export function useRecording(options: RecordingOptions) {
  const { platform, config } = useApp()
  const recording = ref(false)
  const playing = ref(false)
  const hasRecording = ref(false)
  const recordSeconds = ref(0)
  const playSeconds = ref(0)
  const upload = ref<UploadState>('none')
  const recordText = computed(() => clockText(recordSeconds.value))
  const playText = computed(() => clockText(playSeconds.value))

  let player: AudioPlayer | null = null
  let recordTimer: ReturnType<typeof setInterval> | undefined
  let playTimer: ReturnType<typeof setInterval> | undefined
  // A stop the user asked for; the file of any other (leaving, discarding) is dropped.
  let awaitedStop = false
  // Bumped when the uploaded path is let go, so an answer still under way is not taken.
  let epoch = 0

  const failure = ref<RecorderFailure | null>(null)
  const notice = computed(() => recorderNotice(failure.value))

  const recorder = platform.audio.createRecorder({
    onStart() {
      player?.destroy()
      const fresh = platform.audio.createPlayer()
      fresh.onEnded(() => {
        stopPlayTimer()
        playing.value = false
        playSeconds.value = 0
      })
      player = fresh
      recording.value = true
      fresh.setSource('')
      failure.value = null
      clearInterval(recordTimer)
      recordTimer = setInterval(() => (recordSeconds.value += 1), 1000)
    },
    onStop(result) {
      if (!awaitedStop) return
      awaitedStop = false
      player?.setSource(result.tempFilePath)
      hasRecording.value = true
      recording.value = false
      void send(result.file)
    },
    onError(error) {
      failure.value = error.reason
      clearInterval(recordTimer)
      recording.value = false
      // A recording that never became a file leaves nothing to play: back to the record button.
      if (awaitedStop) {
        awaitedStop = false
        hasRecording.value = false
        recordSeconds.value = 0
      }
    },
  })
  // Plain http from another device is known before any tap.
  failure.value = recorder.unavailable()

  async function send(file: LocalFile): Promise<void> {
    const at = epoch
    upload.value = 'uploading'
    // The recording before this one is no longer what the user has: it must not go out instead.
    options.onUploaded('')
    let outcome: UploadOutcome
    try {
      const answer = await platform.http.upload({
        url: config.baseUrl + RECORDING_UPLOAD,
        file,
        field: 'file',
        fields: { user: 'test' },
        timeout: NETWORK_TIMEOUT,
      })
      outcome = uploadOutcome(answer.body)
    } catch {
      outcome = { ok: false, msg: NOT_KEPT }
    }
    if (at !== epoch) return
    if (outcome.ok) {
      upload.value = 'kept'
      options.onUploaded(outcome.path)
    } else {
      upload.value = 'lost'
      platform.ui.toast({ title: outcome.msg, icon: 'none' })
    }
  }

  function stopPlayTimer(): void {
    clearInterval(playTimer)
    playTimer = undefined
  }

  function start(): void {
    recordSeconds.value = 0
    recorder.start({ format: 'mp3' })
  }

  function stop(): void {
    awaitedStop = recording.value
    recorder.stop()
    clearInterval(recordTimer)
    recording.value = false
    playing.value = false
    hasRecording.value = true
  }

  function play(): void {
    playing.value = true
    stopPlayTimer()
    playTimer = setInterval(() => (playSeconds.value += 1), 1000)
    player?.play()
  }

  function stopPlaying(): void {
    stopPlayTimer()
    player?.stop()
    playing.value = false
    playSeconds.value = 0
  }

  function discard(): void {
    try {
      player?.destroy()
    } catch {
      // Ignored: the section goes back to idle whatever the player says.
    }
    player = null
    awaitedStop = false
    try {
      recorder.stop()
    } catch {
      // As above.
    }
    clearInterval(recordTimer)
    stopPlayTimer()
    recording.value = false
    playing.value = false
    hasRecording.value = false
    recordSeconds.value = 0
    playSeconds.value = 0
    upload.value = 'none'
  }

  /** The uploaded path is emptied (a change of mode): an upload still under way is dropped. */
  function forgetUpload(): void {
    epoch += 1
    upload.value = 'none'
  }

  return {
    recording,
    playing,
    hasRecording,
    recordText,
    playText,
    upload,
    failure,
    notice,
    start,
    stop,
    play,
    stopPlaying,
    discard,
    forgetUpload,
  }
}
