/*
 * Drives the camera tab of the main shell through its project list: filters, paging, opening an
 * item and being chosen again. `openCameraTab` mounts the shell with a signed-in account and the
 * given list replies, then switches to the tab. The tests compare the exact bodies posted to the
 * list address, so both the fixed filters and the moment of each request are covered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { json, route } from '@/platform/fake'
import { mountAndSettle, type MountedScreen, signedIn, unmountScreen } from '@/test/mountScreen'
import Main from '@/features/homes/main.vue'
import { pageController } from '@/test/readers'

const LIST = '/vl/GetProjectList'

afterEach(unmountScreen)

/**
 * Builds numbered projects, so `rows(16, 2)` gives V16 and V17 and carries on from `rows(1, 15)`
 * without overlap.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ recid: `V${from + i}`, gcmc: `工程${from + i}` }))

async function openCameraTab(...replies: ReturnType<typeof json>[]) {
  const m = await mountAndSettle(Main, {
    url: 'pages/tabBar/main',
    script: {
      // Not a regulator's power: the camera list ticks its box regardless.
      ...signedIn('jdy01', { power: '' }),
      http: [
        route('/vl/GetZhInfo', json({ code: 0, msg: '', name: '王' })),
        route('/vl/GetStatistics', json({ rows: [] })),
        route('/vl/ALGetStatistics', json({ code: 0, data: {} })),
        route(LIST, ...replies),
      ],
    },
  })
  await chooseTab(m.wrapper, 'sxt')
  return { ...m, page: pageController(m.wrapper) }
}

async function chooseTab(w: VueWrapper, name: string) {
  await w.get(`[data-tab="${name}"]`).trigger('click')
  // The tab's drawer loads on first use.
  await vi.dynamicImportSettled()
  // Settling the import only makes the drawer's code available; the flush then lets pending
  // promises and rendering finish before the caller queries it.
  await flushPromises()
}

const listBodies = (m: MountedScreen) => m.fake.http.posts(LIST).map((p) => p.body)
const box = (w: VueWrapper) => w.get<HTMLInputElement>('.project-list__mine').element

describe('camera tab', () => {
  it('opens ticked and disabled, asks for nothing, and always sends ismy=1 and type v', async () => {
    const m = await openCameraTab(json({ rows: rows(1, 15) }), json({ rows: rows(16, 2) }))
    // Opening the tab shows the filter drawer but sends no list request; the first one goes out on
    // submit.
    expect(listBodies(m)).toEqual([])
    expect(m.wrapper.find('.drawer').exists()).toBe(true)
    expect(m.wrapper.find('.cu-bar__back').exists()).toBe(false)
    expect([box(m.wrapper).checked, box(m.wrapper).disabled]).toEqual([true, true])

    await m.wrapper.get('input[name="jldw"]').setValue('监理')
    await m.wrapper.get('.project-list__submit').trigger('click')
    await flushPromises()
    // The first reply filled a page of 15, so reaching the bottom asks for page 2.
    m.page.reachBottom()
    await flushPromises()
    // Both pages must carry the same filters. The typed 监理 appears as its percent-encoded UTF-8
    // bytes, and empty filters are still sent.
    expect(listBodies(m)).toEqual(
      [1, 2].map(
        (page) =>
          `page=${page}&rows=15&key=&zjdjh=&gcmc=&sgdw=&jsdw=&jldw=%E7%9B%91%E7%90%86&kcdw=&sjdw=` +
          '&ismy=1&type=v&login_name=jdy01&login_pwd=pw&Token=tk&TokenType=app',
      ),
    )
    // 15 items from page 1 and 2 from page 2: the second page is appended, not swapped in. Index
    // 16 is therefore the last item, V17.
    expect(m.wrapper.findAll('.project-list__item')).toHaveLength(17)

    await m.wrapper.findAll('.project-list__item')[16]!.trigger('click')
    await flushPromises()
    const top = m.nav.stack.value.at(-1)
    expect([top?.route, top?.query]).toEqual(['pages/detail/video', { id: 'V17' }])
  })

  it('is recreated with default filters and an empty list when the tab is chosen again', async () => {
    const m = await openCameraTab(json({ rows: rows(1, 3) }))
    await m.wrapper.get('.project-list__key').setValue('东区')
    await m.wrapper.get('.project-list__search').trigger('click')
    await flushPromises()
    expect(m.wrapper.findAll('.project-list__item')).toHaveLength(3)

    await chooseTab(m.wrapper, 'homePage')
    await chooseTab(m.wrapper, 'sxt')
    expect(m.wrapper.findAll('.project-list__item')).toHaveLength(0)
    expect(m.wrapper.get<HTMLInputElement>('.project-list__key').element.value).toBe('')
    expect(m.wrapper.find('.drawer').exists()).toBe(true)
    // Still the one search made before the switch: coming back does not repeat it.
    expect(listBodies(m)).toHaveLength(1)
  })
})
