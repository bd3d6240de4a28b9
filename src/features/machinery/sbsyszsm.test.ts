/*
 * Runs the loop that adds sections to a use record: a load opens the scanner, a new code is posted
 * with a proposed number, an accepted one becomes a card, and the scanner opens again. A cancelled
 * scan or a save that fails or is refused ends the loop; the button or another load restarts it.
 * The scripted scans and save answers are used up in order, so each test reads as one sequence.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { json, route, type HttpReply } from '@/platform/fake'
import type { ScanResult } from '@/platform/types'
import { cards, click, openScreen, unmountScreen } from './screenTest'
import Sbsyszsm from './sbsyszsm.vue'

const SECTIONS = '/machine/GetSBDetail'
const ADD = '/machine/PhonegetAddBZJ'

const scanned = (result: string): ScanResult => ({ type: 'scanned', result })

afterEach(unmountScreen)

/**
 * The loop starts during mounting, so scans and save answers have to be passed in up front; when
 * this resolves, the loop has already run until it stopped.
 */
const open = (sections: HttpReply, adds: HttpReply[], scan: ScanResult[]) =>
  openScreen(
    Sbsyszsm,
    'pages/list/machine/sbsyszsm?id=U1',
    [route(SECTIONS, sections), route(ADD, ...adds)],
    { kind: 'Q' },
    { scan },
  )

describe('adding single-mast sections', () => {
  it('starts at 0 without sections and adds one scan after another until cancelled', async () => {
    // The msg of a save answer is the number the section was given. With no sections the first
    // proposal is 0; after "1" comes back the next is 1 + 1 = 2.
    const m = await open(
      json({ Datas: [] }),
      [json({ code: 0, msg: '1' }), json({ code: 0, msg: '2' })],
      [scanned('VLM-BZJ-0009-01'), scanned('标准节 A/02')],
    )
    expect(m.sent(SECTIONS)).toEqual(['page=1&rows=15&key=&recid=U1'])
    // The key is encoded once here and once more by the form encoding.
    expect(m.sent(ADD)).toEqual([
      'recid=U1&key=VLM-BZJ-0009-01&no=1&value=0',
      'recid=U1&key=%25E6%25A0%2587%25E5%2587%2586%25E8%258A%2582%2520A%252F02&no=1&value=2',
    ])
    expect(cards(m.wrapper, 'sbsyszsm')).toEqual([
      '顺序号:1 | 二维码：VLM-BZJ-0009-01',
      '顺序号:2 | 二维码：标准节 A/02',
    ])
    // Each reopened scanner looks past the codes already added.
    expect(m.fake.callsTo('scanner').map((c) => c.args[0])).toEqual([
      { onlyFromCamera: false, ignore: [] },
      { onlyFromCamera: false, ignore: ['VLM-BZJ-0009-01'] },
      { onlyFromCamera: false, ignore: ['VLM-BZJ-0009-01', '标准节 A/02'] },
    ])
  })

  it('proposes the number after the first row of the loaded page', async () => {
    const m = await open(
      // A row that is no record is drawn empty and does not stop the loop.
      json({
        Datas: [{ disorder: 12, qrcode: 'Q12' }, null, { disorder: 11, qrcode: 'Q11' }],
      }),
      [json({ code: 0, msg: '13' })],
      [scanned('Q13')],
    )
    // The first row has 12, so 12 + 1 = 13 is proposed; the 11 further down plays no part.
    expect(m.sent(ADD)).toEqual(['recid=U1&key=Q13&no=1&value=13'])
  })

  it('a code typed again is not sent twice, and a refusal ends the loop until the button', async () => {
    const m = await open(
      json({ Datas: [{ disorder: 3, qrcode: 'Q3' }] }),
      [
        json({ code: 1, msg: '该标准节已安装在其他设备上' }),
        json({ code: 1 }),
        json({ code: 0, msg: '4' }),
      ],
      [scanned('Q3'), scanned('Q9'), scanned('Q8'), scanned('Q4')],
    )
    // Q3 is already on the page, so it only gives a toast and the loop goes on to Q9. Q9 is
    // refused, which leaves Q8 and Q4 unscanned.
    expect(m.toasts()).toEqual(['该标准节已添加', '该标准节已安装在其他设备上'])
    expect(m.sent(ADD)).toEqual(['recid=U1&key=Q9&no=1&value=4'])
    expect(cards(m.wrapper, 'sbsyszsm')).toEqual(['顺序号:3 | 二维码：Q3'])

    // This press scans Q8, whose refusal has no words and shows the fallback; the next press scans
    // Q4, which is accepted as number 4.
    await click(m.wrapper, '.sbsyszsm__add')
    expect(m.toasts().at(-1)).toBe('保存失败!')
    await click(m.wrapper, '.sbsyszsm__add')
    expect(cards(m.wrapper, 'sbsyszsm')).toEqual(['顺序号:3 | 二维码：Q3', '顺序号:4 | 二维码：Q4'])
  })

  it('a page whose entries are not all records still scans past its codes and adds', async () => {
    const m = await open(
      json({ Datas: [null, { disorder: 5, qrcode: 'Q5' }, 'x'] }),
      [json({ code: 0, msg: '6' })],
      [scanned('Q6')],
    )
    expect(m.fake.callsTo('scanner').map((c) => c.args[0])).toEqual([
      { onlyFromCamera: false, ignore: ['Q5'] },
      { onlyFromCamera: false, ignore: ['Q5', 'Q6'] },
    ])
    // The first entry is null and has no number to count from, so 0 is proposed although 5 is on
    // the page. The card still shows 6, taken from the answer.
    expect(m.sent(ADD)).toEqual(['recid=U1&key=Q6&no=1&value=0'])
    expect(cards(m.wrapper, 'sbsyszsm').at(-1)).toBe('顺序号:6 | 二维码：Q6')
  })

  it('an unanswered save adds nothing and says so; every load opens the scanner again', async () => {
    const m = await open(json({ Datas: [] }), [new Error('offline')], [scanned('Q1')])
    expect(cards(m.wrapper, 'sbsyszsm')).toEqual([])
    expect(m.toasts()).toEqual(['网络异常，请稍后重试'])
    await m.pullDown()
    // One opening comes from the first load, whose failed save ended the loop, and one from the
    // refresh.
    expect(m.fake.callsTo('scanner')).toHaveLength(2)
  })
})
