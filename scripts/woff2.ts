// WOFF2 with every table kept as it is (the null transform): the table data is one Brotli stream.
// Browsers take it as they take any WOFF2; the glyph transform would save a few hundred bytes on
// our font, not worth an encoder of its own.
import { brotliCompressSync, constants } from 'node:zlib'

/** Tags with a one-byte index in the table directory; any other tag is written out after 63. */
const KNOWN_TAGS = [
  'cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca',
  'prep',
] // prettier-ignore

/** Bits 6–7 of a table's flags: 0 is the null transform, except for glyf and loca, where it is 3. */
const NULL_TRANSFORM: Readonly<Record<string, number>> = { glyf: 3 << 6, loca: 3 << 6 }

export interface SfntTable {
  tag: string
  data: Buffer
}

/** The tables of a TrueType font, in the order of its directory. */
export function sfntTables(ttf: Buffer): SfntTable[] {
  const count = ttf.readUInt16BE(4)
  const tables: SfntTable[] = []
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16
    const offset = ttf.readUInt32BE(at + 8)
    tables.push({
      tag: ttf.toString('latin1', at, at + 4),
      data: ttf.subarray(offset, offset + ttf.readUInt32BE(at + 12)),
    })
  }
  return tables
}

/** UIntBase128: seven bits a byte, most significant first, the high bit set on all but the last. */
export function base128(value: number): number[] {
  const out = [value & 0x7f]
  for (let v = Math.floor(value / 128); v > 0; v = Math.floor(v / 128))
    out.unshift((v & 0x7f) | 0x80)
  return out
}

const pad4 = (n: number) => (n + 3) & ~3

export function woff2FromTtf(ttf: Buffer): Buffer {
  const tables = sfntTables(ttf)
  const directory: number[] = []
  for (const { tag, data } of tables) {
    const known = KNOWN_TAGS.indexOf(tag)
    const transform = NULL_TRANSFORM[tag] ?? 0
    if (known >= 0) directory.push(known | transform)
    else directory.push(63 | transform, ...Buffer.from(tag, 'latin1'))
    directory.push(...base128(data.length))
  }
  const stream = Buffer.concat(tables.map((t) => t.data))
  const compressed = brotliCompressSync(stream, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_FONT,
      [constants.BROTLI_PARAM_QUALITY]: 11,
      [constants.BROTLI_PARAM_SIZE_HINT]: stream.length,
    },
  })
  const headerLength = 48
  const length = pad4(headerLength + directory.length + compressed.length)
  const sfntSize = 12 + 16 * tables.length + tables.reduce((sum, t) => sum + pad4(t.data.length), 0)
  const out = Buffer.alloc(length)
  out.write('wOF2', 0, 'latin1')
  out.writeUInt32BE(ttf.readUInt32BE(0), 4)
  out.writeUInt32BE(length, 8)
  out.writeUInt16BE(tables.length, 12)
  out.writeUInt32BE(sfntSize, 16)
  out.writeUInt32BE(compressed.length, 20)
  out.writeUInt16BE(1, 24) // version 1.0 of the font; no metadata or private block follow
  Buffer.from(directory).copy(out, headerLength)
  compressed.copy(out, headerLength + directory.length)
  return out
}
