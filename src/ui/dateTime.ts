/** The wheels of a date-and-time picker and the "yyyy-MM-dd HH:mm:ss" text they stand for. */

const two = (n: number) => String(n).padStart(2, '0')

const TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2}):(\d{1,2})$/

export interface DateTimeParts {
  date: string[]
  time: string[]
}

/** Wheel values for a shown text; `otherwise` (normally now) when the text is not such a time. */
export function dateTimeParts(text: string, otherwise: Date): DateTimeParts {
  const m = TEXT.exec(text.trim())
  const [y, mo, d, h, mi, s] = m
    ? m.slice(1).map(Number)
    : [
        otherwise.getFullYear(),
        otherwise.getMonth() + 1,
        otherwise.getDate(),
        otherwise.getHours(),
        otherwise.getMinutes(),
        otherwise.getSeconds(),
      ]
  return {
    date: [String(y), two(mo ?? 1), two(d ?? 1)],
    time: [two(h ?? 0), two(mi ?? 0), two(s ?? 0)],
  }
}

export function dateTimeText(date: readonly string[], time: readonly string[]): string {
  const [y = '', mo = '1', d = '1'] = date
  const [h = '0', mi = '0', s = '0'] = time
  return `${y.padStart(4, '0')}-${two(Number(mo))}-${two(Number(d))} ${two(Number(h))}:${two(Number(mi))}:${two(Number(s))}`
}
