/** The page's query: what the host put there, read once, the credentials then taken out. */

import { textOn } from '@/lib/contrast'

export type PageQuery = Map<string, string>

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A malformed escape is kept as written.
    return text
  }
}

/** Each pair split at its first "=", percent-decoded once; "+" stays a "+". */
export function readQuery(search: string): PageQuery {
  const query: PageQuery = new Map()
  for (const pair of search.replace(/^\?/, '').split('&')) {
    if (pair === '') continue
    const at = pair.indexOf('=')
    const key = decode(at < 0 ? pair : pair.slice(0, at))
    if (!query.has(key)) query.set(key, decode(at < 0 ? '' : pair.slice(at + 1)))
  }
  return query
}

export const CREDENTIAL_KEYS = ['login_name', 'login_pwd']

/** The query text without the given keys, the other pairs as they were written. */
export function queryWithout(search: string, keys: readonly string[]): string {
  const kept = search
    .replace(/^\?/, '')
    .split('&')
    .filter((pair) => {
      if (pair === '') return false
      const at = pair.indexOf('=')
      return !keys.includes(decode(at < 0 ? pair : pair.slice(0, at)))
    })
  return kept.length > 0 ? `?${kept.join('&')}` : ''
}

/** A form body: each value percent-encoded once, in the given order. */
export function formBody(fields: readonly [string, string][]): string {
  return fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
}

const THEME_COLOURS: Record<string, string> = {
  orange: '#f37b1d',
  yellow: '#fbbd08',
  green: '#39b54a',
  black: '#333333',
}

/** The header's size and colour from the host's values; what is not given is left alone. */
export function headerStyle(query: PageQuery): Record<string, string> {
  const style: Record<string, string> = {}
  const customBar = query.get('CustomBar') ?? ''
  if (customBar !== '' && Number.isFinite(Number(customBar))) {
    const statusBar = Number(query.get('StatusBar') ?? '')
    style.height = `${Number(customBar)}px`
    style.paddingTop = `${Number.isFinite(statusBar) ? statusBar : 0}px`
  }
  const theme = query.get('theme') ?? ''
  if (theme !== '') {
    style.background = THEME_COLOURS[theme] ?? '#3da8ef'
    // White where it can be read on the colour, else dark, as on the app's own headers.
    style.color = textOn(style.background)
  }
  return style
}
