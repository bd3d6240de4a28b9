/*
 * Mounts the detail list and compares the name and value text of the drawn rows with what the
 * given entries should yield.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ItemDtl from './itemDtl.vue'
import type { DetailEntry } from './rules'

const rows = (detail: DetailEntry[]) =>
  mount(ItemDtl, { props: { detail } })
    .findAll('.item-dtl__row')
    .map((row) => [row.get('.item-dtl__name').text(), row.get('.item-dtl__value').text()])

describe('itemDtl', () => {
  it('draws visible entries in order; a hidden one takes no room and 0 shows empty', () => {
    expect(
      rows([
        { name: 'a', value: 0 },
        { name: 'b', value: 'x', hide: true },
        { name: 'c', value: 12 },
      ]),
    ).toEqual([
      ['a:', ''],
      ['c:', '12'],
    ])
  })

  // Each of these values is falsy, and detailRows in ./rules maps a falsy value to empty text;
  // cellText there differs, as it would print false.
  it.each([undefined, null, '', false])('shows %s as empty text', (value) => {
    expect(rows([{ name: '电话', value }])).toEqual([['电话:', '']])
  })

  it('draws nothing for a missing list', () => {
    expect(mount(ItemDtl).findAll('.item-dtl__row')).toHaveLength(0)
  })
})
