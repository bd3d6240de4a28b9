/*
 * Joins the recorder's logic to the real microphone, capture and object URLs by passing them in as
 * functions.
 */
import type { AudioRecorder, RecorderFailure, RecorderHandlers } from '@/platform/types'
import { startCapture } from './capture'
import { createRecorder } from './recorder'

export function createBrowserRecorder(
  handlers: RecorderHandlers,
  unavailable: () => RecorderFailure | null,
): AudioRecorder {
  return createRecorder(
    handlers,
    {
      // Wrapped so that navigator.mediaDevices is read at the call, not while the recorder is
      // built.
      getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
      startCapture,
      objectUrl: (blob) => URL.createObjectURL(blob),
      revokeUrl: (url) => URL.revokeObjectURL(url),
    },
    unavailable,
  )
}
