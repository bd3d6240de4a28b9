import { describe, expect, it } from 'vitest'
import { screenAddress } from './address'

describe('screenAddress', () => {
  it.each([
    [['pages/detail/qyDtl', {}], 'pages/detail/qyDtl'],
    [['/pages/detail/changeDetail', { id: 'ZG 1/2' }], '/pages/detail/changeDetail?id=ZG%201%2F2'],
    [
      ['pages/list/jfxqDtllist', { sfzhm: '3301', year: 2026 }],
      'pages/list/jfxqDtllist?sfzhm=3301&year=2026',
    ],
    [['pages/detail/ryDtl', { id: undefined }], 'pages/detail/ryDtl?id='],
    [
      ['pages/detail/ryDtl', { id: "a&b=c!'()*" }],
      'pages/detail/ryDtl?id=a%26b%3Dc%21%27%28%29%2A',
    ],
  ] as const)('%j → %s', ([path, query], expected) => {
    expect(screenAddress(path, query)).toBe(expected)
  })

  it('refuses a route the screen table does not know at type-check time', () => {
    // @ts-expect-error not a route of the screen table
    expect(screenAddress('pages/list/patrolLsit')).toBe('pages/list/patrolLsit')
  })
})
