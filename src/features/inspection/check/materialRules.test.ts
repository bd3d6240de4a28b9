/*
 * Checks the pure rules behind on-site materials: the default list filters, how a loosely shaped
 * row turns into display values, and how a picture's file id is read from and written to its
 * contents.
 */
import { describe, expect, it } from 'vitest'
import {
  materialListParams,
  materialRowView,
  pictureContents,
  pictureFileId,
} from './materialRules'

describe('materials', () => {
  it('starts the filters at the application of the query, without a keyword', () => {
    expect(materialListParams('YS1')).toEqual({
      page: 1,
      rows: 10,
      type: '',
      lrsj_s: '',
      lrsj_e: '',
      ysbh: 'YS1',
    })
    expect(materialListParams(undefined).ysbh).toBe('')
  })

  // Numeric and string types must read alike, so 1 counts as text just as '1' does. Anything else,
  // even a null row, falls to the picture side with null text.
  it.each([
    [
      { sy_lrsj: '2024-06-01 09:00:00', lrrxm: '王', type: '1', contents: '合格' },
      { sy_lrsj: '2024-06-01 09:00:00', lrrxm: '王', kind: '文字', text: '合格' },
    ],
    [
      { type: 1, contents: '' },
      { sy_lrsj: '--', lrrxm: '--', kind: '文字', text: '--' },
    ],
    [
      { type: '2', contents: 'f1,a.jpg' },
      { sy_lrsj: '--', lrrxm: '--', kind: '图片', text: null },
    ],
    [{ type: '9' }, { sy_lrsj: '--', lrrxm: '--', kind: '图片', text: null }],
    [null, { sy_lrsj: '--', lrrxm: '--', kind: '图片', text: null }],
  ])('shows %j as %j', (row, view) => {
    expect(materialRowView(row)).toEqual(view)
  })

  // Cutting at the first comma keeps 'f1,a,b.jpg' at 'f1' although the file name has a comma too.
  it.each([
    [{ type: '2', contents: 'f1,a,b.jpg' }, 'f1'],
    [{ type: 2, contents: 'f1' }, 'f1'],
    [{ type: '2', contents: '' }, null],
    [{ type: '2', contents: null }, null],
    [{ type: '1', contents: 'f1,a.jpg' }, null],
  ])('takes the file id of %j: %j', (row, id) => {
    expect(pictureFileId(row)).toBe(id)
  })

  it('writes the picture as id and name', () => {
    expect(pictureContents({ link: 'blob:x', fileid: 'f2', filename: 'b.jpg' })).toBe('f2,b.jpg')
    expect(pictureContents(undefined)).toBe('')
  })
})
