import { DateFormat } from './DateFormat'

const WIRE_DATE = /^\/Date\((-?\d+)\)\/$/

/** Milliseconds since 1970 of a "/Date(N)/" text (N may be negative); null for anything else. */
export function serverDateMillis(value: unknown): number | null {
  if (typeof value !== 'string') return null
  const match = WIRE_DATE.exec(value.trim())
  if (!match) return null
  const ms = Number(match[1])
  // Beyond ±8.64e15 ms a Date is invalid and would print as NaN.
  return Number.isSafeInteger(ms) && Math.abs(ms) <= 8.64e15 ? ms : null
}

/**
 * A "/Date(N)/" text in the phone's local time by a `DateFormat` pattern ("yyyy-M-d",
 * "yyyy-M-d H:m:s"); a value that is not such a date gives `otherwise` (default empty).
 */
export function formatServerDate(value: unknown, pattern: string, otherwise = ''): string {
  const ms = serverDateMillis(value)
  return ms === null ? otherwise : DateFormat(new Date(ms), pattern)
}
