import { describe, expect, it } from 'vitest'
import { decodeBase64, encodeBase64 } from './base64'

describe('Base64 over UTF-8', () => {
  it.each([
    ['', ''],
    ['a', 'YQ=='],
    ["gcbh='GC01'", 'Z2NiaD0nR0MwMSc='],
    ['1号楼', 'MeWPt+alvA=='],
    ['[ZJ-1]测试工程?', 'W1pKLTFd5rWL6K+V5bel56iLPw=='],
  ])('%j is %j and back', (text, coded) => {
    expect(encodeBase64(text)).toBe(coded)
    expect(decodeBase64(coded)).toBe(text)
  })

  it('round-trips a long form without overflowing the call stack', () => {
    const long = '<p>隐患</p>'.repeat(40_000)
    expect(decodeBase64(encodeBase64(long))).toBe(long)
  })

  it('reads a "+" that arrived as a space, and drops line breaks', () => {
    expect(decodeBase64('MeWPt alvA==')).toBe('1号楼')
    expect(decodeBase64('MeWP\r\nt+alvA==')).toBe('1号楼')
  })

  it.each(['abc', '@@@@', 'YQ=a', 'YQ===', '/w=='])('refuses %j', (bad) => {
    // "/w==" is the byte 0xFF: Base64, but not UTF-8 text.
    expect(decodeBase64(bad)).toBeNull()
  })
})
