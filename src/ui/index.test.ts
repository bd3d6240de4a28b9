/*
 * Mounts one screen that finds its components purely by registered name, to prove that
 * installComponents registers them under the names screens use. Several of them load on first use,
 * so the test waits for their imports before it looks for their elements.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, reactive, resolveComponent } from 'vue'
import { APP_CONTEXT, type AppContext } from '@/app/context'
import { installComponents } from './index'

// A screen that uses the global components without importing them.
const Screen = defineComponent({
  setup() {
    return () =>
      h('div', [
        h(resolveComponent('cu-custom'), null, { content: () => '标题' }),
        h(resolveComponent('itemDtl'), { detail: [{ name: '名称', value: '甲' }] }),
        h(resolveComponent('itemList'), { dtlList: [{ info: { name: '组' }, child: [] }] }),
        h(resolveComponent('drawer'), { modal: true }, () => '筛选'),
        h(resolveComponent('iconFont')),
        h(resolveComponent('swiperWarp'), { list: [{ url: '/a.jpg' }] }),
        h(resolveComponent('van-popup'), { show: true }, () => '弹出'),
        h(resolveComponent('van-collapse'), { modelValue: [0] }, () =>
          h(resolveComponent('van-collapse-item'), { name: 0, title: '面板' }, () => '内容'),
        ),
      ])
  },
})

describe('installComponents', () => {
  it('lets a screen draw every shared component and platform control by name', async () => {
    // Vue warns on the console when a name cannot be resolved, so a silent console shows that each
    // name used above was registered.
    const warn = vi.spyOn(console, 'warn')
    const metrics = reactive({ StatusBar: 0, CustomBar: 45 })
    const wrapper = mount(Screen, {
      global: {
        plugins: [{ install: installComponents }],
        provide: { [APP_CONTEXT as symbol]: { metrics } as unknown as AppContext },
      },
    })
    // Async components draw a placeholder until their import settles; the flush after it lets Vue
    // put the real ones in place.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(warn).not.toHaveBeenCalled()
    for (const selector of [
      '.cu-custom',
      '.item-dtl__row',
      '.item-list',
      '.drawer',
      '.iconfont',
      '.swiper-warp',
      '.van-popup',
      '.van-collapse-item',
    ]) {
      // The selector is passed as the message, so a failure in this loop names the component that
      // was not drawn.
      expect(wrapper.find(selector).exists(), selector).toBe(true)
    }
    expect(wrapper.text()).toContain('暂无数据')
    // The panel's text is drawn because its name, 0, is among the open names in modelValue.
    expect(wrapper.text()).toContain('内容')
    wrapper.unmount()
  })
})
