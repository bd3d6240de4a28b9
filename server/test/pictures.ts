/*
 * Makes JPEG and PNG images in memory, both from the same raw RGBA builder, for tests that need
 * real picture bytes.
 */
import * as jpeg from 'jpeg-js'
import { PNG } from 'pngjs'

export type Rgba = [number, number, number, number]

export function pixels(width: number, height: number, colour: (x: number, y: number) => Rgba) {
  const data = Buffer.alloc(width * height * 4)
  for (let y = 0; y < height; y++) {
    // Four bytes per pixel, row by row: in an image 10 wide, x 3 and y 2 start at byte (2 * 10 +
    // 3) * 4 = 92.
    for (let x = 0; x < width; x++) data.set(colour(x, y), (y * width + x) * 4)
  }
  return { width, height, data }
}

export function jpegOf(width: number, height: number, colour: Rgba = [200, 30, 30, 255]): Buffer {
  return jpeg.encode(
    pixels(width, height, () => colour),
    90,
  ).data
}

export function pngOf(width: number, height: number, colour: Rgba = [30, 30, 200, 255]): Buffer {
  const png = new PNG({ width, height })
  png.data = pixels(width, height, () => colour).data
  return PNG.sync.write(png)
}
