/*
 * Checks the pure rules behind code binding, the section list and the new-section form, with no
 * screen mounted. The rules return a toast text, a record to send, a url or null, so each case
 * compares a plain value. The form cases start from one complete form and spoil a single part of
 * it, or two where the order of the checks is the point.
 */
import { describe, expect, it } from 'vitest'
import {
  bindingProblem,
  bindingRecord,
  bindingToast,
  newSection,
  newSectionSubmit,
  sectionListCard,
  sectionTapUrl,
  type NewSection,
} from './bindRules'

describe('binding', () => {
  // With both codes missing, the electronic label is asked for first. Only the pair with both
  // codes gives null, which means it may be bound.
  it.each<[string, string, string | null]>([
    ['', '', '请扫描电子标签上的二维码'],
    ['', 'Q', '请扫描电子标签上的二维码'],
    ['I', '', '请扫描铭牌上的二维码'],
    ['I', 'Q', null],
  ])('electronic %j and nameplate %j: %j', (icqrcode, qrcode, problem) => {
    expect(bindingProblem({ icqrcode, qrcode })).toBe(problem)
  })

  it('sends both codes as scanned, then the query', () => {
    expect(bindingRecord({ icqrcode: 'a b', qrcode: 'c' }, { key: 'R1', type: 'sbba' })).toEqual({
      icqrcode: 'a b',
      qrcode: 'c',
      key: 'R1',
      type: 'sbba',
    })
  })

  // A refusal shows the server's own msg when it has one. An empty msg, or an answer that is not a
  // record with a code, falls back to the fixed text.
  it.each<[unknown, string]>([
    [{ code: 0 }, '二维码绑定成功！'],
    [{ code: 1, msg: '该二维码已绑定其他设备' }, '该二维码已绑定其他设备'],
    [{ code: 1, msg: '' }, '绑定失败，请联系管理人员'],
    [[], '绑定失败，请联系管理人员'],
  ])('%j shows %j', (answer, toast) => {
    expect(bindingToast(answer)).toBe(toast)
  })
})

describe('standard-section list', () => {
  it('titles a section by type and status with a blank before "["', () => {
    expect(sectionListCard({ bzjtype: '标准节', statusname: '在库' }).title).toBe('标准节 [在库]')
  })

  // The section's recid becomes the key and the type is fixed to bzj. Null means the tap opens
  // nothing.
  it.each<[string, string | null]>([
    ['ewmzc', 'pages/edit/qrcode?key=S1&type=bzj'],
    ['azsg', null],
    ['', null],
  ])('a tap with permission %j opens %j', (power, url) => {
    expect(sectionTapUrl({ recid: 'S1' }, power)).toBe(url)
  })
})

describe('new section', () => {
  // A form that passes each check, built anew on every call so that no case can change another's.
  // BZJType is not set here and stays at its default.
  const filled = (): NewSection => ({
    ...newSection('ewmzc', '甲公司'),
    FactoryName: '中联重科股份有限公司',
    FactoryNO: 'QTZ80',
    BuyDate: '2024-01-02',
    UseEndDate: '2034-01-02',
    icqrcode: 'VLM-DZ-1',
    qrcode: 'VLM-MP-1',
  })
  const one = [{ fileid: 'f1', filename: '发票.jpg' }]

  it('starts from the account and the default type', () => {
    expect(newSection('ewmzc,azsg', '甲公司')).toMatchObject({
      PropertyCompanyID: 'ewmzc,azsg',
      PropertyCompanyName: '甲公司',
      BZJType: '标准节',
      BuyDate: '请选择购买日期',
      UseEndDate: '请选择报废日期',
    })
  })

  // Each change is laid over the complete form, so the toast comes from that change alone. The two
  // blanks in the manufacturer count as empty because values are trimmed before the check.
  it.each<[string, Partial<NewSection>, typeof one, string]>([
    ['no attachment', {}, [], '请上传附件'],
    ['an empty permission text', { PropertyCompanyID: '' }, one, '请将数据填写完整'],
    ['a blank manufacturer', { FactoryName: '  ' }, one, '请将数据填写完整'],
    ['the purchase date at its prompt', { BuyDate: '请选择购买日期' }, one, '请选择日期'],
    ['the scrapping date at its prompt', { UseEndDate: '请选择报废日期' }, one, '请选择日期'],
    // Fields are walked in order: the model comes before the date.
    ['no model and no date', { FactoryNO: '', BuyDate: '请选择购买日期' }, one, '请将数据填写完整'],
    ['no nameplate code', { qrcode: '' }, one, '请将数据填写完整'],
  ])('%s stops the submit', (_name, change, attachments, toast) => {
    // The whole outcome is compared, so a stopped submit must carry the toast and no record beside
    // it.
    expect(newSectionSubmit({ ...filled(), ...change }, attachments)).toEqual({ toast })
  })

  it('sends every field in form order, two attachments joined by "," and closed by "|"', () => {
    const outcome = newSectionSubmit(filled(), [
      { fileid: 'f1', filename: '发票.jpg' },
      { fileid: 'f2', filename: '承诺书.jpg' },
    ])
    expect(outcome).toEqual({
      record: {
        PropertyCompanyID: 'ewmzc',
        PropertyCompanyName: '甲公司',
        FactoryName: '中联重科股份有限公司',
        FactoryNO: 'QTZ80',
        BZJType: '标准节',
        BuyDate: '2024-01-02',
        UseEndDate: '2034-01-02',
        icqrcode: 'VLM-DZ-1',
        qrcode: 'VLM-MP-1',
        filetext: 'f1,发票.jpg,f2,承诺书.jpg|',
      },
    })
    // toEqual ignores the order of keys, so the first key is checked separately. Were the outcome
    // a toast, the empty object would give undefined and the check would fail.
    expect(Object.keys('record' in outcome ? outcome.record : {})[0]).toBe('PropertyCompanyID')
  })
})
