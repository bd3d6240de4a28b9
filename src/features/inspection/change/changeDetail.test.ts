/*
 * Opens the order detail with a scripted record and checks the rows, the four media sections and
 * the behaviour on refused or malformed answers. The record's media fields list file ids, which
 * are turned into links by a second endpoint, faked once for the whole suite. Each test reads the
 * screen back through rows and sections, and counts link requests where none should be made.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { json, parseForm, route, type FakeRequest, type HttpReply } from '@/platform/fake'
import { mountAndSettle, unmountScreen } from '@/test/mountScreen'
import { detailRows } from '@/test/readers'
import ChangeDetail from './changeDetail.vue'

afterEach(unmountScreen)

const oss = route('/xc/GetFileOssUrl', (request: FakeRequest) => {
  const id = parseForm(request.body ?? '').fileid ?? ''
  // Ids starting with "bad" are refused. Others get a full-size and a small link with different
  // addresses, so a test can tell which of the two is shown.
  return id.startsWith('bad')
    ? json({ code: '1' })
    : json({ code: '0', data: { fileurl: `http://oss/${id}`, smallurl: `http://oss/${id}-s` } })
})

async function open(order: HttpReply) {
  const m = await mountAndSettle(ChangeDetail, {
    url: 'pages/detail/changeDetail?id=ZG%207',
    script: { storage: { Token: 'tk' }, http: [route('/xc/GetZgjl', order), oss] },
  })
  const rows = () => detailRows(m.wrapper)
  // The title comes first, followed by one tag and address per picture or video, so a list of
  // length 1 means a section without media.
  const sections = () =>
    m.wrapper
      .findAll('.media-section')
      .map((s) => [
        s.get('.media-section__title').text(),
        ...s.findAll('img, video').map((el) => `${el.element.tagName}:${el.attributes('src')}`),
      ])
  return { ...m, rows, sections }
}

describe('order detail', () => {
  it('shows the rows and all four media sections through full-size links', async () => {
    const m = await open(
      json({
        code: '0',
        data: {
          lx: 1,
          gcmc: '一号楼',
          zgdlx: '1',
          hfnr: '已整改',
          zgqphoto: 'q1,a.jpg|bad1,b.jpg|q2,c.jpg',
          zgqvideo: 'v1,a.mp4',
          zghphoto: 'h1,d.jpg',
          zghvideo: '',
        },
      }),
    )
    // The page address carries ZG%207; the id has to be decoded to "ZG 7" before it is sent.
    expect(m.fake.http.lastPost('/xc/GetZgjl').form.zgbh).toBe('ZG 7')
    // The record fills just a few fields, yet the rows for the others are still drawn, with empty
    // values.
    expect(m.rows()).toHaveLength(14)
    expect(m.rows()).toContain('整改类型:限时整改')
    expect(m.rows()).toContain('整改单类型:质量整改')
    expect(m.rows()).toContain('整改回复内容:已整改')
    expect(m.sections()).toEqual([
      ['整改前照片：', 'IMG:http://oss/q1', 'IMG:http://oss/q2'],
      ['整改前视频：', 'VIDEO:http://oss/v1'],
      ['整改后照片：', 'IMG:http://oss/h1'],
      ['整改后视频：'],
    ])
    // bad1 was refused and leaves no gap, so q2 is the second picture and opens the preview at
    // index 1 of two.
    await m.wrapper.findAll('.media-section')[0]!.findAll('img')[1]!.trigger('click')
    expect(m.fake.callsTo('media', 'previewImage')[0]!.args[0]).toEqual({
      urls: ['http://oss/q1', 'http://oss/q2'],
      current: 1,
    })
    expect(m.wrapper.findAll('button')).toEqual([])
  })

  it.each([
    ['a refusal', json({ code: '1', msg: '无此记录', data: { gcmc: 'x' } })],
    ['a record that is not one', json({ code: 0, data: 'ZG7' })],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
  ])('stays empty and silent on %s', async (_, answer) => {
    const m = await open(answer)
    // The refusal carries a record with a name in it, but its code rules it out, so no rows may be
    // drawn from it.
    expect(m.rows()).toEqual([])
    expect(m.sections().map((s) => s.length)).toEqual([1, 1, 1, 1])
    expect(m.fake.ui.toasts).toEqual([])
    expect(m.fake.http.posts('/xc/GetFileOssUrl')).toEqual([])
  })

  it('shows a record with odd field types with empty values', async () => {
    // None of these values can be shown: 9 is no known kind, null and the array are not text, and
    // neither is the number given for the photos.
    const m = await open(json({ code: 0, data: { lx: 9, gcmc: null, zgqphoto: 12, bz: ['x'] } }))
    expect(m.rows()).toHaveLength(14)
    // A row reads as label, colon and value, so ending in the colon means the value is empty.
    expect(m.rows().every((r) => r.endsWith(':'))).toBe(true)
    // The photo field holds the number 12, which must not be taken for a file id and sent off for
    // a link.
    expect(m.fake.http.posts('/xc/GetFileOssUrl')).toEqual([])
  })
})
