/*
 * Checks the mail rules as plain functions, without mounting a screen: the card and address of a
 * row, the removal of tags, the decoded body, the sending time, the attachments and the unpacking
 * of the answer. Most groups are tables of input and expected output, in which damaged or missing
 * input has to end in an empty value instead of an exception. One test measures time, because tag
 * removal has to stay proportional to the length of the text.
 */
import { describe, expect, it } from 'vitest'
import { DateFormat } from '@/lib/DateFormat'
import {
  attachmentsOf,
  contentText,
  mailCard,
  mailDetailUrl,
  mailRecord,
  sendTimeText,
  stripTags,
} from './mailRules'

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')

describe('mail rows', () => {
  it('show title, sender and date as sent, and open the detail by recid', () => {
    // The space in recid shows that the id is encoded on its way into the address: "M 7" becomes
    // "M%207".
    const row = { recid: 'M 7', title: '通知', senderrealname: '办公室', sendtime: '2024-05-01' }
    expect(mailCard(row)).toEqual({
      glyph: '&#xe619;',
      title: '通知',
      pairs: [
        { label: '发件人：', text: '办公室' },
        { label: '收件日期：', text: '2024-05-01' },
      ],
    })
    expect(mailDetailUrl(row)).toBe('/pages/detail/mail?id=M%207')
    expect(mailCard(null).title).toBe('')
  })
})

describe('stripTags', () => {
  // In "a < b\n<i>c</i>" the scan from the first "<" stops at the line feed and the search resumes
  // behind it, so that "<" stays while both tags of the second line go. In the quoted title the
  // ">" inside the attribute already closes the tag, which leaves 'y">z'.
  it.each([
    ['a paragraph with bold markup', '<p>安全<b>第一</b></p>', '安全第一'],
    ['entities stay as they are', '<p>A&amp;B&nbsp;</p>', 'A&amp;B&nbsp;'],
    ['a "<" without ">" on its line stays', 'a < b\n<i>c</i>', 'a < b\nc'],
    ['a tag does not reach over a line break', '<a\nhref>x</a>', '<a\nhref>x'],
    ['nor over a carriage return', '1<2\r3>4', '1<2\r3>4'],
    ['the nearest ">" closes', '<a title="x>y">z', 'y">z'],
    ['no markup', 'plain', 'plain'],
  ])('%s', (_name, text, expected) => {
    expect(stripTags(text)).toBe(expected)
  })

  it('stays linear on a long line of "<" without ">": within a few plain passes over it', () => {
    // The first "<" is scanned to the end of the text and the search resumes after that point, so
    // one pass is enough. Scanning anew from each of the 200,000 marks would take about 20 billion
    // steps.
    const line = '<'.repeat(200_000)
    // Side by side with one pass that reads every character, fastest of five each, so a busy
    // machine slows both; a scan from every "<" to the line's end is thousands of times slower.
    const fastest = (run: () => void): number => {
      let best = Infinity
      for (let n = 0; n < 5; n++) {
        const started = performance.now()
        run()
        best = Math.min(best, performance.now() - started)
      }
      return best
    }
    let sum = 0
    const floor = fastest(() => {
      sum = 0
      for (let i = 0; i < line.length; i++) sum += line.charCodeAt(i)
    })
    // 60 is the character code of "<", so the sum proves that the reference pass read the whole
    // line.
    expect(sum).toBe(60 * line.length)
    let out = ''
    const ours = fastest(() => {
      out = stripTags(line)
    })
    expect(out).toBe(line)
    // The floor counts as at least 0.2 ms, so the limit never drops below 40 ms, even where the
    // clock is too coarse to time the plain pass.
    expect(ours).toBeLessThan(Math.max(floor, 0.2) * 200)
  })
})

describe('contentText', () => {
  it('decodes Base64 UTF-8 markup and removes the tags', () => {
    expect(contentText(b64('<div>晨会 🚧<br/>请准时</div>'))).toBe('晨会 🚧请准时')
  })

  // The digits "42" are valid Base64 characters and give the single byte 0xE3. That byte opens a
  // three-byte UTF-8 sequence which never continues, hence U+FFFD.
  it.each([
    ['not Base64 at all: what decodes is shown', '***', ''],
    ['missing', undefined, ''],
    ['a number is read as its digits', 42, '\uFFFD'],
  ])('%s', (_name, value, expected) => {
    expect(contentText(value)).toBe(expected)
  })
})

describe('sendTimeText', () => {
  // Built from local fields, so the table holds whatever zone the suite runs in.
  const at = new Date(2020, 0, 1, 8, 0, 5).getTime()
  // Dropping the non-digits would lose a minus sign, so the negative case depends on "/Date(N)/"
  // being recognised first. Its expected text is computed because the mirrored instant reads
  // differently from zone to zone.
  it.each([
    ['/Date(N)/', `/Date(${at})/`, '2020-01-01 08:00:05'],
    ['digits among other marks', `x${at}y`, '2020-01-01 08:00:05'],
    [
      'a negative /Date(N)/ keeps its sign',
      `/Date(-${at})/`,
      DateFormat(-at, 'yyyy-MM-dd HH:mm:ss'),
    ],
    ['empty: no time rather than 1970', '', ''],
    ['missing', undefined, ''],
    ['too many digits for a date', '9'.repeat(30), ''],
  ])('%s', (_name, value, expected) => {
    expect(sendTimeText(value).slice(0, expected.length)).toBe(expected)
  })
})

describe('attachmentsOf', () => {
  // Splitting at "||" comes first: "||a|1||b" gives "", "a|1" and "b", and just the middle piece
  // has a "|". In "|||" the first two marks separate, which leaves "|", an entry whose name and id
  // are both empty.
  it.each([
    [
      'two entries',
      'a|101||b|102',
      [
        { name: 'a', link: '/oa/fileview?id=101' },
        { name: 'b', link: '/oa/fileview?id=102' },
      ],
    ],
    ['no "|" at all', 'a101', []],
    ['empty', '', []],
    ['not a text', null, []],
    [
      'an empty piece and a piece without "|"',
      '||a|1||b',
      [{ name: 'a', link: '/oa/fileview?id=1' }],
    ],
    [
      'a run of "|||" is one piece of two empty parts',
      '|||',
      [{ name: '', link: '/oa/fileview?id=' }],
    ],
    ['extra parts are ignored', 'a|1|x', [{ name: 'a', link: '/oa/fileview?id=1' }]],
    [
      'an id cannot reach into the query',
      'a|1&x=2',
      [{ name: 'a', link: '/oa/fileview?id=1%26x%3D2' }],
    ],
  ])('%s', (_name, value, expected) => {
    expect(attachmentsOf(value)).toEqual(expected)
  })
})

describe('mailRecord', () => {
  // A code other than 0 ends the matter before msg is read, so a refused answer gives null even
  // with a readable record. An array parses as JSON but does not count as a record.
  it.each([
    ['msg as JSON text', { code: 0, msg: '{"Title":"t"}' }, { Title: 't' }],
    ['msg as a record, code as text', { code: '0', msg: { Title: 't' } }, { Title: 't' }],
    ['msg not JSON', { code: 0, msg: '{oops' }, null],
    ['msg JSON but not a record', { code: 0, msg: '[1]' }, null],
    ['refused', { code: 1, msg: '{"Title":"t"}' }, null],
    ['not an answer', 'oops', null],
  ])('%s', (_name, answer, expected) => {
    expect(mailRecord(answer)).toEqual(expected)
  })
})
