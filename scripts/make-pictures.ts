// Draws the tile backgrounds, the two emblem tiles and the theme banners of the home screens, and
// the buttons and marks of the broadcast screens.
// Run with `node --import tsx scripts/make-pictures.ts`; the outputs are committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import jpeg from 'jpeg-js'
import { PNG } from 'pngjs'
import { mix, random, type Rgb } from './paint'

/**
 * Resolved from the script's own location, so the working directory of the run does not matter.
 */
const STATIC = resolve(dirname(fileURLToPath(import.meta.url)), '../public/static')
const OUT = resolve(STATIC, 'icon')

/**
 * A function paint gets the pixel's whole-number coordinates, which lets a later fill repeat the
 * background exactly where a glyph has to look cut through.
 */
type Paint = Rgb | ((x: number, y: number) => Rgb)
/** Signed distance in pixels from a point to a shape's edge, negative inside. */
type Sdf = (x: number, y: number) => number

/**
 * The distance gives the shape and its soft edge, the box limits how many pixels are tested. A box
 * must reach at least half a pixel past the edge, or the smoothing is cut off; the constructors
 * below leave one pixel.
 */
interface Shape {
  d: Sdf
  /** Pixels outside [x0, y0, x1, y1] are left alone. */
  box: readonly [number, number, number, number]
}

const WHITE: Rgb = [255, 255, 255]

/**
 * Expects '#' and six digits: '#ffb25e' becomes 0xffb25e, then [255, 178, 94].
 */
function hex(h: string): Rgb {
  const n = parseInt(h.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

/**
 * Measures to a core rectangle shrunk by r, then takes r off again, which rounds the corners. With
 * (2, 2, 94, 94, 26) the core's half width is 46 - 26 = 20; at (94, 48) qx is 26, and 26 - 26 = 0
 * puts the point on the edge. r must not exceed half the shorter side, or the core turns negative.
 */
function roundRect(x0: number, y0: number, x1: number, y1: number, r: number): Shape {
  const cx = (x0 + x1) / 2
  const cy = (y0 + y1) / 2
  const hw = (x1 - x0) / 2 - r
  const hh = (y1 - y0) / 2 - r
  return {
    d: (x, y) => {
      const qx = Math.abs(x - cx) - hw
      const qy = Math.abs(y - cy) - hh
      // The first term is the distance outside the core and is 0 within it; the second is negative
      // within the core and 0 elsewhere.
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
    },
    box: [x0 - 1, y0 - 1, x1 + 1, y1 + 1],
  }
}

const rect = (x0: number, y0: number, x1: number, y1: number): Shape => roundRect(x0, y0, x1, y1, 0)

function circle(cx: number, cy: number, r: number): Shape {
  return {
    d: (x, y) => Math.hypot(x - cx, y - cy) - r,
    box: [cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1],
  }
}

/**
 * r runs along the middle of the line, so ring(24, 24, 20, 3) covers radii from 18.5 to 21.5.
 */
function ring(cx: number, cy: number, r: number, width: number): Shape {
  const o = r + width / 2 + 1
  return {
    d: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2,
    box: [cx - o, cy - o, cx + o, cy + o],
  }
}

function segment(ax: number, ay: number, bx: number, by: number, width: number): Shape {
  const dx = bx - ax
  const dy = by - ay
  // For two equal end points the length would be 0; dividing by 1 instead avoids NaN and draws a
  // round dot.
  const len2 = dx * dx + dy * dy || 1
  const r = width / 2
  return {
    d: (x, y) => {
      // Position of the nearest point along the line, 0 at a and 1 at b. Clamping it makes
      // distances past an end count from that end, which gives round caps.
      const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2))
      return Math.hypot(x - ax - t * dx, y - ay - t * dy) - r
    },
    box: [
      Math.min(ax, bx) - r - 1,
      Math.min(ay, by) - r - 1,
      Math.max(ax, bx) + r + 1,
      Math.max(ay, by) + r + 1,
    ],
  }
}

/** Exact signed distance to a closed polygon (even-odd inside test). */
function polygon(points: ReadonlyArray<readonly [number, number]>): Shape {
  const xs = points.map((p) => p[0])
  const ys = points.map((p) => p[1])
  return {
    d: (x, y) => {
      let best = Infinity
      let inside = false
      // j trails i by one and starts at the last point, so the closing edge is covered and callers
      // need not repeat the first point.
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i]!
        const [xj, yj] = points[j]!
        const ex = xj - xi
        const ey = yj - yi
        const t = Math.max(
          0,
          Math.min(1, ((x - xi) * ex + (y - yi) * ey) / (ex * ex + ey * ey || 1)),
        )
        best = Math.min(best, Math.hypot(x - xi - t * ex, y - yi - t * ey))
        // Flips for each edge crossed by a ray running right from the point; an odd count means
        // inside. The strict > on both ends counts a shared corner once and skips level edges, so
        // yj - yi is never 0 in the division.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
      }
      return inside ? -best : best
    },
    box: [Math.min(...xs) - 1, Math.min(...ys) - 1, Math.max(...xs) + 1, Math.max(...ys) + 1],
  }
}

/**
 * Inside means inside a and outside b, hence the larger of a's distance and b's negated one.
 * Cutting cannot enlarge a, so its box still fits.
 */
function minus(a: Shape, b: Shape): Shape {
  return { d: (x, y) => Math.max(a.d(x, y), -b.d(x, y)), box: a.box }
}

function grow(s: Shape, by: number): Shape {
  return {
    d: (x, y) => s.d(x, y) - by,
    box: [s.box[0] - by, s.box[1] - by, s.box[2] + by, s.box[3] + by],
  }
}

/**
 * Joins a disc with square teeth centred on its rim, then cuts the hole last so that it goes
 * through both. With r = 12 a tooth reaches 3.36 out, to radius 15.36.
 */
function gear(cx: number, cy: number, r: number, teeth: number, hole: number): Shape {
  const body = circle(cx, cy, r)
  const tooth = r * 0.28
  const sdTeeth: Sdf = (x, y) => {
    const a = Math.atan2(y - cy, x - cx)
    const step = (2 * Math.PI) / teeth
    // Angle of the nearest tooth. With 8 teeth the step is 45°, so a point at 50° rounds to the
    // tooth at 45°. One box test then serves the whole wheel.
    const k = Math.round(a / step) * step
    // Rotate into the nearest tooth's frame and measure against a box there.
    const dx = x - cx
    const dy = y - cy
    // u is the offset outwards from the rim and v the offset along it, both in the tooth's own
    // frame.
    const u = dx * Math.cos(k) + dy * Math.sin(k) - r
    const v = -dx * Math.sin(k) + dy * Math.cos(k)
    const qx = Math.abs(u) - tooth
    const qy = Math.abs(v) - tooth * 0.9
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0)
  }
  const o = r + tooth + 1
  const withTeeth: Shape = {
    d: (x, y) => Math.min(body.d(x, y), sdTeeth(x, y)),
    box: [cx - o, cy - o, cx + o, cy + o],
  }
  return minus(withTeeth, circle(cx, cy, hole))
}

/** RGBA picture; shapes are composited over it with edges smoothed by their distance field. */
class Picture {
  /**
   * Colours run from 0 to 255 and are not multiplied by alpha; alpha runs from 0 to 1. Both stay
   * fractional until output, so stacked faint layers do not add up rounding errors. A new picture
   * is fully transparent.
   */
  readonly rgb: Float32Array
  readonly alpha: Float32Array

  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.rgb = new Float32Array(w * h * 3)
    this.alpha = new Float32Array(w * h)
  }

  /**
   * Paints over what is already there, so the order of calls is the stacking order. Work is
   * limited to the overlap of the shape's box and the picture, and shapes may therefore hang over
   * the border.
   */
  fill(shape: Shape, paint: Paint, opacity = 1): this {
    const [bx0, by0, bx1, by1] = shape.box
    const x0 = Math.max(0, Math.floor(bx0))
    const y0 = Math.max(0, Math.floor(by0))
    const x1 = Math.min(this.w, Math.ceil(bx1))
    const y1 = Math.min(this.h, Math.ceil(by1))
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        // Measured at the pixel's centre: a distance of -0.5 or less covers it fully, 0 covers
        // half, 0.5 or more leaves it untouched.
        const cover = Math.max(0, Math.min(1, 0.5 - shape.d(x + 0.5, y + 0.5)))
        if (cover > 0)
          this.over(x, y, typeof paint === 'function' ? paint(x, y) : paint, cover * opacity)
      }
    }
    return this
  }

  private over(x: number, y: number, c: Rgb, a: number): void {
    const i = y * this.w + x
    const da = this.alpha[i]!
    // Source-over blending: the new alpha plus whatever of the old one shows through.
    // Half-covering white on an empty pixel gives alpha 0.5 and pure white, as the colour is
    // divided by oa again below.
    const oa = a + da * (1 - a)
    for (let k = 0; k < 3; k++) {
      const j = i * 3 + k
      // An opacity of 0 on an empty pixel makes oa 0, and the check avoids dividing by it.
      this.rgb[j] = oa ? (c[k]! * a + this.rgb[j]! * da * (1 - a)) / oa : 0
    }
    this.alpha[i] = oa
  }

  rgba(): Buffer {
    const out = Buffer.alloc(this.w * this.h * 4)
    for (let i = 0; i < this.w * this.h; i++) {
      // Fully transparent pixels get one colour so they compress to nothing.
      const a = Math.round(this.alpha[i]! * 255)
      for (let k = 0; k < 3; k++) out[i * 4 + k] = a ? Math.round(this.rgb[i * 3 + k]!) : 0
      out[i * 4 + 3] = a
    }
    return out
  }

  png(): Buffer {
    const png = new PNG({ width: this.w, height: this.h, deflateLevel: 9 })
    // The PNG object has allocated its own buffer of the same width × height × 4 bytes, so the
    // pixels are copied into it.
    this.rgba().copy(png.data)
    return PNG.sync.write(png, { deflateLevel: 9 })
  }

  /**
   * JPEG has no transparency, so callers cover the whole picture with a background before adding
   * anything else.
   */
  jpeg(quality: number): Buffer {
    return Buffer.from(
      jpeg.encode({ data: this.rgba(), width: this.w, height: this.h }, quality).data,
    )
  }
}

/**
 * Runs from the top left corner to the bottom right; the other two corners get the even mix, since
 * (1 + 0) / 2 = 0.5.
 */
function diagonal(from: Rgb, to: Rgb, w: number, h: number): (x: number, y: number) => Rgb {
  return (x, y) => mix(from, to, (x / w + y / h) / 2)
}

// Tiles: a white glyph is drawn over them, so each keeps enough depth of colour for it.
const TILE = 96
const TILE_COLOURS: Record<string, [string, string]> = {
  orange: ['#ffb25e', '#f37b1d'],
  violet: ['#b592ff', '#7a4bf0'],
  blue: ['#62baff', '#1f7fff'],
  yellow: ['#ffcf3f', '#f3a200'],
  'light-green': ['#7ddc9f', '#25b15c'],
  red: ['#ff8a7f', '#e5484d'],
}

/**
 * Hands back the paint along with the picture, so that glyph details drawn in it match the
 * gradient and sheen at their place. The sheen is 14% white at the top and gone from y = 52.8
 * down.
 */
function tileBase(
  from: string,
  to: string,
): { pic: Picture; paint: (x: number, y: number) => Rgb } {
  const pic = new Picture(TILE, TILE)
  const base = diagonal(hex(from), hex(to), TILE, TILE)
  // A soft sheen fading out towards the middle.
  const paint = (x: number, y: number): Rgb =>
    mix(base(x, y), WHITE, 0.14 * Math.max(0, 1 - y / (TILE * 0.55)) ** 2)
  pic.fill(roundRect(2, 2, TILE - 2, TILE - 2, 26), paint)
  return { pic, paint }
}

/** Project emblem: two buildings on a ground line, windows cut out in the tile colour. */
function projectTile(): Buffer {
  const { pic, paint } = tileBase('#4fc3ff', '#1769ff')
  pic.fill(rect(24, 30, 52, 74), WHITE)
  pic.fill(
    polygon([
      [24, 30],
      [38, 20],
      [52, 30],
    ]),
    WHITE,
  )
  pic.fill(rect(56, 44, 74, 74), WHITE)
  pic.fill(rect(20, 72, 78, 77), WHITE)
  // Windows are painted over the white walls. The rows start at y = 35, 44, 53 and 62, and the
  // last ends at 67, clear of the ground line at 72.
  for (let row = 0; row < 4; row++) {
    for (const x of [30, 41]) pic.fill(rect(x, 35 + row * 9, x + 5, 40 + row * 9), paint)
  }
  for (let row = 0; row < 2; row++) pic.fill(rect(62, 50 + row * 9, 68, 55 + row * 9), paint)
  pic.fill(segment(38, 20, 38, 14, 2.5), WHITE)
  return pic.png()
}

/** Equipment-record emblem: a clipboard of record lines with a gear over its corner. */
function equipmentTile(): Buffer {
  const { pic, paint } = tileBase('#46d6c8', '#0f9488')
  pic.fill(roundRect(24, 22, 66, 76, 6), WHITE)
  // Two pixels larger on each side than the white clip drawn next, which leaves an outline that
  // keeps the clip apart from the white board.
  pic.fill(roundRect(35, 17, 55, 27, 4), paint)
  pic.fill(roundRect(37, 19, 53, 25, 3), WHITE)
  for (let row = 0; row < 4; row++) {
    pic.fill(roundRect(31, 34 + row * 9, row === 3 ? 46 : 59, 38 + row * 9, 2), paint)
  }
  const g = gear(66, 66, 12, 8, 5)
  // The enlarged gear in the tile's paint goes first and leaves a 3 pixel gap between the white
  // gear and the white board.
  pic.fill(grow(g, 3), paint)
  pic.fill(g, WHITE)
  return pic.png()
}

// Banners: the theme colour as a gradient, with a pattern in translucent white.
const THEMES: Record<string, [string, string]> = {
  blue: ['#0081ff', '#35b8ff'],
  orange: ['#f37b1d', '#ffa94d'],
  yellow: ['#f5a700', '#fbbd08'],
  green: ['#2ea043', '#62cc6f'],
  black: ['#1f1f1f', '#4a4a4a'],
}

/** Home banner: a geometric skyline with lit right-hand faces, sun discs above it. */
function homeBanner(from: string, to: string): Buffer {
  const W = 750
  const H = 300
  const pic = new Picture(W, H)
  // Edge pixels have their centres half a pixel inside this rectangle, so they are fully covered
  // and the background is opaque to the border.
  pic.fill(rect(0, 0, W, H), diagonal(hex(from), hex(to), W, H))
  pic.fill(circle(610, 70, 120), WHITE, 0.06)
  pic.fill(circle(610, 70, 70), WHITE, 0.06)
  pic.fill(ring(610, 70, 160, 2), WHITE, 0.1)
  pic.fill(ring(120, -40, 150, 2), WHITE, 0.08)
  // The taller, fainter row is drawn first and so lies behind the lower, stronger one. Each row
  // has its own fixed seed and repeats on every run.
  for (const [seed, base, minH, maxH, alpha] of [
    [11, H, 70, 170, 0.1],
    [29, H, 30, 110, 0.16],
  ] as const) {
    const rnd = random(seed)
    let x = -20
    // Starts left of the picture and runs past its right side, so buildings are cut by the border
    // instead of stopping short of it. Each turn takes five random numbers; adding, dropping or
    // reordering one changes the buildings that follow.
    while (x < W + 20) {
      const w = 34 + rnd() * 50
      const top = base - (minH + rnd() * (maxH - minH))
      const side = w * (0.22 + rnd() * 0.12)
      // Below 0.3 gives a pitched roof, above 0.8 a flat one with a mast, anything between a plain
      // flat one.
      const roof = rnd()
      const body =
        roof < 0.3
          ? polygon([
              [x, base],
              [x, top + 14],
              [x + w / 2, top],
              [x + w, top + 14],
              [x + w, base],
            ])
          : rect(x, top, x + w, base)
      pic.fill(body, WHITE, alpha)
      // Cuts away all but a strip on the right, 22 to 34% of the width, and lays it over the body
      // again. In the back row the strip reaches 1 - 0.9 × 0.92 = 17.2% white against 10% for the
      // rest. The cutter's extra pixel keeps the body's other edges from leaving a faint line.
      pic.fill(minus(body, rect(x - 1, top - 1, x + w - side, base + 1)), WHITE, alpha * 0.8)
      if (roof > 0.8) pic.fill(segment(x + w / 3, top, x + w / 3, top - 22, 2), WHITE, alpha)
      x += w + 4 + rnd() * 10
    }
  }
  return pic.jpeg(82)
}

/** My-tab header: rings and discs in the corners and two waves along the bottom. */
function myBanner(from: string, to: string): Buffer {
  const W = 750
  const H = 360
  const pic = new Picture(W, H)
  // The two colours are swapped compared with the home banner, so this gradient starts from the
  // second one.
  pic.fill(rect(0, 0, W, H), diagonal(hex(to), hex(from), W, H))
  for (let i = 0; i < 4; i++) pic.fill(ring(690, 40, 60 + i * 46, 2), WHITE, 0.12 - i * 0.02)
  pic.fill(circle(60, 300, 140), WHITE, 0.06)
  pic.fill(circle(150, 60, 26), WHITE, 0.1)
  pic.fill(circle(560, 180, 14), WHITE, 0.12)
  pic.fill(circle(300, 40, 8), WHITE, 0.14)
  for (const [amp, len, phase, y0, alpha] of [
    [18, 420, 0.6, 292, 0.12],
    [14, 300, 2.1, 318, 0.18],
  ] as const) {
    // Bottom right, then bottom left; the wave points follow from left to right, so the outline
    // closes without crossing itself.
    const pts: [number, number][] = [
      [W + 2, H + 2],
      [-2, H + 2],
    ]
    for (let x = -2; x <= W + 2; x += 10)
      pts.push([x, y0 + amp * Math.sin((x / len) * 2 * Math.PI + phase)])
    pic.fill(polygon(pts), WHITE, alpha)
  }
  return pic.jpeg(82)
}

// Broadcast buttons: a white glyph on a round face, drawn at twice the size they are shown.
const BUTTON = 128

function roundButton(from: string, to: string): Picture {
  const pic = new Picture(BUTTON, BUTTON)
  pic.fill(circle(64, 64, 62), diagonal(hex(from), hex(to), BUTTON, BUTTON))
  return pic
}

/** Keeps the part of a shape right of x (for arcs of sound). */
function rightOf(s: Shape, x: number): Shape {
  // x - px is negative right of the line, and the larger of the two distances keeps what lies
  // inside both.
  return { d: (px, py) => Math.max(s.d(px, py), x - px), box: s.box }
}

function recordButton(): Buffer {
  const pic = roundButton('#ff7a6e', '#e5484d')
  pic.fill(roundRect(50, 26, 78, 74, 14), WHITE)
  // The cutter ends at y = 62, the ring's centre, so the lower half stays. Its middle line bottoms
  // out at 62 + 24 = 86, where the stem below begins.
  pic.fill(minus(ring(64, 62, 24, 6), rect(30, 30, 98, 62)), WHITE)
  pic.fill(segment(64, 86, 64, 98, 6), WHITE)
  pic.fill(roundRect(48, 96, 80, 102, 3), WHITE)
  return pic.png()
}

function stopButton(): Buffer {
  const pic = roundButton('#62baff', '#1f7fff')
  pic.fill(roundRect(44, 44, 84, 84, 6), WHITE)
  return pic.png()
}

function playButton(): Buffer {
  const pic = roundButton('#62baff', '#1f7fff')
  // The triangle's centre of mass is at x = (52 + 92 + 52) / 3 ≈ 65, which makes it look centred
  // on the face although its box is not.
  pic.fill(
    polygon([
      [52, 38],
      [92, 64],
      [52, 90],
    ]),
    WHITE,
  )
  return pic.png()
}

function trashButton(): Buffer {
  const pic = roundButton('#b8bec7', '#8a929e')
  pic.fill(roundRect(38, 38, 90, 45, 3), WHITE)
  pic.fill(roundRect(54, 31, 74, 40, 3), WHITE)
  const body = polygon([
    [42, 48],
    [86, 48],
    [82, 96],
    [46, 96],
  ])
  pic.fill(body, WHITE)
  for (const x of [55, 64, 73]) pic.fill(roundRect(x - 2, 56, x + 2, 88, 2), hex('#9aa2ad'))
  return pic.png()
}

/** Selection marks of the terminal list: an empty ring, and a filled disc with a tick. */
function markOff(): Buffer {
  const pic = new Picture(48, 48)
  pic.fill(ring(24, 24, 20, 3), hex('#c8c9cc'))
  return pic.png()
}

function markOn(): Buffer {
  const pic = new Picture(48, 48)
  pic.fill(circle(24, 24, 22), hex('#1f7fff'))
  // Both strokes end at (21, 32), where their round caps merge into a smooth corner.
  pic.fill(segment(14, 25, 21, 32, 4.5), WHITE)
  pic.fill(segment(21, 32, 34, 17, 4.5), WHITE)
  return pic.png()
}

/** Line marks of a terminal: its loudspeaker, the company, the site. */
function speakerMark(): Buffer {
  const pic = new Picture(48, 48)
  const blue = hex('#1f7fff')
  pic.fill(
    polygon([
      [8, 18],
      [16, 18],
      [26, 9],
      [26, 39],
      [16, 30],
      [8, 30],
    ]),
    blue,
  )
  pic.fill(rightOf(ring(26, 24, 8, 3), 29), blue)
  pic.fill(rightOf(ring(26, 24, 15, 3), 30), blue)
  return pic.png()
}

function companyMark(): Buffer {
  const pic = new Picture(48, 48)
  const orange = hex('#f37b1d')
  // The inner rectangle is 4 pixels smaller on every side, which leaves a frame with an open
  // middle for the bars below.
  pic.fill(minus(rect(10, 8, 30, 42), rect(14, 12, 26, 38)), orange)
  pic.fill(rect(30, 20, 40, 42), orange)
  for (const y of [15, 23, 31]) pic.fill(rect(17, y, 23, y + 4), orange)
  pic.fill(rect(6, 40, 44, 43), orange)
  return pic.png()
}

function siteMark(): Buffer {
  const pic = new Picture(48, 48)
  const green = hex('#25b15c')
  pic.fill(segment(16, 42, 16, 8, 4), green)
  pic.fill(segment(8, 10, 42, 10, 4), green)
  pic.fill(segment(16, 18, 26, 10, 3), green)
  pic.fill(segment(36, 10, 36, 24, 2), green)
  pic.fill(rect(31, 24, 41, 30), green)
  pic.fill(rect(8, 40, 26, 44), green)
  return pic.png()
}

/** Head picture of the sending screen: loudspeaker waves over the theme blue. */
function broadcastHead(): Buffer {
  const W = 750
  const H = 220
  const pic = new Picture(W, H)
  pic.fill(rect(0, 0, W, H), diagonal(hex('#1f7fff'), hex('#62baff'), W, H))
  // Radii grow from 60 to 228 while opacity falls from 0.28 to 0.12, so the waves fade as they
  // spread.
  for (let i = 0; i < 5; i++)
    pic.fill(rightOf(ring(160, 110, 60 + i * 42, 6), 170), WHITE, 0.28 - i * 0.04)
  pic.fill(
    polygon([
      [80, 82],
      [118, 82],
      [160, 44],
      [160, 176],
      [118, 138],
      [80, 138],
    ]),
    WHITE,
    0.9,
  )
  pic.fill(circle(640, 40, 90), WHITE, 0.07)
  pic.fill(circle(700, 190, 60), WHITE, 0.06)
  return pic.jpeg(82)
}

/**
 * Pictures are collected in memory first and written in the loop at the end; an error while
 * drawing leaves the existing outputs untouched.
 */
const files: Record<string, Buffer> = {}
for (const [name, [from, to]] of Object.entries(TILE_COLOURS)) {
  files[`${name}@2x.png`] = tileBase(from, to).pic.png()
}
files['gck.png'] = projectTile()
files['sbsy.png'] = equipmentTile()
for (const [theme, [from, to]] of Object.entries(THEMES)) {
  files[`${theme}_bg_1.jpg`] = homeBanner(from, to)
  files[`${theme}_bg_2.jpg`] = myBanner(from, to)
}

const broadcastFiles: Record<string, Buffer> = {
  'record.png': recordButton(),
  'stop.png': stopButton(),
  'play.png': playButton(),
  'trash.png': trashButton(),
  'icon1.png': markOff(),
  'icon2.png': markOn(),
  'icon3.png': speakerMark(),
  'icon5.png': companyMark(),
  'icon6.png': siteMark(),
  'broadcast_head.jpg': broadcastHead(),
}

for (const [dir, group] of [
  [OUT, files],
  [STATIC, broadcastFiles],
] as const) {
  // With recursive set, a folder that already exists is no error; files of the same name are
  // overwritten.
  mkdirSync(dir, { recursive: true })
  for (const [name, bytes] of Object.entries(group)) {
    writeFileSync(resolve(dir, name), bytes)
    console.log(`${name}: ${bytes.length} B`)
  }
}
