/*
 * Checks the icon font by parsing the built bytes again and comparing them with the Tabler font
 * they were drawn from. It compares name, width and outline for each glyph code, then byte
 * equality with a second build and with the committed files, and last the messages for bad input.
 * The real codes and the Tabler font are loaded once and shared by the cases.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { resolve } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import {
  FAMILY,
  OUT_DIR,
  TABLER_LICENSE,
  TABLER_TTF,
  buildIconFont,
  loadIconCodes,
  tablerCopyright,
  type IconFont,
} from './build-icons'
import { TABLER_ICON_FOR_CODE } from './icon-map'

const opentype = createRequire(import.meta.url)('opentype.js') as typeof import('opentype.js')

/**
 * opentype.parse takes an ArrayBuffer, and a Node Buffer can be a window into a larger one, so
 * just the bytes of this view are cut out.
 */
function parse(bytes: Uint8Array): import('opentype.js').Font {
  return opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength))
}

const tablerTtf = readFileSync(TABLER_TTF)
const copyright = tablerCopyright(readFileSync(TABLER_LICENSE, 'utf8'))
const tabler = parse(tablerTtf)

/**
 * Renders with two decimals, the same precision used for the built glyphs, so that the two path
 * strings can be compared directly.
 */
function tablerPath(name: string): string {
  for (let i = 0; i < tabler.glyphs.length; i++) {
    const g = tabler.glyphs.get(i)
    if (g.name === name) return g.path.toPathData(2)
  }
  throw new Error(`no Tabler glyph ${name}`)
}

describe('buildIconFont', () => {
  let codes: Record<string, string>
  let font: IconFont
  beforeAll(async () => {
    codes = await loadIconCodes()
    font = buildIconFont(codes, TABLER_ICON_FOR_CODE, tablerTtf, copyright)
  })

  it.each(['ttf', 'woff'] as const)(
    'puts each mapped outline at its private-use character under its glyph name (%s)',
    (kind) => {
      const out = parse(font[kind])
      expect(out.getEnglishName('fontFamily')).toBe(FAMILY)
      for (const [code, name] of Object.entries(codes)) {
        // The hex digits sit at positions 3 to 6: "&#xe619;" gives "e619", the character U+E619.
        const char = String.fromCodePoint(parseInt(code.slice(3, 7), 16))
        const glyph = out.charToGlyph(char)
        expect(glyph.name, code).toBe(name)
        expect(glyph.advanceWidth, code).toBe(1000)
        expect(glyph.path.toPathData(2), code).toBe(tablerPath(TABLER_ICON_FOR_CODE[code]!))
      }
      // Index 0 is the .notdef glyph, which is where a character without a mapping has to land.
      expect(out.charToGlyphIndex('\ue999')).toBe(0)
    },
  )

  // Also fails when the codes, the icon map or the Tabler package change and the font files were
  // not rebuilt and committed.
  it('gives the same bytes every time, and the committed files are that build', () => {
    const again = buildIconFont(codes, TABLER_ICON_FOR_CODE, tablerTtf, copyright)
    expect(again.ttf.equals(font.ttf)).toBe(true)
    expect(again.woff.equals(font.woff)).toBe(true)
    expect(readFileSync(resolve(OUT_DIR, `${FAMILY}.ttf`)).equals(font.ttf)).toBe(true)
    expect(readFileSync(resolve(OUT_DIR, `${FAMILY}.woff`)).equals(font.woff)).toBe(true)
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
