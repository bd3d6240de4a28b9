/*
 * Checks the JPEG header reader on files assembled byte by byte, so each case controls exactly
 * which segments appear and in what order. Small helpers build numbers, then segments, then whole
 * files, which readJpegHeader must turn into a size and orientation. A damaged orientation falls
 * back to 1, while a missing or cut-off frame gives undefined.
 */
import { describe, expect, it } from 'vitest'
import { readJpegHeader, shownSize } from './jpegHeader'

/**
 * 4000 is 0x0FA0, so it becomes 15, 160 in big-endian order and 160, 15 in little-endian order.
 */
const u16 = (n: number, little = false) => (little ? [n & 255, n >> 8] : [n >> 8, n & 255])
const u32 = (n: number, little = false) => {
  const big = [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255]
  return little ? big.reverse() : big
}
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0))
/**
 * The length field counts its own two bytes but not the marker: the 15-byte body of a frame is
 * written with length 17.
 */
const segment = (marker: number, body: number[]) => [0xff, marker, ...u16(body.length + 2), ...body]

/** An EXIF block whose first IFD names the camera's make, then the orientation. */
function exif(orientation: number, { little = true, type = 3, ifdAt = 8 } = {}) {
  const entry = (tag: number, kind: number, value: number[]) => [
    ...u16(tag, little),
    ...u16(kind, little),
    ...u32(1, little),
    ...value,
  ]
  // ifdAt is counted from the byte-order mark, and 8 is the first byte after that mark, the 42 and
  // the offset itself. Changing it moves only the pointer, so 4000 points outside the block while
  // the entries stay where they are.
  return segment(0xe1, [
    ...ascii('Exif\0\0'),
    ...(little ? ascii('II') : ascii('MM')),
    ...u16(42, little),
    ...u32(ifdAt, little),
    ...u16(2, little),
    ...entry(0x010f, 2, [0x41, 0, 0, 0]),
    ...entry(0x0112, type, [...u16(orientation, little), 0, 0]),
    ...u32(0, little),
  ])
}
const jfif = segment(0xe0, [...ascii('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0])
const xmp = segment(0xe1, ascii('http://ns.adobe.com/xap/1.0/\0<x:xmpmeta/>'))
const table = segment(0xc4, [0, ...new Array<number>(16).fill(0)])
/**
 * The format stores height before width, the reverse of the parameters here.
 */
const frame = (width: number, height: number, marker = 0xc0) =>
  segment(marker, [8, ...u16(height), ...u16(width), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1])
const scan = segment(0xda, [1, 1, 0, 0, 63, 0])
const jpeg = (...parts: number[][]) => new Uint8Array([0xff, 0xd8, ...parts.flat(), ...scan])

describe('readJpegHeader', () => {
  it.each([
    ['a plain JFIF file', jpeg(jfif, frame(4000, 3000)), 4000, 3000, 1],
    ['EXIF, little-endian, turned right', jpeg(exif(6), frame(4000, 3000)), 4000, 3000, 6],
    [
      'EXIF, big-endian, progressive',
      jpeg(exif(8, { little: false }), frame(4032, 3024, 0xc2)),
      4032,
      3024,
      8,
    ],
    ['XMP before the EXIF block', jpeg(xmp, exif(3), frame(640, 480)), 640, 480, 3],
    ['a Huffman table before the frame', jpeg(table, frame(640, 480)), 640, 480, 1],
    ['fill bytes before a marker', jpeg([0xff, 0xff], frame(640, 480)), 640, 480, 1],
    ['an orientation out of range', jpeg(exif(9), frame(640, 480)), 640, 480, 1],
    ['an orientation of the wrong type', jpeg(exif(6, { type: 4 }), frame(640, 480)), 640, 480, 1],
    ['an IFD outside its block', jpeg(exif(6, { ifdAt: 4000 }), frame(640, 480)), 640, 480, 1],
  ])('%s', (_, bytes, width, height, orientation) => {
    expect(readJpegHeader(bytes)).toEqual({ width, height, orientation })
  })

  // Cutting at 30 bytes ends inside the first IFD entry, which covers bytes 22 to 33. In the frame
  // case, dropping the scan and 12 more bytes leaves 7 of the frame's 19, which end after the
  // height and before the width.
  const whole = jpeg(exif(6), frame(4000, 3000))
  it.each([
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])],
    ['nothing', new Uint8Array()],
    ['image data before any frame', new Uint8Array([0xff, 0xd8, ...jfif, ...scan, ...frame(1, 1)])],
    ['bytes that end inside the EXIF block', whole.slice(0, 30)],
    ['bytes that end inside the frame header', whole.slice(0, whole.length - scan.length - 12)],
    ['a frame of no width', jpeg(frame(0, 480))],
    ['a broken segment chain', new Uint8Array([0xff, 0xd8, 0x12, 0x34, 0xff, 0xc0])],
  ])('gives nothing for %s', (_, bytes) => {
    expect(readJpegHeader(bytes)).toBeUndefined()
  })
})

// Orientations 5, 6 and 8 include a quarter turn, so width and height change places; 3 is a half
// turn and keeps them.
it.each([
  [1, 4000, 3000],
  [3, 4000, 3000],
  [5, 3000, 4000],
  [6, 3000, 4000],
  [8, 3000, 4000],
])('orientation %i shows 4000×3000 as %i×%i', (orientation, width, height) => {
  expect(shownSize({ width: 4000, height: 3000, orientation })).toEqual({ width, height })
})
