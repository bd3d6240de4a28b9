/* eslint-disable vue/one-component-per-file -- small screens defined inline as fixtures */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { flushPromises as flushMicrotasks, mount } from '@vue/test-utils'
import { PullRefresh } from 'vant/es/pull-refresh'
import PageHost from './PageHost.vue'
import {
  createNavigator,
  TAP_BURST_MS,
  type NavigationError,
  type NavigatorOptions,
  type ScreenEntry,
} from './navigator'
import {
  onPageHide,
  onPageLoad,
  onPageShow,
  onPageUnload,
  onPullDownRefresh,
  onReachBottom,
  usePage,
} from './lifecycle'

// Screens and the pull-down control load lazily; wait for both.
async function flushPromises(): Promise<void> {
  // Three waits in a row: the first lets the host start its loads, the second waits for the
  // dynamic imports these began, and the last lets Vue draw what arrived. The library helper is
  // imported as `flushMicrotasks` so that this fuller version can take its usual name.
  await flushMicrotasks()
  await vi.dynamicImportSettled()
  await flushMicrotasks()
}

/**
 * Each hook appends one `name:event` line to a log that the caller shares between screens, so a
 * single array shows the order across pages. The input is there to hold typed state that a remount
 * would lose.
 */
function loggingScreen(name: string, log: string[]) {
  return defineComponent({
    setup() {
      onPageLoad((query) => log.push(`${name}:load ${JSON.stringify(query)}`))
      onPageShow(() => log.push(`${name}:show`))
      onPageHide(() => log.push(`${name}:hide`))
      onPageUnload(() => log.push(`${name}:unload`))
      onPullDownRefresh(() => log.push(`${name}:pull`))
      return () => h('div', { class: name }, [h('input', { class: `${name}-input` })])
    },
  })
}

/**
 * Page a loads as a bare component and page b as a module with a `default`, so both shapes a
 * loader may return are covered. `options` is spread last and can therefore override the entry and
 * even `onError`, in which case the returned mock would see no calls. `frame` throws when no page
 * with that route is mounted, so absence has to be checked through `wrapper.find`.
 */
function setup(extra: ScreenEntry[] = [], loadFailed?: Component, options: NavigatorOptions = {}) {
  const log: string[] = []
  const screens: ScreenEntry[] = [
    { path: 'pages/a', pullDown: false, load: async () => loggingScreen('a', log) },
    { path: 'pages/b', pullDown: true, load: async () => ({ default: loggingScreen('b', log) }) },
    ...extra,
  ]
  const onError = vi.fn<(e: NavigationError) => void>()
  const nav = createNavigator(screens, { entry: 'pages/a?x=1', onError, ...options })
  const wrapper = mount(PageHost, { props: { navigator: nav, loadFailed } })
  const frame = (route: string) => wrapper.get<HTMLElement>(`[data-route="${route}"]`)
  return { log, nav, wrapper, frame, onError }
}

describe('PageHost', () => {
  it('runs load/show/hide/unload in order across open, open, back', async () => {
    const { log, nav } = setup()
    await flushPromises()
    nav.open('/pages/b?id=%E5%B7%A5')
    await flushPromises()
    nav.back()
    await flushPromises()
    // The escaped id arrives decoded as 工. Going back unloads b with no `b:hide` before it, while
    // a is shown again without a second load.
    expect(log).toEqual([
      'a:load {"x":"1"}',
      'a:show',
      'a:hide',
      'b:load {"id":"工"}',
      'b:show',
      'b:unload',
      'a:show',
    ])
  })

  it('keeps covered pages mounted with their state and shows only the top', async () => {
    const { nav, wrapper, frame } = setup()
    await flushPromises()
    // Taken before b opens, so the later `toBe` compares DOM nodes: a page that was rebuilt with
    // the same text would still fail.
    const input = wrapper.get<HTMLInputElement>('.a-input')
    await input.setValue('typed')

    nav.open('pages/b')
    await flushPromises()
    expect(frame('pages/a').element.style.display).toBe('none')
    expect(frame('pages/b').element.style.display).toBe('')

    nav.back()
    await flushPromises()
    expect(wrapper.find('[data-route="pages/b"]').exists()).toBe(false)
    expect(frame('pages/a').element.style.display).toBe('')
    expect(wrapper.get('.a-input').element).toBe(input.element)
    expect(input.element.value).toBe('typed')
  })

  it('offers pull-down only on flagged routes, until the page stops it', async () => {
    const stop = ref<() => void>()
    const screen = defineComponent({
      setup() {
        const page = usePage()
        // The handler keeps the page's stop function instead of calling it, so the spinner stays
        // on until the test ends the refresh itself.
        onPullDownRefresh(() => {
          stop.value = page.stopPullDownRefresh
        })
        return () => h('p', 'list')
      },
    })
    const { nav, frame, log } = setup([
      { path: 'pages/c', pullDown: true, load: async () => screen },
    ])
    await flushPromises()
    expect(frame('pages/a').findComponent(PullRefresh).exists()).toBe(false)

    nav.open('pages/c')
    await flushPromises()
    const pull = frame('pages/c').getComponent(PullRefresh)
    // Emitting on the component stands for the finished gesture, so no touch events need to be
    // simulated.
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(stop.value).toBeTypeOf('function')
    expect(pull.props('modelValue')).toBe(true)
    stop.value?.()
    await flushPromises()
    expect(pull.props('modelValue')).toBe(false)
    expect(log).not.toContain('a:pull')
  })

  it('calls reach-bottom once per arrival, also in a tab component of the page', async () => {
    const reached = vi.fn()
    const tab = defineComponent({
      setup() {
        onReachBottom(reached)
        return () => h('p', 'tab')
      },
    })
    // The shell registers no hook of its own; the tab's `onReachBottom` has to find the page from
    // a nested component.
    const shell = defineComponent({ setup: () => () => h('div', [h(tab)]) })
    const { nav, frame } = setup([
      { path: 'pages/shell', pullDown: false, load: async () => shell },
    ])
    nav.open('pages/shell')
    await flushPromises()

    const el = frame('pages/shell').element
    // The test DOM does no layout, so the sizes are set by hand. With 1000 of content in a 600
    // viewport, the largest scrollTop is 400.
    Object.defineProperty(el, 'scrollHeight', { value: 1000 })
    Object.defineProperty(el, 'clientHeight', { value: 600 })
    const scrollTo = (top: number) => {
      el.scrollTop = top
      // Dispatching by hand runs the listeners synchronously, which is why the checks below need
      // no flush.
      el.dispatchEvent(new Event('scroll'))
    }
    // At 300 there are 100 px left, which is not yet the bottom. At 360 there are 40 left, which
    // counts; 390 and 400 belong to the same arrival. Moving up to 200 arms it again, so 380, with
    // 20 left, is the second call.
    scrollTo(300)
    expect(reached).not.toHaveBeenCalled()
    scrollTo(360)
    scrollTo(390)
    scrollTo(400)
    expect(reached).toHaveBeenCalledTimes(1)
    scrollTo(200)
    scrollTo(380)
    expect(reached).toHaveBeenCalledTimes(2)
  })

  it('gives a tab created after load the query, and drops its handlers when it goes', async () => {
    const shown = ref(false)
    const seen: string[] = []
    const tab = defineComponent({
      setup() {
        onPageLoad((query) => seen.push(`load ${query.k}`))
        onPageShow(() => seen.push('show'))
        onPageHide(() => seen.push('hide'))
        return () => h('p', 'tab')
      },
    })
    const shell = defineComponent({
      setup: () => () => h('div', shown.value ? [h(tab)] : []),
    })
    const { nav } = setup([{ path: 'pages/shell', pullDown: false, load: async () => shell }])
    nav.open('pages/shell?k=v')
    await flushPromises()
    shown.value = true
    await flushPromises()
    // The page's own load is long past, yet the late tab still gets its query, and a show because
    // the page is visible.
    expect(seen).toEqual(['load v', 'show'])

    // With the tab gone, covering its page must add no `hide`; a handler left registered would
    // append one.
    shown.value = false
    await flushPromises()
    nav.open('pages/a')
    await flushPromises()
    expect(seen).toEqual(['load v', 'show'])
  })

  it('reports a screen that fails to load and keeps working', async () => {
    const { nav, onError, frame, log } = setup([
      { path: 'pages/broken', pullDown: false, load: () => Promise.reject(new Error('chunk')) },
    ])
    await flushPromises()
    nav.open('pages/broken')
    await flushPromises()
    expect(onError).toHaveBeenCalledWith(
      expect.objectContaining({ kind: 'load-failed', url: 'pages/broken' }),
    )
    // No failure view was passed to `setup`, so the frame stays empty. The page still holds its
    // place on the stack, which is why back returns to a.
    expect(frame('pages/broken').text()).toBe('')

    nav.back()
    await flushPromises()
    expect(log.slice(-2)).toEqual(['a:hide', 'a:show'])
  })

  it('draws the failure view for a screen that cannot load, and loads it again on retry', async () => {
    const failedView = defineComponent({
      emits: ['retry'],
      setup:
        (_, { emit }) =>
        () =>
          h('button', { class: 'retry', onClick: () => emit('retry') }),
    })
    let online = false
    const { log, nav, frame, onError } = setup(
      [
        {
          path: 'pages/flaky',
          pullDown: true,
          load: async () => {
            if (!online) throw new TypeError('Failed to fetch')
            // `log` comes from the same `setup` call that receives this loader. That works because
            // the loader runs only once the page is opened, after the destructuring is done.
            return loggingScreen('f', log)
          },
        },
      ],
      failedView,
    )
    nav.open('pages/flaky?k=1')
    await flushPromises()
    expect(onError).toHaveBeenCalledOnce()
    // The route is flagged for pull-down, but the control appears only once there is a real screen
    // to refresh.
    expect(frame('pages/flaky').findComponent(PullRefresh).exists()).toBe(false)

    online = true
    await frame('pages/flaky').get('.retry').trigger('click')
    await flushPromises()
    expect(frame('pages/flaky').find('.retry').exists()).toBe(false)
    expect(frame('pages/flaky').findComponent(PullRefresh).exists()).toBe(true)
    // The query given to `open` outlives the failed attempt and reaches the screen on its first
    // successful load.
    expect(log.slice(-2)).toEqual(['f:load {"k":"1"}', 'f:show'])
  })

  it('ignores a repeated push of a page until it is drawn and the tap burst is over', async () => {
    // The navigator reads this as its time, so a tap burst ends only when the test adds to it.
    let clock = 0
    // The promise executor runs at once and replaces this no-op with the real resolver, so the
    // test can decide when the code arrives.
    let arrive: (screen: Component) => void = () => {}
    const code = new Promise<Component>((resolve) => (arrive = resolve))
    const { nav, wrapper } = setup(
      [{ path: 'pages/slow', pullDown: false, load: () => code }],
      undefined,
      { now: () => clock },
    )
    await flushPromises()
    const frames = () => wrapper.findAll('[data-route="pages/slow"]').length
    nav.open('pages/slow?id=1')
    nav.open('pages/slow?id=1')
    // Ten bursts later, time alone would allow another push; only the unfinished load can still
    // hold the next one back.
    clock += 10 * TAP_BURST_MS
    await flushPromises()
    // Its code is still on the way: this is the first tap's page still coming.
    nav.open('pages/slow?id=1')
    await flushPromises()
    expect(frames()).toBe(1)

    arrive(defineComponent({ setup: () => () => h('p', 'slow') }))
    await flushPromises()
    // Drawn, long after the tap: a deliberate one.
    nav.open('pages/slow?id=1')
    await flushPromises()
    // The same URL may stand on the stack twice when the second open is deliberate.
    expect(frames()).toBe(2)
  })
})
