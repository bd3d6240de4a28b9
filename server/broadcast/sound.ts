import { execFile } from 'node:child_process'
import { createMp3Encoder } from 'wasm-media-encoders'

/** 16-bit mono samples scaled to -1..1, and their rate. */
export interface Pcm {
  samples: Float32Array
  sampleRate: number
}

export type Speech = 'auto' | 'tone'

const TONE_RATE = 24000
const NOTE_SECONDS = 0.18
const GAP_SECONDS = 0.06
export const MAX_SPOKEN_CHARS = 500

/**
 * A stand-in for speech: one soft note per character, pitched by the character, so each text
 * sounds different and lasts about as long as reading it would.
 */
export function toneFor(text: string): Pcm {
  const chars = [...text.trim()].slice(0, MAX_SPOKEN_CHARS)
  const notes = chars.length === 0 ? [0x8bed] : chars.map((c) => c.codePointAt(0) ?? 0)
  const noteLength = Math.round(NOTE_SECONDS * TONE_RATE)
  const step = noteLength + Math.round(GAP_SECONDS * TONE_RATE)
  const samples = new Float32Array(step * notes.length)
  notes.forEach((code, n) => {
    const frequency = 220 + (code % 24) * 22
    for (let i = 0; i < noteLength; i++) {
      // A short rise and fall keeps the notes from clicking.
      const envelope = Math.min(1, i / 240, (noteLength - i) / 240)
      samples[n * step + i] = 0.3 * envelope * Math.sin((2 * Math.PI * frequency * i) / TONE_RATE)
    }
  })
  return { samples, sampleRate: TONE_RATE }
}

/** The samples of a 16-bit PCM WAV file (the first channel), or null for anything else. */
export function readWav(bytes: Buffer): Pcm | null {
  if (bytes.length < 12 || bytes.toString('ascii', 0, 4) !== 'RIFF') return null
  if (bytes.toString('ascii', 8, 12) !== 'WAVE') return null
  let at = 12
  let format: { channels: number; sampleRate: number; bits: number } | null = null
  while (at + 8 <= bytes.length) {
    const id = bytes.toString('ascii', at, at + 4)
    // espeak-ng writes to a pipe and cannot go back to fill in sizes: they read 0x7fffffff.
    const declared = bytes.readUInt32LE(at + 4)
    const size = Math.min(declared, bytes.length - at - 8)
    const body = at + 8
    if (id === 'fmt ' && size >= 16) {
      if (bytes.readUInt16LE(body) !== 1) return null
      format = {
        channels: bytes.readUInt16LE(body + 2),
        sampleRate: bytes.readUInt32LE(body + 4),
        bits: bytes.readUInt16LE(body + 14),
      }
    } else if (id === 'data') {
      if (!format || format.bits !== 16 || format.channels < 1) return null
      const frame = 2 * format.channels
      const count = Math.floor(size / frame)
      const samples = new Float32Array(count)
      for (let i = 0; i < count; i++) samples[i] = bytes.readInt16LE(body + i * frame) / 32768
      return { samples, sampleRate: format.sampleRate }
    }
    at = body + size + (size % 2)
  }
  return null
}

/** Mandarin from espeak-ng; null where it is not installed or fails. The text goes in on stdin. */
function espeak(text: string): Promise<Pcm | null> {
  return new Promise((resolve) => {
    const child = execFile(
      'espeak-ng',
      ['-v', 'cmn', '--stdout'],
      { encoding: 'buffer', timeout: 15_000, maxBuffer: 32 * 1024 * 1024 },
      (error, stdout) => resolve(error ? null : readWav(stdout)),
    )
    child.on('error', () => resolve(null))
    child.stdin?.on('error', () => undefined)
    child.stdin?.end(text)
  })
}

export async function speak(text: string, speech: Speech): Promise<Pcm> {
  const spoken = [...text.trim()].slice(0, MAX_SPOKEN_CHARS).join('')
  if (speech === 'auto' && spoken !== '') {
    const voice = await espeak(spoken)
    if (voice && voice.samples.length > 0) return voice
  }
  return toneFor(spoken)
}

const OUTPUT_RATES = [8000, 11025, 12000, 16000, 22050, 24000, 32000, 44100, 48000] as const
type OutputRate = (typeof OUTPUT_RATES)[number]

/** Mono MP3 at 48 kbit/s, as the phone's recorder makes them. */
export async function encodeMp3({ samples, sampleRate }: Pcm): Promise<Buffer> {
  const encoder = await createMp3Encoder()
  const rate = OUTPUT_RATES.find((r) => r === sampleRate) ?? 24000
  encoder.configure({
    channels: 1,
    sampleRate,
    bitrate: 48,
    outputSampleRate: (rate > 24000 ? 24000 : rate) as OutputRate,
  })
  const parts: Buffer[] = []
  const block = 8192
  for (let at = 0; at < samples.length; at += block) {
    parts.push(Buffer.from(encoder.encode([samples.subarray(at, at + block)])))
  }
  parts.push(Buffer.from(encoder.finalize()))
  return Buffer.concat(parts)
}
