/*
 * Mounts the patrol detail screen on a fake platform and checks what it shows and which requests
 * it makes. `open` scripts one record answer plus a queue of link answers, then returns readers
 * for the rows, the media addresses and the file ids asked for. The link answers are matched to
 * the requests in the order they are sent, so their position in the call decides which file gets
 * which answer. Unmounting after each test keeps one screen from leaking into the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { deferred, json, route, type HttpReply } from '@/platform/fake'
import type { HttpAnswer } from '@/platform/types'
import { mountAndSettle, unmountScreen } from '@/test/mountScreen'
import { detailRows } from '@/test/readers'
import PatrolDetail from './patrolDetail.vue'

const GET = '/xc/GetXcjl'
const OSS = '/xc/GetFileOssUrl'

afterEach(unmountScreen)

async function open(record: HttpReply, ...links: HttpReply[]) {
  const m = await mountAndSettle(PatrolDetail, {
    url: 'pages/detail/patrolDetail?id=XC%201',
    script: { http: [route(GET, record), route(OSS, ...links)] },
  })
  const rows = () => detailRows(m.wrapper)
  const pictures = () =>
    m.wrapper.findAll('[data-group="photos"] img').map((i) => i.attributes('src'))
  const players = () =>
    m.wrapper.findAll('[data-group="videos"] video').map((v) => v.attributes('src'))
  const asked = () => m.fake.http.posts(OSS).map((p) => p.form.fileid)
  return { ...m, rows, pictures, players, asked }
}

/**
 * Media fields hold "fileid,filename" pairs joined by "|", so `photo` stands for three files with
 * the ids p1, p2 and p3.
 */
const RECORD = {
  lx: '2',
  fgcmc: '一号楼',
  lc: '3F',
  gcmc: '甲工程',
  location: '东侧',
  sy_xcsj: '2024-05-06 08:05',
  content: '脚手架松动',
  photo: 'p1,a.jpg|p2,b.jpg|p3,c.jpg',
  video: 'v1,v.mp4',
}

const links = (name: string) =>
  json({ code: '0', data: { fileurl: `http://oss/${name}`, smallurl: `http://oss/s/${name}` } })

describe('patrol detail', () => {
  it('shows the rows and the full-size links in the order the answers arrive', async () => {
    // Holding back the answer for p1 lets p2's arrive first, which is why b.jpg comes before a.jpg
    // below.
    const slow = deferred<HttpAnswer>()
    const m = await open(
      json({ code: 0, data: RECORD }),
      slow,
      links('b.jpg'),
      json({ code: '1', msg: 'gone' }),
      links('v.mp4'),
    )
    expect(m.fake.http.lastPost(GET).form.xcbh).toBe('XC 1')
    expect(m.wrapper.get('.cu-bar__content').text()).toBe('详情')
    expect(m.rows()).toEqual([
      '巡查类型:安全巡查',
      '巡查主体:一号楼',
      '楼层:3F',
      '巡查项目:甲工程',
      '巡查位置:东侧',
      '巡查时间:2024-05-06 08:05',
      '巡查描述:脚手架松动',
    ])
    // p1 is still unanswered here, so the four ids prove that no link request waits for an earlier
    // one.
    expect(m.asked()).toEqual(['p1', 'p2', 'p3', 'v1'])
    slow.resolve(links('a.jpg'))
    await flushPromises()
    // p3 was refused and is left out.
    expect(m.pictures()).toEqual(['http://oss/b.jpg', 'http://oss/a.jpg'])
    expect(m.players()).toEqual(['http://oss/v.mp4'])

    // Index 1 is a.jpg, the late arrival, so the preview must count in displayed order and not in
    // the record's order.
    await m.wrapper.findAll('[data-group="photos"] img')[1]!.trigger('click')
    expect(m.fake.callsTo('media', 'previewImage')[0]!.args).toEqual([
      { urls: ['http://oss/b.jpg', 'http://oss/a.jpg'], current: 1 },
    ])
  })

  it('asks for no links when the record has no media, and shows an unknown type empty', async () => {
    // Type codes are 1 and 2, so 3 matches no option; the row stays, with an empty value.
    const m = await open(json({ code: '0', data: { ...RECORD, lx: 3, photo: '', video: null } }))
    expect(m.rows()[0]).toBe('巡查类型:')
    expect(m.asked()).toEqual([])
    expect(m.wrapper.get('[data-group="photos"]').text()).toBe('巡查照片：')
  })

  it.each([
    ['a refusal', json({ code: 1, msg: 'no' })],
    ['a record without data', json({ code: 0 })],
    ['an unreadable answer', { status: 200, body: 'oops' }],
  ])('stays empty and silent after %s', async (_, answer) => {
    const m = await open(answer)
    expect(m.rows()).toEqual([])
    expect(m.fake.ui.toasts).toEqual([])
    expect(m.fake.ui.modals).toEqual([])
    expect(m.asked()).toEqual([])
  })
})
