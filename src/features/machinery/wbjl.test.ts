/*
 * Drives the on-site maintenance form from ticking staff to saving. A scanned code is looked up
 * for the ids of the installed machine, and these go out with the staff, the work text and the
 * photo. Staff, photo, text and machine must all be there before anything is posted. The tests
 * script the answers up front and compare the posted bodies and the order of the toasts, also for
 * a form restored from a draft.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { deferred, fakeFile, json, route, type FakeScript, type HttpReply } from '@/platform/fake'
import type { HttpAnswer, ScanResult } from '@/platform/types'
import { RESTORED_NOTICE } from '@/ui/useDraft'
import { STAFF as MEMBERS } from '@/test/goodAnswers'
import { click, openScreen, settle, unmountScreen } from './screenTest'
import Wbjl from './wbjl.vue'

const STAFF = '/vl/getWBRY'
const LOOKUP = '/vl/SelectWBSB'
const SAVE = '/vl/PhoneSubmitWBJL'
const UPLOAD = '/DataInput/FileService?method=UploadFile'

const staff = json({ code: 0, data: MEMBERS })
/**
 * These two ids, not the scanned code, identify the machine in the save, as parentinstallid and
 * baid.
 */
const found = json({ code: 0, data: { installid: 'AZ1', baid: 'BA1' } })
const scanned = (result: string): ScanResult => ({ type: 'scanned', result })

afterEach(unmountScreen)

/**
 * A route left out gets a good answer, so a test names only what it changes. Lookup and save
 * replies are used in request order. `script` is spread last and can replace the default scans or
 * photo.
 */
async function open(
  routes: { staff?: HttpReply; lookup?: HttpReply[]; save?: HttpReply[] },
  scan: ScanResult[] = [],
  script: FakeScript = {},
) {
  const m = await openScreen(
    Wbjl,
    'pages/edit/wbjl',
    [
      route(STAFF, routes.staff ?? staff),
      route(LOOKUP, ...(routes.lookup ?? [found])),
      route(SAVE, ...(routes.save ?? [json({ code: 0 })])),
      { url: UPLOAD, method: 'upload', replies: [json({ fileid: 'p1', filename: 'p1.jpg' })] },
    ],
    { kind: 'Q' },
    { scan, pickImage: [{ type: 'picked', files: [fakeFile('p1.jpg')] }], ...script },
  )
  const tick = async (...rybh: string[]) => {
    for (const id of rybh) await m.wrapper.get(`[data-rybh="${id}"]`).setValue(true)
  }
  // The field shows a fixed "已扫描" after a scan, so its value does not tell which machine is held.
  const code = () => (m.wrapper.get('[data-field="qrcode"]').element as HTMLInputElement).value
  const scanMachine = () => click(m.wrapper, '[data-scan="qrcode"]')
  const submit = () => click(m.wrapper, '.form-foot__submit')
  const addPhoto = () => click(m.wrapper, '.media-grid__add')
  return { ...m, tick, code, scanMachine, submit, addPhoto }
}

describe('on-site maintenance', () => {
  it('ticks the restored staff again once the list arrives after the draft', async () => {
    // This first form is filled but not submitted, so that its draft is still there for the second
    // one.
    const first = await open({}, [scanned('VLM-SB-0001')])
    await first.tick('RY2')
    await first.wrapper.get('[data-field="wbnr"]').setValue('润滑')
    await first.addPhoto()
    await first.scanMachine()
    unmountScreen()
    // The stored entries of account u1 become a plain object, the shape in which the second
    // screen's script takes its drafts.
    const drafts = { u1: Object.fromEntries(first.fake.drafts.get('u1') ?? []) }

    // Holding the staff answer back restores the draft while there is no member to tick yet. Ticks
    // applied only at restore time would be lost.
    const late = deferred<HttpAnswer>()
    const m = await open({ staff: late }, [], { drafts })
    expect([m.code(), m.toasts()]).toEqual(['已扫描', [RESTORED_NOTICE]])
    late.resolve(staff)
    await settle()
    expect(m.wrapper.findAll('input:checked').map((b) => b.attributes('data-rybh'))).toEqual([
      'RY2',
    ])
    // Nothing was scanned or photographed on this screen, so AZ1, BA1 and p1 can only come from
    // the draft.
    await m.submit()
    expect(m.sent(SAVE)).toEqual([
      'parentinstallid=AZ1&baid=BA1&wbry=RY2%2C&wbnr=%E6%B6%A6%E6%BB%91&filetext=p1%2Cp1.jpg%7C',
    ])
  })

  it('records the ticked staff in list order, the work, the photo and the scanned machine', async () => {
    const m = await open({}, [scanned('VLM-SB-0001')])
    expect(m.sent(STAFF)).toEqual(['notcheck=1'])
    expect(m.wrapper.findAll('.wbjl__member').map((l) => l.text())).toEqual([
      '张三',
      '李四',
      '王五',
    ])
    // RY3 is ticked first, yet the record lists RY1 before RY3: the order of the staff list
    // decides, not the order of ticking. Each id is followed by a comma, the last one too.
    await m.tick('RY3', 'RY1')
    await m.wrapper.get('[data-field="wbnr"]').setValue('更换钢丝绳')
    await m.addPhoto()
    expect(m.fake.callsTo('media', 'pickImage')[0]?.args[0]).toMatchObject({ sources: ['camera'] })
    await m.scanMachine()
    expect(m.code()).toBe('已扫描')
    await m.submit()
    expect(m.sent(LOOKUP)).toEqual(['qrcode=VLM-SB-0001&notcheck=1'])
    expect(m.sent(SAVE)).toEqual([
      'parentinstallid=AZ1&baid=BA1&wbry=RY1%2CRY3%2C&wbnr=%E6%9B%B4%E6%8D%A2%E9%92%A2%E4%B8%9D%E7%BB%B3&filetext=p1%2Cp1.jpg%7C',
    ])
    expect(m.toasts()).toEqual(['二维码数据获取成功', '保存成功'])
  })

  it('an unknown code still shows "已扫描" but keeps the earlier machine, or none', async () => {
    const m = await open(
      {
        lookup: [
          json({ code: 1, msg: '' }),
          found,
          json({ code: 1, msg: '该设备没有在用的安装记录' }),
        ],
      },
      [scanned('https://evil.example/x y'), scanned('VLM-SB-0001'), scanned('VLM-SB-0002')],
    )
    await m.tick('RY2')
    await m.wrapper.get('[data-field="wbnr"]').setValue('润滑')
    await m.addPhoto()
    await m.scanMachine()
    expect(m.code()).toBe('已扫描')
    // The first lookup was refused and no machine is held, so this submit is stopped although
    // everything else is filled in.
    await m.submit()
    // The next two scans find AZ1 and then meet a refusal; the refusal leaves AZ1 in place, and
    // the second submit sends it.
    await m.scanMachine()
    await m.scanMachine()
    await m.submit()
    // Percent-encoded once here; the form encoding encodes the "%" again.
    expect(m.sent(LOOKUP)[0]).toBe('qrcode=https%253A%252F%252Fevil.example%252Fx%2520y&notcheck=1')
    expect(m.toasts()).toEqual([
      '设备不存在!',
      '请将数据填写完整',
      '二维码数据获取成功',
      '该设备没有在用的安装记录',
      '保存成功',
    ])
    expect(m.fake.http.posts(SAVE).map((p) => p.form.parentinstallid)).toEqual(['AZ1'])
  })

  it('unticking everyone blocks the submit; a refused save keeps the form', async () => {
    // The first submit is stopped before any request because RY1 was unticked again. The other two
    // use up these replies: a refusal without words, then a failed request.
    const m = await open({ save: [json({ code: 1, msg: '' }), new Error('offline')] }, [
      scanned('S'),
    ])
    await m.addPhoto()
    await m.scanMachine()
    await m.wrapper.get('[data-field="wbnr"]').setValue('检查')
    await m.tick('RY1')
    await m.wrapper.get('[data-rybh="RY1"]').setValue(false)
    await m.submit()
    await m.tick('RY2')
    await m.submit()
    await m.submit()
    expect(m.toasts()).toEqual([
      '二维码数据获取成功',
      '请将数据填写完整',
      '保存失败',
      '网络异常，请稍后重试',
    ])
    // A second save is possible without filling anything in again, since neither failure cleared
    // the form.
    expect(m.sent(SAVE)).toHaveLength(2)
    expect((m.wrapper.get('[data-field="wbnr"]').element as HTMLTextAreaElement).value).toBe('检查')
  })

  // A refusal shows its words or the fallback, and a body that is an array gets the fallback too.
  // Only the request that fails altogether stays silent.
  it.each<[string, HttpReply, string[]]>([
    ['a refusal', json({ code: 1, msg: '未关联企业' }), ['未关联企业']],
    ['a refusal without words', json({ code: 1 }), ['请求维保人员失败!']],
    ['a broken answer', { status: 200, body: '[]' }, ['请求维保人员失败!']],
    ['no answer', new Error('offline'), []],
  ])(
    'staff not delivered (%s) leaves no ticks, so nothing can be sent',
    async (_n, reply, toasts) => {
      const m = await open({ staff: reply }, [scanned('S')])
      expect(m.toasts()).toEqual(toasts)
      expect(m.wrapper.findAll('.wbjl__member')).toEqual([])
      // Photo, machine and work are all filled in, so the missing staff is the one thing left that
      // can stop the submit.
      await m.addPhoto()
      await m.scanMachine()
      await m.wrapper.get('[data-field="wbnr"]').setValue('检查')
      await m.submit()
      expect(m.toasts().at(-1)).toBe('请将数据填写完整')
      expect(m.sent(SAVE)).toEqual([])
    },
  )
})
