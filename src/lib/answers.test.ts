import { describe, expect, it } from 'vitest'
import { isOk, loosely, recordOf, recordsOf, refusalText, textOf } from './answers'

describe('answer readers', () => {
  it.each([
    ['ZG1', 'ZG1'],
    [0, '0'],
    [12.5, '12.5'],
    [Number.NaN, ''],
    [Infinity, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ a: 1 }, ''],
    [['x'], ''],
  ])('textOf(%j) is %j', (value, text) => {
    expect(textOf(value)).toBe(text)
  })

  it('takes only plain records, and skips what is not one in a list', () => {
    expect(recordOf({ a: 1 })).toEqual({ a: 1 })
    expect([null, [1], 'x', 3].map(recordOf)).toEqual([null, null, null, null])
    expect(recordsOf([{ a: 1 }, null, [2], 'x', { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }])
    expect(recordsOf('not a list')).toEqual([])
  })

  it.each([
    [0, 0, true],
    ['0', 0, true],
    [' 1 ', 1, true],
    ['', 0, false],
    ['  ', 0, false],
    [null, 0, false],
    [false, 0, false],
    ['1a', 1, false],
  ])('loosely(%j, %j) is %j', (value, expected, result) => {
    expect(loosely(value, expected)).toBe(result)
  })

  it.each([
    [{ code: 0 }, true, '保存失败'],
    [{ code: '0', msg: 'ok' }, true, 'ok'],
    [{ code: 1, msg: '无权操作' }, false, '无权操作'],
    [{ code: '1', msg: '' }, false, '保存失败'],
    [{ code: '', msg: '' }, false, '保存失败'],
    [{ code: ' ', msg: '重复提交' }, false, '重复提交'],
    [{ code: -1, msg: 7 }, false, '7'],
    [{ msg: { text: 'x' } }, false, '保存失败'],
    ['error', false, '保存失败'],
    [null, false, '保存失败'],
  ])('%j: ok %j, refusal text %j', (answer, ok, text) => {
    expect(isOk(answer)).toBe(ok)
    expect(refusalText(answer, '保存失败')).toBe(text)
  })
})
