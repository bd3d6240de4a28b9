/*
 * Mounts the new-section screen against scripted server, picker and scanner replies and drives it
 * through its own buttons. Each test opens the screen with an account's permission text and the
 * replies it needs, taps through the form, then checks the toasts shown and the requests sent.
 * Replies are used up in the order they are listed, so the order of taps in a test must match the
 * order of its scripts. The three tests cover a submit stopped by missing data, one stopped by an
 * unchosen date, and repeated saves with mixed results.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fakeFile, json, route, type HttpReply } from '@/platform/fake'
import type { PickResult, ScanResult } from '@/platform/types'
import { click, openScreen, settle, unmountScreen } from './screenTest'
import Addbzj from './addbzj.vue'

const SAVE = '/vl/PhoneAddBZJ'
const UPLOAD = '/DataInput/FileService?method=UploadFile'

const picked = (name: string): PickResult => ({ type: 'picked', files: [fakeFile(name)] })
const scanned = (result: string): ScanResult => ({ type: 'scanned', result })

afterEach(unmountScreen)

/**
 * Uploads default to none, so a test that adds photos must script one reply per photo. Three picks
 * and two scans are ready for each screen opened here.
 */
async function open(power: string, save: HttpReply[], uploads: HttpReply[] = []) {
  const m = await openScreen(
    Addbzj,
    'pages/edit/addbzj',
    [route(SAVE, ...save), { url: UPLOAD, method: 'upload', replies: uploads }],
    { kind: 'Q', power, userName: '甲建工' },
    {
      pickImage: [picked('a.jpg'), picked('b.jpg'), picked('c.jpg')],
      scan: [scanned('VLM-DZ-0101'), scanned('VLM-MP-0101')],
    },
  )
  const submit = () => click(m.wrapper, '.form-foot__submit')
  const addPhoto = () => click(m.wrapper, '.media-grid__add')
  // The second argument is the inside of an attribute selector: 'pick="model"' becomes
  // [data-pick="model"]. Confirming without scrolling takes the value the picker already holds,
  // which for the model is QTZ63.
  const pick = async (sheet: string, field: string) => {
    await click(m.wrapper, `[data-${field}]`)
    await m.wrapper.get(`.sheet-${sheet} .van-picker__confirm`).trigger('click')
    await settle()
  }
  // The scans run in script order, so the electronic label must be scanned before the nameplate;
  // swapping these two clicks would put each code in the other field.
  const fill = async () => {
    await m.wrapper.get('[data-field="FactoryName"]').setValue('中联重科股份有限公司')
    await pick('model', 'pick="model"')
    await pick('buy', 'field="BuyDate"')
    await pick('end', 'field="UseEndDate"')
    await click(m.wrapper, '[data-scan="icqrcode"]')
    await click(m.wrapper, '[data-scan="qrcode"]')
  }
  return { ...m, submit, addPhoto, fill }
}

describe('new standard section', () => {
  it('asks for an attachment first, then for every field, the dates by their own toast', async () => {
    const m = await open('', [], [json({ fileid: 'f1', filename: 'a.jpg' })])
    expect(m.wrapper.get('[data-field="PropertyCompanyName"]').element).toHaveProperty(
      'value',
      '甲建工',
    )
    expect(m.wrapper.get('[data-field="BZJType"]').text()).toContain('标准节')
    await m.submit()
    await m.addPhoto()
    expect(m.wrapper.get('.machine-attach__count').text()).toBe('已上传:1')
    // An empty permission text leaves the first field walked empty.
    await m.submit()
    expect(m.toasts()).toEqual(['请上传附件', '请将数据填写完整'])
    expect(m.sent(SAVE)).toEqual([])
  })

  it('a purchase date left at its prompt asks for the date', async () => {
    const m = await open('ewmzc', [], [json({ fileid: 'f1', filename: 'a.jpg' })])
    await m.addPhoto()
    // Manufacturer and model are filled so that the walk over the fields reaches the purchase
    // date. Both codes are still empty too, but they come later, so the date toast is the one
    // shown.
    await m.wrapper.get('[data-field="FactoryName"]').setValue('中联')
    await m.wrapper.get('[data-field="FactoryNO"]').setValue('QTZ80')
    await m.submit()
    expect(m.toasts()).toEqual(['请选择日期'])
  })

  it('saves every field with the attachments, keeps the form, and says so', async () => {
    // One save reply for each of the three submits below: accepted, refused with a message, and no
    // answer. The second of the three uploads fails as well.
    const m = await open(
      'ewmzc',
      [
        json({ code: 0, msg: '' }),
        json({ code: 1, msg: '该二维码已被使用' }),
        new Error('offline'),
      ],
      [
        json({ fileid: 'f1', filename: 'a.jpg' }),
        new Error('offline'),
        json({ fileid: 'f3', filename: 'c.jpg' }),
      ],
    )
    await m.addPhoto()
    await m.addPhoto() // this upload fails: nothing is added
    await m.addPhoto()
    expect(m.wrapper.get('.machine-attach__count').text()).toBe('已上传:2')
    expect(m.fake.ui.loading.visible).toBe(false)
    await m.fill()
    // Nothing is filled in again between these submits. If a save emptied the form, the second
    // would stop at the check and never reach the server.
    await m.submit()
    await m.submit()
    await m.submit()
    const form = m.fake.http.posts(SAVE)[0]!.form
    // Every field in the order the server reads them; the dates are whatever the pickers held.
    const date = expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/)
    // Compared as entries, because the order of the fields matters here and an object comparison
    // would ignore it. The slice stops after filetext, which holds f1 and f3 but no trace of the
    // failed b.jpg.
    expect(Object.entries(form).slice(0, 10)).toEqual([
      ['PropertyCompanyID', 'ewmzc'],
      ['PropertyCompanyName', '甲建工'],
      ['FactoryName', '中联重科股份有限公司'],
      ['FactoryNO', 'QTZ63'],
      ['BZJType', '标准节'],
      ['BuyDate', date],
      ['UseEndDate', date],
      ['icqrcode', 'VLM-DZ-0101'],
      ['qrcode', 'VLM-MP-0101'],
      ['filetext', 'f1,a.jpg,f3,c.jpg|'],
    ])
    // The failed upload and the unanswered save are told; the refusal shows the server's words.
    expect(m.toasts()).toEqual([
      '网络异常，请稍后重试',
      '保存成功',
      '该二维码已被使用',
      '网络异常，请稍后重试',
    ])
    expect(m.sent(SAVE)).toHaveLength(3)
    expect(m.wrapper.get('[data-field="qrcode"]').element).toHaveProperty('value', 'VLM-MP-0101')
  })
})
