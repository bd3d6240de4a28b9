/*
 * Checks which codes iconFont draws and which it refuses, then runs glyphChar over the whole glyph
 * table so that an entry it cannot turn into a character fails here.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import IconFont from './iconFont.vue'
import { ICON_GLYPHS, glyphChar } from './iconCodes'

describe('iconFont', () => {
  it.each([
    ['&#xe619;', '\ue619'],
    ['&#xe77e;', '\ue77e'],
    ['&#xe6ed;', '\ue6ed'],
    // Static template attributes arrive decoded to the character itself.
    ['\ue607', '\ue607'],
  ])('draws %s as its private-use character', (code, char) => {
    const glyph = mount(IconFont, { props: { iconFont: code } }).get('span.iconfont')
    expect(glyph.text()).toBe(char)
  })

  it('draws the list-row glyph when no code is given', () => {
    expect(mount(IconFont).get('span.iconfont').text()).toBe('\ue619')
  })

  // The match is exact: an unlisted code, upper-case hex, a missing prefix or a missing semicolon
  // draws nothing, and neither does a single character whose code is not in the table.
  it.each(['&#xe999;', '&#xE619;', 'e619', '&#xe619', '', '\ue999', 'a'])(
    'draws nothing for %j',
    (code) => {
      expect(
        mount(IconFont, { props: { iconFont: code } })
          .find('span')
          .exists(),
      ).toBe(false)
    },
  )

  it('knows a character for every code of the glyph table', () => {
    for (const code of Object.keys(ICON_GLYPHS)) {
      // Characters 3 to 6 are the hex digits: "&#xe619;" gives "e619", which must equal the code
      // point of the returned character.
      expect(glyphChar(code)?.codePointAt(0)).toBe(parseInt(code.slice(3, 7), 16))
    }
  })
})
