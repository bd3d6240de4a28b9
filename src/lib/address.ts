import type { RoutePath } from '@/app/routePaths'
import { textOf } from './answers'
import { encodeComponent } from './req'

/** A screen's route path, with or without the leading "/" the screens write. */
export type ScreenPath = RoutePath | `/${RoutePath}`

export type AddressQuery = Record<string, string | number | null | undefined>

/**
 * The address a screen opens: the route path plus "name=value" pairs, each value
 * percent-encoded; a missing value is sent empty so the screen still reads the name.
 */
export function screenAddress(path: ScreenPath, query: AddressQuery = {}): string {
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${encodeComponent(textOf(v))}`)
  return pairs.length > 0 ? `${path}?${pairs.join('&')}` : path
}
