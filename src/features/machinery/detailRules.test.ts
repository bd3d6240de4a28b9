/*
 * Checks the pure rules of the equipment-use detail and of adding sections by scanning. The first
 * group turns a server answer into a record, then that record into rows, documents and links, and
 * feeds in malformed answers to show that they give empty values and do not throw. The second
 * group follows the running order number: proposed after a load, sent with a scan, then moved on
 * by the server's answer.
 */
import { describe, expect, it } from 'vitest'
import {
  addOutcome,
  addSectionRecord,
  datasPage,
  detailDocuments,
  detailEntries,
  detailLinks,
  detailRecord,
  nextOrderAfterLoad,
  timeEntries,
} from './detailRules'

/**
 * A successful answer around the given sbsy; extra adds fields beside it, such as jcdw.
 */
const answer = (sbsy: unknown, extra: object = {}) => ({ code: 0, sbsy, ...extra })

describe('use detail', () => {
  it('copies jcdw and jyrxm into the first record; other codes give nothing', () => {
    // Only the first of the two records is used. The missing jyrxm still appears as an empty text,
    // so the detail rows can rely on the field.
    expect(detailRecord(answer([{ gcmc: 'A' }, { gcmc: 'B' }], { jcdw: '检测所' }))).toEqual({
      gcmc: 'A',
      jcdw: '检测所',
      jyrxm: '',
    })
    expect(detailRecord(answer([]))).toEqual({ jcdw: '', jyrxm: '' })
    expect(detailRecord(answer('none'))).toEqual({ jcdw: '', jyrxm: '' })
    expect(detailRecord({ code: 1, sbsy: [{ gcmc: 'A' }] })).toBeNull()
    expect(detailRecord('<html>')).toBeNull()
  })

  it('puts a blank between status and "[" in the detail rows', () => {
    // The three step rows sit between 监理单位 and 检测单位, at positions 7 to 9. Position 7 has both
    // status and date; position 8 has neither, which leaves just the blank and the empty brackets.
    const rows = detailEntries({ installprogstatus: '已完成', azrq: '2024-03-01', sbbfrq: 'X' })
    expect(rows.map((r) => r.name)).toEqual([
      '工程名称',
      '产权单位',
      '产权编号',
      '设备名称',
      '安装单位',
      '施工单位',
      '监理单位',
      '安装告知',
      '使用登记',
      '拆卸告知',
      '检测单位',
      '检测人员',
      '检测有效期',
      '报废日期',
    ])
    expect(rows[7]?.value).toBe('已完成 [2024-03-01]')
    expect(rows[8]?.value).toBe(' []')
    expect(rows[13]?.value).toBe('X')
  })

  // An empty uninstallid counts the same as a missing one, so no dismantling document is offered.
  // The maintenance link depends on installid alone, which is why the second record lacks it.
  it.each<[Record<string, unknown>, string[], string[]]>([
    [
      { installid: 'AZ1', useid: 'SY1', uninstallid: '', cqbh: 'VM 1' },
      ['安装告知.docx', '使用登记.docx'],
      ['设备信息', '全过程时间轴', '标准节', '维保记录'],
    ],
    [{ useid: 'SY1' }, ['使用登记.docx'], ['设备信息', '全过程时间轴', '标准节']],
    [{}, [], ['设备信息', '全过程时间轴', '标准节']],
  ])('record %j offers documents %j and links %j', (record, docs, links) => {
    expect(detailDocuments(record).map((d) => d.label)).toEqual(docs)
    expect(detailLinks(record, 'U1').map((l) => l.label)).toEqual(links)
  })

  it('links to the machine by property number and to maintenance by installation', () => {
    expect(detailLinks({ cqbh: 'VM 1', installid: 'AZ1' }, 'U1').map((l) => l.url)).toEqual([
      'pages/list/machine/balist?key=VM%201',
      'pages/detail/sbsytime?recid=U1',
      'pages/list/machine/sbsybzj?recid=U1',
      'pages/list/machine/wbjl?key=AZ1',
    ])
  })

  it('reads time-line rows and section pages defensively', () => {
    // The 7 is not a record, yet it keeps its place as a blank entry and is not dropped.
    expect(timeEntries({ rows: [{ showdate: '2024-03-01', showtext: '提交' }, 7] })).toEqual([
      { showdate: '2024-03-01', showtext: '提交' },
      { showdate: '', showtext: '' },
    ])
    expect(timeEntries({})).toEqual([])
    expect(datasPage({ Datas: [{ disorder: 1 }] })).toEqual({ rows: [{ disorder: 1 }] })
    expect(datasPage({ Datas: null })).toEqual({ rows: [] })
  })
})

describe('adding sections by scanning', () => {
  // Columns are the rows loaded, the number held and the number proposed. The first row alone
  // counts: 12 and 11 give 13. A loaded number also replaces a higher or lower one held, so "7"
  // gives 8 although 3 was held.
  it.each<[unknown[], number, number]>([
    [[], 0, 0],
    [[{ disorder: 12 }, { disorder: 11 }], 0, 13],
    [[{ disorder: '7' }], 3, 8],
    // A number the server did not send as a whole number keeps the one held.
    [[{ disorder: 'x' }], 4, 4],
  ])('rows %j after %i propose %i', (rows, current, next) => {
    expect(nextOrderAfterLoad(rows, current)).toBe(next)
  })

  it('percent-encodes the scanned key once before the form encoding', () => {
    expect(addSectionRecord('U1', 'A B/1', 0)).toEqual({
      recid: 'U1',
      key: 'A%20B%2F1',
      no: 1,
      value: 0,
    })
  })

  // All cases send number 5. A msg of "1" overrides it, giving row "1" and next 2; an empty msg
  // keeps it, giving row "5" and next 6. A refusal returns only a toast, so there is no next
  // number to take over.
  it.each<[unknown, unknown]>([
    [
      { code: 0, msg: '1' },
      { added: { disorder: '1', qrcode: 'Q' }, next: 2 },
    ],
    [
      { code: 0, msg: '' },
      { added: { disorder: '5', qrcode: 'Q' }, next: 6 },
    ],
    [{ code: 1, msg: '该标准节已添加' }, { toast: '该标准节已添加' }],
    [{ code: 1 }, { toast: '保存失败!' }],
    [null, { toast: '保存失败!' }],
  ])('%j gives %j', (a, outcome) => {
    expect(addOutcome(a, 'Q', 5)).toEqual(outcome)
  })
})
