/*
 * Covers two screens that share one layout: the personnel detail and the score detail, which
 * differ in title and endpoint. Both post the page's id as rybh, then draw the record, a row
 * leading to the person's scores and one group per certificate. `openDetail` mounts either screen
 * with one scripted reply and supplies the readers used here. When the answer is not found or the
 * request fails, neither record nor score row appears.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { json, type HttpReply } from '@/platform/fake'
import { unmountScreen } from '@/test/mountScreen'
import PersonDetail from './ryDtl.vue'
import ScoreDetail from './jfxqDtl.vue'
import { detailReply, openDetail } from './detailTest'

afterEach(unmountScreen)

/**
 * Has a value for each of the eight fields that `personEntries` lists, so a row without its value
 * points to a wrong key.
 */
const person = {
  qymc: '甲建设',
  ryxm: '钱七',
  xb: '男',
  sfzhm: '11010119900101123X',
  sjhm: '13900000007',
  nfjg: '否',
  sy_zt: '在岗',
  sprxm: '孙审批',
}

const DETAIL = '/vl/PhoneGetRYDetail'
const open = (url: string, reply: HttpReply) => openDetail(PersonDetail, url, DETAIL, reply)

describe('personnel detail', () => {
  it('shows the record, the score row and the certificates with their valid-until date', async () => {
    const m = await open(
      'pages/detail/ryDtl?id=RY1',
      detailReply(person, [
        { lxmc: '安全员', gwzsmc: 'C证', zzzsbh: 'AQ-1', zch: 'Z-1', yxrq: '2023-05-01' },
        { lxmc: '建造师', gwzsmc: '二级', zzzsbh: 'JZ-2' },
      ]),
    )
    expect(m.fake.http.lastPost(DETAIL).form.rybh).toBe('RY1')
    expect(m.title()).toBe('人员详情')
    expect(m.rows()).toEqual([
      '所属企业:甲建设',
      '姓名:钱七',
      '性别:男',
      '身份证号码:11010119900101123X',
      '手机:13900000007',
      '能否兼岗:否',
      '状态:在岗',
      '审批人:孙审批',
    ])
    expect(m.scores().text()).toBe('人员计分:点击查看')
    expect(m.groups()).toEqual(['安全员', '建造师'])
    // The second certificate has no yxrq and therefore one cell fewer, while its missing zch still
    // gives an empty 注册号 cell.
    expect(m.cells()).toEqual([
      ['安全员', '证书名称=C证', '证书编号=AQ-1', '注册号=Z-1', '有效日期：=2023年5月1日'],
      ['建造师', '证书名称=二级', '证书编号=JZ-2', '注册号='],
    ])

    // The score list is opened with the id of this page's url, not with a field of the record,
    // which holds no rybh.
    await m.scores().get('[role="button"]').trigger('click')
    await flushPromises()
    const top = m.nav.stack.value.at(-1)
    expect([top?.route, top?.query]).toEqual(['pages/list/ryjflist', { id: 'RY1' }])
  })

  it('without certificates shows the record and the score row only', async () => {
    // A null in place of the certificate list reads as an empty list and does not spoil the
    // record.
    const m = await open('pages/detail/ryDtl?id=RY1', detailReply(person, null))
    expect(m.rows()).toHaveLength(8)
    expect(m.scores().exists()).toBe(true)
    expect(m.groups()).toEqual([])
  })

  // A refused answer and a lost connection end alike: nothing is drawn and no modal is raised.
  it.each([
    ['another code', json({ code: 2, xx: [person] })],
    ['a transport failure', new Error('offline')],
  ])('stays empty on %s', async (_, reply) => {
    const m = await open('pages/detail/ryDtl?id=RY1', reply)
    expect(m.rows()).toEqual([])
    expect(m.scores().exists()).toBe(false)
    expect(m.fake.ui.modals).toEqual([])
  })
})

describe('score detail', () => {
  const SOURCE = '/vl/PhoneGetRYJFXQList'

  it('is the personnel detail titled "记分详情", fed by the score records', async () => {
    const m = await openDetail(
      ScoreDetail,
      'pages/detail/jfxqDtl?id=RY9',
      SOURCE,
      detailReply(person, [{ lxmc: '安全员', yxrq: 'x' }]),
    )
    // Lists the posts to all endpoints, not just SOURCE, so a stray request to the personnel
    // detail endpoint would show up here.
    const asked = m.fake.http.posts().map((p) => [new URL(p.url).pathname, p.form.rybh])
    expect(asked).toEqual([[SOURCE, 'RY9']])
    expect(m.title()).toBe('记分详情')
    expect(m.rows()[1]).toBe('姓名:钱七')
    // The yxrq "x" is no date, so the date cell is left out.
    expect(m.cells()).toEqual([['安全员', '证书名称=', '证书编号=', '注册号=']])

    await m.scores().get('[role="button"]').trigger('click')
    await flushPromises()
    const top = m.nav.stack.value.at(-1)
    expect([top?.route, top?.query]).toEqual(['pages/list/ryjflist', { id: 'RY9' }])
  })
})
