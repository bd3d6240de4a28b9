import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { fileLink, fileLinks, mediaListText, parseMediaList } from './media'

describe('media list text', () => {
  it('joins entries as id, comma, name with one bar between them', () => {
    expect(
      mediaListText([
        { fileid: 'f1', filename: 'a.jpg' },
        { fileid: 'f2', filename: 'b.jpg' },
      ]),
    ).toBe('f1,a.jpg|f2,b.jpg')
    expect(mediaListText([])).toBe('')
  })

  it.each([
    ['', []],
    [null, []],
    [undefined, []],
    [12, []],
    ['f1,a.jpg', [{ fileid: 'f1', filename: 'a.jpg' }]],
    // The name is everything after the first comma.
    [
      'f1,a,b.jpg|f2,c.mp4',
      [
        { fileid: 'f1', filename: 'a,b.jpg' },
        { fileid: 'f2', filename: 'c.mp4' },
      ],
    ],
    ['f1', [{ fileid: 'f1', filename: '' }]],
    ['f1,a.jpg||,x.jpg', [{ fileid: 'f1', filename: 'a.jpg' }]],
  ])('reads %j', (text, refs) => {
    expect(parseMediaList(text)).toEqual(refs)
  })

  it('reads back what it writes', () => {
    const id = fc.stringMatching(/^[^,|]+$/)
    const name = fc.stringMatching(/^[^|]*$/)
    fc.assert(
      fc.property(fc.array(fc.record({ fileid: id, filename: name })), (refs) => {
        expect(parseMediaList(mediaListText(refs))).toEqual(refs)
      }),
    )
  })

  it.each([
    [
      { code: '0', data: { fileurl: 'u', smallurl: 's' } },
      { fileurl: 'u', smallurl: 's' },
    ],
    [
      { code: 0, data: { fileurl: 'u' } },
      { fileurl: 'u', smallurl: '' },
    ],
    [{ code: '1', data: { fileurl: 'u' } }, null],
    [{ code: '0' }, null],
    ['oops', null],
  ])('file links of %j', (answer, links) => {
    expect(fileLinks(answer)).toEqual(links)
  })

  it('reads one link of a GetFileOssUrl answer', () => {
    const answer = { code: '0', data: { fileurl: 'http://f/1', smallurl: 'http://f/1s' } }
    expect(fileLink(answer, 'fileurl')).toBe('http://f/1')
    expect(fileLink(answer, 'smallurl')).toBe('http://f/1s')
    expect(fileLink({ code: 0, data: { fileurl: '' } }, 'fileurl')).toBeNull()
    expect(fileLink({ code: 1, data: answer.data }, 'fileurl')).toBeNull()
    expect(fileLink({ code: '1', data: { fileurl: 'http://oss/f1' } }, 'fileurl')).toBeNull()
    expect(fileLink({ code: 0, data: {} }, 'fileurl')).toBeNull()
    expect(fileLink({ code: 0 }, 'fileurl')).toBeNull()
  })
})
