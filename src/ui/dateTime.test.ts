/*
 * Checks both directions between the shown text and the picker wheels, with a fixed "now" so the
 * fallback cases give known values.
 */
import { describe, expect, it } from 'vitest'
import { dateTimeParts, dateTimeText } from './dateTime'

describe('date-and-time wheels', () => {
  // Months count from 0 in Date, so this is 2 January and the month wheel must read 01.
  const now = new Date(2024, 0, 2, 3, 4, 5)

  it.each([
    ['a shown time', '2021-03-08 07:05:09', ['2021', '03', '08'], ['07', '05', '09']],
    ['short fields', '2021-3-8 7:5:9', ['2021', '03', '08'], ['07', '05', '09']],
    ['not a time: now', '请选择时间', ['2024', '01', '02'], ['03', '04', '05']],
    ['empty: now', '', ['2024', '01', '02'], ['03', '04', '05']],
  ])('start at %s', (_name, text, date, time) => {
    expect(dateTimeParts(text, now)).toEqual({ date, time })
  })

  it('answer "yyyy-MM-dd HH:mm:ss"', () => {
    expect(dateTimeText(['2021', '3', '8'], ['7', '05', '9'])).toBe('2021-03-08 07:05:09')
    // Missing time wheels count as zero.
    expect(dateTimeText(['2021', '03', '08'], [])).toBe('2021-03-08 00:00:00')
  })
})
