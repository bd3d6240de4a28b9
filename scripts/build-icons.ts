// Builds our icon font from Tabler Icons: each glyph code of the screens gets the outline of the
// Tabler icon that icon-map.ts names, at the private-use character the code stands for.
// Run with `npm run icons`; the font (src/styles/) and its licence (public/static/iconfont/) are committed.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { TABLER_ICON_FOR_CODE } from './icon-map'
import { woff2FromTtf } from './woff2'

type OpenType = typeof import('opentype.js')

// opentype.js ships CommonJS only (its ESM build is not exported to Node).
const require = createRequire(import.meta.url)
const opentype = require('opentype.js') as OpenType

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const TABLER_DIR = resolve(ROOT, 'node_modules/@tabler/icons-webfont')
export const TABLER_TTF = resolve(TABLER_DIR, 'dist/fonts/tabler-icons.ttf')
export const TABLER_LICENSE = resolve(TABLER_DIR, 'LICENSE')
export const OUT_DIR = resolve(ROOT, 'public/static/iconfont')
/** Beside its style sheet, so the build gives it a hashed name the browser keeps for good. */
export const WOFF2_FILE = resolve(ROOT, 'src/styles/velmar-icons.woff2')
export const CODES_MODULE = resolve(ROOT, 'src/ui/iconCodes.ts')

export const FAMILY = 'velmar-icons'
const VERSION = 'Version 1.000'
/** Fixed so that the same input always gives the same bytes: 2025-01-01T00:00:00Z. */
const FIXED_DATE = Date.UTC(2025, 0, 1) / 1000
/** LONGDATETIME counts seconds from 1904-01-01. */
const MAC_EPOCH_OFFSET = 2082844800

/**
 * Exactly four lowercase hex digits. This keeps each code point within the 16 bits the cmap
 * segments hold, and two different codes can't mean the same character.
 */
const CODE = /^&#x([0-9a-f]{4});$/

/**
 * The contours of a glyph follow each other in one flat list; only `lastPointOfContour` separates
 * them.
 */
interface TtPoint {
  x: number
  y: number
  onCurve: boolean
  lastPointOfContour: boolean
}

interface OutGlyph {
  name: string
  codePoint: number
  points: TtPoint[]
  advanceWidth: number
}

export interface IconFont {
  ttf: Buffer
  woff2: Buffer
}

/** Big-endian byte writer for the font tables. */
class Bytes {
  private readonly parts: number[] = []

  /**
   * Keeps the low eight bits and drops the rest without complaint; the wider writers rely on that.
   */
  u8(v: number): this {
    this.parts.push(v & 0xff)
    return this
  }
  u16(v: number): this {
    return this.u8(v >> 8).u8(v)
  }
  /**
   * Two's complement: -75 becomes 65461, written as ff b5.
   */
  i16(v: number): this {
    return this.u16(v < 0 ? v + 0x10000 : v)
  }
  /**
   * Takes the full unsigned range: the date in the head table, 3818534400, is above 2^31 and still
   * comes out whole.
   */
  u32(v: number): this {
    return this.u16(Math.floor(v / 0x10000) & 0xffff).u16(v & 0xffff)
  }
  tag(t: string): this {
    for (let i = 0; i < 4; i++) this.u8(t.charCodeAt(i))
    return this
  }
  raw(b: Uint8Array | readonly number[]): this {
    for (const v of b) this.parts.push(v)
    return this
  }
  get length(): number {
    return this.parts.length
  }
  buffer(): Buffer {
    return Buffer.from(this.parts)
  }
}

/**
 * Tables and glyphs start on four-byte boundaries. Ten bytes get two more; the outer `% 4` turns
 * the 4 of an already aligned length into 0.
 */
function padded(b: Buffer): Buffer {
  const extra = (4 - (b.length % 4)) % 4
  return extra ? Buffer.concat([b, Buffer.alloc(extra)]) : b
}

/**
 * Adds big-endian 32-bit words modulo 2^32; `>>> 0` keeps the running sum unsigned after each
 * addition.
 */
function checksum(b: Buffer): number {
  const p = padded(b)
  let sum = 0
  for (let i = 0; i < p.length; i += 4) sum = (sum + p.readUInt32BE(i)) >>> 0
  return sum
}

interface Box {
  xMin: number
  yMin: number
  xMax: number
  yMax: number
}

/**
 * Off-curve control points count too. An empty list would give infinities, so callers pass glyphs
 * that have points.
 */
function boxOf(points: readonly TtPoint[]): Box {
  const xs = points.map((p) => p.x)
  const ys = points.map((p) => p.y)
  return {
    xMin: Math.min(...xs),
    yMin: Math.min(...ys),
    xMax: Math.max(...xs),
    yMax: Math.max(...ys),
  }
}

/** A simple TrueType glyph without instructions; coordinates are kept exactly. */
function encodeGlyph(points: readonly TtPoint[]): Buffer {
  // An empty glyph takes no bytes; two equal offsets in loca then mark it as blank.
  if (points.length === 0) return Buffer.alloc(0)
  const ends: number[] = []
  points.forEach((p, i) => {
    if (p.lastPointOfContour) ends.push(i)
  })
  // Closes the last contour when its final point carries no end mark.
  if (ends[ends.length - 1] !== points.length - 1) ends.push(points.length - 1)
  const box = boxOf(points)
  const flags = new Bytes()
  const xs = new Bytes()
  const ys = new Bytes()
  let px = 0
  let py = 0
  for (const p of points) {
    // Points are stored as steps from the previous one. Bit 0x02 means a one-byte x step, with
    // 0x10 as its plus sign; without 0x02, 0x10 means no step and no byte. So 5 gives 0x12 and
    // byte 5, -5 gives 0x02 and byte 5, and 300 sets neither bit and takes two bytes.
    let flag = p.onCurve ? 0x01 : 0
    const dx = p.x - px
    const dy = p.y - py
    if (dx === 0) flag |= 0x10
    else if (Math.abs(dx) < 256) {
      flag |= 0x02 | (dx > 0 ? 0x10 : 0)
      xs.u8(Math.abs(dx))
    } else xs.i16(dx)
    // The same scheme for y, with 0x04 for a short step and 0x20 for plus or unchanged.
    if (dy === 0) flag |= 0x20
    else if (Math.abs(dy) < 256) {
      flag |= 0x04 | (dy > 0 ? 0x20 : 0)
      ys.u8(Math.abs(dy))
    } else ys.i16(dy)
    flags.u8(flag)
    px = p.x
    py = p.y
  }
  const out = new Bytes().i16(ends.length).i16(box.xMin).i16(box.yMin).i16(box.xMax).i16(box.yMax)
  for (const e of ends) out.u16(e)
  // Instruction length: none.
  out.u16(0)
  // Flags, x steps and y steps are three separate runs in this order. The padding keeps the next
  // glyph's loca offset a multiple of four.
  return padded(Buffer.concat([out.buffer(), flags.buffer(), xs.buffer(), ys.buffer()]))
}

function utf16be(s: string): number[] {
  const out: number[] = []
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i)
    out.push(c >> 8, c & 0xff)
  }
  return out
}

function nameTable(names: ReadonlyArray<[id: number, text: string]>): Buffer {
  // The third field is where the strings begin: 6 bytes of header and 12 per record, so 90 for
  // seven names.
  const head = new Bytes()
    .u16(0)
    .u16(names.length)
    .u16(6 + names.length * 12)
  const strings = new Bytes()
  for (const [id, text] of names) {
    const data = utf16be(text)
    // Platform 3, encoding 1, language 0x409: Windows, Unicode, US English. `strings.length` is
    // this text's offset, so it must be read before the text is appended. Callers list the names
    // by rising id, the order the records need.
    head.u16(3).u16(1).u16(0x409).u16(id).u16(data.length).u16(strings.length)
    strings.raw(data)
  }
  return Buffer.concat([head.buffer(), strings.buffer()])
}

function cmapTable(glyphs: readonly OutGlyph[]): Buffer {
  // One segment per character plus the closing 0xFFFF segment; glyph ids start at 1.
  const segs = glyphs.map((g, i) => ({ code: g.codePoint, delta: (i + 1 - g.codePoint) & 0xffff }))
  // 0xffff + 1 wraps to 0, the fallback glyph.
  segs.push({ code: 0xffff, delta: 1 })
  const n = segs.length
  // Binary search hints over the segments: 30 of them give selector 4, range 32 and a remainder of
  // 60 - 32 = 28.
  const entrySelector = Math.floor(Math.log2(n))
  const searchRange = 2 * 2 ** entrySelector
  const sub = new Bytes()
    .u16(4)
    .u16(16 + n * 8)
    .u16(0)
    .u16(n * 2)
    .u16(searchRange)
    .u16(entrySelector)
    .u16(n * 2 - searchRange)
  // End codes come first, then a zero word, then start codes. Both lists are equal because each
  // segment holds one character, and they must rise, which the sort in buildIconFont provides.
  for (const s of segs) sub.u16(s.code)
  sub.u16(0)
  for (const s of segs) sub.u16(s.code)
  for (const s of segs) sub.u16(s.delta)
  // Zero range offsets tell the reader to use the deltas alone.
  for (let i = 0; i < n; i++) sub.u16(0)
  // Two records, Unicode and Windows, point at the same subtable, at byte 20: 4 bytes of header
  // plus 2 * 8.
  const header = new Bytes().u16(0).u16(2).u16(0).u16(3).u32(20).u16(3).u16(1).u32(20)
  return Buffer.concat([header.buffer(), sub.buffer()])
}

function postTable(glyphs: readonly OutGlyph[]): Buffer {
  const b = new Bytes().u32(0x00020000).u32(0).i16(-75).i16(50).u32(0).u32(0).u32(0).u32(0).u32(0)
  b.u16(glyphs.length + 1).u16(0)
  // Name indexes below 258 belong to the standard Macintosh set, so our own names count from 258.
  // Glyph 0 took index 0 above.
  glyphs.forEach((_, i) => b.u16(258 + i))
  for (const g of glyphs) {
    // Each name is preceded by one length byte; buildIconFont lets through at most 63 ASCII
    // characters.
    b.u8(g.name.length)
    for (let i = 0; i < g.name.length; i++) b.u8(g.name.charCodeAt(i))
  }
  return b.buffer()
}

function writeTtf(glyphs: readonly OutGlyph[], copyright: string): Buffer {
  // Glyph 0 is an empty fallback of full width. It shifts the icons to ids 1 and up, which
  // cmapTable and postTable both count on.
  const all = [{ points: [] as TtPoint[], advanceWidth: 1000 }, ...glyphs]
  const encoded = all.map((g) => encodeGlyph(g.points))
  const boxes = glyphs.map((g) => boxOf(g.points))
  const box: Box = {
    xMin: Math.min(...boxes.map((b) => b.xMin)),
    yMin: Math.min(...boxes.map((b) => b.yMin)),
    xMax: Math.max(...boxes.map((b) => b.xMax)),
    yMax: Math.max(...boxes.map((b) => b.yMax)),
  }
  const ascender = 900
  const descender = -100
  const advanceMax = Math.max(...all.map((g) => g.advanceWidth))
  const lsbs = all.map((g) => (g.points.length ? boxOf(g.points).xMin : 0))
  const rsbs = glyphs.map((g) => g.advanceWidth - boxOf(g.points).xMax)
  const date = FIXED_DATE + MAC_EPOCH_OFFSET
  const numGlyphs = all.length

  // One offset more than there are glyphs: a glyph's length is the next offset minus its own, so
  // the last entry marks the end of glyf. The offsets are 32-bit, as the 1 near the end of the
  // head table states.
  const loca = new Bytes()
  let offset = 0
  for (const g of encoded) {
    loca.u32(offset)
    offset += g.length
  }
  loca.u32(offset)

  const head = new Bytes()
    .u32(0x00010000)
    .u32(0x00010000)
    .u32(0) // checkSumAdjustment, filled in last
    .u32(0x5f0f3cf5)
    .u16(0x000b)
    .u16(1000)
    .u32(0)
    .u32(date)
    .u32(0)
    .u32(date)
    .i16(box.xMin)
    .i16(box.yMin)
    .i16(box.xMax)
    .i16(box.yMax)
    .u16(0)
    .u16(8)
    .i16(2)
    .i16(1)
    .i16(0)

  // The closing count equals the number of glyphs, so hmtx must hold a width and bearing pair for
  // each one, the fallback included.
  const hhea = new Bytes()
    .u32(0x00010000)
    .i16(ascender)
    .i16(descender)
    .i16(0)
    .u16(advanceMax)
    .i16(Math.min(...lsbs))
    .i16(Math.min(...rsbs))
    .i16(Math.max(...glyphs.map((g) => boxOf(g.points).xMax)))
    .i16(1)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .u16(numGlyphs)

  const maxp = new Bytes()
    .u32(0x00010000)
    .u16(numGlyphs)
    .u16(Math.max(...glyphs.map((g) => g.points.length)))
    .u16(Math.max(...glyphs.map((g) => g.points.filter((p) => p.lastPointOfContour).length)))
    .u16(0)
    .u16(0)
    .u16(2)
  // The remaining limits concern instructions and composite glyphs, which this font does not have.
  for (let i = 0; i < 8; i++) maxp.u16(0)

  const codePoints = glyphs.map((g) => g.codePoint)
  // The ascent and descent near the end widen to the outlines' box when it passes 900 or -100, so
  // that renderers clipping to them keep the whole icon.
  const os2 = new Bytes()
    .u16(4)
    .i16(1000)
    .u16(400)
    .u16(5)
    .u16(0)
    .i16(650)
    .i16(700)
    .i16(0)
    .i16(140)
    .i16(650)
    .i16(700)
    .i16(0)
    .i16(480)
    .i16(50)
    .i16(258)
    .i16(0)
    .raw(new Array<number>(10).fill(0))
    .u32(0)
    .u32(1 << 28) // Private Use Area
    .u32(0)
    .u32(0)
    .tag('VLMR')
    .u16(0x00c0) // regular, use the typographic metrics
    .u16(Math.min(...codePoints))
    .u16(Math.max(...codePoints))
    .i16(ascender)
    .i16(descender)
    .i16(0)
    .u16(Math.max(ascender, box.yMax))
    .u16(Math.max(-descender, -box.yMin))
    .u32(1)
    .u32(0)
    .i16(0)
    .i16(0)
    .u16(0)
    .u16(0)
    .u16(0)

  const hmtx = new Bytes()
  all.forEach((g, i) => hmtx.u16(g.advanceWidth).i16(lsbs[i]!))

  const tables: Record<string, Buffer> = {
    'OS/2': os2.buffer(),
    cmap: cmapTable(glyphs),
    glyf: Buffer.concat(encoded),
    head: head.buffer(),
    hhea: hhea.buffer(),
    hmtx: hmtx.buffer(),
    loca: loca.buffer(),
    maxp: maxp.buffer(),
    name: nameTable([
      [0, copyright],
      [1, FAMILY],
      [2, 'Regular'],
      [3, `${FAMILY} ${VERSION}`],
      [4, FAMILY],
      [5, VERSION],
      [6, FAMILY],
    ]),
    post: postTable(glyphs),
  }

  // The directory must be sorted by tag. Plain code unit order is right here and puts OS/2 before
  // the lowercase tags.
  const tags = Object.keys(tables).sort()
  // For ten tables: selector 3, range 128 and remainder 160 - 128 = 32.
  const entrySelector = Math.floor(Math.log2(tags.length))
  const searchRange = 2 ** entrySelector * 16
  const dir = new Bytes()
    .u32(0x00010000)
    .u16(tags.length)
    .u16(searchRange)
    .u16(entrySelector)
    .u16(tags.length * 16 - searchRange)
  // Bodies start after the 12-byte header and 16 bytes per directory entry, at 172 for ten tables.
  let at = 12 + tags.length * 16
  let headAt = 0
  const bodies: Buffer[] = []
  for (const t of tags) {
    const body = tables[t]!
    if (t === 'head') headAt = at
    // The entry keeps the unpadded length, while `at` moves on by the padded one. The checksum of
    // head is taken here with its adjustment field still zero, as the format asks.
    dir.tag(t).u32(checksum(body)).u32(at).u32(body.length)
    const p = padded(body)
    bodies.push(p)
    at += p.length
  }
  const font = Buffer.concat([dir.buffer(), ...bodies])
  // Chosen so that the whole file sums to 0xb1b0afba. It needs the finished bytes, so it comes
  // last, and lands eight bytes into head.
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8)
  return font
}

/**
 * Maps icon names to raw outline points. Glyphs without a name or without points are left out, so
 * asking for one later reads as an unknown icon; of two glyphs with one name the later wins.
 */
function tablerGlyphs(ttf: Uint8Array): Map<string, TtPoint[]> {
  const font = opentype.parse(
    ttf.buffer.slice(ttf.byteOffset, ttf.byteOffset + ttf.byteLength) as ArrayBuffer,
  )
  const byName = new Map<string, TtPoint[]>()
  for (let i = 0; i < font.glyphs.length; i++) {
    const g = font.glyphs.get(i)
    if (!g.name) continue
    // The raw TrueType points appear once the outline has been loaded.
    void g.path
    const points = (g as unknown as { points?: TtPoint[] }).points
    if (points?.length) byName.set(g.name, points)
  }
  return byName
}

/**
 * Puts the chosen Tabler outline at the code point of every code and names it by its glyph
 * name. Throws, listing every problem at once, when a code is malformed or unmapped, a map
 * entry has no code, or a Tabler icon does not exist.
 */
export function buildIconFont(
  codes: Readonly<Record<string, string>>,
  iconFor: Readonly<Record<string, string>>,
  tablerTtf: Uint8Array,
  copyright: string,
): IconFont {
  const tabler = tablerGlyphs(tablerTtf)
  const problems: string[] = []
  const glyphs: OutGlyph[] = []
  for (const [code, name] of Object.entries(codes)) {
    // The checks run from the code's form to the glyph name, and each code reports only the first
    // that fails. "&#xe619;" passes the pattern and becomes 0xe619, 58905.
    const m = CODE.exec(code)
    const icon = iconFor[code]
    const points = icon === undefined ? undefined : tabler.get(icon)
    if (!m) problems.push(`${code}: not a glyph code like "&#xe619;"`)
    else if (icon === undefined) problems.push(`${code} (${name}): no Tabler icon in icon-map.ts`)
    else if (!points) problems.push(`${code} (${name}): Tabler has no icon "${icon}"`)
    else if (!/^[\w.-]{1,63}$/.test(name)) problems.push(`${code}: bad glyph name "${name}"`)
    else glyphs.push({ name, codePoint: parseInt(m[1]!, 16), points, advanceWidth: 1000 })
  }
  for (const code of Object.keys(iconFor)) {
    // An own-property test, so an inherited name such as "constructor" does not count as a code.
    if (!Object.prototype.hasOwnProperty.call(codes, code)) {
      problems.push(`${code}: mapped in icon-map.ts but not a glyph code`)
    }
  }
  // With no glyphs the bounding box in writeTtf would be infinite.
  if (glyphs.length === 0 && problems.length === 0) problems.push('no glyph codes')
  if (problems.length) throw new Error(`icon font not built:\n  ${problems.join('\n  ')}`)
  // cmapTable needs rising code points. Sorting also makes the glyph ids independent of the order
  // in which the codes are listed.
  glyphs.sort((a, b) => a.codePoint - b.codePoint)
  const ttf = writeTtf(glyphs, copyright)
  return { ttf, woff2: woff2FromTtf(ttf) }
}

/** The copyright line of the Tabler licence, carried into the font's name table. */
export function tablerCopyright(license: string): string {
  const line = license.split('\n').find((l) => l.startsWith('Copyright'))
  return `Glyph outlines from Tabler Icons, MIT License. ${line ?? ''}`.trim()
}

/** The codes as the screens use them, read at run time so the screens stay the one source. */
export async function loadIconCodes(): Promise<Record<string, string>> {
  // import() reads a bare Windows path as a URL with the drive letter as its scheme, hence the
  // file URL.
  const mod = (await import(pathToFileURL(CODES_MODULE).href)) as { ICON_GLYPHS?: unknown }
  const codes = mod.ICON_GLYPHS
  // The module's shape is unknown to the compiler here, so it is checked before the cast; typeof
  // null is "object" too and needs its own test.
  if (
    typeof codes !== 'object' ||
    codes === null ||
    !Object.values(codes).every((v) => typeof v === 'string')
  ) {
    throw new Error(`${CODES_MODULE} does not export ICON_GLYPHS as code → glyph name`)
  }
  return codes as Record<string, string>
}

/**
 * Reads and builds everything before the first write, so a failed build leaves the committed files
 * as they were.
 */
async function main(): Promise<void> {
  const license = readFileSync(TABLER_LICENSE, 'utf8')
  const font = buildIconFont(
    await loadIconCodes(),
    TABLER_ICON_FOR_CODE,
    readFileSync(TABLER_TTF),
    tablerCopyright(license),
  )
  mkdirSync(OUT_DIR, { recursive: true })
  writeFileSync(WOFF2_FILE, font.woff2)
  copyFileSync(TABLER_LICENSE, resolve(OUT_DIR, 'LICENSE-tabler.txt'))
  console.log(`${FAMILY}: woff2 ${font.woff2.length} B`)
}

// Runs only when started as a script; the tests import this module without writing anything.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e)
    process.exitCode = 1
  })
}
