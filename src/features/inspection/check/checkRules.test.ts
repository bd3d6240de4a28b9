/*
 * Pins down the pure rules behind the acceptance screens, without mounting anything. The first
 * group covers what a list row shows and where a tap on it leads, the second the records sent to
 * the server and the detail rows read from its answers, the third the display of the acceptance
 * date. Many cases repeat a value as number and as string, because the rules must treat 3 and "3"
 * alike.
 */
import { describe, expect, it } from 'vitest'
import {
  applicationRequest,
  applicationRows,
  checkListEndpoint,
  checkRowView,
  checkTapTarget,
  newApplication,
  offersMaterialForm,
  recordRequest,
  statusText,
  type ApplicationScreen,
} from './checkRules'

// Midnight UTC of 5 June 2020.
const JUNE_5 = '/Date(1591315200000)/'

describe('the application list', () => {
  // Names are counted from 1, so 1 reads the first of four and 5 falls past the end and reads as
  // empty.
  it.each([
    [1, '待审批'],
    ['2', '待验收'],
    [3, '验收中'],
    ['4', '验收完成'],
    [5, ''],
    ['', ''],
    [null, ''],
  ])('status %j reads %j', (zt, text) => {
    expect(statusText(zt)).toBe(text)
  })

  it.each([
    ['Q', 'GetQyYssqList'],
    ['R', 'GetRyYssqList'],
    ['regulator', null],
  ] as const)('%s lists through %s', (kind, endpoint) => {
    expect(checkListEndpoint(kind)).toBe(endpoint)
  })

  it('shows "--" for what is missing and offers the materials from status 3 on', () => {
    expect(checkRowView({ ysbh: 'YS1', yslx: '分部', gcmc: '一号楼', zt: '2' })).toEqual({
      ysbh: 'YS1',
      yslx: '分部',
      gcmc: '一号楼',
      status: '待验收',
      materials: false,
    })
    // An unknown status differs from a missing one: 7 is present but has no name and gives an
    // empty text, while a null row has no zt and gives dashes.
    expect(checkRowView({ zt: 7 })).toMatchObject({ ysbh: '--', status: '', materials: false })
    expect(checkRowView(null)).toMatchObject({ gcmc: '--', status: '--' })
    expect([3, '4', 5].map((zt) => checkRowView({ zt }).materials)).toEqual([true, true, false])
  })

  it.each([
    [{ zt: 3 }, 'R', true],
    [{ zt: '3' }, 'R', true],
    [{ zt: 3 }, 'Q', false],
    [{ zt: 2 }, 'R', false],
    [{ zt: 4 }, 'R', false],
  ] as const)('offers the material form on %j to %s: %s', (row, kind, offered) => {
    expect(offersMaterialForm(row, kind)).toBe(offered)
  })

  // A step opens only when status, account and flag all match. For example, canxcjl counts at
  // status 2 but not at 3, where canysjl takes over; whatever matches no step ends at the detail.
  it.each([
    [{ zt: 1, cansh: 1 }, 'Q', 'pages/edit/checkSqsh'],
    [{ zt: '1', cansh: '1' }, 'Q', 'pages/edit/checkSqsh'],
    [{ zt: 1, cansh: 1 }, 'R', 'pages/detail/checkDetail'],
    [{ zt: 1, cansh: 0 }, 'Q', 'pages/detail/checkDetail'],
    [{ zt: 2, canxcjl: 1, canysjl: 0 }, 'R', 'pages/edit/checkYsjl'],
    [{ zt: 3, canxcjl: 1, canysjl: 0 }, 'R', 'pages/detail/checkDetail'],
    [{ zt: 3, canysjl: '1' }, 'R', 'pages/edit/checkYsjl'],
    [{ zt: 3, canysjl: 1 }, 'Q', 'pages/detail/checkDetail'],
    [{ zt: 4, cansh: 1, canxcjl: 1, canysjl: 1 }, 'R', 'pages/detail/checkDetail'],
    [{ zt: 2, canxcjl: 1 }, 'regulator', 'pages/detail/checkDetail'],
  ] as const)('a tap on %j by %s opens %s', (row, kind, path) => {
    // The id holds a space to prove that it is encoded in the address, as YS%201.
    expect(checkTapTarget({ ysbh: 'YS 1', ...row }, kind)).toBe(`/${path}?id=YS%201`)
  })
})

describe('the application record', () => {
  it('sends the record text and the unit names empty, whatever they hold', () => {
    const record = {
      ...newApplication({ gcbh: 'G1', gcmc: '一号楼', fgcmc: 'A,B', fgcbh: '1,2' }),
      YSJLNR: '已写',
      YSLX: '分部',
      SGDWMC: '某施工',
      JLDWMC: '某监理',
    }
    // Comparing entries instead of objects makes the key order part of the test, which plain
    // object equality would ignore.
    expect(Object.entries(applicationRequest(record))).toEqual([
      ['YSJLNR', ''],
      ['YSSJ', ''],
      ['YSLX', '分部'],
      ['LC', ''],
      ['YSBW', ''],
      ['GCBH', 'G1'],
      ['GCMC', '一号楼'],
      ['FGCMC', 'A,B'],
      ['FGCBH', '1,2'],
      ['SGDWMC', ''],
      ['JSDWMC', ''],
      ['JLDWMC', ''],
    ])
  })

  // The key must still be sent, ahead of the others, although its value is empty.
  it('sends SHYJ empty with an acceptance record', () => {
    expect(Object.entries(recordRequest('YS1', '合格'))).toEqual([
      ['SHYJ', ''],
      ['YSJLNR', '合格'],
      ['YSBH', 'YS1'],
    ])
  })

  const answer = {
    code: '0',
    data: {
      fgcmc: '1#楼',
      lc: 3,
      gcmc: '一号楼',
      ysbw: '梁板',
      yssj: JUNE_5,
      shyj: '同意',
      ysjlnr: '合格',
    },
  }

  it.each([
    ['review', ['主体', '楼层', '项目', '验收部位', '验收时间']],
    ['record', ['主体', '楼层', '项目', '验收部位', '验收时间', '审核意见']],
    ['detail', ['主体', '楼层', '项目', '验收部位', '验收时间', '审核意见', '内容']],
  ] as const)('the %s screen shows the rows %j', (screen: ApplicationScreen, names) => {
    const rows = applicationRows(answer, screen)
    expect(rows.map((r) => r.name)).toEqual(names)
    // The floor arrives as the number 3 and has to come out as text.
    expect(rows.map((r) => r.value).slice(0, 2)).toEqual(['1#楼', '3'])
  })

  // Covers a refusal that still carries data, a success whose data is null or an array, and
  // answers that are no object; none may throw or show rows.
  it.each([
    [{ code: 1, data: answer.data }],
    [{ code: 0, data: null }],
    [{ code: 0, data: ['x'] }],
    ['<html>'],
    [null],
  ])('shows no rows for %j', (bad) => {
    expect(applicationRows(bad, 'detail')).toEqual([])
  })
})

describe('the acceptance date', () => {
  // The zone of the machine decides the day, so the expectation reads the same local clock.
  const dateOf = (yssj: unknown) =>
    applicationRows({ code: 0, data: { yssj } }, 'review').find((r) => r.name === '验收时间')?.value

  // The negative value is one day before the epoch, so the minus sign must be accepted in the
  // pattern.
  it.each([
    [JUNE_5, new Date(1591315200000)],
    ['/Date(-86400000)/', new Date(-86400000)],
  ])('%s shows as the local day without leading zeros', (yssj, instant) => {
    // West of UTC the first instant falls on 4 June, so a fixed date here would fail on some
    // machines. getMonth counts from 0, hence the added 1.
    const local = `${instant.getFullYear()}-${instant.getMonth() + 1}-${instant.getDate()}`
    expect(dateOf(yssj)).toBe(local)
  })

  // Text that is not a server date passes through unchanged, while a missing value or an object
  // becomes empty.
  it.each([
    ['/Date(abc)/', '/Date(abc)/'],
    ['2020-06-05', '2020-06-05'],
    [undefined, ''],
    [{}, ''],
  ])('%j shows as %j, never NaN', (yssj, shown) => {
    expect(dateOf(yssj)).toBe(shown)
  })
})
