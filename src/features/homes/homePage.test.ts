/*
 * Drives the regulator home inside the main shell, from its first requests through tiles, searches
 * and scans to the screens they open. `open` supplies a stored login, the account answer and the
 * privileged account name, and each test adds its own replies and scan endings. Mounting already
 * sends one statistics and one totals request, so later request counts include that first pair.
 * Promises are flushed wherever an answer has to reach the screen before it is checked.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, json, route, type FakeScript } from '@/platform/fake'
import type { HttpAnswer } from '@/platform/types'
import {
  mountAndSettle,
  type MountedScreen,
  unmountScreen,
  credentialsOf,
} from '@/test/mountScreen'
import Main from './main.vue'
import { STATISTICS_ROW } from './statisticsFixture'

const STATS = '/vl/GetStatistics'
const TOTALS = '/vl/ALGetStatistics'
const SCAN = '/vl/PhoneScan'
const CREDENTIALS = credentialsOf('zjjadmin')

/**
 * `localqy` is left out on purpose of the six total keys, and `zjcount` is text, so one object
 * covers a missing field and a numeric string.
 */
const totals = { jdcount: 40, zjcount: '9', localqygc: 17, nonlocalqy: 4, nonlocalqygc: 6 }

afterEach(unmountScreen)

/**
 * `script` is spread before `http` is set, so a test can replace the stored login while its routes
 * are added to the account route. With the order reversed, a test's own `http` would drop that
 * route.
 */
async function open(script: FakeScript, privileged = 'zjjadmin') {
  return mountAndSettle(Main, {
    url: 'pages/tabBar/main',
    settings: { VITE_PRIVILEGED_ACCOUNT: privileged },
    script: {
      storage: { login_name: 'zjjadmin', Token: 'tk' },
      protected: { login_pwd: 'pw' },
      ...script,
      http: [
        route('/vl/GetZhInfo', json({ code: 0, msg: '', name: '王局' })),
        ...(script.http ?? []),
      ],
    },
  })
}

const tileTexts = (w: VueWrapper) => w.findAll('.home__text').map((t) => t.text())
const figures = (w: VueWrapper, section: string) =>
  w.findAll(`[data-section="${section}"] .home__figure`).map((f) => f.text())
const topRoute = (m: MountedScreen) => m.nav.stack.value.at(-1)?.route
const top = (m: MountedScreen) => {
  const page = m.nav.stack.value.at(-1)
  return [page?.route, page?.query]
}

describe('regulator home', () => {
  it('asks for both statistics at once and draws their tiles; the privileged account gets eight tiles', async () => {
    // Holding this answer back lets the test see the tiles before it arrives and prove that the
    // totals request does not wait for it.
    const stats = deferred<HttpAnswer>()
    const m = await open({
      http: [route(STATS, stats), route(TOTALS, json({ code: 0, data: totals }))],
    })
    expect(m.fake.http.posts(STATS).map((p) => p.body)).toEqual([CREDENTIALS])
    expect(m.fake.http.posts(TOTALS).map((p) => p.body)).toEqual([CREDENTIALS])
    // The totals have been answered by now, but the statistics tiles still show their starting
    // text.
    expect(figures(m.wrapper, 'statistics')[0]).toBe('0个在建工程')

    stats.resolve(json({ rows: [STATISTICS_ROW] }))
    await flushPromises()
    // Areas and costs are divided by 10000 and given two decimals. Areas above 999 万方 are divided
    // by 1000 again and keep one decimal, which gives 1.2千万方.
    expect(figures(m.wrapper, 'statistics')).toEqual([
      '12个在建工程',
      '500.00万方总面积',
      '12.35亿元总造价',
      '1.2千万方竣工',
      '3个注册',
      '2个在岗',
      '0个备案设备',
      '7个在用设备',
    ])
    // The missing `localqy` reads 0, while the other figures keep the numbers they were sent,
    // whether number or text.
    expect(figures(m.wrapper, 'totals')).toEqual([
      '40房建工程',
      '9市政工程',
      '0本市企业数',
      '17本市企业参建工程',
      '4外地企业数',
      '6外地企业参建工程',
    ])
    expect(tileTexts(m.wrapper)).toEqual([
      '工程库',
      '企业库',
      '人员库',
      '起重机械',
      '人员记分',
      '我发的提醒',
      '消防验收',
      '智慧广播',
    ])
    // Index 7 is the second of the two tiles added after the six common ones, so it exists only
    // for the privileged account.
    await m.wrapper.findAll('.home__tile')[7]!.trigger('click')
    expect(topRoute(m)).toBe('pages/list/broadCast')
  })

  it('keeps its first texts on bad answers and stays usable', async () => {
    // Two bad replies are queued per address: the mount takes the first and the search below takes
    // the second. The empty last argument configures no privileged account.
    const m = await open(
      {
        http: [
          route(STATS, json({ rows: 'none' }), { status: 200, body: '<html>' }),
          route(TOTALS, json({ code: 0, data: 'x' }), json(null)),
        ],
      },
      '',
    )
    await m.wrapper.get('.home__search').trigger('click')
    await flushPromises()
    expect(m.fake.http.posts(STATS)).toHaveLength(2)
    // These are the starting texts with their units. A row that was read but lacked its fields
    // would show a bare 0 instead.
    expect(figures(m.wrapper, 'statistics')).toEqual([
      '0个在建工程',
      '0平方米总面积',
      '0元总造价',
      '0平方米竣工',
      '0个注册',
      '0个在岗',
      '0个备案设备',
      '0个在用设备',
    ])
    expect(figures(m.wrapper, 'totals').every((text) => text.startsWith('0'))).toBe(true)
    expect(m.fake.ui.loading.visible).toBe(false)
    // The login is still zjjadmin, but with no privileged account configured the two extra tiles
    // stay away.
    expect(tileTexts(m.wrapper)).toHaveLength(6)
    await m.wrapper.findAll('.home__tile')[0]!.trigger('click')
    expect(topRoute(m)).toBe('pages/list/projectlist')
  })

  it('searches with the typed text and keeps it, and the figures, across a tab switch', async () => {
    const m = await open({
      http: [route(STATS, json({ rows: [STATISTICS_ROW] })), route(TOTALS, json({ code: 1 }))],
    })
    await m.wrapper.get('.home__input').setValue('滨江 1#')
    // The form encoding turns the space into %20 and the # into %23, and the key goes before the
    // credentials.
    const key = 'key=%E6%BB%A8%E6%B1%9F%201%23&' + CREDENTIALS
    // The keyboard's search key submits the field's form; the icon searches the same way.
    for (const [n, search] of [
      [2, () => m.wrapper.get('.home__field').trigger('submit')],
      [3, () => m.wrapper.get('.home__search').trigger('click')],
    ] as const) {
      await search()
      await flushPromises()
      // The mount sent the first request, so the first search makes two and the second makes
      // three.
      expect(m.fake.http.posts(STATS)).toHaveLength(n)
      expect(m.fake.http.lastPost(STATS).body).toBe(key)
      expect(m.fake.http.lastPost(TOTALS).body).toBe(key)
    }

    expect(m.wrapper.get('.tab-shell__bar').attributes('style')).toContain(
      '--tab-accent: var(--theme-home-color)',
    )
    await m.wrapper.get('[data-tab="dbrw"]').trigger('click')
    expect(m.wrapper.get('[data-tab="dbrw"]').classes()).toContain('is-current')
    expect(m.wrapper.find('.dbrw').exists()).toBe(true)
    await m.wrapper.get('[data-tab="homePage"]').trigger('click')
    await flushPromises()
    expect(m.wrapper.find('.dbrw').exists()).toBe(false)
    // Returning to the home tab sends nothing new; the text and figures below are the ones held
    // from before the switch.
    expect(m.fake.http.posts(STATS)).toHaveLength(3)
    expect(m.fake.http.posts(TOTALS)).toHaveLength(3)
    expect(m.wrapper.get<HTMLInputElement>('.home__input').element.value).toBe('滨江 1#')
    expect(figures(m.wrapper, 'statistics')[0]).toBe('12个在建工程')
  })

  // Type 1 opens its list with `key`, but only when `msg` is empty; otherwise the message is
  // shown. Type 2 carries its key in `msg`. A failed code shows the message, and an unknown type
  // does nothing.
  it.each([
    [{ code: 0, type: 1, msg: '', key: 'K1' }, ['pages/list/machine/bzjlist', { key: 'K1' }], null],
    [{ code: 0, type: '2', msg: 'M9' }, ['pages/list/machine/balist', { key: 'M9' }], null],
    [{ code: 0, type: 1, msg: '该标准节已报废', key: 'K1' }, null, '该标准节已报废'],
    [{ code: 1, msg: '无效的二维码' }, null, '无效的二维码'],
    [{ code: 0, type: 5, msg: 'x' }, null, null],
  ])('a scan answered %j opens %j, says %s', async (answer, opens, says) => {
    const m = await open({
      scan: [{ type: 'scanned', result: 'QR 7' }],
      http: [route(STATS, json({ rows: [] })), route(TOTALS, json({})), route(SCAN, json(answer))],
    })
    await m.wrapper.get('.home__scan').trigger('click')
    await flushPromises()
    expect(m.fake.callsTo('scanner', 'scan')[0]!.args).toEqual([{ onlyFromCamera: false }])
    expect(m.fake.http.lastPost(SCAN).body).toBe('key=QR%207&' + CREDENTIALS)
    // When nothing is to be opened, the shell must still be the top page.
    expect(top(m)).toEqual(opens ?? ['pages/tabBar/main', {}])
    expect(m.fake.ui.modals).toEqual(
      says === null ? [] : [{ title: '提示', content: says, showCancel: false }],
    )
  })

  // The menu's top margin equals the bar's height plus its top padding: 45 + 0 = 45 at first, then
  // 74 + 24 = 98.
  it('keeps the menu clear of the fixed bar, before and after the metrics arrive', async () => {
    const m = await open({ http: [route(STATS, json({ rows: [] })), route(TOTALS, json({}))] })
    const bar = () => m.wrapper.get<HTMLElement>('.home__bar').element.style
    const menuTop = () => m.wrapper.get<HTMLElement>('.home-menu').element.style.marginTop
    expect([bar().height, bar().paddingTop, menuTop()]).toEqual(['45px', '0px', '45px'])
    // The metrics object is changed in place, not replaced, so the screen has to react to its
    // fields; the flush lets it render again.
    Object.assign(m.ctx.metrics, { StatusBar: 24, CustomBar: 74 })
    await flushPromises()
    expect([bar().height, bar().paddingTop, menuTop()]).toEqual(['74px', '24px', '98px'])
  })

  // A cancelled scan stays silent, while an unavailable scanner shows its reason as a toast.
  // Neither may send a scan request or open a dialog.
  it.each([
    [{ type: 'cancelled' } as const, []],
    [
      { type: 'unavailable', reason: '无法扫码：x' } as const,
      [{ title: '无法扫码：x', icon: 'none' }],
    ],
  ])('sends nothing when the scan ends in %o', async (ending, toasts) => {
    const m = await open({
      scan: [ending],
      http: [route(STATS, json({ rows: [] })), route(TOTALS, json({}))],
    })
    await m.wrapper.get('.home__scan').trigger('click')
    await flushPromises()
    expect(m.fake.http.posts(SCAN)).toEqual([])
    expect(m.fake.ui.modals).toEqual([])
    expect(m.fake.ui.toasts).toEqual(toasts)
  })
})
