/*
 * Mounts the enterprise detail screen over one scripted endpoint and reads back the record rows,
 * the personnel link and the qualification groups. `open` fixes the screen and the endpoint, so a
 * test supplies just the page url and the reply. A success code fills the screen even when the
 * other parts are unusable; a failed request, another code or a non-record leaves rows and link
 * out. `unmountScreen` runs after each test, so no mounted screen carries over.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { json, type HttpReply } from '@/platform/fake'
import { unmountScreen } from '@/test/mountScreen'
import EnterpriseDetail from './qyDtl.vue'
import { detailReply, openDetail } from './detailTest'

const DETAIL = '/vl/PhoneGetQYDetail'

afterEach(unmountScreen)

const enterprise = {
  qymc: '甲建设',
  qyfr: '王五',
  lxdh: '13800000001',
  qyfzr: '赵六',
  lxsj: '13800000002',
  sszjz: '本市',
  zzzt: '审核通过',
  sprxm: '孙审批',
  qyzz: '施工总承包一级',
}

const open = (url: string, reply: HttpReply) => openDetail(EnterpriseDetail, url, DETAIL, reply)

describe('enterprise detail', () => {
  it('stays empty and throws nothing when the request fails', async () => {
    const m = await open('pages/detail/qyDtl?id=QY001', new Error('offline'))
    expect(m.rows()).toEqual([])
    expect(m.wrapper.find('.registry-detail__link').exists()).toBe(false)
  })

  it('shows the record, the personnel line and one group per qualification', async () => {
    const m = await open(
      'pages/detail/qyDtl?id=QY001',
      detailReply(enterprise, [
        { lxmc: '施工总承包', zznrmc: '建筑工程', zzdjmc: '一级', yxq: '2026-01-01' },
      ]),
    )
    // The id of the page url is posted under the name qybh.
    expect(m.fake.http.lastPost(DETAIL).form.qybh).toBe('QY001')
    expect(m.rows()).toEqual([
      '企业名称:甲建设',
      '企业法人:王五',
      '企业法人手机:13800000001',
      '企业负责人:赵六',
      '负责人手机:13800000002',
      '所在地:本市',
      '审核状态:审核通过',
      '审批人:孙审批',
      '企业资质:施工总承包一级',
    ])
    // The title takes lxmc and zznrmc, while the 资质类型 cell reads zzlxmc. This record has no
    // zzlxmc, so the cell is empty although the title names a type.
    expect(m.groups()).toEqual(['施工总承包[建筑工程]'])
    expect(m.cells()).toEqual([
      [
        '资质类型=',
        '资质等级=一级',
        '资质内容=建筑工程',
        '资质证书编号=',
        '有效日期=2026-01-01',
        '状态=',
      ],
    ])

    await m.wrapper.get('.registry-detail__link').trigger('click')
    await flushPromises()
    const top = m.nav.stack.value.at(-1)
    expect([top?.route, top?.query]).toEqual(['pages/list/qyrylist', { id: 'QY001' }])
  })

  // The count stays 9 even for xx: 'x', because `enterpriseEntries` maps a fixed list of nine
  // fields: an empty record gives nine rows without values, not zero rows.
  it.each([
    ['no qualifications', { code: '0', xx: [enterprise] }, 9],
    ['parts of the wrong type', { code: 0, xx: 'x', zz: 'y' }, 9],
  ])('with %s shows the record and the personnel line only', async (_, answer, rows) => {
    const m = await open('pages/detail/qyDtl?id=QY001', json(answer))
    expect(m.rows()).toHaveLength(rows)
    expect(m.wrapper.find('.registry-detail__link').text()).toBe('企业人员(点击查看)')
    expect(m.groups()).toEqual([])
  })

  // `detailAnswer` returns null for both replies, which is different from an empty record: no rows
  // are drawn at all, yet the title bar remains.
  it.each([
    ['another code', json({ code: 1, xx: [enterprise] })],
    ['an answer that is not a record', json([enterprise])],
  ])('stays empty without a message on %s', async (_, reply) => {
    const m = await open('pages/detail/qyDtl?id=QY001', reply)
    expect(m.rows()).toEqual([])
    expect(m.wrapper.find('.registry-detail__link').exists()).toBe(false)
    expect(m.wrapper.get('.cu-bar__content').text()).toBe('企业详情')
    expect([m.fake.ui.toasts, m.fake.ui.modals]).toEqual([[], []])
  })
})
