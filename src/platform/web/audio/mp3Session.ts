/** The part of the LAME encoder a recording uses; the worker hands in the real one. */
export interface PcmEncoder {
  configure(params: {
    channels: 1
    sampleRate: number
    bitrate: 48
    outputSampleRate: 16000 | 24000
  }): void
  /** Output stays owned by the encoder until the next call, so it is copied at once. */
  encode(samples: readonly Float32Array[]): Uint8Array
  finalize(): Uint8Array
}

export interface EncodedAudio {
  bytes: Uint8Array
  /** Seconds of sound that went in. */
  duration: number
}

export interface Mp3Session {
  push(samples: Float32Array): void
  finish(): EncodedAudio
}

/** Speech needs no more: 24 kHz mono at 48 kbit/s is about 6 KB a second. */
export const OUTPUT_BITRATE = 48

export function outputRateFor(inputRate: number): 16000 | 24000 {
  return inputRate >= 24000 ? 24000 : 16000
}

/** Mono MP3 of the samples pushed, in arrival order. */
export function createMp3Session(encoder: PcmEncoder, inputRate: number): Mp3Session {
  encoder.configure({
    channels: 1,
    sampleRate: inputRate,
    bitrate: OUTPUT_BITRATE,
    outputSampleRate: outputRateFor(inputRate),
  })
  const parts: Uint8Array[] = []
  let samples = 0
  let done = false
  return {
    push(chunk) {
      if (done || chunk.length === 0) return
      samples += chunk.length
      const out = encoder.encode([chunk])
      if (out.length > 0) parts.push(out.slice())
    },
    finish() {
      if (!done) {
        done = true
        parts.push(encoder.finalize().slice())
      }
      const size = parts.reduce((sum, p) => sum + p.length, 0)
      const bytes = new Uint8Array(size)
      let at = 0
      for (const part of parts) {
        bytes.set(part, at)
        at += part.length
      }
      return { bytes, duration: samples / inputRate }
    },
  }
}
