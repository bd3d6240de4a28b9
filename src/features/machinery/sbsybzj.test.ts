/*
 * Covers two lists that page differently, each mounted with the id it needs in its address. The
 * section list takes everything from a single answer under Datas and then stops, whereas the
 * maintenance list goes on until a page comes back short. Both are judged by the requests sent,
 * the cards drawn and the closing line.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { json, route, type HttpReply } from '@/platform/fake'
import { cards, openScreen, unmountScreen } from './screenTest'
import Sbsybzj from './sbsybzj.vue'
import WbjlList from './wbjlList.vue'

const SECTIONS = '/machine/GetSBDetail2'
const UPKEEP = '/machine/PhonegetWBList'

afterEach(unmountScreen)

describe('sections of a use record', () => {
  it.each<[string, HttpReply, string[]]>([
    [
      'rows',
      json({
        Datas: [
          {
            disorder: 1,
            factoryname: '中联',
            factoryno: 'QTZ80',
            gmrq: '2020-01-01',
            bfrq: '2030-01-01',
          },
        ],
      }),
      ['顺序号:1 | 中联[QTZ80] | 购买日期：2020-01-01 | 报废日期：2030-01-01'],
    ],
    ['no Datas', json({ rows: [{ disorder: 1 }] }), []],
  ])('shows %s and ends the list after one answer', async (_name, reply, shown) => {
    const m = await openScreen(Sbsybzj, 'pages/list/machine/sbsybzj?recid=U1', [
      route(SECTIONS, reply),
    ])
    // The recid from the address goes beside the paging fields, and the search key is sent even
    // though it is empty.
    expect(m.sent(SECTIONS)).toEqual(['page=1&rows=15&key=&recid=U1'])
    expect(cards(m.wrapper, 'sbsybzj')).toEqual(shown)
    expect(m.wrapper.get('.sbsybzj__more').text()).toBe('没有更多数据了!')
    // Scrolling on must not ask again, whether the one answer held rows or no Datas at all.
    await m.paged()
    expect(m.sent(SECTIONS)).toHaveLength(1)
  })
})

describe('maintenance list', () => {
  it('sends the installation key with every page and draws time, work and staff', async () => {
    const row = { wbsj: '2024-05-01 09:00', wbnr: '润滑保养', wbry: '张三、李四' }
    // Fifteen rows fill a page of rows=15, so another page may follow; the single row of the
    // second reply is short and ends the list.
    const m = await openScreen(WbjlList, 'pages/list/machine/wbjl?key=AZ1', [
      route(UPKEEP, json({ rows: Array.from({ length: 15 }, () => row) }), json({ rows: [row] })),
    ])
    // The first scroll loads page 2 and the second sends nothing, which leaves two requests and 15
    // + 1 = 16 cards.
    await m.paged()
    await m.paged()
    expect(m.sent(UPKEEP)).toEqual(['page=1&rows=15&key=AZ1', 'page=2&rows=15&key=AZ1'])
    expect(cards(m.wrapper, 'wbjl-list')).toHaveLength(16)
    expect(cards(m.wrapper, 'wbjl-list')[0]).toBe(
      '2024-05-01 09:00 | 维保内容：润滑保养 | 维保人员：张三、李四',
    )
    expect(m.wrapper.get('.wbjl-list__more').text()).toBe('没有更多数据了!')
  })
})
