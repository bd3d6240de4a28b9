/*
 * Mounts the hub screen over fake HTTP and a fake scanner, taps entries by their title and reads
 * back what the user and the server would see. Permission tests follow the visible titles and the
 * screen on top of the stack, while the outbound check tests follow one scan into its request and
 * toast. The screen is unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { json, route } from '@/platform/fake'
import { click, openScreen, unmountScreen } from './screenTest'
import Hub from './index.vue'

const CHECK = '/machine/PhonegetCheckBZJ'

afterEach(unmountScreen)

const open = (power: string, http = [route(CHECK, json({ code: 0, msg: '' }))], scan = []) =>
  openScreen(Hub, 'pages/list/machine/index', http, { power }, { scan })
const titles = (m: Awaited<ReturnType<typeof open>>) =>
  m.wrapper.findAll('.machine-hub__title').map((t) => t.text())

describe('machinery hub', () => {
  it('shows the review entries the permission text grants, and hides them when it changes', async () => {
    const m = await open('jdy,syjdz,cxjdz')
    expect(titles(m)).toEqual([
      '设备库',
      '标准节管理',
      '设备使用记录',
      '标准节出库检查',
      '使用登记审核',
      '拆卸告知审核',
    ])
    // azjjdz is granted only now, after the opening text already dropped its entry, so it stays
    // away while syjdz goes. Past the four fixed titles, slice(4) finds just 拆卸告知审核.
    m.session.setUserPower({ msg: 'azjjdz,cxjdz' })
    await click(m.wrapper, '.machine-hub__title', '拆卸告知审核')
    expect(titles(m).slice(4)).toEqual(['拆卸告知审核'])
    expect(m.top()).toEqual(['pages/list/machine/sbsylist2', { type: 'cxjdz' }])
  })

  it.each<[string, ReturnType<typeof json> | Error, string[]]>([
    ['a problem', json({ code: 1, msg: '主弦杆锈蚀严重' }), ['主弦杆锈蚀严重']],
    ['a pass', json({ code: 0, msg: '' }), ['该标准节正常']],
    ['a broken answer', json({ code: 500 }), []],
    ['no answer', new Error('offline'), []],
  ])('the outbound check reports %s', async (_name, answer, toasts) => {
    const m = await openScreen(
      Hub,
      'pages/list/machine/index',
      [route(CHECK, answer)],
      {},
      { scan: [{ type: 'scanned', result: 'VLM-BZJ 0001/03' }] },
    )
    await click(m.wrapper, '.machine-hub__title', '标准节出库检查')
    // The scanned text goes as the scanner returned it.
    expect(m.sent(CHECK)).toEqual(['key=VLM-BZJ%200001%2F03'])
    // Only an answer that names a problem or clearly passes gives a toast; code 500 without msg
    // and a lost connection both stay silent instead of reading as a pass.
    expect(m.toasts()).toEqual(toasts)
    expect(m.fake.callsTo('scanner')[0]?.args[0]).toEqual({ onlyFromCamera: false })
  })

  it('a cancelled or unavailable scanner sends nothing', async () => {
    const m = await openScreen(
      Hub,
      'pages/list/machine/index',
      [],
      {},
      { scan: [{ type: 'cancelled' }, { type: 'unavailable', reason: '无法扫码：没有摄像头' }] },
    )
    // The two taps take the queued scanner outcomes in order: the cancelled one says nothing, the
    // unavailable one shows its reason. Neither may reach the server.
    await click(m.wrapper, '.machine-hub__title', '标准节出库检查')
    await click(m.wrapper, '.machine-hub__title', '标准节出库检查')
    expect(m.fake.http.requests).toEqual([])
    expect(m.toasts()).toEqual(['无法扫码：没有摄像头'])
  })
})
