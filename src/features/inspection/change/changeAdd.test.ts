/*
 * Exercises the order form from opening to saving: taking over a patrol's media, choosing people,
 * dates and kinds, uploading files, surviving refused saves and restoring a draft. Tests script
 * the server's replies and the picker results through open, act on the screen, then compare the
 * saved records, the media tiles and the toasts. Replies listed for one route are used up in
 * order, so the sequence of taps in a test has to match them. Deferred answers hold a request open
 * where the timing matters.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant/es/picker'
import { DatePicker } from 'vant/es/date-picker'
import {
  deferred,
  fakeFile,
  json,
  parseForm,
  route,
  type FakePlatform,
  type FakeRequest,
  type HttpRoute,
} from '@/platform/fake'
import type { HttpAnswer } from '@/platform/types'
import { mountAndSettle, settle, signedIn, unmountScreen } from '@/test/mountScreen'
import { STAFF } from '@/test/goodAnswers'
import { RESTORED_NOTICE } from '@/ui/useDraft'
import ChangeAdd from './changeAdd.vue'

const PEOPLE = json({ code: 0, data: STAFF })
/**
 * The encoded names decode to 一号楼 and 主体A, which the form is expected to show in GCMC and FGCMC.
 */
const QUERY = 'gcbh=G1&gcmc=%E4%B8%80%E5%8F%B7%E6%A5%BC&fgcmc=%E4%B8%BB%E4%BD%93A&fgcbh=F1'

afterEach(unmountScreen)

/**
 * Passing the fake of an earlier mount keeps that platform, with its storage and its recorded
 * posts, which is how a reload is imitated.
 */
async function open(query: string, routes: HttpRoute[], script = {}, fake?: FakePlatform) {
  const m = await mountAndSettle(ChangeAdd, {
    url: 'pages/edit/changeAdd?' + query,
    fake,
    script: {
      ...signedIn('ry001', { provider: JSON.stringify({ login: 'R' }) }),
      http: routes,
      ...script,
    },
  })
  // Reads the posts at the moment of the call and strips the credential fields, so records can be
  // compared by their own content. The remaining fields keep the order in which they were sent.
  const saved = () =>
    m.fake.http.posts('/xc/SaveZgjl').map((p) => {
      const { login_name, login_pwd, Token, TokenType, ...rest } = p.form
      // Reads the names taken out above so that they do not count as unused variables.
      void [login_name, login_pwd, Token, TokenType]
      return rest
    })
  // The result is a snapshot of the section whose text starts with the title. Call it again after
  // a change; the count and links of an earlier result stay as they were.
  const tiles = (title: string) => {
    const grid = m.wrapper.findAll('.media-grid').find((g) => g.text().startsWith(title))!
    return {
      count: grid.get('.media-grid__count').text(),
      links: grid.findAll('.media-grid__picture').map((img) => img.attributes('src')),
      videos: grid.findAll('.media-grid__video').length,
      grid,
    }
  }
  const field = (name: string) =>
    (m.wrapper.get(`[data-field="${name}"]`).element as HTMLInputElement).value
  return { ...m, saved, tiles, field }
}

async function click(
  w: { findAll(selector: string): DOMWrapper<Element>[] },
  selector: string,
  text?: string,
) {
  // The text needs only to be contained, and the first match is clicked. Finding none throws with
  // the selector named, so a missing row is not mistaken for a tap without effect.
  const found = w.findAll(selector).filter((el) => text === undefined || el.text().includes(text))
  if (found.length < 1) throw new Error(`no ${selector} ${text ?? ''}`)
  await found[0]!.trigger('click')
  await settle()
}

function sheet(w: VueWrapper, className: string) {
  // Several pickers can be mounted at once, so the class tells them apart; taking the first one
  // could drive the wrong sheet.
  return w.findAllComponents(Picker).find((p) => p.classes(className))!
}

/** Answers GetFileOssUrl per file id; ids without an answer are refused. */
function ossAnswers(answers: Record<string, Promise<HttpAnswer> | HttpAnswer>) {
  return route('/xc/GetFileOssUrl', (request: FakeRequest) => {
    const id = parseForm(request.body ?? '').fileid ?? ''
    return answers[id] ?? json({ code: '1', msg: 'gone' })
  })
}

const link = (id: string) =>
  json({ code: '0', data: { fileurl: `http://oss/${id}`, smallurl: `http://oss/${id}-s` } })

describe('order form', () => {
  it('takes over the patrol media in answer order and sends the whole record', async () => {
    // p1 is held back so that p2 is answered first, although the patrol lists p1 before p2.
    const late = deferred<HttpAnswer>()
    const m = await open(QUERY + '&xcbh=XC9', [
      route('/xc/GetZgdRyInfo', PEOPLE),
      route(
        '/xc/GetXcjl',
        json({ code: '0', data: { photo: 'p1,a.jpg|p2,b.jpg', video: 'v1,c.mp4|v2,d.mp4' } }),
      ),
      ossAnswers({ p1: late.promise, p2: link('p2'), v1: link('v1') }),
      route('/xc/SaveZgjl', json({ code: '0', msg: 'ZG1' })),
    ])
    expect(m.fake.http.lastPost('/xc/GetZgdRyInfo').form.gcbh).toBe('G1')
    expect(m.fake.http.lastPost('/xc/GetXcjl').form.xcbh).toBe('XC9')
    // By now p2 is already in place, so p1 goes behind it. The tiles and the saved ZGQPHOTO both
    // follow this order of arrival: p2, then p1.
    late.resolve(link('p1'))
    await settle()
    expect(m.tiles('整改前照片')).toMatchObject({
      count: '2',
      links: ['http://oss/p2-s', 'http://oss/p1-s'],
    })
    // The patrol names two videos, but v2 has no scripted link and is refused, so it is left out
    // of the tiles and of the saved record.
    expect(m.tiles('整改前视频')).toMatchObject({ count: '1', videos: 1 })
    expect([m.field('FGCMC'), m.field('GCMC')]).toEqual(['主体A', '一号楼'])

    await click(m.wrapper, '.form__row', '整改执行人')
    const boxes = m.wrapper.findAll('.people__list .van-checkbox')
    expect(boxes.map((b) => b.text())).toEqual(['张三', '李四', '王五'])
    // 王五 is ticked before 张三. The names are expected in list order, 张三,王五, while the codes keep
    // the order of ticking, RY3,RY1, so the two fields do not match up by position.
    await boxes[2]!.trigger('click')
    await boxes[0]!.trigger('click')
    await click(m.wrapper, '.people__done')
    await click(m.wrapper, '.form__row', '整改负责人')
    await m.wrapper.findAll('.people__list .van-checkbox')[1]!.trigger('click')
    await click(m.wrapper, '.people__done')
    expect([m.field('ZXRXM'), m.field('FZRXM')]).toEqual(['张三,王五', '李四'])

    await click(m.wrapper, '.form__row', '整改期限')
    // Emitting confirm stands for turning the wheels and accepting. The three parts 2024, 07 and
    // 05 are saved as 2024-07-05.
    m.wrapper
      .findComponent(DatePicker)
      .vm.$emit('confirm', { selectedValues: ['2024', '07', '05'] })
    await click(m.wrapper, '.form__row', '整改单类型')
    sheet(m.wrapper, 'sheet-kind').vm.$emit('confirm', { selectedValues: ['2'] })
    await settle()
    expect(m.wrapper.get('[data-field="ZGDLX"]').text()).toContain('安全整改')
    await m.wrapper.get('[data-field="LC"]').setValue('3层')
    await m.wrapper.get('[data-field="ZGNR"]').setValue('临边防护缺失')
    await m.wrapper.get('[data-field="BZ"]').setValue('当日完成')

    await click(m.wrapper, '.change-add__submit')
    // Comparing entries instead of an object makes the field order part of the check, and an
    // additional field would fail it too.
    expect(Object.entries(m.saved()[0]!)).toEqual([
      ['LX', '1'],
      ['ZGDLX', '2'],
      ['ZGQX', '2024-07-05'],
      ['LC', '3层'],
      ['ZXRXM', '张三,王五'],
      ['FZRXM', '李四'],
      ['ZGNR', '临边防护缺失'],
      ['BZ', '当日完成'],
      ['ZGQPHOTO', 'p2,b.jpg|p1,a.jpg'],
      ['ZGQVIDEO', 'v1,c.mp4'],
      ['GCBH', 'G1'],
      ['GCMC', '一号楼'],
      ['FGCMC', '主体A'],
      ['FGCBH', 'F1'],
      ['ZXRZH', 'RY3,RY1'],
      ['FZRZH', 'RY2'],
    ])
    expect(m.fake.ui.toasts.map((t) => t.title)).toEqual(['保存成功！'])
    // The form was the sole screen on the stack, so finding just the list shows that it was
    // replaced; going back cannot reopen a form already saved.
    expect(m.nav.stack.value.map((e) => e.route)).toEqual(['pages/list/changeList'])
  })

  it('uploads picks under "上传中", and a refused save keeps everything for another try', async () => {
    // The upload replies are used in turn: this held answer for a.jpg, a network error for b.jpg,
    // and v7 for the video. The cancelled pick sends nothing and so uses up none.
    const upload = deferred<HttpAnswer>()
    const m = await open(
      'gcbh=G2&gcmc=&fgcmc=&fgcbh=',
      [
        route('/xc/GetZgdRyInfo', PEOPLE),
        {
          url: '/DataInput/FileService',
          method: 'upload',
          replies: [upload, new Error('offline'), json({ fileid: 'v7', filename: 'v7.mp4' })],
        },
        route(
          '/xc/SaveZgjl',
          new TypeError('Failed to fetch'),
          json({ code: '1', msg: '期限必填' }),
          json({ code: 1 }),
          json({ code: 0 }),
        ),
      ],
      {
        pickImage: [
          { type: 'picked', files: [fakeFile('a.jpg')] },
          { type: 'picked', files: [fakeFile('b.jpg')] },
          { type: 'cancelled' },
        ],
        pickVideo: [{ type: 'picked', files: [fakeFile('v.mp4')] }],
        modal: [false, true],
      },
    )
    const add = (title: string) => click(m.tiles(title).grid, '.media-grid__add')
    await add('整改前照片')
    // The first answer is still pending, so the loading notice must be up now and gone once the
    // upload resolves.
    expect(m.fake.ui.loading).toEqual({ visible: true, title: '上传中' })
    upload.resolve(json({ fileid: 'f1', filename: 'a.jpg' }))
    await settle()
    expect(m.fake.ui.loading.visible).toBe(false)
    await add('整改前照片') // the upload cannot reach the server: told, and nothing is added
    expect(m.fake.ui.toasts.map((t) => t.title)).toEqual(['网络异常，请稍后重试'])
    await add('整改前照片') // the pick is cancelled
    await add('整改前视频')
    expect(m.fake.ui.loading.visible).toBe(false)
    expect(m.fake.callsTo('media', 'pickImage')[0]!.args[0]).toEqual({
      sources: ['camera', 'album'],
      sizes: ['original', 'compressed'],
      count: 1,
    })
    expect(m.fake.callsTo('media', 'pickVideo')[0]!.args[0]).toEqual({
      sources: ['camera', 'album'],
      maxDuration: 10,
    })
    const photo = m.tiles('整改前照片')
    // Three attempts leave one photo: b.jpg failed to upload and the third pick was cancelled.
    expect(photo.count).toBe('1')
    await click(photo.grid, '.media-grid__picture')
    expect(m.fake.callsTo('media', 'previewImage')[0]!.args[0]).toEqual({
      urls: [photo.links[0]],
      current: 0,
    })
    await m.wrapper.get('[data-field="LC"]').setValue('5层')

    // Three saves meet three replies: a network failure, a refusal with its own message, and a
    // refusal without one, which falls back to 保存失败.
    await click(m.wrapper, '.change-add__submit')
    await click(m.wrapper, '.change-add__submit')
    await click(m.wrapper, '.change-add__submit')
    // The failed upload, then the save that cannot reach the server, then two refusals.
    expect(m.fake.ui.toasts.map((t) => t.title)).toEqual([
      '网络异常，请稍后重试',
      '网络异常，请稍后重试',
      '期限必填',
      '保存失败',
    ])
    // Equal bodies show that a failed save neither clears nor alters the form, uploaded files
    // included.
    expect(m.saved()[1]).toEqual(m.saved()[0])
    expect(m.saved()[2]).toEqual(m.saved()[0])
    expect(m.saved()[0]).toMatchObject({
      LC: '5层',
      ZGQPHOTO: 'f1,a.jpg',
      ZGQVIDEO: 'v7,v7.mp4',
      GCBH: 'G2',
      ZXRZH: '',
    })
    expect(m.nav.stack.value.at(-1)?.route).toBe('pages/edit/changeAdd')

    // Deleting asks first; "取消" keeps the video, "确定" removes it.
    await click(m.tiles('整改前视频').grid, '.media-grid__delete')
    // The modal script answers false and then true, so the first dialog keeps the video and the
    // second removes it.
    expect(m.tiles('整改前视频').count).toBe('1')
    await click(m.tiles('整改前视频').grid, '.media-grid__delete')
    expect(m.tiles('整改前视频').count).toBe('0')
    expect(m.fake.ui.modals.map((d) => [d.title, d.content, d.cancelText, d.confirmText])).toEqual([
      ['提示', '确定要删除该视频？', '取消', '确定'],
      ['提示', '确定要删除该视频？', '取消', '确定'],
    ])
    await click(m.wrapper, '.change-add__submit')
    // This is the fourth post, after the three failures. The deleted video is sent as an empty
    // string, while the photo is still there.
    expect(m.saved()[3]).toMatchObject({ ZGQPHOTO: 'f1,a.jpg', ZGQVIDEO: '' })
  })

  it('writes one order when "提交" is tapped again while the save runs', async () => {
    const save = deferred<HttpAnswer>()
    const m = await open('gcbh=G2&gcmc=&fgcmc=&fgcbh=', [
      route('/xc/GetZgdRyInfo', PEOPLE),
      route('/xc/SaveZgjl', save),
    ])
    // Both taps are triggered directly, without waiting for the screen to settle. The save stays
    // pending until it is resolved below, so the second tap falls inside the first save.
    await m.wrapper.get('.change-add__submit').trigger('click')
    await m.wrapper.get('.change-add__submit').trigger('click')
    save.resolve(json({ code: '0', msg: 'ZG1' }))
    await settle()
    expect(m.saved()).toHaveLength(1)
    expect(m.nav.stack.value.at(-1)?.route).toBe('pages/list/changeList')
  })

  it('stays usable when the patrol and the people are refused', async () => {
    const m = await open(QUERY + '&xcbh=XC1', [
      route('/xc/GetZgdRyInfo', json({ code: '1', data: [{ rybh: 'RY1', ryxm: '张三' }] })),
      route('/xc/GetXcjl', json({ code: '1', msg: '' })),
      route('/xc/SaveZgjl', json({ code: 0 })),
    ])
    // Two requests are refused but one toast appears, carrying the fallback text because no
    // message came with either refusal.
    expect(m.fake.ui.toasts.map((t) => t.title)).toEqual(['保存失败'])
    expect(m.fake.http.posts('/xc/GetFileOssUrl')).toEqual([])
    await click(m.wrapper, '.form__row', '整改执行人')
    // The refused answer did contain 张三. The code decides, so its data must not reach the list.
    expect(m.wrapper.findAll('.people__list .van-checkbox')).toEqual([])
    await click(m.wrapper, '.people__done')
    await click(m.wrapper, '.change-add__submit')
    expect(m.saved()[0]).toMatchObject({ ZXRZH: '', ZXRXM: '', ZGQPHOTO: '', ZGQVIDEO: '' })
  })

  it('reopened after a reload, brings back its draft instead of taking the patrol over again', async () => {
    const routes = [
      route('/xc/GetZgdRyInfo', PEOPLE),
      route('/xc/GetXcjl', json({ code: '0', data: { photo: 'p1,a.jpg|p2,b.jpg', video: '' } })),
      ossAnswers({ p1: link('p1'), p2: link('p2') }),
      route('/xc/SaveZgjl', json({ code: '0', msg: 'ZG1' })),
    ]
    const first = await open(QUERY + '&xcbh=XC9', routes)
    // Removing one of the two patrol photos makes the draft differ from the patrol; taking the
    // patrol over again would bring the count back to 2.
    await first.tiles('整改前照片').grid.get('.media-grid__delete').trigger('click')
    await settle()
    await click(first.wrapper, '.form__row', '整改执行人')
    await first.wrapper.findAll('.people__list .van-checkbox')[1]!.trigger('click')
    await click(first.wrapper, '.people__done')
    await first.wrapper.get('[data-field="ZGNR"]').setValue('临边防护缺失')
    first.wrapper.unmount()

    const again = await open(QUERY + '&xcbh=XC9', routes, {}, first.fake)
    // The fake is shared by both mounts, so this counts the requests of both. A single one means
    // that the reopened form did not ask for the patrol.
    expect(again.fake.http.posts('/xc/GetXcjl')).toHaveLength(1)
    expect(again.tiles('整改前照片')).toMatchObject({ count: '1', links: ['http://oss/p2-s'] })
    expect([again.field('ZXRXM'), again.field('ZGNR')]).toEqual(['李四', '临边防护缺失'])
    expect(again.fake.ui.toasts.map((t) => t.title)).toEqual([RESTORED_NOTICE])
    await click(again.wrapper, '.change-add__submit')
    // The first mount never submitted, so this is the first save. ZXRZH shows that the draft holds
    // the chosen person's code as well as the name on screen.
    expect(again.saved()[0]).toMatchObject({
      ZGNR: '临边防护缺失',
      ZGQPHOTO: 'p2,b.jpg',
      ZXRXM: '李四',
      ZXRZH: 'RY2',
    })
  })
})
