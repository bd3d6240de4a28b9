/*
 * Mounts the reply review screen against scripted HTTP answers and follows one accepted save and
 * one refused save. `open` supplies a stored order with both before- and after-media, and its
 * arguments are the answers the save will get. Both cases type an opinion, press submit, wait for
 * the answer, then read the toasts and the navigation stack.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { json, parseForm, route, type FakeRequest, type HttpReply } from '@/platform/fake'
import { mountAndSettle, unmountScreen } from '@/test/mountScreen'
import { detailRows } from '@/test/readers'
import { changeHfsh as ChangeHfsh } from './changeReviews'

afterEach(unmountScreen)

const oss = route('/xc/GetFileOssUrl', (request: FakeRequest) => {
  const id = parseForm(request.body ?? '').fileid ?? ''
  return json({ code: 0, data: { fileurl: `http://oss/${id}` } })
})

async function open(...saves: HttpReply[]) {
  return mountAndSettle(ChangeHfsh, {
    url: 'pages/edit/changeHfsh?id=ZG3',
    script: {
      storage: { Token: 'tk' },
      http: [
        route(
          '/xc/GetZgjl',
          json({
            code: '0',
            data: {
              hfnr: '已整改',
              zgqphoto: 'q1,a.jpg|q2,b.jpg',
              zgqvideo: 'qv,a.mp4',
              zghphoto: 'h1,c.jpg|h2,d.jpg',
              zghvideo: 'hv,b.mp4',
            },
          }),
        ),
        oss,
        route('/xc/SaveZghfsh', ...saves),
      ],
    },
  })
}

describe('reply review', () => {
  it('shows before- and after-media; a photo previews its own section only', async () => {
    const m = await open(json({ code: 0 }))
    const sections = m.wrapper.findAll('.media-section')
    expect(
      sections.map((s) => [
        s.get('.media-section__title').text(),
        s.findAll('img, video').map((el) => el.attributes('src')),
      ]),
    ).toEqual([
      ['整改前照片：', ['http://oss/q1', 'http://oss/q2']],
      ['整改前视频：', ['http://oss/qv']],
      ['整改后照片：', ['http://oss/h1', 'http://oss/h2']],
      ['整改后视频：', ['http://oss/hv']],
    ])
    expect(detailRows(m.wrapper)).toContain('整改回复内容:已整改')
    // Index 2 is the after-photo section and index 1 its second picture, h2. The preview must
    // therefore get the two h addresses with `current` 1, counted from zero, and neither q1 nor
    // q2.
    await sections[2]!.findAll('img')[1]!.trigger('click')
    expect(m.fake.callsTo('media', 'previewImage')[0]!.args[0]).toEqual({
      urls: ['http://oss/h1', 'http://oss/h2'],
      current: 1,
    })

    expect(m.wrapper.get('textarea').attributes('placeholder')).toBe('请输入回复审核意见')
    await m.wrapper.get('textarea').setValue('合格')
    await m.wrapper.get('.change-step__submit').trigger('click')
    await flushPromises()
    const form = m.fake.http.lastPost('/xc/SaveZghfsh').form
    // Compared as entries because `toEqual` on objects ignores key order; the slice leaves out
    // whatever is posted after the record.
    expect(Object.entries(form).slice(0, 2)).toEqual([
      ['ZGBH', 'ZG3'],
      ['SHYJ', '合格'],
    ])
    expect(m.fake.ui.toasts).toEqual([])
    expect(m.nav.stack.value.map((e) => e.route)).toEqual(['pages/list/changeList'])
  })

  it('tells the refusal and keeps the opinion', async () => {
    const m = await open(json({ code: '1', msg: '无权审核' }))
    await m.wrapper.get('textarea').setValue('合格')
    await m.wrapper.get('.change-step__submit').trigger('click')
    await flushPromises()
    expect(m.fake.ui.toasts.map((t) => t.title)).toEqual(['无权审核'])
    expect((m.wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('合格')
    // A refused save must not navigate, otherwise the typed opinion would be gone before it could
    // be sent again.
    expect(m.nav.stack.value.map((e) => e.route)).toEqual(['pages/edit/changeHfsh'])
  })
})
