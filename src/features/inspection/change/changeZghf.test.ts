/*
 * Plays the reply screen for order ZG2 through picking, uploading, deleting and saving media, with
 * every outside answer scripted. `open` takes the upload and save answers, and optionally another
 * stored order, and returns helpers to find a media grid, click and wait, and read the saved
 * forms. Answers are handed out in call order, so the picks in a case have to follow the order of
 * its script.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { deferred, fakeFile, json, route, type HttpReply } from '@/platform/fake'
import type { HttpAnswer } from '@/platform/types'
import { mountAndSettle, unmountScreen } from '@/test/mountScreen'
import ChangeZghf from './changeZghf.vue'

afterEach(unmountScreen)

/**
 * Holds an after-photo, h1, that the screen must not take over: the sections show before-media
 * only, and two uploads bring the grid's count to 2, not 3.
 */
const ORDER = json({
  code: 0,
  data: { zgqphoto: 'q1,a.jpg|q2,b.jpg', zgqvideo: '', zghphoto: 'h1,x.jpg' },
})
const oss = (id: string) => json({ code: '0', data: { fileurl: `http://oss/${id}` } })

async function open(script: { uploads: HttpReply[]; saves: HttpReply[] }, order = ORDER) {
  const m = await mountAndSettle(ChangeZghf, {
    url: 'pages/edit/changeZghf?id=ZG2',
    script: {
      storage: { Token: 'tk', provider: JSON.stringify({ login: 'R' }) },
      http: [
        route('/xc/GetZgjl', order),
        route('/xc/GetFileOssUrl', oss('q1'), oss('q2')),
        { url: '/DataInput/FileService', method: 'upload', replies: script.uploads },
        route('/xc/SaveZghf', ...script.saves),
      ],
      pickImage: [
        { type: 'picked', files: [fakeFile('1.jpg')] },
        { type: 'picked', files: [fakeFile('2.jpg')] },
      ],
      pickVideo: [{ type: 'picked', files: [fakeFile('1.mp4')] }],
      modal: [true],
    },
  })
  // Finds a grid by the start of its text because the photo and video grids share their classes; a
  // wrong title gives undefined and fails at the first use.
  const grid = (title: string) =>
    m.wrapper.findAll('.media-grid').find((g) => g.text().startsWith(title))!
  // Picking, uploading and saving go on after the click event returns, so the promises are flushed
  // before anything is asserted.
  const click = async (w: { trigger(event: string): Promise<void> }) => {
    await w.trigger('click')
    await flushPromises()
  }
  const saved = () => m.fake.http.posts('/xc/SaveZghf').map((p) => p.form)
  return { ...m, grid, click, saved }
}

describe('reply', () => {
  it('sends the reply with the after-photos as one media list and lands on a fresh list', async () => {
    // Holds the first upload open while the second completes, which makes the answers arrive in
    // the reverse of the picking order.
    const first = deferred<HttpAnswer>()
    const m = await open({
      uploads: [first, json({ fileid: 'f2', filename: '2.jpg' })],
      saves: [json({ code: '0' })],
    })
    expect(m.wrapper.findAll('.media-section').map((s) => s.text())).toEqual([
      '整改前照片：',
      '整改前视频：',
    ])
    expect(m.wrapper.findAll('.media-section img').map((i) => i.attributes('src'))).toEqual([
      'http://oss/q1',
      'http://oss/q2',
    ])
    await m.click(m.wrapper.findAll('.media-section img')[1]!)
    expect(m.fake.callsTo('media', 'previewImage').at(-1)!.args[0]).toEqual({
      urls: ['http://oss/q1', 'http://oss/q2'],
      current: 1,
    })

    await m.click(m.grid('整改后照片').get('.media-grid__add'))
    await m.click(m.grid('整改后照片').get('.media-grid__add'))
    // No indicator of its own; entries come in the order the answers arrive.
    expect(m.fake.ui.loading.visible).toBe(false)
    // By now f2 is already in the grid, so f1 joins behind it, and the saved list reads
    // f2,2.jpg|f1,1.jpg.
    first.resolve(json({ fileid: 'f1', filename: '1.jpg' }))
    await flushPromises()
    expect(m.grid('整改后照片').get('.media-grid__count').text()).toBe('2')
    expect(m.fake.callsTo('media', 'pickImage')[0]!.args[0]).toMatchObject({ sources: ['album'] })
    await m.wrapper.get('textarea').setValue('已加固')

    await m.click(m.wrapper.get('.change-step__submit'))
    expect(Object.entries(m.saved()[0]!).slice(0, 4)).toEqual([
      ['ZGBH', 'ZG2'],
      ['HFNR', '已加固'],
      ['ZGHPHOTO', 'f2,2.jpg|f1,1.jpg'],
      ['ZGHVIDEO', ''],
    ])
    expect(m.fake.ui.toasts).toEqual([])
    // The stack holds the list alone, so going back cannot return to the reply that was just sent.
    expect(m.nav.stack.value.map((e) => e.route)).toEqual(['pages/list/changeList'])
  })

  it('keeps photos and videos after a refused save, so "提交" can be repeated', async () => {
    const m = await open({
      uploads: [
        json({ fileid: 'f1', filename: '1.jpg' }),
        json({ fileid: 'v1', filename: '1.mp4' }),
      ],
      saves: [json({ code: '1', msg: '' }), json({ code: 0 })],
    })
    // The photo has to be added first: the upload answers are f1 and then v1, and swapping the
    // clicks would put the video's id into the photo grid.
    await m.click(m.grid('整改后照片').get('.media-grid__add'))
    await m.click(m.grid('整改后视频').get('.media-grid__add'))
    expect(m.fake.callsTo('media', 'pickVideo')[0]!.args[0]).toEqual({ sources: ['album'] })
    await m.click(m.wrapper.get('.change-step__submit'))
    // The refusal carries an empty `msg`, so the fallback text is shown instead of a blank toast.
    expect(m.fake.ui.toasts.map((t) => t.title)).toEqual(['保存失败'])
    expect(m.grid('整改后照片').findAll('.media-grid__picture')).toHaveLength(1)
    expect(m.grid('整改后视频').findAll('.media-grid__video')).toHaveLength(1)
    await m.click(m.wrapper.get('.change-step__submit'))
    // The repeated save must post the same form in full, which shows that the refusal altered
    // neither the reply nor the media lists.
    expect(m.saved()[1]).toEqual(m.saved()[0])
    expect(m.saved()[1]).toMatchObject({ ZGHPHOTO: 'f1,1.jpg', ZGHVIDEO: 'v1,1.mp4' })
  })

  it('deletes a photo after "确定"', async () => {
    const m = await open({ uploads: [json({ fileid: 'f1', filename: '1.jpg' })], saves: [] })
    await m.click(m.grid('整改后照片').get('.media-grid__add'))
    // The scripted `modal: [true]` answers the question with the confirm button; the count then
    // drops from 1 to 0.
    await m.click(m.grid('整改后照片').get('.media-grid__delete'))
    expect(m.fake.ui.modals[0]).toEqual({
      title: '提示',
      content: '确定要删除张图片？',
      cancelText: '取消',
      confirmText: '确定',
    })
    expect(m.grid('整改后照片').get('.media-grid__count').text()).toBe('0')
  })

  it('shows every detail row and an empty before-section when zgqphoto is empty', async () => {
    const m = await open({ uploads: [], saves: [] }, json({ code: 0, data: { zgqphoto: '' } }))
    // Rows come from a fixed table rather than from the fields present, so an almost empty order
    // still fills all fourteen.
    expect(m.wrapper.findAll('.item-dtl__row')).toHaveLength(14)
    expect(m.wrapper.findAll('.media-section img')).toEqual([])
    // An empty media text holds no file ids, so no address may be requested.
    expect(m.fake.http.posts('/xc/GetFileOssUrl')).toEqual([])
  })
})
