/*
 * Mounts the standard-section list with a single section and checks how it is drawn and where its
 * taps lead for different accounts. Two things vary independently: the add button follows the
 * account kind, and opening the binding from a row follows the permission text.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { json, route } from '@/platform/fake'
import { cards, click, openScreen, unmountScreen, type Account } from './screenTest'
import Bzjlist from './bzjlist.vue'

const LIST = '/machine/PhonegetBZJList'

/**
 * The recid S9 is not drawn on the card; it comes back as the key when a row tap opens the
 * binding.
 */
const section = {
  bzjtype: '标准节',
  statusname: '在库',
  propertycompanyname: '甲建工',
  factoryname: '中联重科',
  factoryno: 'QTZ80',
  buydate: '2021-01-01',
  useenddate: '2031-01-01',
  recid: 'S9',
}

afterEach(unmountScreen)

const open = (account: Account, url = 'pages/list/machine/bzjlist') =>
  openScreen(Bzjlist, url, [route(LIST, json({ rows: [section] }))], account)

describe('standard-section list', () => {
  it('opens with the scanned key and draws the sections', async () => {
    const m = await open({ kind: 'G' }, 'pages/list/machine/bzjlist?key=VM-T-2020-0001')
    expect(m.sent(LIST)).toEqual(['page=1&rows=15&key=VM-T-2020-0001'])
    expect(cards(m.wrapper, 'bzjlist')).toEqual([
      '标准节 [在库] | 产权单位：甲建工 | 厂家：中联重科 | 型号：QTZ80 | 购买日期：2021-01-01 | 报废日期：2031-01-01',
    ])
  })

  // Only the Q accounts get the add button, with or without ewmzc. A row opens the binding for any
  // kind listed here that holds ewmzc; the others stay on the list.
  it.each<[Account, boolean, string | undefined]>([
    [{ kind: 'Q', power: 'ewmzc' }, true, 'pages/edit/qrcode'],
    [{ kind: 'Q', power: 'azsg' }, true, 'pages/list/machine/bzjlist'],
    [{ kind: 'R', power: 'ewmzc' }, false, 'pages/edit/qrcode'],
    [{ kind: 'G', power: '' }, false, 'pages/list/machine/bzjlist'],
    [{ kind: 'G', power: 'jdy,ztedit' }, false, 'pages/list/machine/bzjlist'],
    [{ kind: 'G', power: 'ewmzc' }, false, 'pages/edit/qrcode'],
  ])('%j: add button %s, a row tap opens %s', async (account, addable, target) => {
    const m = await open(account)
    expect(m.wrapper.find('.bzjlist__add').exists()).toBe(addable)
    // A row that opens nothing is not offered as a button.
    expect(m.wrapper.get('.bzjlist__item').attributes('role')).toBe(
      target === 'pages/edit/qrcode' ? 'button' : undefined,
    )
    await click(m.wrapper, '.bzjlist__item')
    // For accounts that may not bind, the list itself must still be on top after the tap.
    expect(m.top()[0]).toBe(target)
    if (target === 'pages/edit/qrcode') expect(m.top()[1]).toEqual({ key: 'S9', type: 'bzj' })
    if (addable) {
      m.nav.back()
      await click(m.wrapper, '.bzjlist__add')
      expect(m.top()[0]).toBe('pages/edit/addbzj')
    }
  })
})
