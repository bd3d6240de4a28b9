/*
 * Mounts the on-site material form on a scripted fake platform and checks it from the outside,
 * through posted bodies, toasts, dialogs and the route stack. The open helper prepares the screen
 * with the replies a test needs, and the actions it returns work as the user would and then
 * settle, so assertions run after pending work. The cases cover saving a text, swapping and
 * deleting the picture, changing the type, and failures that must keep the input.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Picker } from 'vant/es/picker'
import { deferred, fakeFile, json, route, type HttpReply } from '@/platform/fake'
import type { HttpAnswer, PickResult } from '@/platform/types'
import { mountAndSettle, settle, unmountScreen } from '@/test/mountScreen'
import { recordsPosted } from '@/test/readers'
import SczlAdd from './sczlAdd.vue'

afterEach(unmountScreen)

const picked = (name: string): PickResult => ({ type: 'picked', files: [fakeFile(name)] })

/**
 * Picks hand out a.jpg, b.jpg and c.jpg in that order, while the file id and name that get saved
 * come from the scripted upload replies. Without given saves, the server accepts.
 */
async function open(options: { uploads?: HttpReply[]; saves?: HttpReply[]; modal?: boolean[] }) {
  const m = await mountAndSettle(SczlAdd, {
    url: 'pages/edit/sczlAdd?id=YS1',
    script: {
      storage: { login_name: 'u1', Token: 'tk', provider: JSON.stringify({ login: 'R' }) },
      http: [
        { url: '/DataInput/FileService', method: 'upload', replies: options.uploads ?? [] },
        route('/xc/SaveYsjlXq', ...(options.saves ?? [json({ code: 0 })])),
        route('/xc/GetRyYssqList', json({ code: '0', data: [] })),
      ],
      pickImage: [picked('a.jpg'), picked('b.jpg'), picked('c.jpg')],
      modal: options.modal ?? [],
    },
  })
  // Confirms through the Picker component's own event, so the test needs no scrolling of the
  // wheel; the value is the type code, not an index.
  const choose = async (value: '1' | '2') => {
    await m.wrapper.get('[data-field="TYPE"]').trigger('click')
    m.wrapper.findComponent(Picker).vm.$emit('confirm', { selectedValues: [value] })
    await settle()
  }
  const add = async () => {
    await m.wrapper.get('.media-grid__add').trigger('click')
    await settle()
  }
  const submit = async () => {
    await m.wrapper.get('.form-foot__submit').trigger('click')
    await settle()
  }
  const saved = () => recordsPosted(m.fake, '/xc/SaveYsjlXq')
  const count = () => m.wrapper.get('.media-grid__count').text()
  const routes = () => m.nav.stack.value.map((e) => e.route)
  return { ...m, choose, add, submit, saved, count, routes }
}

describe('on-site material form', () => {
  it('files a text for the application of the query and shows a fresh list', async () => {
    const m = await open({})
    expect(m.wrapper.get('[data-field="TYPE"]').text()).toContain('文字')
    const text = m.wrapper.get('[data-field="CONTENTS"]')
    expect(text.attributes('placeholder')).toBe('请输入验收资料内容')
    await text.setValue('试块报告 已核')
    await m.submit()
    expect(m.saved()).toEqual([
      'YSBH=YS1&TYPE=1&CONTENTS=%E8%AF%95%E5%9D%97%E6%8A%A5%E5%91%8A%20%E5%B7%B2%E6%A0%B8',
    ])
    expect(m.fake.ui.toasts.map((t) => t.title)).toEqual(['保存成功！'])
    // A single entry shows that the form was replaced by the list, not left beneath it.
    expect(m.routes()).toEqual(['pages/list/checkList'])
  })

  it('keeps one picture: a new one replaces it, deleting empties the content', async () => {
    // Held open so the loading state can be seen before the first upload answers.
    const slow = deferred<HttpAnswer>()
    const m = await open({
      uploads: [slow, json({ fileid: 'f2', filename: 'b.jpg' })],
      // Refused saves keep the form open between the steps.
      saves: [json({ code: 1, msg: '稍后再试' })],
      modal: [false, true],
    })
    await m.choose('2')
    expect(m.wrapper.find('[data-field="CONTENTS"]').exists()).toBe(false)
    expect(m.count()).toBe('0')
    await m.add()
    expect(m.fake.ui.loading).toEqual({ visible: true, title: '上传中' })
    slow.resolve(json({ fileid: 'f1', filename: 'a.jpg' }))
    await settle()
    expect(m.fake.ui.loading.visible).toBe(false)
    // The second upload answers f2 and takes the place of f1, so the count stays 1 instead of
    // reaching 2.
    await m.add()
    expect(m.count()).toBe('1')
    await m.submit()

    // The first delete is cancelled, the second confirmed.
    await m.wrapper.get('.media-grid__delete').trigger('click')
    await settle()
    expect(m.count()).toBe('1')
    await m.wrapper.get('.media-grid__delete').trigger('click')
    await settle()
    expect(m.count()).toBe('0')
    expect(m.fake.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要删除张图片？' })
    await m.submit()
    // The two refused saves still show what was sent: first the replacement f2 with its comma
    // encoded as %2C, then empty contents once the picture was deleted.
    expect(m.saved()).toEqual(['YSBH=YS1&TYPE=2&CONTENTS=f2%2Cb.jpg', 'YSBH=YS1&TYPE=2&CONTENTS='])
    expect(m.fake.callsTo('media', 'pickImage')[0]!.args[0]).toMatchObject({
      sources: ['camera', 'album'],
      count: 1,
    })
  })

  it('empties the content and the picture when the type changes', async () => {
    const m = await open({ uploads: [json({ fileid: 'f1', filename: 'a.jpg' })] })
    await m.wrapper.get('[data-field="CONTENTS"]').setValue('先写的字')
    await m.choose('2')
    await m.add()
    expect(m.count()).toBe('1')
    // Going to text drops the picture, and the text typed before is not brought back; returning to
    // pictures then starts at 0.
    await m.choose('1')
    expect((m.wrapper.get('[data-field="CONTENTS"]').element as HTMLTextAreaElement).value).toBe('')
    await m.choose('2')
    expect(m.count()).toBe('0')
    await m.submit()
    expect(m.saved()).toEqual(['YSBH=YS1&TYPE=2&CONTENTS='])
  })

  it('adds nothing for a failed upload and keeps the text through a refusal or no answer', async () => {
    // Two ways to fail: the first upload gets no answer, the second an HTML page with status 500.
    // Neither may add a tile or leave the loading sign on.
    const m = await open({
      uploads: [new Error('offline'), { status: 500, body: '<html>' }],
      saves: [json({ code: '1', msg: '仅验收中的申请可以上传现场资料' }), new Error('offline')],
    })
    await m.choose('2')
    await m.add()
    await m.add()
    expect(m.count()).toBe('0')
    expect(m.fake.ui.loading.visible).toBe(false)
    await m.choose('1')
    await m.wrapper.get('[data-field="CONTENTS"]').setValue('补充')
    await m.submit()
    await m.submit()
    // The upload without connection is told, the refused one is not; then the save's two ends.
    expect(m.fake.ui.toasts.map((t) => t.title)).toEqual([
      '网络异常，请稍后重试',
      '仅验收中的申请可以上传现场资料',
      '网络异常，请稍后重试',
    ])
    expect((m.wrapper.get('[data-field="CONTENTS"]').element as HTMLTextAreaElement).value).toBe(
      '补充',
    )
    expect(m.routes()).toEqual(['pages/edit/sczlAdd'])
  })
})
