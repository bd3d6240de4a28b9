// Contrast of text with what it is drawn on, for the app and the task pages alike.
/** Text must reach this contrast with what it is drawn on. */
export const MIN_CONTRAST = 4.5

function luminance(hex: string): number {
  const value = /^#?([0-9a-f]{6})$/i.exec(hex)?.[1]
  if (!value) throw new Error(`not a #rrggbb colour: ${hex}`)
  const [r, g, b] = [0, 2, 4].map((at) => {
    const c = parseInt(value.slice(at, at + 2), 16) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
}

/** The contrast of two #rrggbb colours, from 1 (none) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi! + 0.05) / (lo! + 0.05)
}

/** Text on a colour: white where white reaches the contrast, else near-black. */
export function textOn(background: string): string {
  return contrastRatio('#ffffff', background) >= MIN_CONTRAST ? '#ffffff' : '#111111'
}
