import { afterEach, describe, expect, it } from 'vitest'
import { DateFormat, installDateFormat, todayParts } from './DateFormat'

// 5 March 2020 09:07:03.045, local time.
const march5 = new Date(2020, 2, 5, 9, 7, 3, 45)

describe('DateFormat', () => {
  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2020-03-05 09:07:03'],
    ['yyyy-MM-dd', '2020-03-05'],
    ['yy-M-d', '20-3-5'],
    ['H:m:s', '9:7:3'],
    ['q', '1'],
    ['f', '45'],
    ['ff', '45'],
    ['fff', '45'],
    ['y', '0'],
    ['yyy', '020'],
    ['yyyyyy', '2020'],
    ['MM/mm', '03/07'],
    // Only the first run of a letter is a field; later runs stay as they are.
    ['yyyy yy', '2020 yy'],
    ['d-dd', '5-dd'],
    ['at HH', 'at 09'],
  ])('%s gives %s', (pattern, text) => {
    expect(DateFormat(march5, pattern)).toBe(text)
  })

  it.each([
    [new Date(2021, 11, 31, 23, 59, 58, 5), 'q/ff', '4/05'],
    [new Date(2021, 11, 31, 23, 59, 58, 5), 'f', '5'],
    [new Date(2021, 8, 30, 0, 0, 0, 123), 'q/ff', '3/23'],
    [new Date(2021, 8, 30, 0, 0, 0, 123), 'f', '123'],
    [new Date(2021, 0, 1, 0, 0, 0, 0), 'yyyy-MM-dd HH:mm:ss.ff', '2021-01-01 00:00:00.00'],
  ])('%s with %s gives %s', (date, pattern, text) => {
    expect(DateFormat(date, pattern)).toBe(text)
  })

  it('takes a time stamp as well as a date', () => {
    expect(DateFormat(march5.getTime(), 'yyyy-MM-dd HH:mm')).toBe('2020-03-05 09:07')
  })
})

describe('todayParts', () => {
  it('starts the date wheels at today, padded as the server reads a day', () => {
    expect(todayParts(new Date(2024, 0, 5))).toEqual(['2024', '01', '05'])
  })
})

describe('installDateFormat', () => {
  afterEach(() => {
    delete (Date.prototype as Partial<Date>).format
  })

  it('gives every date a format operation that does not show up among its keys', () => {
    installDateFormat()
    expect(march5.format('yyyy-MM-dd')).toBe('2020-03-05')
    const keys: string[] = []
    for (const key in march5) keys.push(key)
    expect(keys).not.toContain('format')
  })

  it('defines it once and leaves an existing one alone', () => {
    installDateFormat()
    const first = Date.prototype.format
    installDateFormat()
    expect(Date.prototype.format).toBe(first)

    delete (Date.prototype as Partial<Date>).format
    const own = () => 'own'
    Object.defineProperty(Date.prototype, 'format', { value: own, configurable: true })
    installDateFormat()
    expect(Date.prototype.format).toBe(own)
  })
})
