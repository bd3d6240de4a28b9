/*
 * Checks the pure patrol rules without mounting a screen: endpoint and parameters of the list, the
 * display of a row, the save record, and where a saved patrol leads. Raw answers go in as numbers,
 * text, null or junk, because the rules must settle on one reading of each. A shared `form` built
 * from a project query feeds the save and navigation cases.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/platform/navigation'
import {
  chooseTab,
  patrolDetailRows,
  patrolDetailUrl,
  patrolForm,
  patrolListEndpoint,
  patrolListParams,
  patrolRecord,
  patrolRowView,
  patrolTime,
  patrolSaved,
  savedTarget,
} from './patrolRules'
import { accountKindOf } from '@/store/session'

/**
 * LX and LC replace the defaults from `patrolForm`, while JG keeps its default "1", which the
 * record check below relies on.
 */
const form = {
  ...patrolForm({ gcbh: 'G1', gcmc: '甲工程', fgcmc: '一号楼,三号楼', fgcbh: 'F1,F3' }),
  LX: '2',
  LC: '3F',
}

describe('patrol list rules', () => {
  // An unknown or missing login ends up like the regulator's "J": no endpoint, so nothing is
  // listed.
  it.each([
    [{ login: 'Q' }, 'GetQyXcjlList'],
    [{ login: 'R' }, 'GetRyXcjlList'],
    [{ login: 'J' }, null],
    [{}, null],
    [null, null],
  ])('%j lists through %s', (provider, endpoint) => {
    expect(patrolListEndpoint(accountKindOf(provider))).toBe(endpoint)
  })

  it('loads first without lx; a tab change sets its number, the selected tab does nothing', () => {
    const first = patrolListParams()
    // The key itself must be absent; comparing lx with undefined would also pass for a key that is
    // present but unset.
    expect('lx' in first).toBe(false)
    const quality = chooseTab(1, 2, first)
    expect(quality).toMatchObject({ lx: 2 })
    expect(chooseTab(2, 1, quality!)).toMatchObject({ lx: 1 })
    expect(chooseTab(1, 1, first)).toBeNull()
  })

  it('shows missing values as "--" and knows only status 1', () => {
    expect(
      patrolRowView({ xcbh: 'XC1', gcmc: '甲', sy_xcsj: '2024-05-01', fgcmc: '', zt: 1 }),
    ).toEqual({
      xcbh: 'XC1',
      gcmc: '甲',
      sy_xcsj: '2024-05-01',
      fgcmc: '--',
      zt: '已巡查',
    })
    // A row that is no record still gives a full view. The number stays empty instead of "--",
    // because it goes into the detail address.
    expect(patrolRowView(null)).toEqual({
      xcbh: '',
      gcmc: '--',
      sy_xcsj: '--',
      fgcmc: '--',
      zt: '--',
    })
    expect(patrolRowView({ zt: '2' }).zt).toBe('--')
  })

  it('opens the detail of the tapped row by its number', () => {
    // An unescaped "&" would cut the id off at "XC 1" and start a second parameter.
    expect(patrolDetailUrl({ xcbh: 'XC 1&2', zt: '9' })).toBe(
      '../detail/patrolDetail?id=XC%201%262',
    )
    expect(patrolDetailUrl({})).toBe('../detail/patrolDetail?id=')
  })
})

describe('patrol form rules', () => {
  it('sends the keys in their fixed order with media lists and ISZG per button', () => {
    const photos = [
      { link: 'blob:1', fileid: 'p1', filename: 'a.jpg' },
      { link: 'blob:2', fileid: 'p2', filename: 'b.jpg' },
    ]
    const record = patrolRecord(form, photos, [], 'submit')
    // Comparing the key array checks the order, which `toMatchObject` further down ignores.
    expect(Object.keys(record)).toEqual([
      'LX',
      'JG',
      'LC',
      'LOCATION',
      'XCSJ',
      'CONTENT',
      'PHOTO',
      'VIDEO',
      'ISZG',
      'GCBH',
      'GCMC',
      'FGCMC',
      'FGCBH',
    ])
    expect(record).toMatchObject({
      PHOTO: 'p1,a.jpg|p2,b.jpg',
      VIDEO: '',
      ISZG: '0',
      LX: '2',
      JG: '1',
    })
    expect(patrolRecord(form, [], [], 'rectify').ISZG).toBe('1')
  })

  it('writes the patrol time with four-digit year and two-digit fields', () => {
    expect(patrolTime(['2024', '03', '05'], ['07', '08', '09'])).toBe('2024-03-05 07:08:09')
    expect(patrolTime([2024, 3, 5], [0, 0, 0])).toBe('2024-03-05 00:00:00')
  })

  // Code 0 counts as a number or as the text "0"; " 0" with its leading space is refused because
  // the text is not trimmed.
  it.each([
    [{ code: 1, msg: '工程不存在' }, false],
    [{ code: '500', msg: '' }, false],
    [{ code: ' 0' }, false],
    ['<html>', false],
    [null, false],
    [{ code: 0, msg: 'XC9' }, true],
    [{ code: '0' }, true],
  ])('save answer %j is saved: %j', (answer, saved) => {
    expect(patrolSaved(answer)).toBe(saved)
  })

  it('"提交" goes back to the list with a toast', () => {
    expect(savedTarget({ code: 0, msg: 'XC9' }, form, 'submit')).toEqual({
      url: '/pages/list/patrolList',
      toast: '保存成功！',
    })
  })

  it('"整改" leads to the order form of the new patrol, without a toast', () => {
    const target = savedTarget({ code: '0', msg: 'XC9' }, form, 'rectify')
    expect(target.toast).toBeUndefined()
    // The query is parsed back before comparing, so the test does not depend on how Chinese text
    // and commas are escaped. The new patrol's number, XC9, comes from the answer's msg.
    const [path, query] = target.url.split('?')
    expect(path).toBe('/pages/edit/changeAdd')
    expect(parseQuery(query!)).toEqual({
      gcbh: 'G1',
      gcmc: '甲工程',
      fgcmc: '一号楼,三号楼',
      fgcbh: 'F1,F3',
      xcbh: 'XC9',
    })
  })
})

describe('patrol detail rules', () => {
  // Here 1 is quality and 2 is safety, the reverse of the list's tab numbers, so the two must not
  // be swapped for each other.
  it.each([
    ['1', '质量巡查'],
    [2, '安全巡查'],
    ['3', ''],
    [undefined, ''],
  ])('type %j reads %j', (lx, shownType) => {
    // The floor comes as a number and must read "5"; jg has no row of its own and must not appear.
    const rows = patrolDetailRows({
      lx,
      fgcmc: '一号楼',
      lc: 5,
      gcmc: '甲',
      location: '东',
      sy_xcsj: 't',
      content: 'c',
      jg: '1',
    })
    expect(rows.map((r) => [r.name, r.value])).toEqual([
      ['巡查类型', shownType],
      ['巡查主体', '一号楼'],
      ['楼层', '5'],
      ['巡查项目', '甲'],
      ['巡查位置', '东'],
      ['巡查时间', 't'],
      ['巡查描述', 'c'],
    ])
  })
})
