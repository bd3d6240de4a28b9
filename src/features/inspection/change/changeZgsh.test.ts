/*
 * Drives the order review of an enterprise account from the change list to the saved opinion, with
 * scripted HTTP replies in place of a server. The shared helper mounts the list, navigates to the
 * review of ZG1 and hands back readers for the screen, the posted bodies and the navigation stack.
 * One test follows an accepted save, the other a run of failed ones.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { json, route, type HttpReply } from '@/platform/fake'
import { mountAndSettle, unmountScreen } from '@/test/mountScreen'
import { recordsPosted } from '@/test/readers'
import ChangeList from '@/features/inspection/change/changeList.vue'
import { changeZgsh as ChangeZgsh } from './changeReviews'

afterEach(unmountScreen)

/**
 * Three cases in one order: an empty zgqphoto gives a section without images, zgqvideo gives one
 * video, and the filled zghphoto must not appear on the review at all.
 */
const ORDER = json({
  code: '0',
  data: { gcmc: '一号楼', zgqphoto: '', zgqvideo: 'v1,a.mp4', zghphoto: 'h1,b.jpg' },
})
const OSS = json({ code: '0', data: { fileurl: 'http://oss/v1', smallurl: 'http://oss/v1-s' } })

/**
 * The save replies are used up in the order given, one per submit.
 */
async function open(order: HttpReply, ...saves: HttpReply[]) {
  const m = await mountAndSettle(ChangeList, {
    url: 'pages/list/changeList',
    script: {
      storage: { Token: 'tk', provider: JSON.stringify({ login: 'Q' }) },
      http: [
        route('/xc/GetQyZgjlList', json({ code: 0, data: [{ zgbh: 'ZG1', zt: 1, cansh: 1 }] })),
        route('/xc/GetZgjl', order),
        route('/xc/GetFileOssUrl', OSS),
        route('/xc/SaveZgsh', ...saves),
      ],
    },
  })
  // The review is reached from the list, as the enterprise would reach it.
  m.nav.open('/pages/edit/changeZgsh?id=ZG1')
  await flushPromises()
  const screen = () => m.wrapper.findComponent(ChangeZgsh)
  const submit = async () => {
    await screen().get('.change-step__submit').trigger('click')
    await flushPromises()
  }
  const saved = () => recordsPosted(m.fake, '/xc/SaveZgsh')
  return { ...m, screen, submit, saved }
}

describe('order review', () => {
  it('shows the rows and the before-media only; an empty opinion lands on a fresh list', async () => {
    const m = await open(ORDER, json({ code: '0' }))
    const s = m.screen()
    expect(s.findAll('.item-dtl__row')).toHaveLength(14)
    expect(s.findAll('.media-section').map((x) => x.get('.media-section__title').text())).toEqual([
      '整改前照片：',
      '整改前视频：',
    ])
    expect(s.findAll('.media-section')[0]!.findAll('img')).toEqual([])
    expect(s.findAll('video').map((v) => v.attributes('src'))).toEqual(['http://oss/v1'])
    expect(s.get('textarea').attributes('placeholder')).toBe('请输入审核意见')

    await m.submit()
    expect(m.saved()).toEqual(['QFYJ=&ZGBH=ZG1'])
    expect(m.fake.ui.toasts).toEqual([])
    // A second list has taken the place of the review above the first one, so the list is
    // requested twice: on mounting and again after the save.
    expect(m.nav.stack.value.map((e) => e.route)).toEqual([
      'pages/list/changeList',
      'pages/list/changeList',
    ])
    expect(m.fake.http.posts('/xc/GetQyZgjlList')).toHaveLength(2)
  })

  it('keeps the opinion after no connection or a refusal and sends it again', async () => {
    const m = await open(
      json({ code: 1 }),
      new TypeError('Failed to fetch'),
      json({ code: '1', msg: '已审核' }),
      json({ code: 2 }),
    )
    expect(m.screen().findAll('.item-dtl__row')).toEqual([])
    await m.screen().get('textarea').setValue('同意 下发')
    await m.submit()
    await m.submit()
    await m.submit()
    // A rejected request gives the network text, a refusal shows its own msg, and code 2 without a
    // msg falls back to 保存失败.
    expect(m.fake.ui.toasts.map((t) => t.title)).toEqual([
      '网络异常，请稍后重试',
      '已审核',
      '保存失败',
    ])
    // Three equal bodies prove that no failure cleared or altered the opinion; its space goes out
    // as %20.
    expect(m.saved()).toEqual(
      Array(3).fill('QFYJ=%E5%90%8C%E6%84%8F%20%E4%B8%8B%E5%8F%91&ZGBH=ZG1'),
    )
    expect(m.nav.stack.value.at(-1)?.route).toBe('pages/edit/changeZgsh')
  })
})
