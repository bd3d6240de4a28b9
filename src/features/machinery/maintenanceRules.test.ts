/*
 * Checks the maintenance rules as plain functions, from server answer to staff list, from ticks to
 * the text the form sends, and from scanned code to machine ids. The submit cases then combine
 * such values with photos and expect either a toast or the finished record. Ticks are tied to
 * people by position in the list, so order matters throughout.
 */
import { describe, expect, it } from 'vitest'
import {
  lookupOutcome,
  lookupRecord,
  maintenanceCard,
  maintenanceSubmit,
  staffOutcome,
  staffText,
  tickedFor,
  tickedNumbers,
  type MaintenanceForm,
} from './maintenanceRules'
import { STAFF } from '@/test/goodAnswers'

describe('maintenance staff', () => {
  it.each<[unknown, unknown]>([
    [
      { code: 0, data: [{ rybh: 'RY1', ryxm: '张三' }, null] },
      { staff: [STAFF[0], { rybh: '', ryxm: '' }] },
    ],
    [{ code: 0, data: 'x' }, { staff: [] }],
    [{ code: 1, msg: '无维保人员' }, { toast: '无维保人员' }],
    [{ code: 1 }, { toast: '请求维保人员失败!' }],
    [undefined, { toast: '请求维保人员失败!' }],
  ])('%j gives %j', (answer, outcome) => {
    // A null row becomes a member with empty texts instead of being dropped, and data that is no
    // list gives an empty staff under a success code. Only an answer without success turns into a
    // toast, with the server's words going before the fallback.
    expect(staffOutcome(answer)).toEqual(outcome)
  })

  it.each<[boolean[], string]>([
    [[true, false, true], 'RY1,RY3,'],
    [[false, true], 'RY2,'],
    [[false, false, false], ''],
    [[], ''],
  ])('ticks %j give %j', (ticks, text) => {
    // Ticks pair with staff by index. In the second case the array is one short, so the third
    // person's tick is undefined and counts as not ticked. The comma after the last number is part
    // of the format.
    expect(staffText(STAFF, ticks)).toBe(text)
  })

  it.each<[string[], boolean[]]>([
    [
      ['RY3', 'RY1'],
      [true, false, true],
    ],
    [
      ['RY9', 'RY2'],
      [false, true, false],
    ],
    [[], [false, false, false]],
  ])('numbers %j tick %j, and read back in list order', (numbers, ticks) => {
    // The order of choosing is lost on purpose: RY3, RY1 becomes true, false, true and reads back
    // as RY1, RY3. RY9 is not in the list, so it ticks nobody and does not come back.
    expect(tickedFor(STAFF, numbers)).toEqual(ticks)
    expect(tickedNumbers(STAFF, ticks)).toEqual(
      STAFF.map((m) => m.rybh).filter((n) => numbers.includes(n)),
    )
  })
})

describe('machine lookup', () => {
  it('percent-encodes the scanned text once and always sends notcheck 1', () => {
    // Letters, digits and hyphens pass through encodeURIComponent unchanged, so a plain code looks
    // unencoded; the URL below shows the escapes.
    expect(lookupRecord('VLM-SB-0001')).toEqual({ qrcode: 'VLM-SB-0001', notcheck: 1 })
    expect(lookupRecord('https://x.cn/a?b=c')).toEqual({
      qrcode: 'https%3A%2F%2Fx.cn%2Fa%3Fb%3Dc',
      notcheck: 1,
    })
  })

  it.each<[unknown, unknown]>([
    [
      { code: 0, data: { installid: 'AZ1', baid: 'BA1' } },
      { installid: 'AZ1', baid: 'BA1' },
    ],
    [{ code: 0, data: { installid: 'AZ1' } }, { toast: '设备不存在!' }],
    [{ code: 1, msg: '该设备没有在用的安装记录' }, { toast: '该设备没有在用的安装记录' }],
    [{ code: 1, msg: '' }, { toast: '设备不存在!' }],
    ['', { toast: '设备不存在!' }],
  ])('%j gives %j', (answer, outcome) => {
    // Success alone is not enough: with baid missing the answer still counts as nothing found. An
    // empty msg falls back to the fixed text too.
    expect(lookupOutcome(answer)).toEqual(outcome)
  })
})

describe('maintenance submit', () => {
  // Complete as it stands, so each case below fails only through what it changes.
  const form: MaintenanceForm = { parentinstallid: 'AZ1', baid: 'BA1', wbry: 'RY1,', wbnr: '润滑' }
  const photo = { fileid: 'f1', filename: 'p.jpg' }

  it.each<[string, Partial<MaintenanceForm>, (typeof photo)[], string]>([
    ['no photo', {}, [], '请上传附件'],
    ['no machine scanned', { parentinstallid: '', baid: '' }, [photo], '请将数据填写完整'],
    ['nobody ticked', { wbry: '' }, [photo], '请将数据填写完整'],
    ['no description', { wbnr: ' ' }, [photo], '请将数据填写完整'],
  ])('%s stops the submit', (_name, change, photos, toast) => {
    // Photos are checked before the fields, which gives the first case its own toast. Values are
    // trimmed before the test for emptiness, so a single space is no description.
    expect(maintenanceSubmit({ ...form, ...change }, photos)).toEqual({ toast })
  })

  it('one photo gives its "fileid,filename|"', () => {
    // The bar closes the whole list, not each photo: a second one, f2 with q.jpg, would give
    // "f1,p.jpg,f2,q.jpg|".
    expect(maintenanceSubmit(form, [photo])).toEqual({
      record: { ...form, filetext: 'f1,p.jpg|' },
    })
  })

  it('shows a record by time, work and staff', () => {
    expect(maintenanceCard({ wbsj: '2024-05-01 09:00', wbnr: '润滑', wbry: '张三、李四' })).toEqual(
      {
        title: '2024-05-01 09:00',
        pairs: [
          { label: '维保内容：', text: '润滑' },
          { label: '维保人员：', text: '张三、李四' },
        ],
      },
    )
  })
})
