import { describe, expect, it } from 'vitest'
import {
  alertDetailUrl,
  alertListRequest,
  alertRecord,
  basicRows,
  dealFileText,
  dealRecord,
  dealRefusal,
  listType,
  offersHandling,
  picturesOf,
  showsForm,
} from './alertRules'

const small = (id: string) =>
  `http://srv/DataInput/FileService?type=small&method=DownloadFile&fileid=${id}`
// The preview keeps the key type, with the word "small" taken out of its value.
const full = (id: string) =>
  `http://srv/DataInput/FileService?type=&method=DownloadFile&fileid=${id}`
const photo = (fileid: string, filename: string) => ({ link: `blob:${fileid}`, fileid, filename })

describe('the three openings of the list', () => {
  it.each([
    ['the regulator: no type sent', {}, { page: 1, rows: 15, key: 'k' }],
    ['an empty type counts as none', { type: '' }, { page: 1, rows: 15, key: 'k' }],
    ['contractor', { type: 'sg' }, { page: 1, rows: 15, key: 'k', type: 'sg' }],
    ['supervisor', { type: 'jl' }, { page: 1, rows: 15, key: 'k', type: 'jl' }],
  ])('%s', (_name, query, request) => {
    const sent = alertListRequest({ page: 1, rows: 15, key: 'k' }, listType(query))
    expect(Object.entries(sent)).toEqual(Object.entries(request))
  })
})

describe('offersHandling', () => {
  it.each([
    [null, { isdeal: 0 }, false],
    ['sg', { isdeal: 0 }, true],
    ['jl', { isdeal: '0' }, true],
    ['sg', { isdeal: 1 }, false],
    ['jl', { isdeal: '1' }, false],
    ['sg', {}, true],
    ['sg', null, true],
    ['xx', { isdeal: 0 }, false],
  ])('type %s, row %j: %s', (type, row, offered) => {
    expect(offersHandling(type, row)).toBe(offered)
  })

  it('opens the detail read only, or with the handling form', () => {
    expect(alertDetailUrl({ id: 7 }, false)).toBe('/pages/detail/alertview?id=7')
    expect(alertDetailUrl({ id: 7 }, true)).toBe('/pages/detail/alertview?id=7&edit=true')
  })
})

describe('the detail', () => {
  it('reads the first element of data on code 0 only', () => {
    expect(alertRecord({ code: 0, data: [{ gcmc: 'a' }, { gcmc: 'b' }] })).toEqual({ gcmc: 'a' })
    expect(alertRecord({ code: '0', data: [] })).toBeNull()
    expect(alertRecord({ code: 1, data: [{ gcmc: 'a' }] })).toBeNull()
    expect(alertRecord({ code: 0, data: [null] })).toBeNull()
    expect(alertRecord('x')).toBeNull()
  })

  it('says "已回复" for a handled alert, "未处理" otherwise', () => {
    const status = (isdeal: unknown) => basicRows({ isdeal }).find((r) => r.name === '状态')?.value
    expect([status(1), status('1'), status(0), status(undefined)]).toEqual([
      '已回复',
      '已回复',
      '未处理',
      '未处理',
    ])
  })

  it.each([
    ['two entries', 'f1,a.jpg|f2,b.jpg', ['f1', 'f2']],
    ['a trailing "|"', 'f1,a.jpg|', ['f1']],
    ['an id without a name is skipped', 'f1,|f2,b.jpg|,c.jpg', ['f2']],
    ['the saved form of one picture', 'f1,a.jpg|', ['f1']],
    ['nothing', '|', []],
    ['missing', undefined, []],
  ])('attachments: %s', (_name, text, ids) => {
    expect(picturesOf(text, small)).toEqual(ids.map((id) => ({ thumb: small(id), full: full(id) })))
  })

  it('shows the form only when opened with edit=true and nothing was saved yet', () => {
    expect(showsForm({ id: '1', edit: 'true' }, false)).toBe(true)
    expect(showsForm({ id: '1', edit: 'true' }, true)).toBe(false)
    expect(showsForm({ id: '1' }, false)).toBe(false)
  })
})

describe('handling', () => {
  it.each([
    [{ dealmanname: '', dealcontext: '' }, '请输入处理人'],
    [{ dealmanname: ' ', dealcontext: '好' }, '请输入处理人'],
    [{ dealmanname: '张三', dealcontext: '' }, '请输入处理结果'],
    [{ dealmanname: '张三', dealcontext: '已整改' }, null],
  ])('%j: %s', (form, refusal) => {
    expect(dealRefusal(form)).toBe(refusal)
  })

  it('sends name, result, id and pictures, in that order', () => {
    const sent = dealRecord({ dealmanname: '张三', dealcontext: '已整改' }, '9', [
      photo('f1', 'a.jpg'),
    ])
    expect(Object.entries(sent)).toEqual([
      ['dealmanname', '张三'],
      ['dealcontext', '已整改'],
      ['id', '9'],
      ['dealfile', 'f1,a.jpg|'],
    ])
  })

  it('writes pictures so every one of them reads back', () => {
    expect(dealFileText([])).toBe('|')
    const two = dealFileText([photo('f1', 'a.jpg'), photo('f2', 'b.jpg')])
    expect(two).toBe('f1,a.jpg|f2,b.jpg|')
    expect(picturesOf(two, small).map((p) => p.thumb)).toEqual([small('f1'), small('f2')])
  })
})
