/*
 * Opens the detail of one use record and checks what it shows and where its links lead. A good
 * answer fills the rows and decides which documents and links appear; a failed one leaves only
 * what the id in the address can support. Downloads and navigation are read from the fakes after a
 * tap.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { json, route, type HttpReply } from '@/platform/fake'
import { detailRows } from '@/test/readers'
import { click, MACHINE_USE, openScreen, unmountScreen } from './screenTest'
import Sbsydetail from './sbsydetail.vue'

const DETAIL = '/machine/PhoneGetSBDetail'

/**
 * The three ids at the end steer the documents: installid and useid are filled and uninstallid is
 * empty, so the dismantling notice has no file to offer.
 */
const record = {
  ...MACHINE_USE,
  cqdw: '甲建工',
  azdw: '乙安装',
  sgdw: '甲建工',
  jldw: '丙监理',
  sbbfrq: '2032-06-30',
  installid: 'AZ1',
  useid: 'SY1',
  uninstallid: '',
}

afterEach(unmountScreen)

const open = (...replies: HttpReply[]) =>
  openScreen(Sbsydetail, 'pages/detail/sbsydetail?id=U1', [
    route(DETAIL, ...replies),
    route('/machine/SBUseRegReportDown', { status: 200, body: 'doc' }),
  ])
const links = (m: Awaited<ReturnType<typeof open>>) =>
  m.wrapper.findAll('.sbsydetail__link').map((l) => l.text())

describe('use detail', () => {
  it('shows the record, its documents and its links, maintenance included', async () => {
    const m = await open(json({ code: 0, sbsy: [record], jcdw: '丁检测所', jyrxm: '钱七' }))
    // The address calls the value id, but the request sends it as recid.
    expect(m.sent(DETAIL)).toEqual(['recid=U1'])
    expect(detailRows(m.wrapper)).toEqual([
      '工程名称:滨江花园',
      '产权单位:甲建工',
      '产权编号:VM-T-2020-0001',
      '设备名称:塔式起重机',
      '安装单位:乙安装',
      '施工单位:甲建工',
      '监理单位:丙监理',
      '安装告知:审核通过 [2024-03-01]',
      '使用登记:待监理确认 [2024-03-20]',
      '拆卸告知: []',
      '检测单位:丁检测所',
      '检测人员:钱七',
      '检测有效期:2025-03-01',
      '报废日期:2032-06-30',
    ])
    expect(m.wrapper.findAll('.doc-line__label').map((d) => d.text())).toEqual([
      '安装告知.docx',
      '使用登记.docx',
    ])
    expect(links(m)).toEqual(['设备信息', '全过程时间轴', '标准节', '维保记录'])

    await click(m.wrapper, '.doc-line__label', '使用登记.docx')
    // The download carries useid SY1 as its recid, not the U1 of the record on screen.
    const download = m.fake.http.requests.find((r) => r.method === 'download')
    expect(download?.url).toBe('http://srv.test/machine/SBUseRegReportDown?recid=SY1')
    expect(m.fake.callsTo('documents', 'open')[0]?.args[1]).toBe('docx')

    await click(m.wrapper, '.sbsydetail__link', '设备信息')
    // The machine list is opened with the filing number as its search key, since that is what
    // identifies the machine there.
    expect(m.top()).toEqual(['pages/list/machine/balist', { key: 'VM-T-2020-0001' }])
  })

  it.each<[string, HttpReply]>([
    ['refused', json({ code: 1, msg: '无此记录', sbsy: [record] })],
    ['not JSON', { status: 500, body: '<html>' }],
    ['not answered', new Error('offline')],
  ])('a detail %s leaves titles and links only', async (_name, reply) => {
    // The refused reply carries a full record on purpose: the code decides, so none of it may
    // appear. Without a record the 维保记录 link is gone as well.
    const m = await open(reply)
    expect(m.wrapper.findAll('.doc-line__label')).toEqual([])
    expect(m.wrapper.text()).not.toContain('文件下载')
    expect(links(m)).toEqual(['设备信息', '全过程时间轴', '标准节'])
    expect(m.toasts()).toEqual([])
    // This link still works after a failed load because its recid comes from the address.
    await click(m.wrapper, '.sbsydetail__link', '全过程时间轴')
    expect(m.top()).toEqual(['pages/detail/sbsytime', { recid: 'U1' }])
    expect(detailRows(m.wrapper)).toEqual([])
  })
})
