/*
 * Runs the day reader and the date-and-time reader through the same two checks: accepted texts
 * come back zero-padded, refused ones as null.
 */
import { describe, expect, it } from 'vitest'
import { dateTimeText, dayText } from './dates'

// Shape alone isn't enough: 2023-02-29 fits the pattern, but Date.UTC rolls it over to 1 March, so
// the month no longer matches and the result is null. Year 0099 falls below the lower bound of
// 1000.
describe.each([
  {
    what: 'day',
    read: dayText,
    reads: [
      ['2024-06-10', '2024-06-10'],
      ['2024-6-1', '2024-06-01'],
      [' 2024-02-29 ', '2024-02-29'],
    ],
    refused: [
      '2023-02-29',
      '2024-13-01',
      '2024-00-10',
      '2024-04-31',
      '0099-01-01',
      '2024-06-10 08:00:00',
      '2024/06/10',
      '',
    ],
  },
  {
    what: 'date and time',
    read: dateTimeText,
    reads: [
      ['2024-06-10 08:05:09', '2024-06-10 08:05:09'],
      ['2024-6-1 8:05:00', '2024-06-01 08:05:00'],
      ['2024-06-10 23:59:59', '2024-06-10 23:59:59'],
    ],
    refused: [
      '2024-06-10 09:15',
      '2026-13-45 99:99:99',
      '2024-06-10 24:00:00',
      '2024-06-10 12:60:00',
      '2024-06-10 12:00:60',
      '2024-02-30 12:00:00',
      '2024-06-10',
      'now',
    ],
  },
])('dates from the phone: $what', ({ what, read, reads, refused }) => {
  it.each(reads)(`${what} %j reads as %j`, (text, value) => {
    expect(read(text)).toBe(value)
  })

  it.each(refused)(`${what} %j reads as null`, (text) => {
    expect(read(text)).toBe(null)
  })
})
