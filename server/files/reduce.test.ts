/*
 * Exercises reducePicture on pictures built in memory: output size, colour, transparency, EXIF
 * rotation and input that cannot be read. Results are decoded again with jpeg-js and compared by
 * size or by single pixels, with tolerances because JPEG is lossy. withOrientation splices a
 * hand-made EXIF block into a plain JPEG so the rotation cases need no fixture files.
 */
import * as jpeg from 'jpeg-js'
import { describe, expect, it } from 'vitest'
import { jpegOf, pixels, pngOf } from '../test/pictures'
import { reducePicture } from './reduce'

/** Puts an EXIF block with one orientation tag right after the JPEG start marker. */
function withOrientation(picture: Buffer, orientation: number): Buffer {
  // A big-endian TIFF header whose directory starts at offset 8 and holds one entry: tag 0x0112,
  // type SHORT, count 1. The orientation byte is the low half of that 16-bit value; the last four
  // zeros say no further directory follows.
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08,
    0x00,
    0x01,
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
  ])
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff])
  const length = Buffer.alloc(2)
  // A JPEG segment length counts its own two bytes: 6 for the Exif mark plus 26 of TIFF gives 32,
  // so 34 is written.
  length.writeUInt16BE(body.length + 2)
  return Buffer.concat([
    picture.subarray(0, 2),
    Buffer.from([0xff, 0xe1]),
    length,
    body,
    picture.subarray(2),
  ])
}

const decoded = (bytes: Buffer) => jpeg.decode(bytes, { useTArray: true })

describe('reducePicture', () => {
  // The tall PNG shows the rounding: 400 / 720 scales 300 to 166.67, hence 167. The small picture
  // keeps its size because the scale is capped at 1.
  it.each([
    ['a wide JPEG', jpegOf(1000, 500), 400, 200],
    ['a tall PNG', pngOf(300, 720), 167, 400],
    ['a picture already small', jpegOf(120, 80), 120, 80],
  ])('reduces %s to a JPEG of at most 400 px on the long edge', (_c, input, width, height) => {
    const out = reducePicture(input)
    expect(out).not.toBeNull()
    expect(out!.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]))
    expect(decoded(out!)).toMatchObject({ width, height })
  })

  it('keeps the colour and lays transparency over white', () => {
    const red = decoded(reducePicture(jpegOf(800, 800))!).data
    expect(Math.abs((red[0] ?? 0) - 200)).toBeLessThan(12)
    expect(red[1]).toBeLessThan(50)
    const clear = decoded(reducePicture(pngOf(500, 500, [0, 0, 0, 0]))!).data
    expect(clear[0]).toBeGreaterThan(245)
    expect(clear[2]).toBeGreaterThan(245)
  })

  it.each([
    [6, 20, 40],
    [8, 20, 40],
    [3, 40, 20],
  ])('turns a JPEG with EXIF orientation %i upright', (orientation, width, height) => {
    const out = reducePicture(withOrientation(jpegOf(40, 20), orientation))
    expect(decoded(out!)).toMatchObject({ width, height })
  })

  it('turns orientation 6 clockwise: the left edge becomes the top', () => {
    // Orientation 6 makes the 40x20 source 20x40, and output row y is read from source column y.
    // The black columns 0 to 9 thus become the top ten rows, so row 2 is dark and row 37 white; a
    // turn the other way would swap them.
    const leftBlack = jpeg.encode(
      pixels(40, 20, (x) => (x < 10 ? [0, 0, 0, 255] : [255, 255, 255, 255])),
      95,
    ).data
    const out = decoded(reducePicture(withOrientation(leftBlack, 6))!)
    const at = (x: number, y: number) => out.data[(y * out.width + x) * 4] ?? -1
    expect(at(10, 2)).toBeLessThan(40)
    expect(at(10, 37)).toBeGreaterThan(215)
  })

  it.each([
    ['text', Buffer.from('hello, not a picture')],
    ['a cut-off JPEG', jpegOf(50, 50).subarray(0, 40)],
    ['a cut-off PNG', pngOf(50, 50).subarray(0, 30)],
    ['nothing', Buffer.alloc(0)],
  ])('gives null for %s', (_c, bytes) => {
    expect(reducePicture(bytes)).toBeNull()
  })
})
