import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { deferred, json, route, type HttpReply } from '@/platform/fake'
import type { HttpAnswer } from '@/platform/types'
import { mountAndSettle, signedIn, TEST_ORIGIN, unmountScreen } from '@/test/mountScreen'
import { OPEN_ALERT } from '@/test/goodAnswers'
import { twoPictures } from '@/test/pictures'
import AlertView from './alertview.vue'

const DETAIL = '/vl/GetAlertDetail'
const DEAL = '/vl/DealAlertDetail'
const small = (id: string) =>
  `${TEST_ORIGIN}/DataInput/FileService?type=small&method=DownloadFile&fileid=${id}`
const full = (id: string) =>
  `${TEST_ORIGIN}/DataInput/FileService?type=&method=DownloadFile&fileid=${id}`

afterEach(unmountScreen)

const handled = {
  ...OPEN_ALERT,
  isdeal: 1,
  dealmanname: '王五',
  dealcontext: '已排水',
  dealfile: 'd1,1.jpg|d2,2.jpg|',
}
const detail = (record: object) => json({ code: 0, data: [record] })

async function open(url: string, details: HttpReply[], dealReplies: HttpReply[] = []) {
  const pictures = twoPictures()
  const m = await mountAndSettle(AlertView, {
    url,
    script: {
      ...signedIn('qy001'),
      http: [route(DETAIL, ...details), route(DEAL, ...dealReplies), pictures.upload],
      pickImage: pictures.pickImage,
    },
  })
  const rows = () => m.wrapper.findAll('.item-dtl__row').map((r) => r.text())
  const thumbs = (group: string) =>
    m.wrapper.findAll(`[data-group="${group}"] img`).map((i) => i.attributes('src'))
  const click = async (selector: string) => {
    await m.wrapper.get(selector).trigger('click')
    await flushPromises()
  }
  const fill = async (name: string, dealcontext: string) => {
    await m.wrapper.get('[data-field="dealmanname"]').setValue(name)
    await m.wrapper.get('[data-field="dealcontext"]').setValue(dealcontext)
  }
  const deals = () => m.fake.http.posts(DEAL).map((p) => p.form)
  return { ...m, rows, thumbs, click, fill, deals }
}

describe('alert detail', () => {
  it('shows a handled alert read only: "已回复", the handling and its pictures', async () => {
    const m = await open('pages/detail/alertview?id=5', [detail(handled)])
    expect(m.fake.http.lastPost(DETAIL).form.id).toBe('5')
    expect(m.rows()).toEqual([
      '工程名称:滨江商业综合体',
      '来自:住建局',
      '状态:已回复',
      '描述:塔吊基础积水',
      '时间:2024-05-01 09:00:00',
      '处理人:王五',
      '处理结果:已排水',
    ])
    // The piece with an id but no name is skipped.
    expect(m.thumbs('alertfile')).toEqual([small('a1')])
    expect(m.thumbs('dealfile')).toEqual([small('d1'), small('d2')])
    expect(m.wrapper.find('[data-field="dealmanname"]').exists()).toBe(false)

    await m.click('[data-group="dealfile"] img:nth-child(2)')
    expect(m.fake.callsTo('media', 'previewImage').at(-1)?.args[0]).toEqual({
      urls: [full('d2')],
      current: 0,
    })
  })

  it('handles with two pictures, then shows what was saved', async () => {
    const m = await open(
      'pages/detail/alertview?id=5&edit=true',
      [detail({ ...OPEN_ALERT, alertfile: '' }), detail(handled)],
      [json({ code: 0, msg: '' })],
    )
    // Without attachments "基本信息" has no "附件" row.
    expect(m.wrapper.find('[data-group="alertfile"]').exists()).toBe(false)
    expect(m.rows().at(2)).toBe('状态:未处理')

    await m.click('.media-grid__add')
    expect(m.fake.callsTo('media', 'pickImage')[0]!.args[0]).toEqual({
      sources: ['camera', 'album'],
      sizes: ['original', 'compressed'],
      count: 1,
    })
    expect(m.fake.callsTo('ui', 'showLoading')[0]!.args).toEqual(['加载中...'])
    expect(m.fake.ui.loading.visible).toBe(false)
    await m.click('.media-grid__add')
    expect(m.wrapper.get('.media-grid__count').text()).toBe('已上传:2')

    await m.fill('王五', '已排水')
    await m.click('.alert-view__submit')
    expect(Object.entries(m.deals()[0]!).slice(0, 4)).toEqual([
      ['dealmanname', '王五'],
      ['dealcontext', '已排水'],
      ['id', '5'],
      ['dealfile', 'p1,1.jpg|p2,2.jpg|'],
    ])
    expect(m.fake.ui.toasts.map((t) => t.title)).toEqual(['保存成功'])
    expect(m.fake.http.posts(DETAIL)).toHaveLength(2)
    expect(m.wrapper.find('[data-field="dealmanname"]').exists()).toBe(false)
    expect(m.rows().slice(-2)).toEqual(['处理人:王五', '处理结果:已排水'])
    expect(m.thumbs('dealfile')).toEqual([small('d1'), small('d2')])
  })

  it('asks for the missing field and sends nothing', async () => {
    const m = await open('pages/detail/alertview?id=5&edit=true', [detail(OPEN_ALERT)])
    await m.click('.alert-view__submit')
    await m.fill('王五', '  ')
    await m.click('.alert-view__submit')
    expect(m.fake.ui.toasts.map((t) => t.title)).toEqual(['请输入处理人', '请输入处理结果'])
    expect(m.deals()).toEqual([])
  })

  it('keeps the form after a refusal, ignores a second tap, and sends again', async () => {
    const slow = deferred<HttpAnswer>()
    const m = await open(
      'pages/detail/alertview?id=5&edit=true',
      [detail(OPEN_ALERT)],
      [slow, json({ code: 1 }), { status: 502, body: 'Bad Gateway' }, new Error('offline')],
    )
    await m.click('.media-grid__add')
    await m.fill('王五', '已排水')
    await m.click('.alert-view__submit')
    await m.click('.alert-view__submit')
    expect(m.deals()).toHaveLength(1)
    slow.resolve(json({ code: '1', msg: '该提醒已处理' }))
    await flushPromises()
    await m.click('.alert-view__submit')
    await m.click('.alert-view__submit')
    await m.click('.alert-view__submit')
    // The server's msg, then the screen's own text, for a refusal and a broken answer alike; a
    // lost connection says so.
    expect(m.fake.ui.toasts.map((t) => t.title)).toEqual([
      '该提醒已处理',
      '保存失败!',
      '保存失败!',
      '网络异常，请稍后重试',
    ])
    expect(m.deals()).toHaveLength(4)
    expect(m.deals()[3]).toEqual(m.deals()[0])
    expect((m.wrapper.get('[data-field="dealcontext"]').element as HTMLInputElement).value).toBe(
      '已排水',
    )
    expect(m.wrapper.get('.media-grid__count').text()).toBe('已上传:1')
  })

  it.each([
    ['refused', json({ code: 1, msg: '无权查看' })],
    ['no element', json({ code: 0, data: [] })],
    ['data not a list', json({ code: 0, data: 'x' })],
    ['not JSON', { status: 200, body: 'oops' }],
    ['no answer', new Error('offline')],
  ])('stays empty and silent when the detail is %s', async (_name, reply) => {
    const m = await open('pages/detail/alertview?id=5', [reply])
    expect(m.rows()).toEqual([])
    expect(m.fake.ui.toasts).toEqual([])
  })
})
