/*
 * Builds MP3 streams byte by byte and checks what frameHeader and checkMp3 make of them. frame()
 * packs header bits from a FrameSpec, frames() repeats that frame, and id3v2() and infoFrame()
 * supply what may stand before the sound. frame() takes its body length from frameHeader itself,
 * so the checkMp3 cases rest on that arithmetic, which the first table pins to fixed byte counts.
 * The last test feeds real encoder output through checkMp3 instead.
 */
import { describe, expect, it } from 'vitest'
import { checkMp3, frameHeader } from './mp3'
import { encodeMp3, toneFor } from './sound'

interface FrameSpec {
  /** 3 MPEG-1, 2 MPEG-2, 0 MPEG-2.5 (the header's version bits). */
  version?: 0 | 2 | 3
  /** 1 layer III, 2 layer II. */
  layer?: 1 | 2
  bitrate?: number
  rate?: number
  padding?: 0 | 1
  mono?: boolean
  /** Bytes after the header; the frame is cut there instead of running its full length. */
  cut?: number
}

/** One frame whose header carries the given fields and whose body is zeros. */
function frame(spec: FrameSpec = {}): Buffer {
  // The defaults describe a 48 kbit/s, 24 kHz mono frame: 576 / 8 * 48000 / 24000 = 144 bytes,
  // lasting 24 ms.
  const { version = 2, layer = 1, bitrate = 6, rate = 1, padding = 0, mono = true } = spec
  const header = Buffer.from([
    0xff,
    0xe0 | (version << 3) | (layer << 1) | 1,
    (bitrate << 4) | (rate << 2) | (padding << 1),
    mono ? 0xc0 : 0x00,
  ])
  const parsed = frameHeader(header, 0)
  // A header that frameHeader refuses yields four bare bytes, still enough to pass its length
  // check. With `cut`, the header goes on claiming the full length while fewer bytes follow.
  const length = spec.cut !== undefined ? 4 + spec.cut : (parsed?.length ?? 4)
  return Buffer.concat([header, Buffer.alloc(length - 4)])
}

const frames = (n: number, spec?: FrameSpec) =>
  Buffer.concat(Array.from({ length: n }, () => frame(spec)))

/** An ID3v2 tag of `size` body bytes. */
function id3v2(size: number): Buffer {
  // Seven bits go in each byte, high part first: 300 becomes 0, 0, 2, 44, since 2 * 128 + 44 =
  // 300.
  const syncsafe = [21, 14, 7, 0].map((shift) => (size >> shift) & 0x7f)
  return Buffer.concat([Buffer.from([0x49, 0x44, 0x33, 4, 0, 0, ...syncsafe]), Buffer.alloc(size)])
}

/** A first frame that only carries the encoder's "Info" tag. */
function infoFrame(): Buffer {
  const f = frame()
  // Side information takes 9 bytes in an MPEG-2 mono frame. At another offset isTagFrame would
  // miss the tag and the frame would count as sound.
  f.write('Info', 4 + 9, 'ascii')
  return f
}

describe('frame headers', () => {
  // Lengths round down before padding is added: 144 * 128000 / 44100 = 417.96 gives 417, or 418
  // padded.
  it.each([
    ['MPEG-1 128 kbit/s 44.1 kHz', { version: 3, bitrate: 9, rate: 0 }, 417, 44100],
    ['the same padded', { version: 3, bitrate: 9, rate: 0, padding: 1 }, 418, 44100],
    ['MPEG-2 48 kbit/s 24 kHz', { version: 2, bitrate: 6, rate: 1 }, 144, 24000],
    ['MPEG-2.5 8 kbit/s 8 kHz', { version: 0, bitrate: 1, rate: 2 }, 72, 8000],
  ] as const)('%s is %d bytes', (_name, spec, length, rate) => {
    expect(frameHeader(frame(spec), 0)).toMatchObject({ length, sampleRate: rate })
  })

  it.each([
    ['layer II', { layer: 2 as const }],
    ['free bitrate', { bitrate: 0 }],
    ['forbidden bitrate', { bitrate: 15 }],
    ['reserved sample rate', { rate: 3 }],
  ])('%s is no layer III frame', (_name, spec) => {
    expect(frameHeader(frame(spec), 0)).toBeNull()
  })
})

describe('checkMp3', () => {
  it.each<[string, Buffer, number]>([
    ['plain frames', frames(100), 100],
    ['after an ID3v2 tag', Buffer.concat([id3v2(300), frames(10)]), 10],
    ['before an ID3v1 tag', Buffer.concat([frames(10), Buffer.from('TAG'), Buffer.alloc(125)]), 10],
    [
      'with a leading Info frame, which holds no sound',
      Buffer.concat([infoFrame(), frames(10)]),
      10,
    ],
  ])('accepts %s', (_name, bytes, count) => {
    const checked = checkMp3(bytes)
    expect(checked).toEqual({
      ok: true,
      info: { frames: count, sampleRate: 24000, channels: 1, duration: (count * 576) / 24000 },
    })
  })

  // Zero bytes are "empty", but a tag that reaches the end is "not-mp3", because the walk position
  // is then past 0.
  it.each<[string, Buffer, string]>([
    ['nothing', Buffer.alloc(0), 'empty'],
    ['only an Info frame', infoFrame(), 'empty'],
    ['a picture named .mp3', Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), 'not-mp3'],
    ['text', Buffer.from('ID3 is not enough, this is text'), 'not-mp3'],
    ['an ID3 tag and no frames', id3v2(20), 'not-mp3'],
    ['frames then junk', Buffer.concat([frames(5), Buffer.from('junk')]), 'not-mp3'],
    ['a cut last frame', Buffer.concat([frames(5), frame({ cut: 20 })]), 'not-mp3'],
    ['a change of sample rate', Buffer.concat([frames(5), frames(5, { rate: 0 })]), 'not-mp3'],
    ['layer II', frames(5, { layer: 2 }), 'not-mp3'],
  ])('refuses %s', (_name, bytes, reason) => {
    expect(checkMp3(bytes)).toEqual({ ok: false, reason })
  })

  it('reads the length of what the encoder made within a frame or two of the samples', async () => {
    const pcm = toneFor('塔吊作业请注意')
    const checked = checkMp3(await encodeMp3(pcm))
    expect(checked.ok).toBe(true)
    // Narrows the union for the compiler; the line above has already failed the test otherwise.
    if (!checked.ok) return
    const seconds = pcm.samples.length / pcm.sampleRate
    expect(checked.info.duration).toBeGreaterThanOrEqual(seconds)
    expect(checked.info.duration - seconds).toBeLessThan(0.1)
  })
})
