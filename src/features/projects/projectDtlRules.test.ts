/*
 * Checks the rules behind the project detail as plain functions, without mounting a screen.
 * Answers and records are written by hand, many in tables of input and expected result, and go
 * through decoding, display entries, participant groups, dialog defaults and the records or
 * messages of the operations. The helpers build list fields as JSON text, the form in which the
 * rules expect them. Nothing is shared between tests except constant sample data.
 */
import { describe, expect, it } from 'vitest'
import {
  baseEntries,
  bd09Position,
  completionDate,
  markingRefusal,
  participantGroups,
  phoneOfBlock,
  preselectedStatus,
  projectRecord,
  statusRecord,
  terminalMessage,
  withFlags,
  type ProjectRecord,
} from './projectDtlRules'

/**
 * Takes any values, not just objects, so that a list can also hold elements that are not records.
 */
const list = (...rows: unknown[]) => JSON.stringify(rows)
const titles = (record: ProjectRecord) => participantGroups(record).map((g) => g.info.name)

describe('the project record', () => {
  // The code may be the number 0 or the text "0", but msg must be text that decodes to a record.
  // Everything else gives null rather than an exception.
  it.each<[string, unknown, ProjectRecord | null]>([
    ['code 0 with a record', { code: 0, msg: '{"gcmc":"A"}' }, { gcmc: 'A' }],
    ['code "0" with a record', { code: '0', msg: '{"gcmc":"A"}' }, { gcmc: 'A' }],
    ['another code', { code: 1, msg: '{"gcmc":"A"}' }, null],
    ['msg that is not JSON', { code: 0, msg: '{gcmc' }, null],
    ['msg that is a list', { code: 0, msg: '[1]' }, null],
    ['msg that is not text', { code: 0, msg: { gcmc: 'A' } }, null],
    ['no answer at all', null, null],
  ])('%s', (_name, answer, record) => {
    expect(projectRecord(answer)).toEqual(record)
  })

  // Only 1 and "1" mean yes. The text 是 itself reads as 否, so withFlags must be applied once, to
  // the record as sent: a second pass would turn each 是 into 否.
  it.each<[unknown, string]>([
    [1, '是'],
    ['1', '是'],
    [0, '否'],
    ['0', '否'],
    ['', '否'],
    [undefined, '否'],
    ['是', '否'],
  ])('flag %o reads %s', (value, shown) => {
    const record = withFlags({ jngc: value, czgc: value, zdgc: value })
    expect([record.jngc, record.czgc]).toEqual([shown, shown])
    // zdgc is not one of the translated flags and passes through unchanged.
    expect(record.zdgc).toBe(value)
  })

  it('lists the 33 fields in order, values as sent and anything else empty', () => {
    const entries = baseEntries(
      withFlags({ gcmc: '滨江花园', zdgc: 0, jzmj: 1200.5, bz: { x: 1 }, kgrq: null }),
    )
    // The count comes from the field table, not from the record, which holds only a few of these
    // keys.
    expect(entries).toHaveLength(33)
    expect(entries.slice(0, 3).map((e) => e.name)).toEqual(['工程名称', '质监登记号', '工程状态'])
    expect(entries.at(-1)?.name).toBe('备注')
    const value = (name: string) => entries.find((e) => e.name === name)?.value
    expect(value('工程名称')).toBe('滨江花园')
    // A zero is still shown: the detail rows would drop a numeric 0.
    expect(value('是否重点工程')).toBe('0')
    expect(value('建筑面积')).toBe('1200.5')
    expect(value('是否节能工程')).toBe('否')
    // An object, a null and a missing key all end as empty text, so nothing like "[object Object]"
    // is displayed.
    expect(value('备注')).toBe('')
    expect(value('实际开工日期')).toBe('')
    expect(value('质监登记号')).toBe('')
  })
})

describe('participant groups', () => {
  // A complete set of empty lists. Tests replace single keys, and the rest keep the groups from
  // ending early.
  const all: ProjectRecord = Object.fromEntries(
    [
      'jsdwlist',
      'jsrylist',
      'sgdwlist',
      'sgrylist',
      'jldwlist',
      'jlrylist',
      'kcdwlist',
      'kcrylist',
      'sjdwlist',
      'sjrylist',
      'tsdwlist',
      'tsrylist',
      'fgclist',
    ].map((key) => [key, '[]']),
  )

  it('builds each kind of row from its template, missing values empty', () => {
    const groups = participantGroups({
      ...all,
      jsdwlist: list({
        qymc: '城建集团',
        qyzz: '一级',
        zzzh: 'Z1',
        qyfr: '王五',
        lxdh: 13800000000,
      }),
      jsrylist: list({ ryxm: '张三', gw: '项目经理' }),
      fgclist: list({ fgcmc: '1号楼', cs: 18, jzmj: '5000', bz: null }),
    })
    expect(groups).toHaveLength(13)
    // The first entry has an empty name because it serves as the heading of the row. The telephone
    // was sent as a number and comes out as text.
    expect(groups[0]).toEqual({
      info: { name: '建设单位' },
      child: [
        {
          data: [
            { name: '', value: '城建集团' },
            { name: '资质等级', value: '一级' },
            { name: '资质证号', value: 'Z1' },
            { name: '企业法人', value: '王五' },
            { name: '联系电话', value: '13800000000' },
          ],
        },
      ],
    })
    // Keys missing from the element still get their entry, so rows of one kind have the same
    // shape.
    expect(groups[1]?.child?.[0]?.data).toEqual([
      { name: '', value: '张三' },
      { name: '岗位', value: '项目经理' },
      { name: '职称', value: '' },
      { name: '电话', value: '' },
      { name: '身份证号码', value: '' },
    ])
    expect(groups[12]).toEqual({
      info: { name: '单体工程' },
      child: [
        {
          data: [
            { name: '', value: '1号楼' },
            { name: '层数', value: '18' },
            { name: '建筑面积', value: '5000' },
            { name: '备注', value: '' },
          ],
        },
      ],
    })
    // An empty list gives a group without rows, unlike a missing list, which ends the groups.
    expect(groups[2]).toEqual({ info: { name: '施工单位' }, child: [] })
  })

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['not JSON', '[{"qymc":'],
    ['JSON that is not a list', '{"qymc":"A"}'],
    ['not text', [{ qymc: 'A' }]],
  ])('a group that is %s ends the groups there', (_name, value) => {
    // sgdwlist is third in order, so two groups remain although the ten lists after it are valid.
    expect(titles({ ...all, sgdwlist: value })).toEqual(['建设单位', '建设人员'])
  })

  it('skips elements that are not records', () => {
    const groups = participantGroups({ ...all, jsdwlist: list(null, 7, 'x', { qymc: 'A' }) })
    expect(groups[0]?.child?.map((b) => b.data[0]?.value)).toEqual(['A'])
  })
})

describe('long press on a row', () => {
  // With no other lists in the record, the groups stop after these two, which is all the cases
  // below need.
  const [units, persons] = participantGroups({
    jsdwlist: list({ qymc: 'A', lxdh: ' 0577-88881234 ' }, { qymc: 'B', lxdh: '' }),
    jsrylist: list({ ryxm: '张三', dh: '13900000000' }),
  })

  // Surrounding blanks are trimmed from the number, and an empty one counts as none, so null tells
  // the caller not to dial.
  it.each([
    ['a unit with a telephone', units?.child?.[0], '0577-88881234'],
    ['a unit without one', units?.child?.[1], null],
    ['a person, whose row has no "联系电话"', persons?.child?.[0], null],
  ])('%s dials %s', (_name, block, phone) => {
    expect(phoneOfBlock(block!)).toBe(phone)
  })
})

describe('the status dialog', () => {
  // The text is cut at the first blank and then has to match as a date: '2020/5/1 8:00' becomes
  // '2020/5/1' and is padded to '2020-05-01'. If that fails, the date passed in as current is
  // kept.
  it.each<[string, unknown, string]>([
    ['the date part of a date-time', '2020-05-01 00:00:00', '2020-05-01'],
    ['a bare date', '2021-12-31', '2021-12-31'],
    ['a short date, padded', '2020/5/1 8:00', '2020-05-01'],
    ['no gcjgrq: the date held so far', undefined, '2024-06-30'],
    ['an empty gcjgrq', '', '2024-06-30'],
    ['text that is not a date', '待定', '2024-06-30'],
  ])('starts from %s', (_name, gcjgrq, date) => {
    expect(completionDate({ gcjgrq }, '2024-06-30')).toBe(date)
  })

  // A code that is not among the choices gives empty text, so no choice is marked.
  it.each<[unknown, string]>([
    ['ZTYS', 'ZTYS'],
    ['XX', ''],
    [undefined, ''],
  ])('preselects %o as %o', (zt, code) => {
    expect(preselectedStatus({ zt })).toBe(code)
  })

  it('sends the completion date only for JGYS', () => {
    expect(statusRecord('7', 'JGYS', '2020-05-01')).toEqual({
      id: '7',
      gczt: 'JGYS',
      jgyssj: '2020-05-01',
    })
    // The date is passed here as well but left out of the record, so callers need not clear it
    // when the status changes.
    expect(statusRecord('7', 'JGCYS', '2020-05-01')).toEqual({ id: '7', gczt: 'JGCYS' })
  })
})

describe('answers of the operations', () => {
  // null stands for saved. On a refusal the msg is shown, with a fixed text when it is empty or
  // the answer is not a record.
  it.each<[unknown, string | null]>([
    [{ code: '0', msg: '' }, null],
    [{ code: 0 }, null],
    [{ code: 1, msg: '许可证号不存在' }, '许可证号不存在'],
    [{ code: 1, msg: '' }, '保存失败!'],
    ['oops', '保存失败!'],
  ])('marking answer %o refuses with %o', (answer, toast) => {
    expect(markingRefusal(answer)).toBe(toast)
  })

  // A msg takes precedence even on success; the code decides between the two fixed texts only when
  // there is none.
  it.each<[unknown, string]>([
    [{ code: 0, msg: '' }, '保存成功!'],
    [{ code: 2, msg: '' }, '保存失败!'],
    [{ code: 2, msg: '终端已绑定' }, '终端已绑定'],
    [{ code: 0, msg: '绑定成功' }, '绑定成功'],
    [null, '保存失败!'],
  ])('terminal answer %o shows %o', (answer, content) => {
    expect(terminalMessage(answer)).toBe(content)
  })

  it('writes the BD-09 position of a GCJ-02 fix as full doubles', () => {
    const [lng, lat] = bd09Position(121, 28).split(',').map(Number)
    expect(lng).toBeCloseTo(121.0065589, 7)
    expect(lat).toBeCloseTo(28.0058224, 7)
    // Printing the parsed numbers again gives the same text, so no digits were cut off.
    expect(bd09Position(121, 28)).toBe(`${String(lng)},${String(lat)}`)
  })
})
