/** Pictures the workflow draws itself: the demo problem images. */
import * as jpeg from 'jpeg-js'

function rgb(colour: string): [number, number, number] {
  const n = parseInt(colour.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

/** A hazard picture in the image's colour, with warning stripes across its lower third. */
export function problemPicture(colour: string, width = 320, height = 240): Buffer {
  const [r, g, b] = rgb(colour)
  const data = Buffer.alloc(width * height * 4)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const stripe = y > (height * 2) / 3 && Math.floor((x + y) / 16) % 2 === 0
      const at = (y * width + x) * 4
      data[at] = stripe ? 250 : r
      data[at + 1] = stripe ? 200 : g
      data[at + 2] = stripe ? 20 : b
      data[at + 3] = 255
    }
  }
  return Buffer.from(jpeg.encode({ width, height, data }, 80).data)
}
