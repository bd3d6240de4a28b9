/*
 * Checks the pure rules behind the page with plain values and no DOM: reading the address, styling
 * the header, building the submission pairs, and the small rules for sizes, captions and file
 * lists. Expected addresses are spelled out in percent-encoded form, so a change in pair order or
 * a second round of encoding fails at once. The one Base64 value is decoded again with
 * readBase64Text instead of being compared with a literal.
 */
import { describe, expect, it } from 'vitest'
import { readBase64Text } from '@/lib/base64'
import { headerStyle, queryWithout, readQuery } from './query'
import {
  choicePairs,
  phraseCaption,
  readUploadAnswer,
  sizeInKb,
  startPairs,
  taskPairs,
  withoutEntry,
} from './submission'

describe('the page query', () => {
  const search =
    '?processid=3&extrainfo=dmlld%2B%2F%3D&login_name=ry001&login_pwd=a%26b%3Dc%25%2B&StatusBar=24&CustomBar=74&theme=green'

  it('reads each value decoded once, a password with "&", "=", "%" and "+" intact', () => {
    const q = readQuery(search)
    expect(q.get('login_pwd')).toBe('a&b=c%+')
    expect(q.get('extrainfo')).toBe('dmlld+/=')
    // The blank-looking "+" stays a plus, and the second "a" is ignored because the first value of
    // a key wins.
    expect(readQuery('?a=%E4%B8%AD+x&b=%zz&a=2').get('a')).toBe('中+x')
    expect(readQuery('?b=%zz').get('b')).toBe('%zz')
  })

  it('drops the credentials from the address and keeps the rest as written', () => {
    // Keys are decoded for the comparison only, so the kept extrainfo still reads
    // "dmlld%2B%2F%3D".
    expect(queryWithout(search, ['login_name', 'login_pwd'])).toBe(
      '?processid=3&extrainfo=dmlld%2B%2F%3D&StatusBar=24&CustomBar=74&theme=green',
    )
    expect(queryWithout('?login_pwd=x', ['login_pwd'])).toBe('')
  })

  // Neither "blue" nor "purple" is a known theme, so both get #3da8ef. A missing StatusBar counts
  // as 0px, while a missing or empty CustomBar leaves out height and padding together.
  it.each([
    [
      { CustomBar: '74', StatusBar: '24', theme: 'orange' },
      { height: '74px', paddingTop: '24px', background: '#f37b1d', color: '#111111' },
    ],
    [
      { CustomBar: '69', theme: 'blue' },
      { height: '69px', paddingTop: '0px', background: '#3da8ef', color: '#111111' },
    ],
    [{ theme: 'purple' }, { background: '#3da8ef', color: '#111111' }],
    [
      { theme: 'black', CustomBar: '' },
      { background: '#333333', color: '#ffffff' },
    ],
    [{}, {}],
  ])('header from %j', (values, style) => {
    expect(headerStyle(new Map(Object.entries(values)))).toEqual(style)
  })
})

describe('the submission address', () => {
  it('leads with the eight pairs and their Base64, "+", "/" and "=" percent-encoded in them', () => {
    const lead = startPairs({
      serialno: 'WF1',
      activityid: '5',
      processid: '3',
      extrainfo: ['a+b/c==', '[Z]一', '', 'x&y'],
    })
    const base =
      'FixFieldSerial=WF1&FixFieldActivityId=5&FixFieldProcessId=3&FixFieldSubmit=1' +
      '&FixFieldExtraInfo=a%2Bb%2Fc%3D%3D&FixFieldExtraInfo2=%5BZ%5D%E4%B8%80&FixFieldExtraInfo3=&FixFieldExtraInfo4=x%26y'
    expect(lead.startsWith(`${base}&FixFieldParams=`)).toBe(true)
    // The Base64 is appended without percent-encoding and comes last, so everything after
    // "&FixFieldParams=" can be decoded as it stands.
    expect(readBase64Text(lead.slice(base.length + '&FixFieldParams='.length))).toBe(base)
  })

  // The second row shows that an empty user list still writes its pair, while step "0" writes
  // none. In the third, user "1" is dropped because isshowuser is false.
  it.each([
    [
      {
        hasoption: true,
        isshowuser: true,
        comment: '同意 ok',
        step: '5',
        users: ['12', '15'],
        extraParams: '&X=1',
      },
      '&FixFieldComment=%E5%90%8C%E6%84%8F%20ok&FixFieldNextSteps=5&FixFieldNextUsers=12%2C15&X=1',
    ],
    [
      { hasoption: false, isshowuser: true, comment: 'x', step: '0', users: [], extraParams: '' },
      '&FixFieldNextUsers=',
    ],
    [
      {
        hasoption: false,
        isshowuser: false,
        comment: '',
        step: '0',
        users: ['1'],
        extraParams: '',
      },
      '',
    ],
  ])('adds what the step asks for: %j', (choice, pairs) => {
    expect(choicePairs(choice)).toBe(pairs)
  })

  it('leads a task with its id, process and submit flag only', () => {
    expect(
      taskPairs('77', '2') +
        choicePairs({
          hasoption: true,
          isshowuser: false,
          comment: '好',
          step: '5',
          users: [],
          extraParams: '',
        }),
    ).toBe(
      'FixFieldTaskId=77&FixFieldProcessId=2&FixFieldSubmit=1&FixFieldComment=%E5%A5%BD&FixFieldNextSteps=5',
    )
  })
})

describe('small rules of the form', () => {
  // 1000 extra bytes make 10240.98 KB, cut to 10240; 1019 make 10240.995, which rounds to 10241.00
  // before the cut.
  it.each([
    [10240 * 1024, 10240],
    [10240 * 1024 + 1000, 10240],
    [10240 * 1024 + 1019, 10241],
    [10241 * 1024, 10241],
    [0, 0],
  ])('%i bytes count as %i KB', (bytes, kb) => {
    expect(sizeInKb(bytes)).toBe(kb)
  })

  it('cuts a phrase of more than 30 characters', () => {
    const thirty = '一'.repeat(30)
    expect(phraseCaption(thirty)).toBe(thirty)
    expect(phraseCaption(thirty + '二')).toBe(thirty + '...')
  })

  it('removes exactly the first matching file entry', () => {
    expect(withoutEntry('a|1||b|2||a|1', 'a|1')).toBe('b|2||a|1')
    expect(withoutEntry('a|1||b|2', 'c|3')).toBe('a|1||b|2')
    expect(withoutEntry('a|1', 'a|1')).toBe('')
  })

  // The text is split at its first two bars, so a later "|" stays in msg. With fewer than two bars
  // the whole text becomes the message of a failure.
  it.each([
    ['0|FILEFIELD_FJ|abc', { ok: true, ctrlid: 'FILEFIELD_FJ', msg: 'abc' }],
    ['1|FILEFIELD_FJ|太大|了', { ok: false, ctrlid: 'FILEFIELD_FJ', msg: '太大|了' }],
    ['<html>', { ok: false, ctrlid: '', msg: '<html>' }],
  ])('reads the upload answer %j', (text, answer) => {
    expect(readUploadAnswer(text)).toEqual(answer)
  })
})
