import { describe, expect, it } from 'vitest'
import { readBase64Text, encodeBase64 } from '@/lib/base64'
import {
  caseContext,
  filterFields,
  filterRules,
  listDefinition,
  listFields,
  shownPairs,
  startAddress,
  webListRow,
} from './webListRules'

const b64 = encodeBase64

describe('list definition', () => {
  it.each([
    [
      { processid: '3', FormDm: 'WorkflowGclb', FormStatus: '1', FormParam: 'a' },
      '{"isbackground":false,"encode":false,"FormDm":"WorkflowGclb","FormStatus":"1","FormParam":"a","FormHidden":"","FormFilter":""}',
    ],
    [
      { FormDm: 'QYLB_JJQ_KFJF' },
      '{"isbackground":false,"encode":false,"FormDm":"QYLB_JJQ_KFJF","FormHidden":"","FormFilter":""}',
    ],
    [
      { FormDm: '工程', FormStatus: '' },
      '{"isbackground":false,"encode":false,"FormDm":"工程","FormStatus":"","FormHidden":"","FormFilter":""}',
    ],
  ])('from %j is the Base64 of %s', (query, json) => {
    const text = listDefinition(query)
    expect(text).toBe(b64(json))
    expect(readBase64Text(text)).toBe(json)
  })
})

describe('fields and rows', () => {
  const answer = {
    code: 0,
    data: {
      zdzdList: [
        { zdname: 'GCBH', zdsy: '工程编号', sfhidden: true },
        { zdname: 'GCMC', zdsy: '工程名称', filtertype: 'input' },
        null,
        { zdname: 'A', zdsy: 'a' },
        { zdname: 'B', zdsy: 'b', filtertype: 'input', sfhidden: 'true' },
        { zdname: 'C', zdsy: 'c' },
        { zdname: 'D', zdsy: 'd' },
        { zdname: 'E', zdsy: 'e' },
      ],
    },
  }
  const fields = listFields(answer)

  it('reads the descriptions; only shown input fields get a filter', () => {
    expect(fields.map((f) => f.zdname)).toEqual(['GCBH', 'GCMC', 'A', 'B', 'C', 'D', 'E'])
    expect(filterFields(fields).map((f) => f.zdname)).toEqual(['GCMC'])
    expect(listFields({ data: {} })).toEqual([])
    expect(listFields('<html>')).toEqual([])
  })

  it('shows the visible pairs the row has, in definition order, folding after five', () => {
    const five = webListRow(fields, { GCMC: '甲', A: 1, C: null, D: 'd', E: 'e', GCBH: 'X' })
    expect(five.pairs).toEqual([
      { caption: '工程名称', value: '甲' },
      { caption: 'a', value: '1' },
      { caption: 'c', value: '' },
      { caption: 'd', value: 'd' },
      { caption: 'e', value: 'e' },
    ])
    expect(shownPairs(five).fold).toBeNull()

    const six = webListRow([...fields, { zdname: 'F', zdsy: 'f', hidden: false, filter: false }], {
      GCMC: '甲',
      A: 1,
      C: 2,
      D: 3,
      E: 4,
      F: 5,
    })
    expect(shownPairs(six)).toMatchObject({ fold: 'more' })
    expect(shownPairs(six).pairs).toHaveLength(5)
    six.expanded = true
    expect(shownPairs(six)).toMatchObject({ fold: 'less' })
    expect(shownPairs(six).pairs).toHaveLength(6)
  })

  it('sends the filters in the order first typed, empty ones included', () => {
    const typed = new Map([
      ['GCMC', ''],
      ['ZJDJH', 'Z 1'],
    ])
    typed.set('GCMC', '')
    expect(filterRules(typed)).toBe(
      '[{"field":"GCMC","value":"","op":"contains"},{"field":"ZJDJH","value":"Z 1","op":"contains"}]',
    )
    expect(filterRules(new Map())).toBeUndefined()
  })
})

describe('case context of a row', () => {
  const project = { GCBH: "GC'01", ZJDJH: 'ZJ-9', GCMC: '一号工程', FGC: '1号楼' }

  it('builds the project context; a quote in the number is doubled', () => {
    expect(caseContext({ FormDm: 'WorkflowGclb' }, project)).toEqual({
      extrainfo: b64(`view_i_m_gc|${b64("gcbh='GC''01'")}`),
      extrainfo2: b64('[ZJ-9]一号工程'),
      extrainfo3: b64("GC'01"),
      extrainfo4: b64('1号楼'),
    })
    expect(caseContext({ FormDm: 'WorkflowGclb_YS' }, {})).toEqual({
      extrainfo: b64(`view_i_m_gc|${b64("gcbh=''")}`),
      extrainfo2: b64('[]'),
      extrainfo3: '',
      extrainfo4: '',
    })
  })

  it.each([
    [{ FormDm: 'WorkflowGclb' }, { ...project, FGC: '1号楼||2号楼' }],
    [{ FormDm: 'QYLB_JJQ_KFJF', FormStatus: '0' }, { QYBH: 'Q1' }],
    [{ FormDm: 'QYLB_JJQ_KFJF' }, { QYBH: 'Q1' }],
    [{ FormDm: 'Other' }, project],
    [{}, project],
  ])('starts nothing from %j', (query, row) => {
    expect(caseContext(query, row)).toBeNull()
  })

  it('builds the enterprise context when FormStatus is "1"', () => {
    const ctx = caseContext(
      { FormDm: 'QYLB_JJQ_KFJF', FormStatus: '1' },
      { QYBH: "Q'1", QYMC: '乙公司' },
    )
    expect(ctx).toEqual({
      extrainfo: b64(`view_i_m_qy|${b64("qybh='Q''1'")}`),
      extrainfo2: b64("[Q'1]乙公司"),
      extrainfo3: b64("Q'1"),
      extrainfo4: '',
    })
  })

  it('opens the start page with the values percent-encoded, so "+/=" survive', () => {
    const ctx = { extrainfo: 'a+b/c==', extrainfo2: 'x', extrainfo3: '', extrainfo4: '' }
    expect(startAddress('3', ctx)).toBe(
      '/pages/workflow/createTask?processid=3&extrainfo=a%2Bb%2Fc%3D%3D&extrainfo2=x&extrainfo3=&extrainfo4=',
    )
  })
})
