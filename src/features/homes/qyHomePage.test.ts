/*
 * Drives the enterprise home inside its tab shell: the entries it builds from the account answer,
 * and the camera scans behind two of them. Every test opens it through open, signed in as qy001
 * with the orange theme, and scripts the account answer together with any scans and endpoint
 * replies it needs. Taps go by visible text over both tiles and list rows, and the outcome is read
 * from the navigation stack, the posts and the dialogs or toasts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred, json, route, type FakeScript } from '@/platform/fake'
import type { HttpAnswer } from '@/platform/types'
import { click, credentialsOf, type MountedScreen, unmountScreen } from '@/test/mountScreen'
import { CHECK, openHome, SCAN2 } from './homeTest'
import Qymain from './qymain.vue'

const ZH_INFO = '/vl/GetZhInfo'
const CREDENTIALS = credentialsOf('qy001')

afterEach(unmountScreen)

const open = (script: FakeScript) =>
  openHome(Qymain, 'pages/tabBar/qymain', 'qy001', 'orange', script)

const rows = (w: VueWrapper) => w.findAll('.qy-home__row-text').map((r) => r.text())
const tap = (w: VueWrapper, text: string) => click(w, '.qy-home__text, .qy-home__row-text', text)
const topRoute = (m: MountedScreen) => m.nav.stack.value.at(-1)?.route

describe('enterprise home', () => {
  it('draws the name over the theme banner and rebuilds the entries when the account answer arrives', async () => {
    // Holding the account answer back lets the test look at the screen before any permissions are
    // known.
    const zhInfo = deferred<HttpAnswer>()
    const m = await open({ http: [route(ZH_INFO, zhInfo)] })
    const banner = m.wrapper.get('.qy-home__banner')
    expect(banner.attributes('style')).toContain('/static/icon/orange_bg_1.jpg')
    expect(m.wrapper.findAll('.qy-home__text').map((t) => t.text())).toEqual([
      '工程库',
      '扫一扫',
      '设备使用记录',
      '现场维保',
      '巡查',
      '整改',
      '验收',
      '智慧广播',
    ])
    expect(rows(m.wrapper)).toEqual(['晨会管理', '标准节检查'])

    // The message is a comma-separated list of permission codes. Four codes add five rows after
    // the two fixed ones, so codes and rows do not pair off one to one.
    zhInfo.resolve(json({ code: 0, msg: 'ewmzc,azsg,jlalert,sgalert', name: '宏达建设' }))
    await flushPromises()
    // The banner was looked up before the answer came, so this also requires the same element to
    // be updated in place, not replaced.
    expect(banner.text()).toBe('宏达建设')
    expect(rows(m.wrapper)).toEqual([
      '晨会管理',
      '标准节检查',
      '产权备案列表',
      '标准节管理',
      '安装施工确认',
      '施工提醒处理',
      '监理提醒处理',
    ])
    await tap(m.wrapper, '施工提醒处理')
    expect(m.nav.stack.value.at(-1)).toMatchObject({
      route: 'pages/list/AlertList',
      query: { type: 'sg' },
    })
  })

  it('recreates the home from the current permission text when it is chosen again', async () => {
    const m = await open({ http: [route(ZH_INFO, json({ code: 0, msg: 'syjs', name: '宏达' }))] })
    expect(rows(m.wrapper)).toContain('使用业主确认')
    expect(m.wrapper.get('.tab-shell__bar').attributes('style')).toContain(
      '--tab-accent: var(--theme-color)',
    )
    // Choosing another tab destroys the home, so nothing the component held itself can carry over
    // to the next visit.
    await m.wrapper.get('[data-tab="my"]').trigger('click')
    expect(m.wrapper.find('.qy-home').exists()).toBe(false)
    // Changed while the home is not mounted: the new row can then only come from the session when
    // the home is built again. Dropping the two fixed rows leaves the one entry for cxjl, with the
    // earlier syjs entry gone.
    m.session.setUserPower({ msg: 'cxjl', name: '宏达' })
    await m.wrapper.get('[data-tab="qyHomePage"]').trigger('click')
    expect(rows(m.wrapper).slice(2)).toEqual(['拆卸监理确认'])
    await tap(m.wrapper, '工程库')
    expect(topRoute(m)).toBe('pages/list/projectlist')
  })

  it.each([
    ['标准节检查', CHECK, json({ code: 0, msg: '' }), '该标准节正常!'],
    ['标准节检查', CHECK, json({ code: 1, msg: '该标准节已过期' }), '该标准节已过期'],
    ['扫一扫', SCAN2, json({ code: 0, msg: '设备:塔吊QTZ80' }), '设备:塔吊QTZ80'],
  ])(
    '%s posts the text as scanned and shows the answer in a dialog',
    async (text, path, reply, says) => {
      const m = await open({
        scan: [{ type: 'scanned', result: 'A B/1' }],
        http: [route(ZH_INFO, json({ code: 0, msg: '', name: '' })), route(path, reply)],
      })
      await tap(m.wrapper, text)
      expect(m.fake.callsTo('scanner', 'scan')[0]!.args).toEqual([{ onlyFromCamera: true }])
      // The scanned text is percent-encoded once: in "A B/1" the space becomes %20 and the slash
      // %2F. The personnel home expects the same text encoded twice, so the two key formats must
      // not be merged.
      expect(m.fake.http.lastPost(path).body).toBe('key=A%20B%2F1&' + CREDENTIALS)
      expect(m.fake.ui.modals).toEqual([{ title: '提示', content: says, showCancel: false }])
      expect(topRoute(m)).toBe('pages/tabBar/qymain')
    },
  )

  it('says nothing on a cancelled scan or an answer that is no record', async () => {
    // The scripted scans are used up one per tap, in order: the first tap is cancelled, the second
    // finds no scanner and the third reads "X".
    const m = await open({
      scan: [
        { type: 'cancelled' },
        { type: 'unavailable', reason: '无法扫码：x' },
        { type: 'scanned', result: 'X' },
      ],
      http: [route(ZH_INFO, json({ msg: 42, name: null })), route(CHECK, json([1]))],
    })
    await tap(m.wrapper, '标准节检查')
    await tap(m.wrapper, '扫一扫')
    expect(m.fake.http.posts(CHECK)).toEqual([])
    expect(m.fake.http.posts(SCAN2)).toEqual([])
    // Only a scanner that cannot open says so, in a toast.
    expect(m.fake.ui.toasts).toEqual([{ title: '无法扫码：x', icon: 'none' }])
    await tap(m.wrapper, '标准节检查')
    // The third tap does reach the server, but the reply is an array with no code or message, so
    // no dialog may follow.
    expect(m.fake.http.posts(CHECK)).toHaveLength(1)
    expect(m.fake.ui.modals).toEqual([])
    expect(m.fake.ui.loading.visible).toBe(false)
    // A permission text of 42 is not a string and adds no entries; the two fixed rows remain.
    expect(rows(m.wrapper)).toEqual(['晨会管理', '标准节检查'])
  })
})
