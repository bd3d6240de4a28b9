/*
 * Mounts the form's foot button by itself and checks that attributes set on the component land on
 * the inner button, that the slot replaces the default label, and that a tap comes out as one
 * submit event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FormFoot from './FormFoot.vue'

describe('FormFoot', () => {
  it('saves on a tap, says 提交 unless told otherwise, and gives its class to the button', async () => {
    const plain = mount(FormFoot, { attrs: { class: 'x__submit', 'data-action': 'save' } })
    const button = plain.get('.form-foot > button')
    expect(button.text()).toBe('提交')
    expect(button.classes().sort()).toEqual(['form-foot__submit', 'x__submit'])
    expect(button.attributes('data-action')).toBe('save')
    await button.trigger('click')
    expect(plain.emitted('submit')).toHaveLength(1)

    const named = mount(FormFoot, { slots: { default: '绑定' } })
    expect(named.text()).toBe('绑定')
  })

  it('takes no tap while busy', async () => {
    const wrapper = mount(FormFoot, { props: { busy: true } })
    const button = wrapper.get('button')
    expect(button.attributes()).toHaveProperty('disabled')
    // Test Utils' trigger does nothing on a disabled element, so no click is dispatched here.
    await button.trigger('click')
    expect(wrapper.emitted('submit')).toBeUndefined()
  })
})
