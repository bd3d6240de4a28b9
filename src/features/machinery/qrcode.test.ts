/*
 * Drives the code binding screen through real taps, with the scanner results and server replies
 * queued in advance. Each scan fills one of two fields, and the submit sends both together with
 * the key and type from the opening address. The tests follow what becomes of the fields
 * afterwards: any answer empties them, while a lost connection keeps them. They also pin which
 * toast appears and how many requests go out.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { deferred, json, route, type HttpReply } from '@/platform/fake'
import type { HttpAnswer, ScanResult } from '@/platform/types'
import { click, openScreen, unmountScreen } from './screenTest'
import Qrcode from './qrcode.vue'

const BIND = '/machine/PhonegetSubQrcode'

const scanned = (result: string): ScanResult => ({ type: 'scanned', result })

afterEach(unmountScreen)

/**
 * Both queues are consumed in order, so a test must list its scans in the sequence in which it
 * calls scanInto. The field helper reads the input anew on each call and so sees later changes.
 */
async function open(bind: HttpReply[], scan: ScanResult[]) {
  const m = await openScreen(
    Qrcode,
    'pages/edit/qrcode?key=FR1&type=sbba',
    [route(BIND, ...bind)],
    { kind: 'Q', power: 'ewmzc' },
    { scan },
  )
  const field = (name: string) =>
    (m.wrapper.get(`[data-field="${name}"]`).element as HTMLInputElement).value
  const scanInto = (name: string) => click(m.wrapper, `[data-scan="${name}"]`)
  const bindNow = () => click(m.wrapper, '.form-foot__submit')
  return { ...m, field, scanInto, bindNow }
}

describe('code binding', () => {
  it('asks for each missing code before sending anything', async () => {
    // One scan is enough here: the first submit asks for the label code, and once that is filled
    // the second submit asks for the nameplate code.
    const m = await open([], [scanned('VLM-DZ-0001')])
    await m.bindNow()
    await m.scanInto('icqrcode')
    await m.bindNow()
    expect(m.toasts()).toEqual(['请扫描电子标签上的二维码', '请扫描铭牌上的二维码'])
    expect(m.sent(BIND)).toEqual([])
  })

  it('a later scan replaces the code, a cancel keeps it; bound or refused, both fields empty', async () => {
    const m = await open(
      [json({ code: 0, msg: '' }), json({ code: 1, msg: '该二维码已绑定其他设备' })],
      [
        scanned('VLM-DZ-0001'),
        scanned('VLM-DZ-0002'),
        { type: 'cancelled' },
        scanned('VLM MP/1'),
        scanned('VLM-DZ-0003'),
        scanned('VLM-MP-0003'),
      ],
    )
    // Three scans go into the same field: 0001 is replaced by 0002, then the cancelled one leaves
    // 0002 in place.
    await m.scanInto('icqrcode')
    await m.scanInto('icqrcode')
    await m.scanInto('icqrcode')
    expect(m.field('icqrcode')).toBe('VLM-DZ-0002')
    await m.scanInto('qrcode')
    await m.bindNow()
    expect([m.field('icqrcode'), m.field('qrcode')]).toEqual(['', ''])
    // The successful binding emptied both fields, so the next one needs two fresh scans.
    await m.scanInto('icqrcode')
    await m.scanInto('qrcode')
    await m.bindNow()
    expect([m.field('icqrcode'), m.field('qrcode')]).toEqual(['', ''])
    // The codes go as scanned, followed by the query.
    expect(m.sent(BIND)).toEqual([
      'icqrcode=VLM-DZ-0002&qrcode=VLM%20MP%2F1&key=FR1&type=sbba',
      'icqrcode=VLM-DZ-0003&qrcode=VLM-MP-0003&key=FR1&type=sbba',
    ])
    expect(m.toasts()).toEqual(['二维码绑定成功！', '该二维码已绑定其他设备'])
  })

  it.each<[string, HttpReply, string[], string[]]>([
    ['a refusal without words', json({ code: 2 }), ['绑定失败，请联系管理人员'], ['', '']],
    ['a broken answer', json('ok'), ['绑定失败，请联系管理人员'], ['', '']],
    ['no answer', new Error('offline'), ['网络异常，请稍后重试'], ['A', 'B']],
  ])('%s', async (_name, reply, toasts, fields) => {
    const m = await open([reply], [scanned('A'), scanned('B')])
    await m.scanInto('icqrcode')
    await m.scanInto('qrcode')
    await m.bindNow()
    expect(m.toasts()).toEqual(toasts)
    // A refusal or an unreadable answer clears the codes. Without an answer A and B stay, so the
    // user can submit again without scanning.
    expect([m.field('icqrcode'), m.field('qrcode')]).toEqual(fields)
  })

  it('a second tap while binding sends once', async () => {
    // Holding the answer back keeps the first request open while the second tap arrives.
    const answer = deferred<HttpAnswer>()
    const m = await open([answer], [scanned('A'), scanned('B')])
    await m.scanInto('icqrcode')
    await m.scanInto('qrcode')
    // Neither tap is awaited, so both fall before the answer is released.
    void m.wrapper.get('.form-foot__submit').trigger('click')
    void m.wrapper.get('.form-foot__submit').trigger('click')
    answer.resolve(json({ code: 0 }))
    // This third tap must not send either, or the count below would be two.
    await m.bindNow()
    expect(m.sent(BIND)).toHaveLength(1)
  })
})
