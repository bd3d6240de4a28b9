import { describe, expect, it } from 'vitest'
import { dateTimeText, dayText } from './dates'

describe('dates from the phone', () => {
  it.each([
    ['2024-06-10', '2024-06-10'],
    ['2024-6-1', '2024-06-01'],
    [' 2024-02-29 ', '2024-02-29'],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['2024-00-10', null],
    ['2024-04-31', null],
    ['0099-01-01', null],
    ['2024-06-10 08:00:00', null],
    ['2024/06/10', null],
    ['', null],
  ])('day %j reads as %j', (text, day) => {
    expect(dayText(text)).toBe(day)
  })

  it.each([
    ['2024-06-10 08:05:09', '2024-06-10 08:05:09'],
    ['2024-6-1 8:05:00', '2024-06-01 08:05:00'],
    ['2024-06-10 23:59:59', '2024-06-10 23:59:59'],
    ['2024-06-10 09:15', null],
    ['2026-13-45 99:99:99', null],
    ['2024-06-10 24:00:00', null],
    ['2024-06-10 12:60:00', null],
    ['2024-06-10 12:00:60', null],
    ['2024-02-30 12:00:00', null],
    ['2024-06-10', null],
    ['now', null],
  ])('date and time %j reads as %j', (text, time) => {
    expect(dateTimeText(text)).toBe(time)
  })
})
