/*
 * Runs `compressImage` with the worker codec on a stubbed engine and checks which decodes are
 * asked for, what size of canvas is drawn and that bitmaps are closed. `turnedJpeg` supplies a
 * file whose header can be read, while `stubEngine` records decodes and canvases and sets the size
 * of the encoded result. The cases cover the resized decode, the fallback to a full-size decode,
 * and a file without a JPEG header.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { compressImage } from './compress'
import { workerCodec } from './workerCodec'
import { stubCanvas } from '@/test/canvas'

afterEach(() => vi.unstubAllGlobals())

/** The first bytes of a 4000×3000 camera JPEG taken turned right (EXIF orientation 6). */
function turnedJpeg(): File {
  const bytes = [
    ...[0xff, 0xd8, 0xff, 0xe1, 0, 34],
    ...[0x45, 0x78, 0x69, 0x66, 0, 0, 0x49, 0x49, 42, 0, 8, 0, 0, 0],
    ...[1, 0, 0x12, 0x01, 3, 0, 1, 0, 0, 0, 6, 0, 0, 0, 0, 0, 0, 0],
    ...[0xff, 0xc0, 0, 11, 8, 0x0b, 0xb8, 0x0f, 0xa0, 1, 1, 0x11, 0],
  ]
  return new File([new Uint8Array([...bytes, ...new Uint8Array(2_000_000)])], 'IMG_1.jpg', {
    type: 'image/jpeg',
  })
}

interface BitmapOptions {
  resizeWidth?: number
}

/**
 * An engine whose pictures are `full` as shown; `shape` gives what a decode resized to a width
 * comes out as (by default the right one).
 */
function stubEngine(
  full: { width: number; height: number },
  shape = (width: number) => ({ width, height: Math.round((full.height * width) / full.width) }),
) {
  const bitmaps: { width: number; height: number; close(): void }[] = []
  const createImageBitmap = vi.fn((_: Blob, options: BitmapOptions) => {
    // A decode without `resizeWidth` yields the full size. By default 3000×4000 resized to width
    // 1440 gets the height 4000 × 1440 / 3000 = 1920.
    const size = options.resizeWidth ? shape(options.resizeWidth) : full
    const bitmap = { ...size, close: vi.fn() }
    bitmaps.push(bitmap)
    return Promise.resolve(bitmap)
  })
  vi.stubGlobal('createImageBitmap', createImageBitmap)
  // Only the lowest qualities fit under the limit.
  const canvases = stubCanvas((quality = 0) => (quality > 0.6 ? 700_000 : 300_000))
  return { createImageBitmap, bitmaps, canvases }
}

describe('the worker codec', () => {
  it('decodes a turned camera JPEG once, straight to the copy size, as it is shown', async () => {
    const engine = stubEngine({ width: 3000, height: 4000 })
    const out = await compressImage(turnedJpeg(), workerCodec)
    expect(engine.createImageBitmap.mock.calls.map(([, options]) => options)).toEqual([
      { imageOrientation: 'from-image', resizeWidth: 1440, resizeQuality: 'high' },
    ])
    // One canvas for every quality tried.
    expect(engine.canvases).toEqual([{ width: 1440, height: 1920 }])
    expect(engine.bitmaps.every((b) => vi.mocked(b.close).mock.calls.length === 1)).toBe(true)
    expect(out).toMatchObject({ name: 'IMG_1.jpg', type: 'image/jpeg', size: 300_000 })
  })

  it('draws the full-size decode when the engine resizes before it turns the picture', async () => {
    // Resized on the stored 4000×3000 and then turned: the wrong shape for the copy.
    const engine = stubEngine({ width: 3000, height: 4000 }, (width) => ({
      width: Math.round((width * 3) / 4),
      height: width,
    }))
    // Width 1440 comes out as 1080×1440, more than a pixel off the wanted 1440×1920, so the
    // picture is decoded again in full and fitted to the long edge of 1920.
    await compressImage(turnedJpeg(), workerCodec)
    expect(engine.createImageBitmap.mock.calls.map(([, options]) => options)).toEqual([
      { imageOrientation: 'from-image', resizeWidth: 1440, resizeQuality: 'high' },
      { imageOrientation: 'from-image' },
    ])
    expect(engine.canvases).toEqual([{ width: 1440, height: 1920 }])
    // Two bitmaps here: the wrongly shaped one is closed before the second decode, the full-size
    // one after drawing.
    expect(engine.bitmaps.every((b) => vi.mocked(b.close).mock.calls.length === 1)).toBe(true)
  })

  it('decodes a picture of no readable header at full size and scales it on the canvas', async () => {
    const engine = stubEngine({ width: 2400, height: 1080 })
    // All zeros, so the JPEG start marker is missing and `decode` makes a full-size bitmap at
    // once.
    const png = new File([new Uint8Array(2_000_000)], 'shot.png', { type: 'image/png' })
    const out = await compressImage(png, workerCodec)
    expect(engine.createImageBitmap.mock.calls.map(([, options]) => options)).toEqual([
      { imageOrientation: 'from-image' },
    ])
    // The long edge goes from 2400 to 1920, a factor of 0.8, and 1080 × 0.8 = 864.
    expect(engine.canvases).toEqual([{ width: 1920, height: 864 }])
    // This bitmap belongs to the decoded image, so drawing leaves it open and the close has to
    // come through `release`.
    expect(vi.mocked(engine.bitmaps[0]!.close)).toHaveBeenCalledOnce()
    expect(out.name).toBe('shot.jpg')
  })
})
