import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { MIN_CONTRAST, contrastRatio, textOn } from '@/lib/contrast'
import { ColorList } from './theme'

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#767676', '#ffffff', 4.54],
    ['#ffffff', '#0081ff', 3.76],
  ])('%s on %s is %f:1', (a, b, expected) => {
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 2)
    expect(contrastRatio(b, a)).toBeCloseTo(expected, 2)
  })

  it('refuses what is not a #rrggbb colour', () => {
    expect(() => contrastRatio('#fff', '#000000')).toThrow('#rrggbb')
  })
})

it.each([
  ['#333333', '#ffffff'],
  ['#0081ff', '#111111'],
  ['#fbbd08', '#111111'],
])('text on %s is %s', (background, text) => {
  expect(textOn(background)).toBe(text)
})

/** #rgb as #rrggbb, so the CSS may write colours either way. */
const long = (colour: string) =>
  colour.length === 4 ? '#' + [...colour.slice(1)].map((c) => c + c).join('') : colour

/** The custom properties each theme gives: its block of theme.css over the app root's defaults. */
function themeBlocks(): Map<string, Record<string, string>> {
  const themeCss = readFileSync('src/styles/theme.css', 'utf8')
  const props = (body: string) => {
    const found: Record<string, string> = {}
    for (const [, prop, value] of body.matchAll(/--([\w-]+):\s*([^;]+);/g))
      found[prop!] = value!.trim()
    return found
  }
  const defaults = props(/\.app-root\s*\{([^}]*)\}/.exec(themeCss)?.[1] ?? '')
  const blocks = new Map<string, Record<string, string>>()
  for (const [, name, body] of themeCss.matchAll(/#(\w+)_theme\s*\{([^}]*)\}/g)) {
    const theme: Record<string, string> = { ...defaults, ...props(body!) }
    // Resolve var(--x) against the theme's own values.
    for (const [key, value] of Object.entries(theme))
      theme[key] = long(
        value.replace(/^var\(--([\w-]+)\)$/, (_, ref: string) => theme[ref] ?? value),
      )
    blocks.set(name!, theme)
  }
  return blocks
}

describe('the themes in theme.css', () => {
  const blocks = themeBlocks()
  // White cards and the grey page grounds the accent text is drawn on.
  const grounds = ['#ffffff', '#f1f1f1', '#f5f5f5', '#f7f8fa']

  it('has a block for every theme, in its colour', () => {
    expect([...blocks.keys()]).toEqual(ColorList.map((t) => t.name))
    for (const theme of ColorList) expect(blocks.get(theme.name)?.['theme-color']).toBe(theme.color)
    // The home colour falls back to the theme's own.
    expect(blocks.get('green')?.['theme-home-color']).toBe('#39b54a')
  })

  it.each(ColorList.map((t) => t.name))('%s: every text colour reaches the contrast', (name) => {
    const t = blocks.get(name)!
    for (const surface of [t['theme-color']!, t['theme-home-color']!])
      expect(contrastRatio(t['theme-on']!, surface)).toBeGreaterThanOrEqual(MIN_CONTRAST)
    for (const ink of [t['theme-ink']!])
      for (const ground of grounds)
        expect(contrastRatio(ink, ground)).toBeGreaterThanOrEqual(MIN_CONTRAST)
    // White stays wherever it reads: the text turns dark only where it must.
    expect(t['theme-on']).toBe(textOn(t['theme-color']!))
  })
})
