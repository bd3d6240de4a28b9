// Draws the login header picture: a blue gradient sky over a skyline and a tower crane.
// Run with `node --import tsx scripts/make-login-art.ts`; the output is committed.
import { writeFileSync, mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'
import { mix, random, type Rgb } from './paint'

const WIDTH = 750
const HEIGHT = 360
/** Shapes are filled on a finer grid and averaged down, which smooths their edges. */
const SCALE = 3

const out = resolve(
  dirname(fileURLToPath(import.meta.url)),
  '../public/static/icon/login-head@2x.png',
)

/**
 * A grid of 2250 by 1080 cells, each 0 or 1. Shapes are given in output pixels and only ever set
 * cells, so overlapping shapes don't add up.
 */
class Mask {
  readonly w = WIDTH * SCALE
  readonly h = HEIGHT * SCALE
  /**
   * Initialised after `w` and `h`, which its size is computed from.
   */
  readonly cells = new Uint8Array(this.w * this.h)

  /**
   * The right and bottom edges are excluded, so rectangles that share an edge don't overlap.
   * Clamping cuts off what lies outside the picture, such as a building that starts at x = -10.
   */
  rect(x0: number, y0: number, x1: number, y1: number): void {
    const ax = Math.max(0, Math.round(x0 * SCALE))
    const bx = Math.min(this.w, Math.round(x1 * SCALE))
    const ay = Math.max(0, Math.round(y0 * SCALE))
    const by = Math.min(this.h, Math.round(y1 * SCALE))
    for (let y = ay; y < by; y++) this.cells.fill(1, y * this.w + ax, y * this.w + bx)
  }

  /**
   * Sets each cell whose centre lies within half the width of the segment, which gives round ends.
   * Only the cells of the enlarged bounding box are tested.
   */
  line(x0: number, y0: number, x1: number, y1: number, width: number): void {
    const [ax, ay, bx, by] = [x0, y0, x1, y1].map((v) => v * SCALE) as [
      number,
      number,
      number,
      number,
    ]
    const r = (width * SCALE) / 2
    const dx = bx - ax
    const dy = by - ay
    // A line of length zero would divide by zero below; with 1 it becomes a dot.
    const len2 = dx * dx + dy * dy || 1
    const minX = Math.max(0, Math.floor(Math.min(ax, bx) - r))
    const maxX = Math.min(this.w - 1, Math.ceil(Math.max(ax, bx) + r))
    const minY = Math.max(0, Math.floor(Math.min(ay, by) - r))
    const maxY = Math.min(this.h - 1, Math.ceil(Math.max(ay, by) + r))
    for (let y = minY; y <= maxY; y++) {
      for (let x = minX; x <= maxX; x++) {
        // Position of the nearest point along the segment, held between 0 (start) and 1 (end).
        const t = Math.max(0, Math.min(1, ((x + 0.5 - ax) * dx + (y + 0.5 - ay) * dy) / len2))
        const ex = x + 0.5 - (ax + t * dx)
        const ey = y + 0.5 - (ay + t * dy)
        if (ex * ex + ey * ey <= r * r) this.cells[y * this.w + x] = 1
      }
    }
  }

  /** Coverage of one output pixel, 0 to 1. */
  coverage(px: number, py: number): number {
    // Counts the set cells of the pixel's 3 by 3 block: five of nine give about 0.56. The pixel
    // must lie inside the picture.
    let sum = 0
    for (let sy = 0; sy < SCALE; sy++) {
      const row = (py * SCALE + sy) * this.w + px * SCALE
      for (let sx = 0; sx < SCALE; sx++) sum += this.cells[row + sx]!
    }
    return sum / (SCALE * SCALE)
  }
}

/**
 * Places buildings from left to right, past both edges so that none seems to stop at the border.
 * Each draw from `rnd` feeds the next choice in turn, so an added or moved call changes everything
 * drawn after it.
 */
function skyline(mask: Mask, seed: number, base: number, minH: number, maxH: number): void {
  const rnd = random(seed)
  let x = -10
  while (x < WIDTH + 10) {
    const w = 26 + rnd() * 46
    const h = minH + rnd() * (maxH - minH)
    const top = base - h
    // The body reaches the bottom of the picture; `base` only sets the level roof heights are
    // measured from.
    mask.rect(x, top, x + w, HEIGHT)
    const roof = rnd()
    if (roof < 0.25) {
      // Stepped top.
      mask.rect(x + w * 0.2, top - 10, x + w * 0.8, top)
    } else if (roof < 0.4) {
      // Mast on the roof.
      mask.line(x + w / 2, top, x + w / 2, top - 18, 2)
    }
    x += w + rnd() * 6
  }
}

/**
 * Lays out 28 columns of 5 by 7 panes without looking at the buildings. Multiplying with the near
 * mask in the layers later removes those that hang in the sky.
 */
function windows(mask: Mask, seed: number, base: number): void {
  const rnd = random(seed)
  for (let col = 0; col < 28; col++) {
    const x = 12 + col * 27 + rnd() * 6
    const rows = 2 + Math.floor(rnd() * 4)
    for (let row = 0; row < rows; row++) {
      if (rnd() < 0.45) continue
      const y = base - 14 - row * 14
      mask.rect(x, y, x + 5, y + 7)
    }
  }
}

/**
 * y grows downwards, so `jibY` is smaller than `groundY`.
 */
function crane(
  mask: Mask,
  mastX: number,
  groundY: number,
  jibY: number,
  jibLeft: number,
  jibRight: number,
): void {
  const half = 7
  const l = mastX - half
  const r = mastX + half
  // Mast: two chords with a zigzag between them.
  mask.line(l, groundY, l, jibY, 2)
  mask.line(r, groundY, r, jibY, 2)
  // Each diagonal climbs 14 and the side flips; the last is cut at the jib. From 360 to 88 that
  // makes 20 diagonals, the last only 6 high.
  for (let y = groundY, left = true; y > jibY; y -= 14, left = !left) {
    mask.line(left ? l : r, y, left ? r : l, Math.max(jibY, y - 14), 1.4)
  }
  // Tower head and its tie bars to both ends.
  const apexY = jibY - 34
  mask.line(l, jibY, mastX, apexY, 2)
  mask.line(r, jibY, mastX, apexY, 2)
  mask.line(mastX, apexY, jibRight - 40, jibY - 2, 1.4)
  mask.line(mastX, apexY, jibLeft + 8, jibY - 2, 1.4)
  // Jib: two chords with diagonals.
  mask.line(jibLeft, jibY, jibRight, jibY, 2)
  mask.line(l, jibY + 8, jibRight - 6, jibY + 3, 1.6)
  // The lower end follows the lower chord, which rises by 5 along the jib: halfway out it sits at
  // jibY + 5.5.
  for (let x = r; x < jibRight - 12; x += 12) {
    mask.line(x, jibY + 8 - ((x - r) / (jibRight - r)) * 5, x + 12, jibY, 1.2)
  }
  mask.line(jibLeft, jibY + 6, l, jibY + 8, 1.6)
  // Counterweight and operator cab.
  mask.rect(jibLeft + 2, jibY + 4, jibLeft + 24, jibY + 18)
  mask.rect(r, jibY + 9, r + 14, jibY + 21)
  // Trolley, cable and hook.
  const trolleyX = jibRight - 70
  mask.rect(trolleyX - 5, jibY + 2, trolleyX + 5, jibY + 8)
  mask.line(trolleyX, jibY + 8, trolleyX, jibY + 92, 1)
  mask.rect(trolleyX - 4, jibY + 92, trolleyX + 4, jibY + 100)
  mask.line(trolleyX, jibY + 100, trolleyX, jibY + 106, 2)
  mask.line(trolleyX, jibY + 106, trolleyX - 4, jibY + 104, 2)
}

const top: Rgb = [24, 111, 214]
const bottom: Rgb = [132, 196, 250]
const glowCenter = { x: 600, y: 70 }

const far = new Mask()
skyline(far, 7, 305, 40, 115)
crane(far, 150, 305, 130, 80, 270)

const near = new Mask()
skyline(near, 23, 360, 30, 110)
crane(near, 560, 360, 88, 470, 735)

const lights = new Mask()
windows(lights, 41, 352)

/** Each layer whitens the sky by its strength where all of its masks cover. */
const layers: [Mask[], number][] = [
  [[far], 0.16],
  [[near], 0.3],
  [[lights, near], 0.22],
]

const png = new PNG({ width: WIDTH, height: HEIGHT })
for (let y = 0; y < HEIGHT; y++) {
  for (let x = 0; x < WIDTH; x++) {
    // Dividing by HEIGHT - 1 makes the last row reach exactly 1.
    let color = mix(top, bottom, y / (HEIGHT - 1))
    const d = Math.hypot(x - glowCenter.x, y - glowCenter.y)
    // The glow fades with the square of the distance and ends at 220 pixels; at 110 its strength
    // is 0.22 * 0.25 = 0.055.
    color = mix(color, [255, 255, 255], 0.22 * Math.max(0, 1 - d / 220) ** 2)
    for (const [masks, alpha] of layers) {
      // Coverages multiply, so one empty mask cancels the layer: a pane half covering a pixel that
      // the building half covers counts 0.25.
      const c = masks.reduce((product, mask) => product * mask.coverage(x, y), 1)
      if (c > 0) color = mix(color, [255, 255, 255], alpha * c)
    }
    const i = (y * WIDTH + x) * 4
    png.data[i] = Math.round(color[0])
    png.data[i + 1] = Math.round(color[1])
    png.data[i + 2] = Math.round(color[2])
    png.data[i + 3] = 255
  }
}

mkdirSync(dirname(out), { recursive: true })
// Colour type 2 is RGB without alpha, which loses nothing because each pixel is opaque.
writeFileSync(out, PNG.sync.write(png, { colorType: 2 }))
console.log(`wrote ${out}`)
