/*
 * Takes the patrol entry form through whole user flows on a fake platform: filling fields, picking
 * and uploading media, saving, and reopening. The open helper mounts the form with a fixed project
 * query and scripted replies, and its helpers press buttons, add media and read tiles by group.
 * Saved bodies are compared to prove field order, encoding and the media lists. One case passes
 * the fake of an earlier screen back in, so what the first screen stored is still there for the
 * next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deferred, fakeFile, json, route, type FakePlatform, type HttpReply } from '@/platform/fake'
import type { HttpAnswer, PickResult } from '@/platform/types'
import { mountAndSettle, settle, TEST_ORIGIN, unmountScreen } from '@/test/mountScreen'
import { RESTORED_NOTICE } from '@/ui/useDraft'
import PatrolAdd from './patrolAdd.vue'

const SAVE = '/xc/SaveXcjl'
const UPLOAD = '/DataInput/FileService'
/**
 * Decodes to gcbh G1, gcmc 甲工程, fgcmc 一号楼 and fgcbh F1; the same four values come back in
 * upper-case fields of the saved record.
 */
const QUERY = 'gcbh=G1&gcmc=%E7%94%B2%E5%B7%A5%E7%A8%8B&fgcmc=%E4%B8%80%E5%8F%B7%E6%A5%BC&fgcbh=F1'

afterEach(() => {
  unmountScreen()
  // One test fakes the date; restoring it here keeps that from leaking into later tests, even if
  // that one fails midway.
  vi.useRealTimers()
})

const picked = (name: string): PickResult => ({ type: 'picked', files: [fakeFile(name)] })
const stored = (fileid: string, filename: string) => json({ fileid, filename })

async function open(
  options: {
    save?: HttpReply[]
    uploads?: HttpReply[]
    pickImage?: PickResult[]
    pickVideo?: PickResult[]
    modal?: boolean[]
    /** Opens again on this phone, as after a reload. */
    fake?: FakePlatform
    signedIn?: boolean
  } = {},
) {
  const m = await mountAndSettle(PatrolAdd, {
    url: 'pages/edit/patrolAdd?' + QUERY,
    fake: options.fake,
    script: {
      storage: options.signedIn ? { login_name: 'ry001', Token: 't1' } : {},
      http: [
        route(SAVE, ...(options.save ?? [json({ code: 0, msg: 'XC9' })])),
        { url: UPLOAD, method: 'upload', replies: options.uploads ?? [] },
      ],
      pickImage: options.pickImage ?? [],
      pickVideo: options.pickVideo ?? [],
      modal: options.modal ?? [],
    },
  })
  const w = m.wrapper
  const field = (name: string) => w.get(`[data-field="${name}"]`)
  // Finds the foot button by its exact text, as both save buttons share one class; a wrong text
  // makes the click throw.
  const press = async (text: string) => {
    const button = w.findAll('.foot__button').find((b) => b.text() === text)
    await button!.trigger('click')
    await settle()
  }
  const add = async (group: 'photos' | 'videos') => {
    await w.get(`[data-group="${group}"] .media-grid__add`).trigger('click')
    await settle()
  }
  // The add button is itself a tile, so it is excluded from the media found here.
  const tiles = (group: 'photos' | 'videos') =>
    w.findAll(`[data-group="${group}"] .media-grid__tile:not(.media-grid__add)`)
  // Drops the TokenType pair so that bodies compare on the form's own fields.
  const saved = () => m.fake.http.posts(SAVE).map((p) => p.body.replace(/&?TokenType=[^&]*/, ''))
  return { ...m, field, press, add, tiles, saved }
}

describe('patrol form', () => {
  it('takes the project from the query and sends every field in order on "提交"', async () => {
    // Only Date is faked, so timers keep running while the screen settles. Months count from 0,
    // which makes 4 May and the stamp 2024-05-06 08:05:09.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 4, 6, 8, 5, 9))
    const m = await open({
      pickImage: [picked('a.jpg'), picked('b.jpg')],
      uploads: [stored('p1', 'a.jpg'), stored('p2', 'b.jpg')],
    })
    expect(m.wrapper.get('.cu-bar__content').text()).toBe('巡查录入')
    expect((m.field('FGCMC').element as HTMLInputElement).value).toBe('一号楼')
    expect((m.field('GCMC').element as HTMLInputElement).value).toBe('甲工程')
    expect(m.field('LX').text()).toContain('质量巡查')
    expect(m.field('JG').text()).toContain('存在隐患')

    // The type picker: choose "安全巡查".
    await m.field('LX').trigger('click')
    await settle()
    const option = [
      ...document.body.querySelectorAll<HTMLElement>('.choice .van-picker-column__item'),
    ]
    expect(option.map((o) => o.textContent)).toEqual(['质量巡查', '安全巡查'])
    // Choosing takes two steps: the option is tapped, then confirmed, and the field is checked
    // after the confirm.
    option[1]!.click()
    await settle()
    document.body.querySelector<HTMLElement>('.choice .van-picker__confirm')!.click()
    await settle()
    expect(m.field('LX').text()).toContain('安全巡查')

    await m.field('LC').setValue('3F')
    await m.field('LOCATION').setValue('东侧 塔吊')
    await m.field('CONTENT').setValue('脚手架松动')
    await m.field('XCSJ').trigger('click')
    await settle()
    // Confirming without moving the wheels takes the faked current time, down to the second.
    document.body.querySelector<HTMLElement>('.time .van-picker__confirm')!.click()
    await settle()
    expect((m.field('XCSJ').element as HTMLInputElement).value).toBe('2024-05-06 08:05:09')

    await m.add('photos')
    await m.add('photos')
    expect(m.fake.callsTo('media', 'pickImage')[0]!.args).toEqual([
      { sources: ['album'], sizes: ['original', 'compressed'], count: 1 },
    ])
    expect(m.wrapper.get('[data-group="photos"] .media-grid__count').text()).toBe('2')

    await m.press('提交')
    // The type was changed to 2 while JG kept its default 1. Photos are joined by %7C, an encoded
    // bar, with id and name split by a comma; VIDEO goes out empty rather than missing, and ISZG=0
    // marks the plain submit.
    expect(m.saved()).toEqual([
      'LX=2&JG=1&LC=3F&LOCATION=%E4%B8%9C%E4%BE%A7%20%E5%A1%94%E5%90%8A' +
        '&XCSJ=2024-05-06%2008%3A05%3A09&CONTENT=%E8%84%9A%E6%89%8B%E6%9E%B6%E6%9D%BE%E5%8A%A8' +
        '&PHOTO=p1%2Ca.jpg%7Cp2%2Cb.jpg&VIDEO=&ISZG=0&GCBH=G1' +
        '&GCMC=%E7%94%B2%E5%B7%A5%E7%A8%8B&FGCMC=%E4%B8%80%E5%8F%B7%E6%A5%BC&FGCBH=F1',
    ])
    expect(m.fake.ui.toasts.map((t) => t.title)).toEqual(['保存成功！'])
    // The stack holds just the list, so going back does not return to the saved form.
    expect(m.nav.stack.value.map((e) => [e.route, e.query])).toEqual([
      ['pages/list/patrolList', {}],
    ])
  })

  it('"整改" saves with ISZG 1 and replaces the form with the order of the new patrol', async () => {
    // The new patrol's number arrives in msg of the accepted save and is handed on as xcbh, so
    // XC2024-7 must turn up in the next query.
    const m = await open({
      pickVideo: [picked('v.mp4')],
      uploads: [stored('v1', 'v.mp4')],
      save: [json({ code: '0', msg: 'XC2024-7' })],
    })
    await m.add('videos')
    expect(m.fake.callsTo('media', 'pickVideo')[0]!.args).toEqual([{ sources: ['album'] }])
    await m.press('整改')
    expect(m.fake.http.lastPost(SAVE).form).toMatchObject({
      PHOTO: '',
      VIDEO: 'v1,v.mp4',
      ISZG: '1',
    })
    // No success toast here, unlike the plain submit: the screen moves straight on to the order.
    expect(m.fake.ui.toasts).toEqual([])
    expect(m.nav.stack.value.map((e) => [e.route, e.query])).toEqual([
      [
        'pages/edit/changeAdd',
        { gcbh: 'G1', gcmc: '甲工程', fgcmc: '一号楼', fgcbh: 'F1', xcbh: 'XC2024-7' },
      ],
    ])
  })

  it('appends uploads in the order the answers arrive, dropping failed ones', async () => {
    // Two uploads stay pending while the third and fourth fail, then b.jpg is answered before
    // a.jpg. Tiles and PHOTO both follow that arrival order, not the order of picking.
    const first = deferred<HttpAnswer>()
    const second = deferred<HttpAnswer>()
    const m = await open({
      pickImage: [picked('a.jpg'), picked('b.jpg'), picked('c.jpg'), picked('d.jpg')],
      uploads: [first, second, new Error('offline'), { status: 500, body: '<html>' }],
    })
    for (let i = 0; i < 4; i++) await m.add('photos')
    second.resolve(json({ fileid: 'p2', filename: 'b.jpg' }))
    await settle()
    first.resolve(json({ fileid: 'p1', filename: 'a.jpg' }))
    await settle()
    expect(m.tiles('photos').map((t) => t.get('img').attributes('src'))).toEqual([
      expect.stringContaining('b.jpg'),
      expect.stringContaining('a.jpg'),
    ])
    // Only the upload that never reached the server is told; the refused one is not.
    expect(m.fake.ui.toasts.map((t) => t.title)).toEqual(['网络异常，请稍后重试'])
    expect(m.fake.callsTo('ui', 'showLoading').map((c) => c.args[0])).not.toContain('上传中')

    await m.press('提交')
    expect(m.fake.http.lastPost(SAVE).form.PHOTO).toBe('p2,b.jpg|p1,a.jpg')
  })

  it('previews one photo and deletes only after "确定"', async () => {
    const m = await open({
      pickImage: [picked('a.jpg'), picked('b.jpg')],
      pickVideo: [picked('v.mp4')],
      uploads: [stored('p1', 'a.jpg'), stored('p2', 'b.jpg'), stored('v1', 'v.mp4')],
      modal: [false, true, true],
    })
    await m.add('photos')
    await m.add('photos')
    await m.add('videos')
    const link = m.tiles('photos')[1]!.get('img').attributes('src')
    await m.tiles('photos')[1]!.get('img').trigger('click')
    // The preview gets a list of the tapped photo alone, so current is 0 although it is the second
    // tile.
    expect(m.fake.callsTo('media', 'previewImage')[0]!.args).toEqual([{ urls: [link], current: 0 }])
    // A video tile does nothing when tapped.
    await m.tiles('videos')[0]!.trigger('click')
    expect(m.fake.callsTo('media', 'previewImage')).toHaveLength(1)

    // The first dialog is answered with cancel, so both photos stay; the second removes p1 and the
    // third the video.
    await m.tiles('photos')[0]!.get('.media-grid__delete').trigger('click')
    await settle()
    expect(m.tiles('photos')).toHaveLength(2)
    await m.tiles('photos')[0]!.get('.media-grid__delete').trigger('click')
    await settle()
    await m.tiles('videos')[0]!.get('.media-grid__delete').trigger('click')
    await settle()
    expect(m.fake.ui.modals).toEqual([
      { title: '提示', content: '确定要删除张图片？', cancelText: '取消', confirmText: '确定' },
      { title: '提示', content: '确定要删除张图片？', cancelText: '取消', confirmText: '确定' },
      { title: '提示', content: '确定要删除该视频？', cancelText: '取消', confirmText: '确定' },
    ])
    await m.press('提交')
    expect(m.fake.http.lastPost(SAVE).form).toMatchObject({ PHOTO: 'p2,b.jpg', VIDEO: '' })
  })

  // Codes other than 0 and unreadable answers count as refusals; an empty msg falls back to the
  // general text.
  it.each([
    ['a refusal with its reason', [json({ code: 1, msg: '工程已停工' })], ['工程已停工']],
    ['a refusal without reason', [json({ code: -1, msg: '' })], ['保存失败']],
    ['an unreadable answer', [{ status: 502, body: 'Bad Gateway' }], ['保存失败']],
    ['a transport failure', [new Error('offline')], ['网络异常，请稍后重试']],
  ])('keeps everything after %s so "提交" can be pressed again', async (_, refusal, toasts) => {
    const m = await open({
      pickImage: [picked('a.jpg')],
      uploads: [stored('p1', 'a.jpg')],
      save: [...(refusal as HttpReply[]), json({ code: 0, msg: 'XC1' })],
    })
    await m.field('LC').setValue('5F')
    await m.add('photos')
    await m.press('提交')
    expect(m.fake.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(m.nav.stack.value.at(-1)?.route).toBe('pages/edit/patrolAdd')
    expect((m.field('LC').element as HTMLInputElement).value).toBe('5F')
    expect(m.tiles('photos')).toHaveLength(1)

    await m.press('提交')
    // The retry must send the same body as the refused save, photo included, without a second
    // upload.
    const [a, b] = m.saved()
    expect(b).toBe(a)
    expect(m.fake.http.lastPost(SAVE).form).toMatchObject({ LC: '5F', PHOTO: 'p1,a.jpg' })
    expect(m.nav.stack.value.at(-1)?.route).toBe('pages/list/patrolList')
  })

  it('brings back what was typed and picked after a reload, and nothing once it is saved', async () => {
    const first = await open({
      signedIn: true,
      pickImage: [picked('a.jpg')],
      uploads: [stored('p1', 'a.jpg')],
    })
    await first.field('LC').setValue('3F')
    await first.field('CONTENT').setValue('脚手架松动')
    await first.add('photos')
    first.wrapper.unmount()

    // Reusing the fake is what makes this a reload: the screen is mounted anew, but on the same
    // phone.
    const again = await open({ fake: first.fake })
    expect((again.field('LC').element as HTMLInputElement).value).toBe('3F')
    expect((again.field('CONTENT').element as HTMLTextAreaElement).value).toBe('脚手架松动')
    // A restored photo is shown from the server by its file id, not from the file picked earlier.
    expect(again.tiles('photos').map((t) => t.get('img').attributes('src'))).toEqual([
      `${TEST_ORIGIN}/DataInput/FileService?method=DownloadFile&fileid=p1`,
    ])
    expect(again.fake.ui.toasts.map((t) => t.title)).toEqual([RESTORED_NOTICE])

    await again.press('提交')
    expect(again.fake.http.lastPost(SAVE).form).toMatchObject({
      LC: '3F',
      CONTENT: '脚手架松动',
      PHOTO: 'p1,a.jpg',
    })
    again.wrapper.unmount()

    // The save ended the draft, so a third opening starts blank. Both toasts come from the second
    // screen, as the shared fake keeps its log: no second restore notice appears.
    const empty = await open({ fake: first.fake })
    expect((empty.field('LC').element as HTMLInputElement).value).toBe('')
    expect(empty.tiles('photos')).toEqual([])
    expect(empty.fake.ui.toasts.map((t) => t.title)).toEqual([RESTORED_NOTICE, '保存成功！'])
  })
})
