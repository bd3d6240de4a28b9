/*
 * Checks the pure helpers behind the registration list: card texts, popup buttons, component
 * labels and the addresses they lead to. The inputs include missing, null and numeric values,
 * because the rows come straight from server answers.
 */
import { describe, expect, it } from 'vitest'
import {
  bindingUrl,
  componentsOf,
  filingPath,
  popupButtons,
  registrationCard,
  useRecordsUrl,
} from './registrationRules'

describe('registration rows', () => {
  it('titles a machine by name, filing number and status', () => {
    expect(
      registrationCard({
        machineryname: '塔式起重机',
        beianicp: 'VM-T-2020-0001',
        status: '已备案',
        propertycompanyname: '甲公司',
        specificationmodel: 'QTZ80',
        factoryname: '中联',
        factoryno: 'F01',
        useenddate: '2030-01-01',
      }),
    ).toEqual({
      title: '塔式起重机 - VM-T-2020-0001[已备案]',
      pairs: [
        { label: '产权单位：', text: '甲公司' },
        { label: '设备型号：', text: 'QTZ80' },
        { label: '厂家：', text: '中联' },
        { label: '出厂编号：', text: 'F01' },
        { label: '报废日期：', text: '2030-01-01' },
      ],
    })
    // Missing parts become empty text while the separators stay: a null name with no number or
    // status leaves " - []".
    expect(registrationCard({ machineryname: null }).title).toBe(' - []')
  })

  it.each<[string, string[]]>([
    ['', ['使用记录', '查看构件']],
    ['ewmzc,azsg', ['使用记录', '查看构件', '绑定二维码']],
    ['azsg,ewmzc', ['使用记录', '查看构件', '绑定二维码']],
  ])('permission text %j offers %j', (power, labels) => {
    // The code is found at the start of the text as well as after a comma, and its button always
    // comes last.
    expect(popupButtons(power).map((b) => b.label)).toEqual(labels)
  })

  it('builds the filing path and the screens a machine leads to', () => {
    const row = { recid: 'R 1&2', baid: 'BA2020' }
    // Escaping matters for the ampersand: left bare it would end the recid value after "R 1".
    expect(filingPath(row)).toBe('/vl/FlowSBBAReportDown?recid=R%201%262')
    expect(useRecordsUrl(row)).toBe('pages/list/machine/sbsylist?baid=BA2020')
    expect(bindingUrl('R7', 'sbba')).toBe('pages/edit/qrcode?key=R7&type=sbba')
  })

  it('labels components lx-bh in answer order and skips nothing', () => {
    // Numbers turn into text, so bh 2 gives "回转-2" and recid 5 gives "5". A null row keeps its
    // place as "-" with an empty recid, while rows that are no list give no components.
    expect(
      componentsOf({
        rows: [{ lx: '起重臂', bh: 'B1', recid: 'G1' }, { lx: '回转', bh: 2, recid: 5 }, null],
      }),
    ).toEqual([
      { label: '起重臂-B1', recid: 'G1' },
      { label: '回转-2', recid: '5' },
      { label: '-', recid: '' },
    ])
    expect(componentsOf({ rows: 'x' })).toEqual([])
  })
})
