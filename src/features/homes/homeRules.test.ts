/*
 * Checks the plain functions behind the home screens without mounting anything: figures read from
 * server answers, menus chosen by account or permission, and the results of scans. Server answers
 * are passed in as unknown values, so many tables include wrong shapes beside good ones. For the
 * figures, null means that the tiles on screen stay as they are, which differs from a list of
 * zeros.
 */
import { describe, expect, it } from 'vitest'
import { encodeForm } from '@/lib/req'
import {
  areaText,
  checkNotice,
  enterpriseSecondMenu,
  personnelScanKey,
  regulatorTiles,
  scanOutcome,
  statisticsFromAnswer,
  totalsFromAnswer,
} from './homeRules'
import { STATISTICS_ROW } from './statisticsFixture'

const values = (figures: { value: string }[] | null) => figures?.map((f) => f.value)

describe('regulator statistics', () => {
  it('reads the first row into the eight tiles in order', () => {
    // Only the first row counts; the 99 in the second must not show up.
    expect(values(statisticsFromAnswer({ rows: [STATISTICS_ROW, { zjgcs: 99 }] }))).toEqual([
      '12个',
      '500.00万方',
      '12.35亿元',
      '1.2千万方',
      '3个',
      '2个',
      '0个',
      '7个',
    ])
  })

  // 9999900 / 10000 is 999.99, which is above 999, so it is divided by 1000 and rounds to 1.0千万方.
  // 9990000 gives exactly 999.00, which is not above the limit and stays in 万方. A real zero keeps
  // its decimals and unit.
  it.each([
    [9999900, '1.0千万方'],
    [9990000, '999.00万方'],
    ['5000000', '500.00万方'],
    [0, '0.00万方'],
  ])('area %s reads %s', (value, text) => {
    expect(areaText(value)).toBe(text)
  })

  it('shows 0 where a field is missing or not a number', () => {
    // Text that is no number, null, an empty string and absent keys all make the rule return an
    // empty string, which becomes a bare 0 without a unit.
    const figures = statisticsFromAnswer({ rows: [{ zjgcs: 'abc', zmj: null, zzj: '' }] })
    expect(values(figures)).toEqual(['0', '0', '0', '0', '0', '0', '0', '0'])
  })

  it.each([
    ['no rows', { rows: [] }],
    ['rows not a list', { rows: { zjgcs: 1 } }],
    ['a first row that is not a record', { rows: [null] }],
    ['no answer record', 'text'],
  ])('keeps the tiles on %s', (_name, answer) => {
    expect(statisticsFromAnswer(answer)).toBeNull()
  })
})

describe('project totals', () => {
  it('takes data[key] on code 0 and 0 for a missing or empty key', () => {
    // `localqy` is absent and `localqygc` is empty; both end as 0, just like the real zero in
    // `nonlocalqy`.
    const data = { jdcount: 5, zjcount: '3', localqygc: '', nonlocalqy: 0, nonlocalqygc: 8 }
    expect(values(totalsFromAnswer({ code: 0, data }))).toEqual(['5', '3', '0', '0', '0', '8'])
    // A success code with null data still yields six zeros, so it resets the tiles rather than
    // keeping them. The code may also arrive as text.
    expect(values(totalsFromAnswer({ code: '0', data: null }))).toEqual([
      '0',
      '0',
      '0',
      '0',
      '0',
      '0',
    ])
  })

  // Good data is not enough: a failing or absent code gives null.
  it.each([[{ code: 1, data: { jdcount: 5 } }], [{ data: { jdcount: 5 } }], [null]])(
    'keeps the tiles when the answer is %j',
    (answer) => {
      expect(totalsFromAnswer(answer)).toBeNull()
    },
  )
})

describe('privileged tiles', () => {
  // The match is exact and case-sensitive. An empty setting turns the extra tiles off, even for an
  // empty login name that would equal it.
  it.each([
    ['the configured account', 'zjjadmin', 'zjjadmin', 8],
    ['another account', 'jdy01', 'zjjadmin', 6],
    ['a name that differs only in case', 'ZJJADMIN', 'zjjadmin', 6],
    ['no account configured', '', '', 6],
    ['no account configured, any name', 'zjjadmin', '', 6],
  ])('%s sees %i tiles', (_name, login, privileged, count) => {
    const tiles = regulatorTiles(login, privileged)
    expect(tiles).toHaveLength(count)
    if (count === 8) expect(tiles.slice(6).map((t) => t.text)).toEqual(['消防验收', '智慧广播'])
  })
})

describe('enterprise permission entries', () => {
  const texts = (power: string) => enterpriseSecondMenu(power).map((e) => e.text)

  // Codes are found anywhere in the text, so `cxjs` matches inside `xxcxjsyy`. One code can grant
  // two rows, as `ewmzc` does. Rows follow the table, so sgalert comes before jlalert whatever
  // order they were granted in.
  it.each([
    ['', []],
    ['ewmzc,azsg', ['产权备案列表', '标准节管理', '安装施工确认']],
    ['jlalert,sgalert', ['施工提醒处理', '监理提醒处理']],
    ['xxcxjsyy', ['拆卸业主确认']],
  ])('%j adds %j after the fixed rows', (power, granted) => {
    expect(texts(power)).toEqual(['晨会管理', '标准节检查', ...granted])
  })

  it('targets the confirmation list by code', () => {
    // The single granted code adds one row after the fixed ones, so that row is the last.
    const entry = enterpriseSecondMenu('syjl').at(-1)
    expect(entry).toMatchObject({
      text: '使用监理确认',
      url: 'pages/list/machine/sbsylist2?type=syjl',
    })
  })
})

describe('regulator scan answer', () => {
  // Code and type are accepted as numbers or text. The code is checked before the type, so a
  // failure shows its message even with type 1. The key is escaped, turning `a&b` into `a%26b`, so
  // the & cannot start a second query parameter. An array is not a record and gives `none`.
  it.each([
    [
      { code: 0, type: 1, msg: '', key: 'K1' },
      { kind: 'open', url: 'pages/list/machine/bzjlist?key=K1' },
    ],
    [
      { code: '0', type: '1', key: 'K1' },
      { kind: 'open', url: 'pages/list/machine/bzjlist?key=K1' },
    ],
    [
      { code: 0, type: 1, msg: '已报废', key: 'K1' },
      { kind: 'modal', content: '已报废' },
    ],
    [
      { code: 0, type: '2', msg: 'M9' },
      { kind: 'open', url: 'pages/list/machine/balist?key=M9' },
    ],
    [
      { code: 0, type: 2, msg: 'a&b' },
      { kind: 'open', url: 'pages/list/machine/balist?key=a%26b' },
    ],
    [{ code: 0, type: 3, msg: 'x' }, { kind: 'none' }],
    [
      { code: 1, type: 1, msg: '无效的二维码' },
      { kind: 'modal', content: '无效的二维码' },
    ],
    [[1, 2], { kind: 'none' }],
  ])('%j → %j', (answer, outcome) => {
    expect(scanOutcome(answer)).toEqual(outcome)
  })
})

describe('standard-section check notice', () => {
  // The message alone decides the notice, not the code: an empty or absent one becomes the
  // standard text.
  it.each([
    [{ code: 1, msg: '该标准节已过期' }, '该标准节已过期'],
    [{ code: 0, msg: '' }, '该标准节正常!'],
    [{ code: 0 }, '该标准节正常!'],
    // An answer that is no record says nothing rather than calling the section sound.
    [null, null],
  ])('%j → %j', (answer, notice) => {
    expect(checkNotice(answer)).toBe(notice)
  })
})

describe('personnel scan key', () => {
  it('is encoded once before the form encodes it again', () => {
    const key = personnelScanKey('A B/1')
    expect(key).toBe('A%20B%2F1')
    // The second encoding turns each % of the first into %25, so a space goes from %20 to %2520
    // and a slash from %2F to %252F.
    expect(encodeForm({ key })).toBe('key=A%2520B%252F1')
    // `encodeURIComponent` leaves these characters as they are.
    expect(personnelScanKey("a-_.!~*'()")).toBe("a-_.!~*'()")
  })

  it('survives a broken surrogate in the scanned text', () => {
    // `encodeURIComponent` throws on a lone surrogate, so it is first replaced by U+FFFD, whose
    // UTF-8 bytes are EF BF BD.
    expect(personnelScanKey('a\ud800')).toBe('a%EF%BF%BD')
  })
})
