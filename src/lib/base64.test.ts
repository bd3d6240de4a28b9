/*
 * Tests two ways of reading Base64: decodeBase64 and decodeBase64Text salvage what a damaged text
 * still holds, while readBase64Text answers null instead. Node's Buffer serves as the independent
 * encoder, so the decoder is not merely checked against encodeBase64.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { decodeBase64, decodeBase64Text, encodeBase64, readBase64Text } from './base64'

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')

describe('decodeBase64', () => {
  it('gives back any bytes the standard encoder wrote', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        // Both sides are spread into plain arrays, so only the byte values are compared and not
        // the array classes.
        expect([...decodeBase64(Buffer.from(bytes).toString('base64'))]).toEqual([...bytes])
      }),
    )
  })

  // In the lone-character row, eight characters give the six bytes of "Hello!"; the ninth carries
  // only 6 bits, too few for a byte.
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
    // 0xFF can never occur in UTF-8, and 0xE5 opens a three-byte character that "o" cannot
    // continue, so each becomes one U+FFFD.
    const broken = Buffer.concat([Buffer.from('好'), Buffer.from([0xff, 0xe5]), Buffer.from('ok')])
    expect(decodeBase64Text(broken.toString('base64'))).toBe('好\uFFFD\uFFFDok')
  })
})

describe('encodeBase64 and the strict readBase64Text', () => {
  it.each([
    ['', ''],
    ['a', 'YQ=='],
    ["gcbh='GC01'", 'Z2NiaD0nR0MwMSc='],
    ['1号楼', 'MeWPt+alvA=='],
    ['[ZJ-1]测试工程?', 'W1pKLTFd5rWL6K+V5bel56iLPw=='],
  ])('%j is %j and back', (text, coded) => {
    expect(encodeBase64(text)).toBe(coded)
    expect(readBase64Text(coded)).toBe(text)
  })

  it('round-trips a long form without overflowing the call stack', () => {
    // 13 bytes × 40,000 is 520,000 bytes, which encodeBase64 must split into 16 chunks.
    const long = '<p>隐患</p>'.repeat(40_000)
    expect(readBase64Text(encodeBase64(long))).toBe(long)
  })

  it('reads a "+" that arrived as a space, and drops line breaks', () => {
    expect(readBase64Text('MeWPt alvA==')).toBe('1号楼')
    expect(readBase64Text('MeWP\r\nt+alvA==')).toBe('1号楼')
  })

  // Refused in turn for length 3, characters outside the alphabet, "=" before the end, and length
  // 5.
  it.each(['abc', '@@@@', 'YQ=a', 'YQ===', '/w=='])('refuses %j', (bad) => {
    // "/w==" is the byte 0xFF: Base64, but not UTF-8 text.
    expect(readBase64Text(bad)).toBeNull()
  })
})
