import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { decodeBase64, decodeBase64Text } from './base64'

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')

describe('decodeBase64', () => {
  it('gives back any bytes the standard encoder wrote', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        expect([...decodeBase64(Buffer.from(bytes).toString('base64'))]).toEqual([...bytes])
      }),
    )
  })

  it.each([
    ['line breaks and spaces inside', 'SGVs\r\nbG8g\n d29y bGQ=', 'Hello world'],
    ['a stray mark is skipped', 'SGVs*bG8=', 'Hello'],
    ['the first "=" ends the data', 'SGk=SGVsbG8=', 'Hi'],
    ['no padding on the last group', 'SGVsbG8', 'Hello'],
    ['a lone last character gives nothing', 'SGVsbG8hQ', 'Hello!'],
    ['characters beyond ASCII are skipped', 'SGVs中bG8=', 'Hello'],
    ['empty', '', ''],
  ])('%s', (_name, text, expected) => {
    expect(decodeBase64Text(text)).toBe(expected)
  })
})

describe('decodeBase64Text', () => {
  it('reads UTF-8: Chinese and emoji survive', () => {
    expect(decodeBase64Text(b64('晨会通知 🚧 已完成'))).toBe('晨会通知 🚧 已完成')
  })

  it('shows bytes that are not UTF-8 as replacement characters, the rest as text', () => {
    const broken = Buffer.concat([Buffer.from('好'), Buffer.from([0xff, 0xe5]), Buffer.from('ok')])
    expect(decodeBase64Text(broken.toString('base64'))).toBe('好\uFFFD\uFFFDok')
  })
})
