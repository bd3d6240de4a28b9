/*
 * Follows the use-record list from its opening address to its requests, and from a tapped row to
 * the next screen. Filters given in the address must stay on each page and search, while the
 * account kind decides whether a tap opens the detail at once or asks first. Three queued replies,
 * a full page, a single row and an empty page, serve the loads in turn.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { json, route } from '@/platform/fake'
import { cards, click, MACHINE_USE, openScreen, settle, unmountScreen } from './screenTest'
import Sbsylist from './sbsylist'

const LIST = '/machine/PhonegetSBSYList'

const record = { ...MACHINE_USE, jdzch: 'SYDJ-2024-001', recid: 'U1' }
/**
 * As many rows as the page size of 15, so the list does not end after page 1 and paging can be
 * tested.
 */
const fullPage = Array.from({ length: 15 }, () => record)

afterEach(unmountScreen)

const open = (url: string, kind: 'Q' | 'R' | 'G' = 'G', actionSheet: (number | null)[] = []) =>
  openScreen(
    Sbsylist,
    url,
    [route(LIST, json({ rows: fullPage }), json({ rows: [record] }), json({ rows: [] }))],
    { kind },
    { actionSheet },
  )

describe('use-record list', () => {
  it('sends the project number on every page and every search, and draws the rows', async () => {
    const m = await open('pages/list/machine/sbsylist?gcbh=GC%20007')
    expect(cards(m.wrapper, 'sbsylist')[0]).toBe(
      '滨江花园[SYDJ-2024-001] | 产权编号：VM-T-2020-0001 | 设备名称：塔式起重机 | 安装告知状态：审核通过[2024-03-01] | 使用登记状态：待监理确认[2024-03-20] | 拆卸告知状态：[] | 检测有效期：2025-03-01',
    )
    // Scrolling gives page 2, and the search starts over at page 1. Clearing the filter empties
    // only what was typed, so gcbh from the address is still sent.
    await m.paged()
    await click(m.wrapper, '.sbsylist__action', '搜索')
    await click(m.wrapper, '.filter button', '清空')
    await click(m.wrapper, '.filter button', '搜索')
    expect(m.sent(LIST)).toEqual([
      'page=1&rows=15&key=&gcbh=GC%20007',
      'page=2&rows=15&key=&gcbh=GC%20007',
      'page=1&rows=15&key=&gcbh=GC%20007',
    ])
  })

  it('opened without a query sends neither gcbh nor baid', async () => {
    // Absent filters are left out altogether, not sent as empty values like key.
    const m = await open('pages/list/machine/sbsylist')
    expect(m.sent(LIST)).toEqual(['page=1&rows=15&key='])
  })

  it.each<['Q' | 'R' | 'G', (number | null)[], string | undefined, number]>([
    ['Q', [1], 'pages/list/machine/sbsyszsm', 1],
    ['Q', [0], 'pages/detail/sbsydetail', 1],
    ['Q', [null], 'pages/list/machine/sbsylist', 1],
    ['G', [], 'pages/detail/sbsydetail', 0],
    ['R', [], 'pages/detail/sbsydetail', 0],
  ])('an account of kind %s choosing %j opens %s', async (kind, choice, target, sheets) => {
    // The choice is an index into the sheet: 0 is 查看 and opens the detail, 1 is 添加标准节 and opens
    // sbsyszsm, and null is a dismissed sheet that stays on the list. Kinds G and R see no sheet.
    const m = await open('pages/list/machine/sbsylist?baid=BA1', kind, choice)
    await m.wrapper.findAll('.sbsylist__item')[0]!.trigger('click')
    await settle()
    expect(m.fake.ui.actionSheets).toEqual(sheets ? [['查看', '添加标准节']] : [])
    expect(m.top()[0]).toBe(target)
    // After a dismissal the list itself is still on top with its baid query, so there is no id to
    // compare.
    if (target !== 'pages/list/machine/sbsylist') expect(m.top()[1]).toEqual({ id: 'U1' })
  })
})
