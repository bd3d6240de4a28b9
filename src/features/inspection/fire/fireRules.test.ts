/*
 * Checks the fire acceptance rules without a screen: the form address built from a row, the order
 * of the checks, and the record that is sent.
 */
import { describe, expect, it } from 'vitest'
import { fireFormAddress, fireRequest, type FireForm } from './fireRules'

const FORM: FireForm = { gcmc: '一号楼 A&B', fxbaid: 'XF1', kind: 4, dealcontext: '风机正常' }
const PHOTOS = [
  { fileid: 'f1', filename: 'a.jpg' },
  { fileid: 'f2', filename: 'b.jpg' },
]

describe('fire acceptance', () => {
  it('opens the form with the row name and filing, encoded', () => {
    expect(fireFormAddress({ gcmc: '一号楼 A&B', fxbaid: 'XF1', jsdwmc: 'x' })).toBe(
      '/pages/edit/xfys?gcmc=%E4%B8%80%E5%8F%B7%E6%A5%BC%20A%26B&fxbaid=XF1',
    )
  })

  // The first case breaks both rules and shows that the kind is reported first; 99 lies beyond the
  // picker's entries and counts as no choice.
  it.each([
    [{ kind: 0, dealcontext: '' }, '请选择类型'],
    [{ kind: 0 }, '请选择类型'],
    [{ kind: 99 }, '请选择类型'],
    [{ dealcontext: '' }, '请输入描述'],
  ])('stops %j with %s', (change, toast) => {
    expect(fireRequest({ ...FORM, ...change }, PHOTOS)).toEqual({ ok: false, toast })
  })

  it('sends the kind text, the query values and the photos as id, name pairs', () => {
    const sent = fireRequest(FORM, PHOTOS)
    // Comparing entries pins the key order too, which toEqual on the object would ignore.
    expect(sent.ok && Object.entries(sent.record)).toEqual([
      ['gcmc', '一号楼 A&B'],
      ['istixing', '地下室-风机'],
      ['dealcontext', '风机正常'],
      ['fxbaid', 'XF1'],
      ['dealfile', 'f1,a.jpg,f2,b.jpg'],
    ])
    expect(fireRequest(FORM, [])).toMatchObject({ record: { dealfile: '' } })
  })
})
