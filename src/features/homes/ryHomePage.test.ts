/*
 * Drives the personnel home inside its tab shell: its fixed tiles, the two scanning entries and
 * the switch to another tab. The open helper signs in ry001 with the green theme and supplies the
 * account answer, so a test scripts just its scans and endpoint replies. Unlike the enterprise
 * home, this one shows scan answers in toasts and encodes the scanned text twice.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { json, route, type FakeScript } from '@/platform/fake'
import { click, credentialsOf, unmountScreen } from '@/test/mountScreen'
import { CHECK, openHome, SCAN2 } from './homeTest'
import Rymain from './rymain.vue'

const CREDENTIALS = credentialsOf('ry001')

afterEach(unmountScreen)

/**
 * The http list comes after the spread so that a test's own routes are added to the account route;
 * the other way round they would replace it.
 */
const open = (script: FakeScript) =>
  openHome(Rymain, 'pages/tabBar/rymain', 'ry001', 'green', {
    ...script,
    http: [
      route('/vl/GetZhInfo', json({ code: 0, msg: 'ewmzc', name: '张工' })),
      ...(script.http ?? []),
    ],
  })

const tap = (w: VueWrapper, text: string) => click(w, '.ry-home__text', text)

describe('personnel home', () => {
  it('draws the name over the theme banner and seven tiles, with no permission entries', async () => {
    const m = await open({})
    expect(m.wrapper.get('.ry-home__name').text()).toBe('张工')
    expect(m.wrapper.get('.ry-home__banner').attributes('style')).toContain(
      '/static/icon/green_bg_1.jpg',
    )
    expect(m.wrapper.findAll('.ry-home__text').map((t) => t.text())).toEqual([
      '工程库',
      '扫一扫',
      '巡查',
      '整改',
      '验收',
      '晨会管理',
      '标准节检查',
    ])
    // The account answer grants ewmzc, a code also among those that extend the enterprise home,
    // yet no such entry may appear here.
    expect(m.wrapper.text()).not.toContain('产权备案列表')
    await tap(m.wrapper, '晨会管理')
    expect(m.nav.stack.value.at(-1)?.route).toBe('pages/list/meeting')
  })

  it.each([
    ['标准节检查', CHECK, { code: 0, msg: '' }, '该标准节正常!'],
    ['扫一扫', SCAN2, { code: 0, msg: '塔吊QTZ80 在用' }, '塔吊QTZ80 在用'],
  ])(
    '%s sends the scanned text encoded twice and answers in a toast',
    async (text, path, answer, says) => {
      const m = await open({
        scan: [{ type: 'scanned', result: 'A B/1' }],
        http: [route(path, json(answer))],
      })
      await tap(m.wrapper, text)
      expect(m.fake.callsTo('scanner', 'scan')[0]!.args).toEqual([{ onlyFromCamera: true }])
      // The first encoding turns "A B/1" into A%20B%2F1. The second encodes the percent signs
      // themselves as %25, giving A%2520B%252F1.
      expect(m.fake.http.lastPost(path).body).toBe('key=A%2520B%252F1&' + CREDENTIALS)
      expect(m.fake.ui.toasts).toEqual([{ title: says, icon: 'none' }])
      expect(m.fake.ui.modals).toEqual([])
    },
  )

  it('stays quiet on an answer that is not JSON, and says why a scanner cannot open', async () => {
    const m = await open({
      scan: [
        { type: 'scanned', result: 'X' },
        { type: 'unavailable', reason: '无法扫码：x' },
      ],
      http: [route(CHECK, { status: 200, body: 'oops' })],
    })
    await tap(m.wrapper, '标准节检查')
    expect(m.fake.http.posts(CHECK)).toHaveLength(1)
    // The request went out, but a body that cannot be parsed gives no notice, so the toast list
    // stays empty until the scanner fails below.
    expect(m.fake.ui.toasts).toEqual([])
    await tap(m.wrapper, '扫一扫')
    expect(m.fake.http.posts(SCAN2)).toEqual([])
    expect(m.fake.ui.toasts).toEqual([{ title: '无法扫码：x', icon: 'none' }])
    expect(m.fake.ui.loading.visible).toBe(false)
    await m.wrapper.get('[data-tab="fqrw"]').trigger('click')
    expect(m.wrapper.find('.ry-home').exists()).toBe(false)
    expect(m.wrapper.find('.fqrw').exists()).toBe(true)
  })
})
