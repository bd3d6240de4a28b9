import type { Size } from './compress'

export interface JpegHeader extends Size {
  /** EXIF orientation, 1 to 8; 1 when the file names none. */
  orientation: number
}

/** How much of a file is read for its header: camera files put big EXIF and ICC blocks first. */
export const HEADER_BYTES = 512 * 1024

const EXIF = [0x45, 0x78, 0x69, 0x66, 0, 0]
const ORIENTATION_TAG = 0x0112
const SHORT = 3

/** Start-of-frame markers carry the size; C4, C8 and CC share the range but are other segments. */
function isFrameStart(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc
}

/** The orientation in an APP1 block, when it is EXIF and names one. */
function exifOrientation(view: DataView, start: number, end: number): number | undefined {
  if (end - start < 14) return undefined
  for (let i = 0; i < EXIF.length; i++) if (view.getUint8(start + i) !== EXIF[i]) return undefined
  const tiff = start + EXIF.length
  const order = view.getUint16(tiff)
  if (order !== 0x4949 && order !== 0x4d4d) return undefined
  const little = order === 0x4949
  if (view.getUint16(tiff + 2, little) !== 42) return undefined
  const ifd = tiff + view.getUint32(tiff + 4, little)
  if (ifd + 2 > end) return undefined
  const entries = view.getUint16(ifd, little)
  for (let i = 0; i < entries; i++) {
    const entry = ifd + 2 + i * 12
    if (entry + 12 > end) return undefined
    if (view.getUint16(entry, little) !== ORIENTATION_TAG) continue
    if (view.getUint16(entry + 2, little) !== SHORT) return undefined
    const value = view.getUint16(entry + 8, little)
    return value >= 1 && value <= 8 ? value : undefined
  }
  return undefined
}

/**
 * Size and EXIF orientation from a JPEG's first bytes, so a picture can be decoded straight to its
 * compressed size. Undefined for anything else or when the bytes end before the frame header.
 */
export function readJpegHeader(bytes: Uint8Array): JpegHeader | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  if (bytes.length < 4 || view.getUint16(0) !== 0xffd8) return undefined
  let orientation: number | undefined
  let at = 2
  while (at + 4 <= bytes.length) {
    if (view.getUint8(at) !== 0xff) return undefined
    const marker = view.getUint8(at + 1)
    // Fill bytes and markers without a length.
    if (marker === 0xff) {
      at += 1
      continue
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      at += 2
      continue
    }
    // Image data or its end before any frame header: not a file to trust.
    if (marker === 0xda || marker === 0xd9) return undefined
    const length = view.getUint16(at + 2)
    if (length < 2) return undefined
    const body = at + 4
    const end = Math.min(at + 2 + length, bytes.length)
    if (marker === 0xe1 && orientation === undefined) orientation = exifOrientation(view, body, end)
    if (isFrameStart(marker)) {
      if (body + 5 > bytes.length) return undefined
      const height = view.getUint16(body + 1)
      const width = view.getUint16(body + 3)
      if (width === 0 || height === 0) return undefined
      return { width, height, orientation: orientation ?? 1 }
    }
    at += 2 + length
  }
  return undefined
}

/** The size as the picture is shown: orientations 5 to 8 turn it a quarter. */
export function shownSize({ width, height, orientation }: JpegHeader): Size {
  return orientation >= 5 ? { width: height, height: width } : { width, height }
}
