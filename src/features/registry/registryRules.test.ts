/*
 * Tests the pure rules behind the registry screens without mounting any of them: answers become
 * records, groups, entries and cards, while parameters become form bodies and page addresses. Form
 * bodies are compared after `encodeForm`, so the order and encoding of the fields count as well as
 * their values. Much of the input is deliberately malformed, because the rules must turn missing
 * or wrongly typed values into empty ones and never throw. Groups are flattened to one line by
 * `groupLine` after `blockLayout` has split heading from cells.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { encodeForm } from '@/lib/req'
import { blockLayout } from '@/ui/rules'
import {
  certificateGroups,
  detailAnswer,
  enterpriseDetailUrl,
  enterpriseCard,
  enterpriseEntries,
  personCard,
  personDetailUrl,
  personnelListRecord,
  qualificationGroups,
  SCORE_STATUS_CHOICES,
  scoreCard,
  scoreListParams,
  scoreListRecord,
  scoreRecordCard,
  scoreRecordsParams,
  scoreRecordsUrl,
  validUntilText,
} from './registryRules'
import { keywordListParams } from '@/ui/pagedListRules'

/** A group as "title | heading | name=value, ..." so a whole group reads in one line. */
function groupLine(group: ReturnType<typeof certificateGroups>[number]): string {
  // More than one row would be lost in the one-line form, so any other count throws and does not
  // pass unnoticed.
  const block = group.child?.[0]
  if (!block || group.child?.length !== 1) throw new Error('expected exactly one row')
  const { heading, cells } = blockLayout(block)
  const shown = cells.map((c) => `${c.name}=${String(c.value)}`).join(', ')
  return `${group.info.name} | ${heading ?? '(no heading)'} | ${shown}`
}

describe('qualification groups of an enterprise', () => {
  it('titles each by type[content] and lists its six values without a heading, in answer order', () => {
    const groups = qualificationGroups([
      {
        lxmc: '施工总承包',
        zznrmc: '建筑工程',
        zzlxmc: '施工总承包资质',
        zzdjmc: '一级',
        zzmc: 'D123',
        yxq: '2025-12-31',
        sy_zt: '有效',
      },
      { lxmc: '专业承包', zzdjmc: { bad: true }, zzlxmc: null },
    ])
    // In the second group an object, a null and absent fields all end as empty text. The brackets
    // stay even without content, giving "专业承包[]".
    expect(groups.map(groupLine)).toEqual([
      '施工总承包[建筑工程] | (no heading) | 资质类型=施工总承包资质, 资质等级=一级, 资质内容=建筑工程, 资质证书编号=D123, 有效日期=2025-12-31, 状态=有效',
      '专业承包[] | (no heading) | 资质类型=, 资质等级=, 资质内容=, 资质证书编号=, 有效日期=, 状态=',
    ])
  })
})

describe('certificates of a person', () => {
  it('heads the row with the type and writes a readable valid-until date in full', () => {
    const groups = certificateGroups([
      { lxmc: '安全员', gwzsmc: 'C证', zzzsbh: 'A-1', zch: 'Z9', yxrq: '2023-05-01' },
      { lxmc: '建造师', gwzsmc: '一级', zzzsbh: 'B-2' },
      { lxmc: '施工员', yxrq: '长期' },
    ])
    // Only the first certificate gets a date cell. A missing yxrq and the text "长期" both read as
    // no date, and then the cell is left out, not shown empty.
    expect(groups.map(groupLine)).toEqual([
      '安全员 | 安全员 | 证书名称=C证, 证书编号=A-1, 注册号=Z9, 有效日期：=2023年5月1日',
      '建造师 | 建造师 | 证书名称=一级, 证书编号=B-2, 注册号=',
      '施工员 | 施工员 | 证书名称=, 证书编号=, 注册号=',
    ])
  })

  // A time after a space or T is ignored when no zone follows. "2023-02-30" has the right shape,
  // but Date rolls it over to 2 March, so comparing the parts afterwards rejects it; month 13
  // rolls into the next year and fails the same way. Numbers are refused before any parsing.
  it.each([
    ['2023-05-01', '2023年5月1日'],
    ['2023-05-01 00:00:00', '2023年5月1日'],
    ['2024-1-9T23:59:59', '2024年1月9日'],
    ['2023/12/31', '2023年12月31日'],
    ['2023-02-30', null],
    ['2023-13-01', null],
    ['长期', null],
    ['', null],
    ['20230501', null],
    [null, null],
    [undefined, null],
    [1682899200000, null],
  ])('valid-until %j reads as %j', (value, text) => {
    expect(validUntilText(value)).toBe(text)
  })

  describe('west of Greenwich', () => {
    const zone = process.env.TZ
    afterEach(() => {
      process.env.TZ = zone
    })

    it('keeps a bare date on its own calendar day', () => {
      // Read as UTC midnight, the date would be 20:00 on 30 April in this zone and show as the
      // 30th. Building it from year, month and day avoids that.
      process.env.TZ = 'America/New_York'
      expect(validUntilText('2023-05-01')).toBe('2023年5月1日')
    })
  })
})

describe('detail answers', () => {
  const person = { ryxm: '张三' }
  const cert = { lxmc: '安全员' }

  // Once the code is 0 the answer counts as found, and each bad part is emptied by itself. For xx
  // only the first element is looked at: [null, person] gives an empty record and does not move on
  // to the person. In zz the elements that are no records are dropped and the others kept.
  it.each([
    [
      'code 0 with record and certificates',
      { code: 0, xx: [person], zz: [cert] },
      [person, [cert]],
    ],
    ['code "0" as text', { code: '0', xx: [person] }, [person, []]],
    ['an empty xx', { code: 0, xx: [], zz: [cert] }, [{}, [cert]]],
    ['xx and zz of the wrong type', { code: 0, xx: 'x', zz: { 0: cert } }, [{}, []]],
    ['a first element that is no record', { code: 0, xx: [null, person] }, [{}, []]],
    [
      'certificates that are no records',
      { code: 0, xx: [person], zz: [1, null, cert] },
      [person, [cert]],
    ],
  ])('reads %s', (_, answer, [record, certificates]) => {
    expect(detailAnswer(answer)).toEqual({ record, certificates })
  })

  // Null means "not found" and must stay distinct from an empty record, which the screens still
  // draw.
  it.each([
    ['another code', { code: 1, xx: [person] }],
    ['no code', { xx: [person] }],
    ['no object', 'oops'],
    ['nothing', null],
  ])('finds nothing with %s', (_, answer) => {
    expect(detailAnswer(answer)).toBeNull()
  })

  it('shows the enterprise record in its order, values of the wrong type as missing', () => {
    // Entries keep a finite number as a number and turn an array into undefined, unlike card
    // texts, where both would become strings.
    const entries = enterpriseEntries({ qymc: '甲公司', lxdh: 13800000000, qyzz: ['x'] })
    expect(entries.map((e) => `${e.name}=${String(e.value)}`)).toEqual([
      '企业名称=甲公司',
      '企业法人=undefined',
      '企业法人手机=13800000000',
      '企业负责人=undefined',
      '负责人手机=undefined',
      '所在地=undefined',
      '审核状态=undefined',
      '审批人=undefined',
      '企业资质=undefined',
    ])
  })
})

describe('list requests', () => {
  it('filters the personnel by enterprise only when opened from one', () => {
    expect(encodeForm(personnelListRecord(keywordListParams()))).toBe('page=1&rows=15&key=')
    // Without an enterprise the qybh field is absent, not sent empty; with one, it comes last and
    // its space is written as %20.
    expect(encodeForm(personnelListRecord(keywordListParams(), 'QY 01'))).toBe(
      'page=1&rows=15&key=&qybh=QY%2001',
    )
  })

  it('offers the four status choices, "所有" first', () => {
    expect(SCORE_STATUS_CHOICES.map((c) => `${c.label}→${c.zt}`)).toEqual([
      '所有→',
      '计分→0',
      '不良行为→1',
      '黑名单→2',
    ])
  })

  it('writes the chosen status and the person into every score request, also after "清空"', () => {
    // Stands for a user on page 3 with filters set. The status is not in these filters: zt is
    // still '' here, and '2' overwrites it in place, which keeps zt ahead of the appended rybh.
    const searched = { ...scoreListParams(), page: 3, key: '李', year: '2021' }
    expect(encodeForm(scoreListRecord(searched, '2', 'RY9'))).toBe(
      'page=3&rows=15&key=%E6%9D%8E&year=2021&zt=2&rybh=RY9',
    )
    // "清空" puts the defaults back; the chosen status lives beside them.
    expect(encodeForm(scoreListRecord(scoreListParams(), '2'))).toBe(
      'page=1&rows=15&key=&year=&zt=2',
    )
  })

  it('asks for the score records by identity card number in rybh', () => {
    // The query's sfzhm is renamed to rybh on the way out; the year keeps its name.
    expect(encodeForm(scoreRecordsParams({ sfzhm: '110101199001011234', year: '2021' }))).toBe(
      'page=1&rows=15&key=&year=2021&rybh=110101199001011234',
    )
  })
})

describe('list rows and where a tap goes', () => {
  it('shows missing and non-text values as empty text', () => {
    // One row with a null, an object, NaN, a real zero and an undefined, shared by the cards
    // below.
    const odd = { ryxm: null, sfzhm: { a: 1 }, sjhm: Number.NaN, total: 0, gcmc: undefined }
    expect(personCard(odd).pairs.map((p) => p.label + p.text)).toEqual([
      '人员姓名:',
      '身份证号:',
      '手机号码:',
    ])
    // Name and identity number are both unusable, so just the brackets remain. A total of 0 is a
    // valid score and must show as "0", so emptiness can't be tested by truthiness.
    expect(scoreCard(odd)).toEqual({
      title: '[]',
      pairs: [
        { label: '计分周期:', text: '' },
        { label: '计分值:', text: '0' },
        { label: '状态:', text: '' },
        { label: '考试状态:', text: '' },
      ],
    })
    expect(scoreRecordCard({ gcmc: '一号楼', jfz: -2 }).title).toBe('一号楼')
    expect(scoreRecordCard({ jfz: -2 }).pairs.map((p) => p.text)).toEqual(['', '', '-2', '', ''])
  })

  // Addresses keep their parameters with empty values, so a tap on such a row still leads to a
  // page.
  it.each([null, 7, 'x', ['a']])('reads a row sent as %j as a row without fields', (row) => {
    expect(enterpriseCard(row)).toEqual({ title: '', pairs: [{ label: '企业法人：', text: '' }] })
    expect(personCard(row).pairs.map((p) => p.text)).toEqual(['', '', ''])
    expect(scoreCard(row).title).toBe('[]')
    expect(scoreRecordCard(row).pairs.map((p) => p.text)).toEqual(['', '', '', '', ''])
    expect([enterpriseDetailUrl(row), personDetailUrl(row), scoreRecordsUrl(row)]).toEqual([
      'pages/detail/qyDtl?id=',
      'pages/detail/ryDtl?id=',
      'pages/list/jfxqDtllist?sfzhm=&year=',
    ])
  })

  // The "&" in "QY&1" must become %26, or the id would be cut to "QY" and a second parameter would
  // start. Numeric fields such as 42 and 2021 are written as text.
  it.each([
    [enterpriseDetailUrl({ qybh: 'QY&1' }), 'pages/detail/qyDtl?id=QY%261'],
    [personDetailUrl({ rybh: 42 }), 'pages/detail/ryDtl?id=42'],
    [personDetailUrl({}), 'pages/detail/ryDtl?id='],
    [
      scoreRecordsUrl({ sfzhm: '11010119900101123X', jfyear: 2021 }),
      'pages/list/jfxqDtllist?sfzhm=11010119900101123X&year=2021',
    ],
  ])('%s', (url, expected) => {
    expect(url).toBe(expected)
  })
})
