declare global {
  interface Date {
    /** The date as text by a `DateFormat` pattern, in local time. */
    format(pattern: string): string
  }
}

// Taken in this order; each letter only ever replaces its first run.
const FIELDS: ReadonlyArray<[letter: string, field: (d: Date) => number]> = [
  ['M', (d) => d.getMonth() + 1],
  ['d', (d) => d.getDate()],
  ['H', (d) => d.getHours()],
  ['m', (d) => d.getMinutes()],
  ['s', (d) => d.getSeconds()],
  ['q', (d) => Math.floor((d.getMonth() + 3) / 3)],
  ['f', (d) => d.getMilliseconds()],
]

function fieldText(value: number, runLength: number): string {
  if (runLength === 1) return String(value)
  return ('00' + value).slice(-2)
}

/**
 * Formats `date` by `pattern`: the first run of y gives the year's last digits, then the first
 * run of each of M d H m s q f gives its field (one letter: no leading zero; more: two digits).
 */
export function DateFormat(date: Date | number | string, pattern: string): string {
  const d = date instanceof Date ? date : new Date(date)
  let out = pattern.replace(/y+/, (run) =>
    String(d.getFullYear()).slice(4 - Math.min(run.length, 4)),
  )
  for (const [letter, field] of FIELDS) {
    out = out.replace(new RegExp(letter + '+'), (run) => fieldText(field(d), run.length))
  }
  return out
}

/** Gives every date a `format(pattern)` operation; a second call, or an existing one, is left alone. */
export function installDateFormat(): void {
  if (Object.prototype.hasOwnProperty.call(Date.prototype, 'format')) return
  Object.defineProperty(Date.prototype, 'format', {
    value: function format(this: Date, pattern: string): string {
      return DateFormat(this, pattern)
    },
    enumerable: false,
    writable: true,
    configurable: true,
  })
}

/** Where a date wheel starts when nothing was picked yet: today, not the wheel's first year. */
export function todayParts(now: Date = new Date()): string[] {
  return DateFormat(now, 'yyyy-MM-dd').split('-')
}
