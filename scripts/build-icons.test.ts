/*
 * Builds the icon font once from the real codes, icon map and Tabler font, then reads it back by
 * two routes: opentype.js for the TrueType bytes and a small WOFF2 reader for the packed ones. The
 * cases share that one build through `codes` and `font`, which beforeAll fills before they run.
 * The closing cases pass tiny hand-made maps instead and look only at the error text.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { brotliDecompressSync } from 'node:zlib'
import { beforeAll, describe, expect, it } from 'vitest'
import {
  FAMILY,
  TABLER_LICENSE,
  TABLER_TTF,
  buildIconFont,
  loadIconCodes,
  tablerCopyright,
  WOFF2_FILE,
  type IconFont,
} from './build-icons'
import { TABLER_ICON_FOR_CODE } from './icon-map'
import { sfntTables } from './woff2'

const opentype = createRequire(import.meta.url)('opentype.js') as typeof import('opentype.js')

/**
 * A Node Buffer can be a view into a larger pool, so only its own byte range is copied out;
 * handing over `bytes.buffer` whole could start the parse at someone else's bytes.
 */
function parse(bytes: Uint8Array): import('opentype.js').Font {
  return opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength))
}

const tablerTtf = readFileSync(TABLER_TTF)
const copyright = tablerCopyright(readFileSync(TABLER_LICENSE, 'utf8'))
const tabler = parse(tablerTtf)

function tablerPath(name: string): string {
  for (let i = 0; i < tabler.glyphs.length; i++) {
    const g = tabler.glyphs.get(i)
    if (g.name === name) return g.path.toPathData(2)
  }
  throw new Error(`no Tabler glyph ${name}`)
}

/** Reads a WOFF2 back the way a browser does, as far as untransformed tables go. */
function woff2Tables(woff2: Buffer): { tag: string; data: string }[] {
  // The position in this list is the WOFF2 table number held in the low six bits of a flag byte
  // (cmap is 0, glyf 10), so the order must not change.
  const known = ['cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm']
  known.push('glyf', 'loca', 'prep')
  expect(woff2.toString('latin1', 0, 4)).toBe('wOF2')
  expect(woff2.readUInt32BE(8)).toBe(woff2.length)
  // The directory starts right after the 48-byte header.
  let at = 48
  // Seven bits per byte, high bit set while more follow: 0x81 0x00 reads as 1 * 128 + 0 = 128.
  const base128 = () => {
    let value = 0
    for (;;) {
      const byte = woff2[at++]!
      value = value * 128 + (byte & 0x7f)
      if (!(byte & 0x80)) return value
    }
  }
  const entries: { tag: string; length: number }[] = []
  for (let i = 0; i < woff2.readUInt16BE(12); i++) {
    const flags = woff2[at++]!
    const tag =
      (flags & 0x3f) === 63 ? woff2.toString('latin1', at, (at += 4)) : known[flags & 0x3f]!
    // glyf and loca say "untransformed" with 3, every other table with 0.
    expect(flags >> 6, tag).toBe(tag === 'glyf' || tag === 'loca' ? 3 : 0)
    entries.push({ tag, length: base128() })
  }
  // All tables share one Brotli stream, which begins where the directory loop left `at`. They lie
  // in it end to end without padding, so the running offset needs directory order.
  const stream = brotliDecompressSync(woff2.subarray(at, at + woff2.readUInt32BE(20)))
  let offset = 0
  return entries.map(({ tag, length }) => ({
    tag,
    data: stream.subarray(offset, (offset += length)).toString('hex'),
  }))
}

describe('buildIconFont', () => {
  let codes: Record<string, string>
  let font: IconFont
  beforeAll(async () => {
    codes = await loadIconCodes()
    font = buildIconFont(codes, TABLER_ICON_FOR_CODE, tablerTtf, copyright)
  })

  it('puts each mapped outline at its private-use character under its glyph name', () => {
    const out = parse(font.ttf)
    expect(out.getEnglishName('fontFamily')).toBe(FAMILY)
    for (const [code, name] of Object.entries(codes)) {
      // Characters 3 to 6 of "&#xe619;" are the hex digits "e619".
      const char = String.fromCodePoint(parseInt(code.slice(3, 7), 16))
      const glyph = out.charToGlyph(char)
      expect(glyph.name, code).toBe(name)
      expect(glyph.advanceWidth, code).toBe(1000)
      expect(glyph.path.toPathData(2), code).toBe(tablerPath(TABLER_ICON_FOR_CODE[code]!))
    }
    // An unmapped character must fall back to glyph 0.
    expect(out.charToGlyphIndex('\ue999')).toBe(0)
  })

  it('packs every table of the TrueType font into the WOFF2, byte for byte', () => {
    expect(woff2Tables(font.woff2)).toEqual(
      sfntTables(font.ttf).map(({ tag, data }) => ({ tag, data: data.toString('hex') })),
    )
  })

  // Fails after a change to the map or the builder until `npm run icons` has rewritten the WOFF2.
  it('gives the same bytes every time, and the committed files are that build', () => {
    const again = buildIconFont(codes, TABLER_ICON_FOR_CODE, tablerTtf, copyright)
    expect(again.ttf.equals(font.ttf)).toBe(true)
    expect(again.woff2.equals(font.woff2)).toBe(true)
    expect(readFileSync(WOFF2_FILE).equals(font.woff2)).toBe(true)
  })

  it.each([
    ['a code without a Tabler icon', { '&#xe600;': 'icon-a' }, {}, /&#xe600;.*no Tabler icon/],
    [
      'a Tabler icon that does not exist',
      { '&#xe600;': 'icon-a' },
      { '&#xe600;': 'no-such-icon' },
      /&#xe600;.*"no-such-icon"/,
    ],
    ['a malformed code', { '&#xE6;': 'icon-a' }, { '&#xE6;': 'home' }, /&#xE6;: not a glyph code/],
    [
      'a map entry for no code',
      { '&#xe600;': 'icon-a' },
      { '&#xe600;': 'home', '&#xe999;': 'user' },
      /&#xe999;: mapped/,
    ],
  ])('fails on %s', (_case, someCodes, map, message) => {
    expect(() => buildIconFont(someCodes, map, tablerTtf, copyright)).toThrow(message)
  })
})
