/*
 * Runs the two pure hub rules on literal inputs with no screen mounted. Entries are compared by
 * title and order, and a toast of null means that nothing is shown.
 */
import { describe, expect, it } from 'vitest'
import { checkToast, grantedEntries, HUB_ENTRIES } from './hubRules'

const titles = (power: string) => grantedEntries(HUB_ENTRIES, power).map((e) => e.title)
/**
 * These four survive even an empty permission text: three have no type, and bzjck, the type of the
 * fourth, is not among the review types that the filter checks.
 */
const FIXED = ['设备库', '标准节管理', '设备使用记录', '标准节出库检查']

describe('hub entries', () => {
  it.each<[string, string[]]>([
    ['', FIXED],
    ['azjjdz', [...FIXED, '安装告知审核']],
    // A code at position 0 counts, wherever the rest of the text puts the others.
    ['cxjdz,jdy', [...FIXED, '拆卸告知审核']],
    ['jdy,azjjdz,syjdz,cxjdz', [...FIXED, '安装告知审核', '使用登记审核', '拆卸告知审核']],
  ])('permission text %j shows %j', (power, shown) => {
    expect(titles(power)).toEqual(shown)
  })

  it('never shows an entry again once it was hidden', () => {
    // The first call keeps only 使用登记审核 beside the fixed four. The second text also grants azjjdz,
    // but that entry is no longer in the input and a filter cannot bring it back.
    const first = grantedEntries(HUB_ENTRIES, 'syjdz')
    expect(grantedEntries(first, 'azjjdz,syjdz').map((e) => e.title)).toEqual([
      ...FIXED,
      '使用登记审核',
    ])
  })
})

describe('outbound check toast', () => {
  it.each<[unknown, string | null]>([
    [{ code: 0, msg: '' }, '该标准节正常'],
    [{ code: 0 }, '该标准节正常'],
    [{ code: 1, msg: '主弦杆锈蚀严重，禁止出库' }, '主弦杆锈蚀严重，禁止出库'],
    [{ msg: '' }, '该标准节正常'],
    [{ code: 1, msg: '' }, null],
    // A broken answer must never read as a pass.
    [{ code: 500 }, null],
    [{ msg: null }, null],
    [[], null],
    [null, null],
  ])('%j gives %j', (answer, toast) => {
    expect(checkToast(answer)).toBe(toast)
  })
})
