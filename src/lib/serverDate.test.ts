/*
 * Checks which "/Date(N)/" texts are read as milliseconds and how they print in local time. The
 * formatting expectations are computed or widened so that they do not depend on the machine's
 * zone.
 */
import { describe, expect, it } from 'vitest'
import { formatServerDate, serverDateMillis } from './serverDate'

// The tests run with TZ unset in CI; pin the expectations to the offset of each instant.
const local = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`
}

describe('server dates', () => {
  // The twenty-digit text has the right shape, but its number is beyond the safe integers, so it
  // reads as null.
  it.each([
    ['/Date(1583370422000)/', 1583370422000],
    ['/Date(0)/', 0],
    ['/Date(-86400000)/', -86400000],
    [' /Date(5)/ ', 5],
    ['/Date(1e3)/', null],
    ['/Date()/', null],
    ['2020-03-05', null],
    ['/Date(99999999999999999999)/', null],
    [1583370422000, null],
    [null, null],
  ])('%j reads as %j', (text, ms) => {
    expect(serverDateMillis(text)).toBe(ms)
  })

  it('formats in local time without leading zeros, and falls back for anything else', () => {
    expect(formatServerDate('/Date(1583370422000)/', 'yyyy-M-d H:m:s')).toBe(local(1583370422000))
    // One millisecond before 1970 in UTC: zones ahead of UTC already have 1 January.
    expect(formatServerDate('/Date(-1)/', 'yyyy-M-d')).toMatch(/^1969-12-31$|^1970-1-1$/)
    expect(formatServerDate('garbage', 'yyyy-M-d', 'garbage')).toBe('garbage')
    expect(formatServerDate(undefined, 'yyyy-M-d')).toBe('')
  })
})
