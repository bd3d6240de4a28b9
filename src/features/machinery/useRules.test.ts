/*
 * Checks the rules behind the use lists and the review as plain functions, without mounting a
 * screen. The first group covers cards and list requests, the second the way from a review type to
 * a document, its key and the decision sent, the third the attachment text and its outcomes.
 */
import { describe, expect, it } from 'vitest'
import {
  attachmentOutcome,
  chosenDocument,
  documentOfType,
  parseAttachments,
  reviewListRecord,
  reviewRecord,
  reviewToast,
  useCard,
  useListRecord,
} from './useRules'
import { keywordListParams } from '@/ui/pagedListRules'
import { MACHINE_USE } from './screenTest'

describe('use-record rows', () => {
  it('joins each status with its date in brackets, without a blank', () => {
    // MACHINE_USE has no jdzch, so the title's bracket needs it here. Blanking syrq shows that the
    // brackets stay without a date; the dismantling step has neither status nor date and shows
    // "[]".
    const card = useCard({ ...MACHINE_USE, jdzch: 'SY-01', syrq: '' })
    expect(card.title).toBe('滨江花园[SY-01]')
    expect(card.pairs.map((p) => p.label + p.text)).toEqual([
      '产权编号：VM-T-2020-0001',
      '设备名称：塔式起重机',
      '安装告知状态：审核通过[2024-03-01]',
      '使用登记状态：待监理确认[]',
      '拆卸告知状态：[]',
      '检测有效期：2025-03-01',
    ])
  })

  // Page 1, 15 rows and an empty key are the starting parameters. Only gcbh and baid are taken
  // over from the query, so `other` is dropped.
  it.each<[Record<string, string>, Record<string, string | number>]>([
    [{}, { page: 1, rows: 15, key: '' }],
    [{ gcbh: 'GC1' }, { page: 1, rows: 15, key: '', gcbh: 'GC1' }],
    [
      { baid: 'BA1', other: 'x' },
      { page: 1, rows: 15, key: '', baid: 'BA1' },
    ],
  ])('the list opened with %j sends %j', (query, record) => {
    expect(useListRecord(keywordListParams(), query)).toEqual(record)
  })

  it('the review list sends its type on every load', () => {
    expect(reviewListRecord({ ...keywordListParams(), page: 3 }, { type: 'azsg' })).toEqual({
      page: 3,
      rows: 15,
      key: '',
      type: 'azsg',
    })
  })
})

describe('review documents', () => {
  // The kind is found by a substring anywhere in the type: "azjjdz" contains "az", while "jdy"
  // contains none of the three.
  it.each<[string, string | null]>([
    ['syjdz', 'sy'],
    ['azjjdz', 'az'],
    ['cxjs', 'cx'],
    ['azsg', 'az'],
    ['syjl', 'sy'],
    ['', null],
    ['jdy', null],
  ])('type %j acts on %j', (type, kind) => {
    expect(documentOfType(type)).toBe(kind)
  })

  it('takes label, download path and review key from the kind and the row', () => {
    // The blank in useid tells the two uses of an id apart: the path carries it encoded as SY%202,
    // the review key keeps it raw.
    const row = { installid: 'AZ1', useid: 'SY 2', uninstallid: '' }
    expect(chosenDocument('az', row)).toEqual({
      label: '安装告知.docx',
      path: '/machine/SBInstallReportDown?recid=AZ1',
      key: 'AZ1',
    })
    expect(chosenDocument('sy', row)).toEqual({
      label: '使用登记.docx',
      path: '/machine/SBUseRegReportDown?recid=SY%202',
      key: 'SY 2',
    })
    expect(chosenDocument('cx', row).path).toBe('/machine/SBUnInstallReportDown?recid=')
  })

  it('sends the query, then key, opinion and decision', () => {
    expect(reviewRecord({ type: 'azsg' }, 'AZ1', '同意安装', 1)).toEqual({
      type: 'azsg',
      key: 'AZ1',
      icp: '同意安装',
      op: 1,
    })
  })

  // A code of "0" as text also counts as success, and a success ignores its msg. An empty msg, or
  // an answer that is no record, falls back to the fixed words.
  it.each<[unknown, string]>([
    [{ code: 0, msg: 'ok' }, '审核成功'],
    [{ code: '0' }, '审核成功'],
    [{ code: 1, msg: '当前不在该审核环节' }, '当前不在该审核环节'],
    [{ code: 1, msg: '' }, '操作失败！'],
    ['oops', '操作失败！'],
  ])('decision answer %j shows %j', (answer, toast) => {
    expect(reviewToast(answer)).toBe(toast)
  })
})

describe('attachments', () => {
  // In the last case the pieces are "nocomma", "" and "f3,a,b": the first two have no comma and
  // are skipped, the third keeps f3 and a and loses b.
  it.each<[string, { fileid: string; name: string }[]]>([
    [
      'f1,合同.pdf|f2,照片.jpg|',
      [
        { fileid: 'f1', name: '合同.pdf' },
        { fileid: 'f2', name: '照片.jpg' },
      ],
    ],
    ['|', []],
    ['nocomma||f3,a,b', [{ fileid: 'f3', name: 'a' }]],
  ])('%j parses to %j', (text, attachments) => {
    expect(parseAttachments(text)).toEqual(attachments)
  })

  // null means there is nothing to show, neither a toast nor a popup, which differs from a refusal
  // without words.
  it.each<[unknown, unknown]>([
    [{ code: 0, msg: '' }, { toast: '没有附件' }],
    // A single "|" is not empty text: the popup opens with no entries.
    [{ code: 0, msg: '|' }, { attachments: [] }],
    [{ code: 0, msg: 'f1,a.jpg|' }, { attachments: [{ fileid: 'f1', name: 'a.jpg' }] }],
    [{ code: 2, msg: '无权查看' }, { toast: '无权查看' }],
    [{ code: 2 }, { toast: '操作失败' }],
    [null, null],
  ])('%j gives %j', (answer, outcome) => {
    expect(attachmentOutcome(answer)).toEqual(outcome)
  })
})
