/*
 * Mounts the registration list with one registered machine and checks what a tap on its row leads
 * to. A tap opens a popup with a grid of buttons and the filing document; from there the tests
 * follow the use records, the components, the code binding and the download. The account's
 * permission text decides whether binding is offered, so most tests pass it explicitly. Further
 * server replies are handed to the opener as path and reply lists, next to the list reply that is
 * set up each time.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { json, route, type HttpReply } from '@/platform/fake'
import { REGISTERED_MACHINE } from '@/test/goodAnswers'
import { cards, click, openScreen, settle, unmountScreen } from './screenTest'
import Balist from './balist.vue'

const LIST = '/machine/PhonegetBAList'
const PARTS = '/machine/PhonegetBAGJList'
const FILING = '/vl/FlowSBBAReportDown'

afterEach(unmountScreen)

/**
 * The list route is built in, and each extra tuple is a path followed by its replies. Passing
 * undefined as the url keeps the default address while still allowing extra routes.
 */
async function open(
  power: string,
  url = 'pages/list/machine/balist',
  ...more: [string, ...HttpReply[]][]
) {
  // The scripted action sheet answers with index 1, the second entry, whenever the screen shows
  // one.
  const m = await openScreen(
    Balist,
    url,
    [
      route(LIST, json({ rows: [REGISTERED_MACHINE] })),
      ...more.map(([path, ...r]) => route(path, ...r)),
    ],
    { power, kind: 'Q' },
    { actionSheet: [1] },
  )
  const tapRow = async () => click(m.wrapper, '.balist__item')
  const press = async (label: string) => click(m.wrapper, '.button-grid__button', label)
  return { ...m, tapRow, press }
}

describe('registration list', () => {
  it('opens with the query key in the search field and in the first request', async () => {
    // The key arrives percent-encoded, is shown decoded in the search field and is encoded again
    // in the request, so the blank survives the round trip.
    const m = await open('', 'pages/list/machine/balist?key=BA2020%200001')
    expect(m.sent(LIST)).toEqual(['page=1&rows=15&key=BA2020%200001'])
    expect((m.wrapper.get('.search-bar input').element as HTMLInputElement).value).toBe(
      'BA2020 0001',
    )
    expect(cards(m.wrapper, 'balist')).toEqual([
      '塔式起重机 - VM-T-2020-0001[已备案] | 产权单位：甲建工 | 设备型号：QTZ80 | 厂家：中联重科 | 出厂编号：F-01 | 报废日期：2032-06-30',
    ])
    // "清空" empties the key without a request; the next search sends it empty from page 1.
    await click(m.wrapper, '.balist__action', '搜索')
    await click(m.wrapper, '.filter button', '清空')
    await click(m.wrapper, '.filter button', '搜索')
    expect(m.sent(LIST)).toEqual(['page=1&rows=15&key=BA2020%200001', 'page=1&rows=15&key='])
  })

  it('offers the binding only with ewmzc, and each button closes the popup and opens its screen', async () => {
    const m = await open('ewmzc')
    await m.tapRow()
    expect(m.wrapper.findAll('.button-grid__button').map((b) => b.text())).toEqual([
      '使用记录',
      '查看构件',
      '绑定二维码',
    ])
    expect(m.wrapper.get('.doc-line__label').text()).toBe('产权备案表.docx')
    await m.press('绑定二维码')
    expect(m.top()).toEqual(['pages/edit/qrcode', { key: 'FR1', type: 'sbba' }])
    expect(m.wrapper.get('.balist__popup').isVisible()).toBe(false)

    // The popup was closed by the button, so after going back the row has to be tapped again
    // before another button can be pressed.
    m.nav.back()
    await settle()
    await m.tapRow()
    await m.press('使用记录')
    expect(m.top()).toEqual(['pages/list/machine/sbsylist', { baid: 'BA20200001' }])

    // This test mounts a second screen for another account, so the first is removed here; the hook
    // after the test takes care of the second.
    unmountScreen()
    const without = await open('azsg')
    await without.tapRow()
    expect(without.wrapper.findAll('.button-grid__button').map((b) => b.text())).toEqual([
      '使用记录',
      '查看构件',
    ])
  })

  // Columns are the case name, the permission text, the expected toasts and the screen expected on
  // top. Without the permission the sheet is still shown, but choosing from it leaves the list on
  // top and gives no toast.
  it.each<[string, string, string[], string | undefined]>([
    ['with ewmzc opens the binding of the chosen component', 'ewmzc', [], 'pages/edit/qrcode'],
    ['without ewmzc does nothing', '', [], 'pages/list/machine/balist'],
  ])('a component sheet %s', async (_name, power, toasts, route_) => {
    const m = await open(power, undefined, [
      PARTS,
      json({
        rows: [
          { lx: '起重臂', bh: 'B1', recid: 'G1' },
          { lx: '回转', bh: 'H2', recid: 'G2' },
        ],
      }),
    ])
    await m.tapRow()
    await m.press('查看构件')
    expect(m.sent(PARTS)).toEqual(['key=BA20200001'])
    // Each entry joins lx and bh with "-". The scripted choice of index 1 is 回转-H2, which is why
    // the binding below must open with G2 and not G1.
    expect(m.fake.ui.actionSheets).toEqual([['起重臂-B1', '回转-H2']])
    expect(m.toasts()).toEqual(toasts)
    expect(m.top()[0]).toBe(route_)
    if (power) expect(m.top()[1]).toEqual({ key: 'G2', type: 'gj' })
  })

  // An empty list and an unreadable answer end in the same toast, while a failed request adds
  // none. In none of the three may an empty sheet appear.
  it.each<[string, HttpReply, string[]]>([
    ['no components', json({ rows: [] }), ['没有构件']],
    ['a broken answer', json('nothing'), ['没有构件']],
    ['no answer', new Error('offline'), []],
  ])('a component sheet with %s shows no sheet', async (_name, reply, toasts) => {
    const m = await open('ewmzc', undefined, [PARTS, reply])
    await m.tapRow()
    await m.press('查看构件')
    expect(m.fake.ui.actionSheets).toEqual([])
    expect(m.toasts()).toEqual(toasts)
  })

  // A number is the HTTP status of the download and an Error is a request that got no reply. The
  // last column counts how often a document is opened.
  it.each<[number | Error, string[], number]>([
    [200, [], 1],
    [404, ['文件下载失败'], 0],
    [new Error('offline'), ['文件下载失败'], 0],
  ])('the filing form answered %s', async (answer, toasts, opened) => {
    // An Error goes through unchanged so that the request fails; a status needs a body around it
    // to be a reply.
    const reply = answer instanceof Error ? answer : { status: answer, body: 'doc' }
    const m = await open('', undefined, [FILING, reply])
    await m.tapRow()
    await click(m.wrapper, '.doc-line__label')
    // The download is requested once in each case, whatever the outcome; only the opening below
    // depends on the status.
    expect(m.fake.http.requests.filter((r) => r.method === 'download').map((r) => r.url)).toEqual([
      'http://srv.test/vl/FlowSBBAReportDown?recid=FR1',
    ])
    expect(m.fake.callsTo('documents', 'open')).toHaveLength(opened)
    expect(m.toasts()).toEqual(toasts)
  })
})
