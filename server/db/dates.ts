const two = (n: number) => String(n).padStart(2, '0')

/** The calendar date, or null when the numbers name no real day. */
function realDay(year: number, month: number, day: number): Date | null {
  const date = new Date(Date.UTC(year, month - 1, day))
  // Date.UTC reads 0..99 as 1900..1999; such years are refused rather than moved.
  const ok =
    year >= 1000 &&
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day
  return ok ? date : null
}

const DAY_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})$/
const TIME_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/

/** A day read from "yyyy-M-d" and written back as "yyyy-MM-dd"; null for no real day. */
export function dayText(text: string): string | null {
  const match = DAY_TEXT.exec(text.trim())
  if (!match) return null
  const [year, month, day] = match.slice(1, 4).map(Number) as [number, number, number]
  return realDay(year, month, day) ? `${year}-${two(month)}-${two(day)}` : null
}

/**
 * A date and time read from "yyyy-M-d H:m:s" and written back as "yyyy-MM-dd HH:mm:ss"; null
 * when the day or the time of day does not exist.
 */
export function dateTimeText(text: string): string | null {
  const match = TIME_TEXT.exec(text.trim())
  if (!match) return null
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ]
  if (!realDay(year, month, day) || hour > 23 || minute > 59 || second > 59) return null
  return `${year}-${two(month)}-${two(day)} ${two(hour)}:${two(minute)}:${two(second)}`
}
