/*
 * Mounts the labelled text box in a small host that owns the model, so a typed value travels from
 * the textarea through the update event into the host's ref.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import FormText from './FormText.vue'

describe('FormText', () => {
  it('edits the model and gives the row class to the text box', async () => {
    const text = ref('甲')
    const Host = defineComponent(
      () => () =>
        h(FormText, {
          modelValue: text.value,
          'onUpdate:modelValue': (v: string) => (text.value = v),
          class: 'tall',
          label: '内容',
          field: 'CONTENT',
          maxlength: 5,
        }),
    )
    const wrapper = mount(Host)
    const box = wrapper.get('textarea')
    expect(wrapper.get('.form__label').text()).toBe('内容')
    expect(box.element.value).toBe('甲')
    expect(box.classes().sort()).toEqual(['form__text', 'tall'])
    // Attributes read from the DOM are strings, so the number 5 passed above comes back as '5'.
    expect(box.attributes()).toMatchObject({ 'data-field': 'CONTENT', maxlength: '5' })
    expect(box.attributes()).not.toHaveProperty('readonly')
    await box.setValue('乙')
    expect(text.value).toBe('乙')
  })
})
