/*
 * Mounts the review list against scripted HTTP answers and checks what a user can do with a chosen
 * row: decide on it, download its document and look at its attachments. The type in the address
 * drives each case, since it selects which id of the row becomes the review key. The tests tap a
 * row first, because the buttons act on the row chosen last, and then compare posted bodies and
 * toasts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { json, route, type HttpReply } from '@/platform/fake'
import { click, openScreen, settle, unmountScreen } from './screenTest'
import Sbsylist2 from './sbsylist2.vue'

const LIST = '/machine/PhonegetSBSYList2'
const REVIEW = '/machine/SbSH'
const ATTACH = '/machine/PhoneGetMachineAttach'

const rows = [
  { gcmc: '滨江花园', jdzch: 'J1', recid: 'U1', installid: 'AZ1', useid: 'SY1', uninstallid: '' },
  {
    gcmc: '东湖小学',
    jdzch: 'J2',
    recid: 'U2',
    installid: 'AZ2',
    useid: 'SY2',
    uninstallid: 'CX2',
  },
]

afterEach(unmountScreen)

/**
 * `type` goes both into the address and into the account's permission text. Each entry of `more`
 * is a path followed by its replies, which are used up in the order of the requests, so their
 * order must match the order of the presses.
 */
async function open(type: string, ...more: [string, ...HttpReply[]][]) {
  const m = await openScreen(
    Sbsylist2,
    'pages/list/machine/sbsylist2?type=' + type,
    [route(LIST, json({ rows })), ...more.map(([path, ...r]) => route(path, ...r))],
    { kind: 'Q', power: type },
  )
  const tapRow = async (i: number) => {
    await m.wrapper.findAll('.sbsylist2__item')[i]!.trigger('click')
    await settle()
  }
  const press = (label: string) => click(m.wrapper, '.button-grid__button', label)
  const opinion = () => m.wrapper.get('.sbsylist2__opinion')
  return { ...m, tapRow, press, opinion }
}

describe('review list', () => {
  it('sends its type with every load and decides on the chosen row with the kept opinion', async () => {
    const m = await open('syjl', [
      REVIEW,
      json({ code: 0, msg: '' }),
      json({ code: 1, msg: '当前不在该审核环节' }),
      json({ code: 1 }),
    ])
    // Opening the screen already makes this first load, so later counts of LIST start from 1.
    expect(m.sent(LIST)).toEqual(['page=1&rows=15&key=&type=syjl'])
    // "syjl" contains "sy", so the document is the use registration and the key is the row's
    // useid: SY1 for row 0, SY2 for row 1.
    await m.tapRow(0)
    expect(m.wrapper.get('.doc-line__label').text()).toBe('使用登记.docx')
    expect(m.opinion().attributes('placeholder')).toBe('请输入意见')
    await m.opinion().setValue('资料齐全')
    await m.press('同意')
    // The opinion stays for the next row and goes with its decision unless changed.
    await m.tapRow(1)
    expect((m.opinion().element as HTMLInputElement).value).toBe('资料齐全')
    // Pressed twice to use up the two refusals: the first brings its own words, the second has
    // none and shows the fallback.
    await m.press('退回')
    await m.press('退回')
    // op is 1 for 同意 and 2 for 退回; icp is the unchanged opinion each time.
    expect(m.sent(REVIEW)).toEqual([
      'type=syjl&key=SY1&icp=%E8%B5%84%E6%96%99%E9%BD%90%E5%85%A8&op=1',
      'type=syjl&key=SY2&icp=%E8%B5%84%E6%96%99%E9%BD%90%E5%85%A8&op=2',
      'type=syjl&key=SY2&icp=%E8%B5%84%E6%96%99%E9%BD%90%E5%85%A8&op=2',
    ])
    expect(m.toasts()).toEqual(['审核成功', '当前不在该审核环节', '操作失败！'])
    // The popup stays open and the list is not reloaded.
    expect(m.wrapper.get('.sbsylist2__popup').isVisible()).toBe(true)
    expect(m.sent(LIST)).toHaveLength(1)
  })

  it('a decision without an answer says so and keeps the opinion', async () => {
    const m = await open('azjjdz', [REVIEW, new Error('offline')])
    await m.tapRow(0)
    await m.opinion().setValue('同意')
    await m.press('同意')
    // "azjjdz" contains "az", so the same row is now reviewed under its installid, AZ1.
    expect(m.sent(REVIEW)).toEqual(['type=azjjdz&key=AZ1&icp=%E5%90%8C%E6%84%8F&op=1'])
    expect(m.toasts()).toEqual(['网络异常，请稍后重试'])
    expect((m.opinion().element as HTMLInputElement).value).toBe('同意')
  })

  it('a second tap while a decision is on its way sends nothing', async () => {
    const m = await open('azjjdz', [REVIEW, json({ code: 0, msg: '' })])
    await m.tapRow(0)
    const agree = m.wrapper.findAll('.button-grid__button').find((b) => b.text() === '同意')!
    // Both clicks are fired before anything is awaited, so the second meets a decision still
    // pending. Settling between them would let the first finish and prove nothing.
    await Promise.all([agree.trigger('click'), agree.trigger('click')])
    await settle()
    expect(m.sent(REVIEW)).toHaveLength(1)
    expect(m.toasts()).toEqual(['审核成功'])
    // Once the answer is in, a new press must send again; a lock that was never released would
    // leave the count at 1.
    await m.press('同意')
    expect(m.sent(REVIEW)).toHaveLength(2)
  })

  it('downloads the document of the type from the chosen row', async () => {
    const m = await open('cxjs', ['/machine/SBUnInstallReportDown', { status: 200, body: 'doc' }])
    // Row 1 is the one with an uninstallid; "cxjs" needs it for the recid in the download address.
    await m.tapRow(1)
    expect(m.wrapper.get('.doc-line__label').text()).toBe('拆卸告知.docx')
    await click(m.wrapper, '.doc-line__label')
    const downloads = m.fake.http.requests.filter((r) => r.method === 'download')
    expect(downloads.map((r) => r.url)).toEqual([
      'http://srv.test/machine/SBUnInstallReportDown?recid=CX2',
    ])
    expect(m.fake.callsTo('documents', 'open')).toHaveLength(1)
  })

  it('lists the attachments by name and previews the full-size file of the one tapped', async () => {
    // The closing "|" leaves an empty last piece, which must not become a third entry.
    const m = await open('azsg', [ATTACH, json({ code: 0, msg: 'f1,告知书.jpg|f2,合同.jpg|' })])
    await m.tapRow(0)
    await m.press('查看附件')
    expect(m.sent(ATTACH)).toEqual(['type=azsg&key=AZ1'])
    const names = m.wrapper.findAll('.sbsylist2__attachment')
    expect(names.map((n) => n.text())).toEqual(['告知书.jpg', '合同.jpg'])
    // Index 1 is file f2. The preview gets that one file alone, which is why current is 0 and not
    // 1.
    await names[1]!.trigger('click')
    expect(m.fake.callsTo('media', 'previewImage')[0]?.args[0]).toEqual({
      urls: ['http://srv.test/DataInput/FileService?method=DownloadFile&fileid=f2'],
      current: 0,
    })
  })

  // A refusal shows its words or the fallback, and an empty text counts as no attachments. An
  // array instead of a record and a failed request both stay silent.
  it.each<[string, HttpReply, string[]]>([
    ['none', json({ code: 0, msg: '' }), ['没有附件']],
    ['a refusal', json({ code: 3, msg: '无权查看' }), ['无权查看']],
    ['a refusal without words', json({ code: 3 }), ['操作失败']],
    ['a broken answer', json(['x']), []],
    ['no answer', new Error('offline'), []],
  ])('attachments answered with %s open no list', async (_name, reply, toasts) => {
    const m = await open('azsg', [ATTACH, reply])
    await m.tapRow(0)
    await m.press('查看附件')
    expect(m.toasts()).toEqual(toasts)
    expect(m.wrapper.findAll('.sbsylist2__attachment')).toEqual([])
  })
})
