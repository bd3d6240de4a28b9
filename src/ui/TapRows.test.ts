/*
 * Mounts TapRows with small arrays and checks the text and attributes of its buttons, what a tap
 * emits, and which source of row content wins.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import TapRows from './TapRows.vue'

const items = [
  { id: 'a', name: '甲' },
  { id: 'b', name: '乙' },
]

describe('TapRows', () => {
  it('draws a button per item with its label and data, and hands the tapped item back', async () => {
    const wrapper = mount(TapRows<(typeof items)[number]>, {
      props: {
        items,
        rowClass: 'row',
        labelField: 'name',
        rowAttrs: (item) => ({ 'data-id': item.id }),
      },
    })
    const rows = wrapper.findAll('button.row')
    // The explicit type matters because an HTML button without one submits the form around it.
    expect(rows.map((r) => [r.text(), r.attributes('data-id'), r.attributes('type')])).toEqual([
      ['甲', 'a', 'button'],
      ['乙', 'b', 'button'],
    ])
    await rows[1]!.trigger('click')
    // The outer array holds the events and the inner one the arguments of an event: one tap,
    // carrying the second item.
    expect(wrapper.emitted('tap')).toEqual([[items[1]]])
  })

  it('shows the label field when no other is named', () => {
    const wrapper = mount(TapRows<{ label: string }>, {
      props: { items: [{ label: '丙' }], rowClass: 'row' },
    })
    expect(wrapper.get('.row').text()).toBe('丙')
  })

  it("shows the caller's row content in place of the label", () => {
    const wrapper = mount(TapRows<(typeof items)[number]>, {
      props: { items, rowClass: 'row', labelField: 'name' },
      slots: { default: ({ item }: { item: (typeof items)[number] }) => h('b', item.id) },
    })
    expect(wrapper.findAll('.row b').map((b) => b.text())).toEqual(['a', 'b'])
    // labelField is still set here, so this proves that the slot replaces the label rather than
    // joining it.
    expect(wrapper.text()).not.toContain('甲')
  })
})
