/*
 * Exercises the on-site materials list on a fake platform: what is requested, how rows are shown,
 * and how picture links are fetched and previewed. The open helper scripts the list replies in
 * order and answers link requests from the posted file id, so rows and links can be matched. The
 * cases run from the first load through filters and paging to failed answers, with the posted
 * query bodies as the main evidence.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { json, route, type FakeRequest, type HttpReply } from '@/platform/fake'
import { click, mountAndSettle, pickRange, settle, unmountScreen } from '@/test/mountScreen'
import { cardTexts, recordsPosted, pageController } from '@/test/readers'
import SczlList from './sczlList.vue'

const LIST = '/xc/GetYsjlXqList'
/**
 * The query of a first load for YS1 with untouched filters; it carries no key, which appears only
 * after a keyword is typed.
 */
const FIRST = 'page=1&rows=10&type=&lrsj_s=&lrsj_e=&ysbh=YS1'

afterEach(unmountScreen)

const text = (i: number) => ({
  sy_lrsj: `2024-06-0${i} 09:00:00`,
  lrrxm: '王',
  type: '1',
  contents: `t${i}`,
})
const picture = (id: string) => ({
  sy_lrsj: '2024-06-09 10:00:00',
  lrrxm: '李',
  type: '2',
  contents: `${id},${id}.jpg`,
})

// Each picture's link names its file, so a link in the wrong row shows.
const oss = (request: FakeRequest) => {
  // The id 'gone' plays a file the server refuses; other ids get an address that ends in the id
  // itself.
  const fileid = new URLSearchParams(request.body).get('fileid') ?? ''
  return fileid === 'gone'
    ? json({ code: '1', msg: '文件不存在' })
    : json({ code: '0', data: { fileurl: `http://oss/${fileid}`, smallurl: '' } })
}

async function open(options: { previews?: boolean[] }, ...pages: HttpReply[]) {
  const m = await mountAndSettle(SczlList, {
    url: 'pages/list/sczlList?id=YS1',
    script: {
      storage: { login_name: 'u1', Token: 'tk', provider: JSON.stringify({ login: 'R' }) },
      http: [route(LIST, ...pages), route('/xc/GetFileOssUrl', oss)],
      previewImage: options.previews ?? [],
    },
  })
  const page = pageController(m.wrapper)
  const sent = () => recordsPosted(m.fake, LIST)
  const items = () => cardTexts(m.wrapper, '.materials__item', '.list-card__pair')
  // Taps the picture link inside the row at this zero-based index; the lookup throws if the row
  // has none.
  const view = async (index: number) => {
    await m.wrapper.findAll('.materials__item')[index]!.get('.materials__picture').trigger('click')
    await settle()
  }
  const previews = () =>
    m.fake.callsTo('media', 'previewImage').map((c) => (c.args[0] as { urls: string[] }).urls)
  const press = (selector: string, label?: string) => click(m.wrapper, selector, label)
  return { ...m, page, sent, items, view, previews, click: press }
}

describe('on-site materials', () => {
  it('lists the application of the query, texts as they are and pictures behind a link', async () => {
    const m = await open({}, json({ code: '0', data: [text(1), picture('f1'), { type: '1' }] }))
    expect(m.sent()).toEqual([FIRST])
    expect(m.items()).toEqual([
      '录入时间:2024-06-01 09:00:00 | 录入人姓名:王 | 材料类型:文字 | 录入内容:t1',
      '录入时间:2024-06-09 10:00:00 | 录入人姓名:李 | 材料类型:图片 | 录入内容:查看图片',
      '录入时间:-- | 录入人姓名:-- | 材料类型:文字 | 录入内容:--',
    ])
    // Three rows but one link request: text rows have no file to resolve.
    expect(m.fake.http.posts('/xc/GetFileOssUrl').map((p) => p.form.fileid)).toEqual(['f1'])
    await m.view(1)
    expect(m.previews()).toEqual([['http://oss/f1']])
    expect(m.fake.ui.toasts).toEqual([])
    // Rows lead nowhere.
    expect(m.wrapper.get('.materials__item').attributes('role')).toBeUndefined()
    await m.wrapper.findAll('.materials__item')[0]!.trigger('click')
    expect(m.nav.stack.value).toHaveLength(1)
  })

  it('searches another application and a range; "清空" brings back the first one', async () => {
    const m = await open({}, json({ code: '0', data: [] }))
    await m.click('.sczl-list__action', '搜索')
    const ysbh = m.wrapper.get('.filter input[placeholder="验收编号"]')
    expect((ysbh.element as HTMLInputElement).value).toBe('YS1')
    await ysbh.setValue('YS2')
    await m.click('.filter__field', '录入时间')
    await pickRange(m.wrapper, '2024-06-01', '2024-06-30')
    await m.click('.filter__button', '搜索')
    await m.wrapper.get('.search-bar__input').setValue('试块')
    // This search keeps the range and YS2 from the filter panel and adds the keyword, so the third
    // request carries all three.
    await m.click('.search-bar__button', '搜索')
    await m.click('.search-bar__toggle', '更多')
    // Clearing resets the range and the number, and the keyword goes too, since the search that
    // follows equals the first query.
    await m.click('.filter__button', '清空')
    const range = m.wrapper.get('.filter input[placeholder="录入时间"]')
    expect((range.element as HTMLInputElement).value).toBe('')
    await m.click('.filter__button', '搜索')
    expect(m.sent()).toEqual([
      FIRST,
      'page=1&rows=10&type=&lrsj_s=2024-06-01&lrsj_e=2024-06-30&ysbh=YS2',
      'page=1&rows=10&type=&lrsj_s=2024-06-01&lrsj_e=2024-06-30&ysbh=YS2&key=%E8%AF%95%E5%9D%97',
      FIRST,
    ])
  })

  it('gives a later page its own links, and says so when a picture cannot be shown', async () => {
    // Ten rows, as many as the page asks for, with the refused picture last at index 9. The next
    // page adds three, which puts p2 at index 10 + 2 = 12.
    const firstPage = [1, 2, 3, 4, 5, 6, 7, 8, 9].map(text).concat([picture('gone')])
    const m = await open(
      { previews: [false] },
      json({ code: '0', data: firstPage }),
      json({ code: '0', data: [text(1), text(2), picture('p2')] }),
    )
    m.page.reachBottom()
    await settle()
    expect(m.sent()[1]).toBe(FIRST.replace('page=1', 'page=2'))
    expect(m.items()).toHaveLength(13)
    expect(m.items()[2]).toContain('录入内容:t3')
    expect(m.items()[12]).toContain('录入内容:查看图片')
    // The refused link leaves its row without one; the preview that fails says the same.
    await m.view(9)
    expect(m.previews()).toEqual([])
    await m.view(12)
    expect(m.previews()).toEqual([['http://oss/p2']])
    // One toast is for the row without a link, the other for the scripted preview failure.
    expect(m.fake.ui.toasts.map((t) => t.title)).toEqual(['不正确的图片格式', '不正确的图片格式'])
  })

  it('keeps its rows through an error page and no answer; a success without a list empties it', async () => {
    const m = await open(
      {},
      json({ code: '0', data: [text(1)] }),
      { status: 500, body: 'oops' },
      new Error('offline'),
      json({ code: '0', data: null }),
    )
    // The first two searches fail and leave t1 in place; the third succeeds with null data, which
    // counts as an empty list, not as a failure.
    await m.click('.search-bar__button', '搜索')
    await m.click('.search-bar__button', '搜索')
    expect(m.items()).toHaveLength(1)
    expect(m.fake.ui.modals).toEqual([])
    expect(m.fake.ui.loading.visible).toBe(false)
    await m.click('.search-bar__button', '搜索')
    expect(m.items()).toEqual([])
  })
})
