/*
 * Runs the table-driven field readers over small rows: a table line names a field or gives a
 * function, and the helpers turn row and table into labelled texts, name/value entries or cards.
 * Odd rows and a custom reader show what appears when a value is missing.
 */
import { describe, expect, it } from 'vitest'
import {
  labelledTexts,
  namedTexts,
  pickTexts,
  renameTexts,
  tableCard,
  viewCard,
  type LabelRow,
} from './fieldTable'

/**
 * One line of each kind: the first reads a field, the second works its text out from the whole
 * record.
 */
const TABLE: readonly LabelRow[] = [
  ['名称：', 'gcmc'],
  ['日期：', (r) => `${String(r.y ?? '')}-${String(r.m ?? '')}`],
]

describe('field tables', () => {
  it('reads each line from its field or its reader, in table order', () => {
    const row = { gcmc: 'A楼', y: 2024, m: 5 }
    expect(labelledTexts(row, TABLE)).toEqual([
      { label: '名称：', text: 'A楼' },
      { label: '日期：', text: '2024-5' },
    ])
    expect(namedTexts(row, TABLE)).toEqual([
      { name: '名称：', value: 'A楼' },
      { name: '日期：', value: '2024-5' },
    ])
    expect(tableCard(row, (r) => `[${String(r.gcmc)}]`, TABLE.slice(0, 1))).toEqual({
      title: '[A楼]',
      pairs: [{ label: '名称：', text: 'A楼' }],
    })
  })

  it('marks only the accented lines, over a raw row or a typed view', () => {
    // An unmarked line has no accent key at all, rather than accent: false.
    expect(
      labelledTexts({ a: '1', b: '2' }, [
        ['甲', 'a', 'accent'],
        ['乙', 'b'],
      ]),
    ).toEqual([
      { label: '甲', text: '1', accent: true },
      { label: '乙', text: '2' },
    ])
    const card = viewCard(
      (n: number) => ({ no: `#${n}`, zt: '已巡查' }),
      [
        ['编号:', 'no', 'accent'],
        ['状态:', 'zt'],
      ],
    )
    expect(card(7)).toEqual({
      pairs: [
        { label: '编号:', text: '#7', accent: true },
        { label: '状态:', text: '已巡查' },
      ],
    })
  })

  // Only the first line of TABLE is used, since the date reader would give "-" for an empty
  // record, not an empty text.
  it.each([null, 'text', [1, 2]])('shows every field of %j empty', (row) => {
    expect(tableCard(row, 'gcmc', TABLE.slice(0, 1))).toEqual({
      title: '',
      pairs: [{ label: '名称：', text: '' }],
    })
    expect(pickTexts(row, ['a'])).toEqual({ a: '' })
  })

  it('passes fields through the given reader and under the names given', () => {
    // An empty or missing value makes the && falsy, so "--" is shown.
    const orDashes = (value: unknown) => (typeof value === 'string' && value) || '--'
    expect(pickTexts({ a: 'x', b: '' }, ['a', 'b', 'c'], orDashes)).toEqual({
      a: 'x',
      b: '--',
      c: '--',
    })
    expect(labelledTexts({ gcmc: '' }, TABLE.slice(0, 1), orDashes)[0]?.text).toBe('--')
    // Keys are the new names and values the fields read; the number 7 becomes "7", while an object
    // has no text and gives "".
    expect(renameTexts({ Taskid: 7, Name: { x: 1 } }, { id: 'Taskid', title: 'Name' })).toEqual({
      id: '7',
      title: '',
    })
  })
})
