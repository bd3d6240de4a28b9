/** MPEG audio layer III read by its frame headers, never by a file's name or declared type. */

export interface Mp3Info {
  /** Frames that carry sound (a leading Xing/Info/VBRI tag frame is not counted). */
  frames: number
  sampleRate: number
  channels: 1 | 2
  /** Seconds of sound. */
  duration: number
}

export type Mp3Check = { ok: true; info: Mp3Info } | { ok: false; reason: 'not-mp3' | 'empty' }

interface Header {
  version: 1 | 2 | 25
  sampleRate: number
  samples: number
  length: number
  channels: 1 | 2
}

const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320]
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160]
const RATES: Record<1 | 2 | 25, readonly number[]> = {
  1: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  25: [11025, 12000, 8000],
}

/** The layer III frame header at `at`, or null when those bytes are none. */
export function frameHeader(bytes: Uint8Array, at: number): Header | null {
  if (at + 4 > bytes.length) return null
  const b1 = bytes[at + 1] ?? 0
  const b2 = bytes[at + 2] ?? 0
  const b3 = bytes[at + 3] ?? 0
  if (bytes[at] !== 0xff || (b1 & 0xe0) !== 0xe0) return null
  const versionBits = (b1 >> 3) & 3
  if (versionBits === 1) return null
  // Layer bits 01 are layer III; layers I and II are other formats.
  if (((b1 >> 1) & 3) !== 1) return null
  const version = versionBits === 3 ? 1 : versionBits === 2 ? 2 : 25
  const bitrate = (version === 1 ? BITRATES_V1 : BITRATES_V2)[b2 >> 4]
  const sampleRate = RATES[version][(b2 >> 2) & 3]
  // Free-format (0) and the forbidden index (15) give no length to walk by.
  if (!bitrate || !sampleRate) return null
  const padding = (b2 >> 1) & 1
  const samples = version === 1 ? 1152 : 576
  const length = Math.floor(((samples / 8) * bitrate * 1000) / sampleRate) + padding
  return { version, sampleRate, samples, length, channels: b3 >> 6 === 3 ? 1 : 2 }
}

/** Bytes of an ID3v2 tag at the start, header and footer included; 0 without one. */
function id3v2Length(bytes: Uint8Array): number {
  if (bytes.length < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0
  const size = [6, 7, 8, 9].reduce((n, i) => (n << 7) | ((bytes[i] ?? 0) & 0x7f), 0)
  const footer = ((bytes[5] ?? 0) & 0x10) !== 0 ? 10 : 0
  return 10 + size + footer
}

function hasText(bytes: Uint8Array, at: number, text: string): boolean {
  for (let i = 0; i < text.length; i++) if (bytes[at + i] !== text.charCodeAt(i)) return false
  return true
}

/** A leading frame that only describes the stream (written by encoders in place of sound). */
function isTagFrame(bytes: Uint8Array, at: number, header: Header): boolean {
  const sideInfo =
    header.version === 1 ? (header.channels === 1 ? 17 : 32) : header.channels === 1 ? 9 : 17
  const xing = at + 4 + sideInfo
  return (
    hasText(bytes, xing, 'Xing') || hasText(bytes, xing, 'Info') || hasText(bytes, at + 36, 'VBRI')
  )
}

/**
 * The file is MP3 when, after an optional ID3v2 tag, it is one unbroken run of layer III frames of
 * one version and sample rate, ending exactly at the end or at an ID3v1 tag.
 */
export function checkMp3(bytes: Uint8Array): Mp3Check {
  let end = bytes.length
  if (end >= 128 && hasText(bytes, end - 128, 'TAG')) end -= 128
  let at = id3v2Length(bytes)
  if (at >= end) return { ok: false, reason: at === 0 ? 'empty' : 'not-mp3' }
  const first = frameHeader(bytes, at)
  if (!first) return { ok: false, reason: 'not-mp3' }
  let frames = 0
  let index = 0
  while (at < end) {
    const header = frameHeader(bytes, at)
    if (!header || header.version !== first.version || header.sampleRate !== first.sampleRate)
      return { ok: false, reason: 'not-mp3' }
    if (at + header.length > end) return { ok: false, reason: 'not-mp3' }
    if (!(index === 0 && isTagFrame(bytes, at, header))) frames += 1
    at += header.length
    index += 1
  }
  if (frames === 0) return { ok: false, reason: 'empty' }
  return {
    ok: true,
    info: {
      frames,
      sampleRate: first.sampleRate,
      channels: first.channels,
      duration: (frames * first.samples) / first.sampleRate,
    },
  }
}
