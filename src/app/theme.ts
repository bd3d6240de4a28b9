/**
 * Holds the fixed colour themes and looks them up by name. Both lookups search ColorList, so a new
 * theme needs an entry there as well as in ThemeName.
 */
export interface ColorTheme {
  title: string
  name: ThemeName
  color: string
}

export type ThemeName = 'blue' | 'orange' | 'yellow' | 'green' | 'black'

export const ColorList: readonly ColorTheme[] = Object.freeze([
  { title: '海蓝', name: 'blue', color: '#0081ff' },
  { title: '桔橙', name: 'orange', color: '#f37b1d' },
  { title: '明黄', name: 'yellow', color: '#fbbd08' },
  { title: '森绿', name: 'green', color: '#39b54a' },
  { title: '墨黑', name: 'black', color: '#333333' },
])

export const DEFAULT_THEME: ThemeName = 'blue'

export function isThemeName(name: unknown): name is ThemeName {
  return ColorList.some((t) => t.name === name)
}

export function themeColor(name: string): string {
  // An unknown name falls back to the first entry, so 'pink' gives '#0081ff'; keep the default
  // theme first.
  return (ColorList.find((t) => t.name === name) ?? ColorList[0]!).color
}
