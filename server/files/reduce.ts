import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { readFile, rename, writeFile } from 'node:fs/promises'
import * as jpeg from 'jpeg-js'
import { PNG } from 'pngjs'

export const SMALL_LONG_EDGE = 400
export const SMALL_QUALITY = 75
// Larger pictures are served whole rather than decoded, so one upload cannot exhaust memory.
const MAX_MEGAPIXELS = 100

interface Rgba {
  width: number
  height: number
  data: Uint8Array
}

const isJpeg = (b: Uint8Array) => b[0] === 0xff && b[1] === 0xd8
const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const isPng = (b: Uint8Array) => pngSignature.every((v, i) => b[i] === v)

/** EXIF orientation (1-8) of a JPEG, 1 when it carries none. */
export function jpegOrientation(b: Buffer): number {
  let at = 2
  while (at + 4 <= b.length && b[at] === 0xff) {
    const marker = b[at + 1] ?? 0
    const length = b.readUInt16BE(at + 2)
    if (marker === 0xda) break
    if (marker === 0xe1 && b.toString('latin1', at + 4, at + 10) === 'Exif\0\0') {
      const tiff = at + 10
      if (tiff + 8 > b.length) return 1
      const little = b.toString('latin1', tiff, tiff + 2) === 'II'
      const u16 = (o: number) => (little ? b.readUInt16LE(o) : b.readUInt16BE(o))
      const u32 = (o: number) => (little ? b.readUInt32LE(o) : b.readUInt32BE(o))
      const ifd = tiff + u32(tiff + 4)
      if (ifd + 2 > b.length) return 1
      const entries = u16(ifd)
      for (let i = 0; i < entries; i++) {
        const entry = ifd + 2 + i * 12
        if (entry + 12 > b.length) return 1
        if (u16(entry) === 0x0112) {
          const value = u16(entry + 8)
          return value >= 1 && value <= 8 ? value : 1
        }
      }
      return 1
    }
    at += 2 + length
  }
  return 1
}

function decode(bytes: Buffer): Rgba | null {
  try {
    if (isJpeg(bytes)) {
      return jpeg.decode(bytes, {
        useTArray: true,
        formatAsRGBA: true,
        maxResolutionInMP: MAX_MEGAPIXELS,
        maxMemoryUsageInMB: MAX_MEGAPIXELS * 8,
      })
    }
    if (isPng(bytes) && bytes.length >= 24) {
      if (bytes.readUInt32BE(16) * bytes.readUInt32BE(20) > MAX_MEGAPIXELS * 1e6) return null
      return PNG.sync.read(bytes)
    }
  } catch {
    return null
  }
  return null
}

/** Averages boxes of source pixels; transparent pixels are laid over white. */
function boxDownscale(src: Rgba, width: number, height: number): Rgba {
  const out = new Uint8Array(width * height * 4)
  for (let y = 0; y < height; y++) {
    const y0 = Math.floor((y * src.height) / height)
    const y1 = Math.max(y0 + 1, Math.floor(((y + 1) * src.height) / height))
    for (let x = 0; x < width; x++) {
      const x0 = Math.floor((x * src.width) / width)
      const x1 = Math.max(x0 + 1, Math.floor(((x + 1) * src.width) / width))
      let r = 0
      let g = 0
      let b = 0
      for (let sy = y0; sy < y1; sy++) {
        let i = (sy * src.width + x0) * 4
        for (let sx = x0; sx < x1; sx++, i += 4) {
          const a = (src.data[i + 3] ?? 255) / 255
          const white = 255 * (1 - a)
          r += (src.data[i] ?? 0) * a + white
          g += (src.data[i + 1] ?? 0) * a + white
          b += (src.data[i + 2] ?? 0) * a + white
        }
      }
      const n = (y1 - y0) * (x1 - x0)
      const o = (y * width + x) * 4
      out[o] = Math.round(r / n)
      out[o + 1] = Math.round(g / n)
      out[o + 2] = Math.round(b / n)
      out[o + 3] = 255
    }
  }
  return { width, height, data: out }
}

/** Turns the pixels upright by an EXIF orientation, as viewers show the original. */
function orient(src: Rgba, orientation: number): Rgba {
  if (orientation === 1) return src
  const { width: w, height: h } = src
  const swap = orientation >= 5
  const width = swap ? h : w
  const height = swap ? w : h
  const out = new Uint8Array(src.data.length)
  for (let oy = 0; oy < height; oy++) {
    for (let ox = 0; ox < width; ox++) {
      let sx = ox
      let sy = oy
      if (orientation === 2) sx = w - 1 - ox
      else if (orientation === 3) [sx, sy] = [w - 1 - ox, h - 1 - oy]
      else if (orientation === 4) sy = h - 1 - oy
      else if (orientation === 5) [sx, sy] = [oy, ox]
      else if (orientation === 6) [sx, sy] = [oy, h - 1 - ox]
      else if (orientation === 7) [sx, sy] = [w - 1 - oy, h - 1 - ox]
      else if (orientation === 8) [sx, sy] = [w - 1 - oy, ox]
      out.set(src.data.subarray((sy * w + sx) * 4, (sy * w + sx) * 4 + 4), (oy * width + ox) * 4)
    }
  }
  return { width, height, data: out }
}

/** A JPEG of at most SMALL_LONG_EDGE on its long edge, or null when the bytes are no picture we read. */
export function reducePicture(bytes: Buffer): Buffer | null {
  const picture = decode(bytes)
  if (!picture || picture.width < 1 || picture.height < 1) return null
  const scale = Math.min(1, SMALL_LONG_EDGE / Math.max(picture.width, picture.height))
  const width = Math.max(1, Math.round(picture.width * scale))
  const height = Math.max(1, Math.round(picture.height * scale))
  const small = boxDownscale(picture, width, height)
  let orientation = 1
  try {
    if (isJpeg(bytes)) orientation = jpegOrientation(bytes)
  } catch {
    // A damaged EXIF block leaves the picture as stored.
  }
  const upright = orient(small, orientation)
  return jpeg.encode(upright, SMALL_QUALITY).data
}

/**
 * Path of the reduced copy of a stored picture, made and cached beside it on first use;
 * the original's path when it is not a picture we reduce.
 */
export async function reducedCopy(originalPath: string, cachePath: string): Promise<string> {
  if (existsSync(cachePath)) return cachePath
  const small = reducePicture(await readFile(originalPath))
  if (!small) return originalPath
  // Written aside and renamed, so a concurrent reader never sees half a picture.
  const partial = `${cachePath}.${randomBytes(6).toString('hex')}.part`
  await writeFile(partial, small)
  await rename(partial, cachePath)
  return cachePath
}
