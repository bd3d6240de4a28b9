/*
 * Drives the mounted patrol list through loading, tabs, filtering and failed searches, judging it
 * mainly by the request bodies it sends. `open` stores a login letter, which decides the endpoint
 * used, and scripts that endpoint's answers. The screen keeps its list parameters between steps,
 * so the expected bodies depend on the order of taps within a test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PullRefresh } from 'vant/es/pull-refresh'
import { json, route, type HttpReply } from '@/platform/fake'
import { click, mountAndSettle, settle, unmountScreen } from '@/test/mountScreen'
import PatrolList from './patrolList.vue'

// One test fakes the clock, and without the reset its fixed date would carry over into later
// tests.
afterEach(() => {
  unmountScreen()
  vi.useRealTimers()
})

/**
 * The second row lacks a number, time and subject and has status 2, so it exercises the dashes;
 * two rows are also fewer than the ten asked for, which makes a short page.
 */
const ROWS = [
  { xcbh: 'XC1', gcmc: '甲工程', sy_xcsj: '2024-05-01 09:00', fgcmc: '一号楼', zt: '1' },
  { gcmc: '乙工程', zt: 2 },
]

async function open(login: string, endpoint: string | RegExp, ...replies: HttpReply[]) {
  const m = await mountAndSettle(PatrolList, {
    url: 'pages/list/patrolList',
    script: {
      storage: { provider: JSON.stringify({ login }) },
      http: [route(endpoint, ...replies)],
    },
  })
  // Strips the TokenType field, so the expected bodies hold just the list's own parameters in the
  // order they are sent.
  const sent = () => m.fake.http.posts(endpoint).map((p) => p.body.replace(/&?TokenType=[^&]*/, ''))
  const title = () => m.wrapper.get('.cu-bar__content').text()
  const clickText = (selector: string, text: string) => click(m.wrapper, selector, text)
  return { ...m, sent, title, clickText }
}

const RY = '/xc/GetRyXcjlList'
const QY = '/xc/GetQyXcjlList'

describe('patrol list', () => {
  it('loads a personnel account’s patrols without lx and opens the tapped one', async () => {
    const m = await open('R', RY, json({ code: '0', data: ROWS }))
    expect(m.sent()).toEqual(['page=1&rows=10&gcmc=&xcsj_s=&xcsj_e='])
    expect(m.fake.http.posts(QY)).toEqual([])
    expect(m.wrapper.findAll('.patrols__item').map((r) => r.text())).toEqual([
      '巡查编号:XC1巡查项目:甲工程巡查时间:2024-05-01 09:00主体:一号楼状态:已巡查',
      '巡查编号:巡查项目:乙工程巡查时间:--主体:--状态:--',
    ])
    // A short page ends the list.
    expect(m.wrapper.get('.patrols__more').text()).toBe('没有更多数据了!')

    await m.wrapper.findAll('.patrols__item')[0]!.trigger('click')
    await settle()
    const top = m.nav.stack.value.at(-1)
    expect([top?.route, top?.query]).toEqual(['pages/detail/patrolDetail', { id: 'XC1' }])
  })

  it('offers the add button to personnel only', async () => {
    const m = await open('R', RY, json({ code: '0', data: [] }))
    await m.wrapper.get('.patrols__add').trigger('click')
    await settle()
    expect(m.nav.stack.value.at(-1)?.route).toBe('pages/list/patrolProjList')
    // The second `open` mounts another list in the same test, so the first one is taken down by
    // hand before that.
    m.wrapper.unmount()

    const q = await open('Q', QY, json({ code: '0', data: ROWS }))
    expect(q.sent()).toEqual(['page=1&rows=10&gcmc=&xcsj_s=&xcsj_e='])
    expect(q.wrapper.find('.patrols__add').exists()).toBe(false)
  })

  it('sends nothing for a regulator account and stays empty, and a pull-down still ends', async () => {
    // The pattern matches any non-empty address, so a stray request would get a good answer and
    // show up as rows instead of failing unnoticed.
    const m = await open('J', /./, json({ code: '0', data: ROWS }))
    const pull = m.wrapper.getComponent(PullRefresh)
    pull.vm.$emit('refresh')
    await settle()
    // No request is sent for this account, so the pull indicator has to be ended without an answer
    // to wait for.
    expect(pull.props('modelValue')).toBe(false)
    expect(m.fake.http.requests).toEqual([])
    expect(m.wrapper.findAll('.patrols__item')).toEqual([])
    expect(m.wrapper.find('.patrols__add').exists()).toBe(false)
  })

  it('switches tabs: lx 2 for "质量巡查", lx 1 back on "安全巡查", nothing for the selected one', async () => {
    const m = await open('R', RY, json({ code: '0', data: ROWS }))
    expect(m.title()).toBe('安全巡查')
    await m.clickText('.tabs__item', '质量巡查')
    // The second tap hits the tab already selected, for which `chooseTab` returns null; a reload
    // here would add a fourth body to the list below.
    await m.clickText('.tabs__item', '质量巡查')
    expect(m.wrapper.get('.tabs__item.active').text()).toBe('质量巡查')
    expect(m.title()).toBe('质量巡查')
    await m.clickText('.tabs__item', '安全巡查')
    expect(m.sent()).toEqual([
      'page=1&rows=10&gcmc=&xcsj_s=&xcsj_e=',
      'page=1&rows=10&gcmc=&xcsj_s=&xcsj_e=&lx=2',
      'page=1&rows=10&gcmc=&xcsj_s=&xcsj_e=&lx=1',
    ])
  })

  it('filters by date range; "清空" drops lx and the range but keeps the tab, without a reload', async () => {
    // Faking Date alone fixes what the date picker takes as today while real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from zero, so 4 is May and the picker starts at 2024-05-06.
    vi.setSystemTime(new Date(2024, 4, 6, 10, 0, 0))
    const m = await open('R', RY, json({ code: '0', data: ROWS }))
    await m.clickText('.tabs__item', '质量巡查')
    await m.clickText('.search-bar__toggle', '更多')
    expect(m.wrapper.get('.search-bar__toggle').text()).toBe('隐藏')
    await m.wrapper.get('.filter__range').trigger('click')
    await settle()
    // The range popup is looked up in the document body because it is not rendered inside the
    // wrapper's element.
    const tabs = [...document.body.querySelectorAll('.range .van-tab')].map((t) => t.textContent)
    expect(tabs).toEqual(['开始', '结束'])
    // Confirming without touching a column takes today for both ends, hence the same date twice in
    // the field.
    document.body.querySelector<HTMLElement>('.range .van-picker__confirm')!.click()
    await settle()
    expect((m.wrapper.get('.filter__range').element as HTMLInputElement).value).toBe(
      '2024-05-06/2024-05-06',
    )
    await m.wrapper.get('.filter input').setValue('甲')
    await m.clickText('.filter button', '搜索')
    expect(m.wrapper.find('.filter').exists()).toBe(false)
    expect(m.sent().at(-1)).toBe(
      'page=1&rows=10&gcmc=%E7%94%B2&xcsj_s=2024-05-06&xcsj_e=2024-05-06&lx=2',
    )

    await m.clickText('.patrols__action', '搜索')
    await m.clickText('.filter button', '清空')
    // The three requests are the first load, the tab change and the search; clearing adds none.
    expect(m.sent()).toHaveLength(3)
    expect((m.wrapper.get('.filter__range').element as HTMLInputElement).value).toBe('')
    expect(m.wrapper.get('.tabs__item.active').text()).toBe('质量巡查')
    await m.clickText('.filter button', '搜索')
    // The highlighted tab is still "质量巡查", yet lx is gone from the body, since the reset
    // parameters leave it out until a tab is tapped again.
    expect(m.sent().at(-1)).toBe('page=1&rows=10&gcmc=&xcsj_s=&xcsj_e=')
  })

  it('keeps its rows and tells the user when a search answer is refused or unreadable', async () => {
    // The answers are used up in turn: the first load succeeds, the first search is refused and
    // the second gets a body that is not JSON.
    const m = await open('R', RY, json({ code: '0', data: ROWS }), json({ code: '1', msg: 'x' }), {
      status: 200,
      body: '<html>',
    })
    await m.wrapper.get('.search-bar').trigger('submit')
    await settle()
    await m.wrapper.get('.search-bar').trigger('submit')
    await settle()
    expect(m.wrapper.findAll('.patrols__item')).toHaveLength(2)
    // One message is expected for the two searches together, so the exact array also catches a
    // second one.
    expect(m.fake.ui.modals.map((d) => d.content)).toEqual(['没有搜索到关键字'])
  })
})
