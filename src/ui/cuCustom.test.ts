/*
 * Checks the two page headers against a hand-made app context. The header helper mounts cuCustom
 * and also returns the metrics and nav it provided, so a test can change the bar sizes afterwards
 * or see the back call. The last group mounts cuHead with metrics that are known from the start.
 * Heights and paddings are read from inline styles, since those carry the measured sizes.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { APP_CONTEXT, type AppContext } from '@/app/context'
import type { ScreenMetrics } from '@/app/metrics'
import CuCustom from './cuCustom.vue'
import CuHead from './cuHead.vue'
import { pictureBackground } from './rules'

const SLOTS = { backText: '返回', content: '工程列表', right: '<span class="search">搜索</span>' }

function header(props: InstanceType<typeof CuCustom>['$props'] = {}, slots: object = SLOTS) {
  // Both sizes start as null, as before the screen is measured. The object is reactive so that a
  // later write redraws the mounted header.
  const metrics = reactive<ScreenMetrics>({ StatusBar: null, CustomBar: null })
  const nav = { back: vi.fn() }
  // Just the two members these tests need are provided, hence the cast through unknown; a header
  // that reads anything else from the context would find undefined.
  const ctx = { metrics, nav } as unknown as AppContext
  const wrapper = mount(CuCustom, {
    props,
    slots,
    global: { provide: { [APP_CONTEXT as symbol]: ctx } },
  })
  return { wrapper, metrics, nav }
}

describe('cu-custom', () => {
  it('without isBack draws no back arrow and no backText', () => {
    const { wrapper } = header({ bgColor: 'bg-gradual-head' })
    expect(wrapper.find('.cu-bar__back').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('返回')
    expect(wrapper.get('.cu-bar__content').text()).toBe('工程列表')
    expect(wrapper.get('.cu-bar__right .search').text()).toBe('搜索')
    expect(wrapper.get('.cu-bar').classes()).toContain('bg-gradual-head')
  })

  it.each([
    ['the title prop alone', { title: '文件列表' }, {}, '文件列表'],
    [
      'the content slot over the title prop',
      { title: '文件列表' },
      { content: '工程列表' },
      '工程列表',
    ],
    ['nothing without either', {}, {}, ''],
  ])('draws %s', (_, props, slots, text) => {
    // The props of the case are spread last, and its slots replace SLOTS entirely, so the title
    // comes from the case alone.
    const { wrapper } = header({ isBack: true, ...props }, slots)
    expect(wrapper.get('.cu-bar__title').text()).toBe(text)
    // The title is the bar's text, not an attribute left on the bar's root.
    expect(wrapper.get('.cu-custom').attributes('title')).toBeUndefined()
  })

  it('the back arrow with its text goes back one screen', async () => {
    const { wrapper, nav } = header({ isBack: true })
    const back = wrapper.get('.cu-bar__back')
    expect(back.text()).toBe('返回')
    await back.trigger('click')
    expect(nav.back).toHaveBeenCalledTimes(1)
    // No argument may reach back: a handler bound directly to the click would hand it the event
    // object.
    expect(nav.back).toHaveBeenCalledWith()
  })

  it('is CustomBar high, with the title under the status bar, once the metrics arrive', async () => {
    const { wrapper, metrics } = header()
    const bar = () => wrapper.get<HTMLElement>('.cu-bar').element.style
    // With both metrics null the header still takes up 45px and adds no top padding, so the page
    // has a usable layout before the sizes are known.
    expect(wrapper.get<HTMLElement>('.cu-custom').element.style.height).toBe('45px')
    expect(bar().height).toBe('45px')
    expect(bar().paddingTop).toBe('0px')

    // Writes into the object already provided, since a new object would not reach the mounted
    // header. The styles change only after the next tick.
    Object.assign(metrics, { StatusBar: 24, CustomBar: 74 })
    await wrapper.vm.$nextTick()
    // The placeholder keeps the page content under the fixed bar.
    expect(wrapper.get<HTMLElement>('.cu-custom').element.style.height).toBe('74px')
    expect(bar().height).toBe('74px')
    // The bar's 74px is its full height and the 24px of the status bar is padding within it, which
    // leaves 50px for the title.
    expect(bar().paddingTop).toBe('24px')
    expect(wrapper.get<HTMLElement>('.cu-bar__content').element.style.top).toBe('24px')
  })

  it('a background picture replaces the bar colour', () => {
    const { wrapper } = header({
      bgColor: 'bg-gradual-head',
      bgImage: '/static/icon/blue_bg_1.jpg',
    })
    const bar = wrapper.get<HTMLElement>('.cu-bar')
    expect(bar.classes()).not.toContain('bg-gradual-head')
    expect(bar.classes()).toContain('cu-bar--image')
    expect(bar.element.style.backgroundImage).toContain('/static/icon/blue_bg_1.jpg')
  })

  it('a quote in the picture address stays inside the url()', () => {
    // A bare double quote would end the quoted CSS string early and let the rest be read as
    // further declarations. Each one becomes %22, while the brackets and semicolons stay because
    // they have no meaning inside the quotes.
    expect(pictureBackground('/a".jpg); color: red; x: url("b')).toEqual({
      backgroundImage: 'url("/a%22.jpg); color: red; x: url(%22b")',
    })
    expect(pictureBackground('')).toEqual({})
  })
})

describe('cuHead', () => {
  it('holds only its content, under the status bar', () => {
    const metrics = reactive<ScreenMetrics>({ StatusBar: 20, CustomBar: 65 })
    const wrapper = mount(CuHead, {
      slots: { content: '主页' },
      global: { provide: { [APP_CONTEXT as symbol]: { metrics } as unknown as AppContext } },
    })
    expect(wrapper.text()).toBe('主页')
    expect(wrapper.get<HTMLElement>('.cu-head').element.style.paddingTop).toBe('20px')
  })
})
