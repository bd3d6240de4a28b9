/*
 * Checks the size arithmetic, the quality steps, the file naming and the whole compression path
 * without a real browser decoder or canvas. Fake encoders and codecs return blobs of chosen byte
 * counts, so each decision follows from plain numbers against the limit of 614,400 bytes. Where
 * the original must be kept, the tests compare by identity, so an equal copy would not pass.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  MAX_BYTES,
  compressImage,
  encodeUnder,
  fitWithin,
  jpegName,
  type ImageCodec,
  type Size,
} from './compress'

const bytes = (n: number) => new Uint8Array(n)

describe('fitWithin', () => {
  // For 1080×2400 the scale is 1920 / 2400 = 0.8, giving 864×1920. For 8000×3 it is 0.24, and the
  // short edge of 0.72 rounds to 1, so a thin strip never loses its height.
  it.each([
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1440, 1920],
    [4032, 3024, 1920, 1440],
    [1000, 800, 1000, 800],
    [1920, 1080, 1920, 1080],
    [1080, 2400, 864, 1920],
    [8000, 3, 1920, 1],
  ])('%i×%i → %i×%i', (width, height, w, h) => {
    expect(fitWithin(width, height)).toEqual({ width: w, height: h })
  })
})

describe('encodeUnder', () => {
  // A copy shrinks with the quality, about a megabyte at full quality.
  const encoder = (perQuality = 1_000_000) => {
    const tried: number[] = []
    const encode = (quality: number) => {
      tried.push(quality)
      return Promise.resolve(new Blob([bytes(Math.round(quality * perQuality))]))
    }
    // The tried array is the same one encode appends to, so it can be read after the run to see
    // the order of qualities.
    return { tried, encode }
  }

  it('steps the quality down until the copy is under the limit', async () => {
    const { tried, encode } = encoder()
    const blob = await encodeUnder(encode)
    // At 0.65 the copy has 650,000 bytes, still over 614,400; at 0.55 it has 550,000 and the loop
    // returns before trying 0.45.
    expect(tried).toEqual([0.85, 0.75, 0.65, 0.55])
    expect(blob.size).toBeLessThan(MAX_BYTES)
  })

  it('stops at the first quality that fits', async () => {
    const { tried, encode } = encoder(100_000)
    expect((await encodeUnder(encode)).size).toBe(85_000)
    expect(tried).toEqual([0.85])
  })

  it('delivers the smallest copy when no quality fits', async () => {
    const { tried, encode } = encoder(10_000_000)
    // Even the last quality gives 0.35 × 10,000,000 = 3,500,000 bytes, so every step runs and the
    // smallest blob is returned rather than an error.
    expect((await encodeUnder(encode)).size).toBe(3_500_000)
    expect(tried).toHaveLength(6)
  })
})

it.each([
  ['IMG_0001.HEIC', 'IMG_0001.jpg'],
  ['scan.page.png', 'scan.page.jpg'],
  ['photo', 'photo.jpg'],
  ['.hidden', '.hidden.jpg'],
  ['', 'image.jpg'],
])('jpegName(%j) is %j', (name, expected) => {
  expect(jpegName(name)).toBe(expected)
})

describe('compressImage', () => {
  // A codec for a picture of the given dimensions whose copy has copyBytes bytes at any quality;
  // drawn records each requested size.
  function codec(picture: Size, copyBytes = 300_000) {
    const drawn: Size[] = []
    const release = vi.fn()
    const fake: ImageCodec = {
      decode: () => Promise.resolve({ ...picture, source: {} as CanvasImageSource, release }),
      draw: (_, size) => {
        drawn.push(size)
        return () => Promise.resolve(new Blob([bytes(copyBytes)], { type: 'image/jpeg' }))
      },
    }
    return { fake, drawn, release }
  }
  const photo = (size: number, name = 'IMG_0001.png') =>
    new File([bytes(size)], name, { type: 'image/png', lastModified: 1_700_000_000_000 })

  it('delivers a scaled JPEG copy of a camera picture', async () => {
    const { fake, drawn, release } = codec({ width: 4000, height: 3000 })
    const out = await compressImage(photo(4_000_000), fake)
    expect(drawn).toEqual([{ width: 1920, height: 1440 }])
    expect(out).toMatchObject({ name: 'IMG_0001.jpg', type: 'image/jpeg', size: 300_000 })
    expect(out.lastModified).toBe(1_700_000_000_000)
    expect(release).toHaveBeenCalledOnce()
  })

  it('keeps an original that is already small and within the edge, without re-encoding', async () => {
    const { fake, drawn } = codec({ width: 1000, height: 800 })
    const original = photo(200_000)
    // Both conditions hold here: the scale is above 1, so the size stays unchanged, and 200,000
    // bytes is under the limit.
    expect(await compressImage(original, fake)).toBe(original)
    expect(drawn).toEqual([])
  })

  it('re-encodes a heavy picture within the edge at its own size, unless that is no smaller', async () => {
    const heavy = codec({ width: 1000, height: 800 })
    const out = await compressImage(photo(2_000_000), heavy.fake)
    expect(heavy.drawn).toEqual([{ width: 1000, height: 800 }])
    expect(out.name).toBe('IMG_0001.jpg')

    const original = photo(700_000)
    // The original is over the limit, so a copy is made, but 800,000 bytes is no smaller than
    // 700,000 and the original wins. This applies only when the size is unchanged.
    expect(await compressImage(original, codec({ width: 1000, height: 800 }, 800_000).fake)).toBe(
      original,
    )
  })

  it('keeps the original when it cannot be decoded or encoded', async () => {
    const original = photo(4_000_000, 'IMG_0002.HEIC')
    const undecodable: ImageCodec = {
      decode: () => Promise.reject(new Error('unknown format')),
      draw: () => {
        throw new Error('not reached')
      },
    }
    expect(await compressImage(original, undecodable)).toBe(original)

    const { fake, release } = codec({ width: 4000, height: 3000 })
    // Decoding succeeds and only the encoder fails, so this reaches the path where the image is
    // already held and must still be released.
    fake.draw = () => () => Promise.reject(new Error('no encoder'))
    expect(await compressImage(original, fake)).toBe(original)
    expect(release).toHaveBeenCalledOnce()
  })
})
