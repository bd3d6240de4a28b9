/*
 * Checks how the drawer opens and closes, both when its modal prop changes and when the user taps
 * the close area, and in which of these cases it emits hideModal.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { APP_CONTEXT, type AppContext } from '@/app/context'
import Drawer from './drawer.vue'

function drawer(modal: boolean) {
  const metrics = reactive({ StatusBar: 24, CustomBar: 74 })
  return mount(Drawer, {
    props: { modal },
    slots: { default: '<button class="search">搜索</button>' },
    global: { provide: { [APP_CONTEXT as symbol]: { metrics } as unknown as AppContext } },
  })
}

describe('drawer', () => {
  it('follows modal: closed shows nothing, open shows the body under header and search bar', async () => {
    const wrapper = drawer(false)
    expect(wrapper.find('.drawer').exists()).toBe(false)
    expect(wrapper.text()).toBe('')

    await wrapper.setProps({ modal: true })
    expect(wrapper.get('.drawer__card .search').text()).toBe('搜索')
    // 124 is the CustomBar height of 74 plus 50 more for the search bar.
    expect(wrapper.get<HTMLElement>('.drawer__window').element.style.paddingTop).toBe('124px')

    await wrapper.setProps({ modal: false })
    expect(wrapper.find('.drawer').exists()).toBe(false)
    // Closing by the prop is the screen's own doing, so it is not reported back.
    expect(wrapper.emitted('hideModal')).toBeUndefined()
  })

  it('the close area closes it and tells the screen', async () => {
    const wrapper = drawer(true)
    // A tap inside the card must not count as a tap on the close area.
    await wrapper.get('.drawer__card').trigger('click')
    expect(wrapper.emitted('hideModal')).toBeUndefined()

    await wrapper.get('.drawer__close').trigger('click')
    // The modal prop is still true here, as no parent answers the event, so the drawer has to hide
    // by its own state.
    expect(wrapper.find('.drawer').exists()).toBe(false)
    expect(wrapper.emitted('hideModal')).toEqual([[]])
  })
})
