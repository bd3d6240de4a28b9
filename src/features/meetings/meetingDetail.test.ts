/*
 * Mounts the meeting detail in its two modes, a new meeting opened with project fields and a
 * stored one opened with an id, and checks requests, field values, photos and toasts. The open
 * helper freezes the date and the timers before mounting, because a new meeting takes its title
 * and time from the clock and the return after a save waits on a timer. It gives back the mounted
 * screen with readers for the fields and for the saved requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { deferred, json, route, type HttpReply } from '@/platform/fake'
import type { HttpAnswer } from '@/platform/types'
import DateTimePopup from '@/ui/DateTimePopup.vue'
import {
  mountAndSettle,
  signedIn,
  TEST_ORIGIN,
  unmountScreen,
  credentialsOf,
} from '@/test/mountScreen'
import { twoPictures } from '@/test/pictures'
import MeetingDetail from './meetingDetail.vue'

const ADD = '/vl/AddMeeting'
const CREDENTIALS = credentialsOf('qy001')
/**
 * There is no id in this address, which is what makes the screen a new meeting; gcmc is 滨江 in
 * percent-encoded UTF-8.
 */
const NEW = 'pages/detail/meeting?zh=qy001&gcbh=GC1&gcmc=%E6%BB%A8%E6%B1%9F'
/**
 * The address of a thumbnail. The full picture has the same address with an empty type, as the
 * preview check further down shows.
 */
const small = (id: string) =>
  `${TEST_ORIGIN}/DataInput/FileService?type=small&method=DownloadFile&fileid=${id}`

afterEach(() => {
  unmountScreen()
  vi.useRealTimers()
})

/**
 * Replies by endpoint, each list in the order of the requests. What a test leaves out falls back
 * to the new-meeting address and to routes without replies.
 */
interface Script {
  url?: string
  detail?: HttpReply[]
  present?: HttpReply[]
  saves?: HttpReply[]
}

async function open({ url = NEW, detail = [], present = [], saves = [] }: Script) {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  // Month index 2 is March, so the screen believes it is 2021-03-08 07:30:00.
  vi.setSystemTime(new Date(2021, 2, 8, 7, 30, 0))
  const pictures = twoPictures()
  const m = await mountAndSettle(MeetingDetail, {
    url,
    script: {
      ...signedIn('qy001'),
      http: [
        route('/vl/GetMeetingDetail', ...detail),
        route('/vl/MeetingZCRS', ...present),
        route(ADD, ...saves),
        pictures.upload,
      ],
      pickImage: pictures.pickImage,
    },
  })
  const field = (name: string) => m.wrapper.get(`[data-field="${name}"]`)
  // Reads a field whichever way it is drawn: the value of an input or textarea, otherwise the text
  // of its form__value element, or "" when there is none.
  const value = (name: string) => {
    const el = field(name).element
    return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement
      ? el.value
      : (el.querySelector('.form__value')?.textContent ?? '')
  }
  const click = async (selector: string) => {
    await m.wrapper.get(selector).trigger('click')
    await flushPromises()
  }
  // Saved fields travel in the address and the body holds the credentials. The query is kept as a
  // list of pairs so that comparing it also checks the order.
  const saved = () =>
    m.fake.http.posts(ADD).map((p) => ({
      query: [...new URL(p.url).searchParams],
      body: p.body,
    }))
  return { ...m, field, value, click, saved }
}

describe('a new meeting', () => {
  it('opens with the day title, the time and the counted personnel', async () => {
    const m = await open({ present: [json({ code: 0, data: { InRyCount: 12 } })] })
    // The count is asked for with the same fields the screen was opened with.
    expect(m.fake.http.lastPost('/vl/MeetingZCRS').body).toBe(
      `zh=qy001&gcbh=GC1&gcmc=%E6%BB%A8%E6%B1%9F&${CREDENTIALS}`,
    )
    expect(['gcmc', 'meetingtitle', 'chsj', 'zcrs'].map(m.value)).toEqual([
      '滨江',
      '2021-03-08 晨会',
      '2021-03-08 07:30:00',
      '12',
    ])
    expect(m.wrapper.get('.media-grid__title').text()).toBe('拍照上传')
    expect(m.wrapper.find('.media-grid__count').exists()).toBe(false)
  })

  // The starting value of zcrs is "0", and none of these answers replaces it with something else.
  it.each([
    ['without data', json({ code: 0 })],
    ['with 0', json({ code: 0, data: { InRyCount: 0 } })],
    ['not JSON', { status: 200, body: '<html>' }],
    ['no answer', new Error('offline')],
  ])('shows 0 personnel when the count comes %s', async (_name, reply) => {
    const m = await open({ present: [reply] })
    expect(m.value('zcrs')).toBe('0')
  })

  it('saves in the address with two photos and the picked time, then goes back to the list', async () => {
    const m = await open({
      present: [json({ code: 0, data: { InRyCount: 3 } })],
      saves: [json({ code: 0, msg: '' })],
    })
    await m.click('.media-grid__add')
    expect(m.fake.callsTo('media', 'pickImage')[0]!.args[0]).toMatchObject({ sources: ['camera'] })
    expect(m.fake.callsTo('ui', 'showLoading')[0]!.args).toEqual(['加载中...'])
    await m.click('.media-grid__add')
    // The "&" would end the parameter if the content went into the address unencoded; the check
    // below gets it back whole.
    await m.field('meetingcontent').setValue('安全交底 & 分工')
    await m.field('chrs').setValue('20')
    // The popup is not operated by taps: emitting its confirm event hands the screen a picked time
    // directly.
    m.wrapper.findComponent(DateTimePopup).vm.$emit('confirm', '2021-03-08 08:15:00')
    await flushPromises()
    expect(m.value('chsj')).toBe('2021-03-08 08:15:00')

    await m.click('.meeting-dtl__submit')
    expect(m.saved()).toEqual([
      {
        query: [
          ['zh', 'qy001'],
          ['gcmc', '滨江'],
          ['meetingtitle', '2021-03-08 晨会'],
          ['meetingcontent', '安全交底 & 分工'],
          ['chsj', '2021-03-08 08:15:00'],
          ['fj', 'p1,1.jpg|p2,2.jpg'],
          ['chrs', '20'],
          ['zcrs', '3'],
          ['gcbh', 'GC1'],
        ],
        body: CREDENTIALS,
      },
    ])
    expect(m.fake.ui.toasts.map((t) => t.title)).toEqual(['保存成功'])
  })

  it('goes back past the project picker 1.5 s after saving', async () => {
    // The code is text here and still counts as success.
    const m = await open({ saves: [json({ code: '0' })] })
    // Builds the path a user takes, list, project picker and detail, so the return has to skip the
    // picker and drop two pages at once.
    m.nav.relaunch('/pages/list/meeting')
    m.nav.open('/pages/list/projectlist?type=m')
    m.nav.open('/' + NEW)
    await flushPromises()
    await m.click('.meeting-dtl__submit')
    // At 1499 ms all three pages are still there; the next millisecond reaches BACK_DELAY_MS and
    // leaves the list alone.
    await vi.advanceTimersByTimeAsync(1499)
    expect(m.nav.stack.value).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1)
    expect(m.nav.stack.value.map((e) => e.route)).toEqual(['pages/list/meeting'])
  })

  it('stays with what was entered when the save fails; a second tap is ignored', async () => {
    // The first save stays unanswered until resolve is called, so the second tap falls while it is
    // still running and must send nothing.
    const slow = deferred<HttpAnswer>()
    const m = await open({ saves: [slow, json({ code: 1 }), new Error('offline')] })
    await m.field('meetingtitle').setValue('班前会')
    await m.click('.meeting-dtl__submit')
    await m.click('.meeting-dtl__submit')
    expect(m.saved()).toHaveLength(1)
    slow.resolve(json({ code: 1, msg: '不是本工程的人员' }))
    await flushPromises()
    // Once the first save has been answered the button works again. These two taps get the refusal
    // without a msg, which shows the general text, and the failed request, which shows the network
    // text.
    await m.click('.meeting-dtl__submit')
    await m.click('.meeting-dtl__submit')
    expect(m.fake.ui.toasts.map((t) => t.title)).toEqual([
      '不是本工程的人员',
      '保存失败',
      '网络异常，请稍后重试',
    ])
    expect(m.value('meetingtitle')).toBe('班前会')
    // Two seconds is past the 1.5 s return delay, so a return started by a failed save would show
    // up here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(m.nav.stack.value.map((e) => e.route)).toEqual(['pages/detail/meeting'])
  })
})

describe('a stored meeting', () => {
  // Mixes the forms a record may come in: chsj with short fields, chrs as text, zcrs as a number,
  // and a third photo entry without a comma, which is skipped.
  const stored = {
    zh: 'qy001',
    gcbh: 'GC1',
    gcmc: '滨江',
    meetingtitle: '早班会',
    meetingcontent: '高处作业',
    chsj: '2021-3-8 7:5:0',
    chrs: '18',
    zcrs: 11,
    fj: 'f1,a.jpg|f2,b.jpg|f3',
  }

  it('shows the record, its photos read only, and nothing to save', async () => {
    const m = await open({
      url: 'pages/detail/meeting?id=4',
      detail: [json({ code: 0, data: [stored] })],
    })
    expect(m.fake.http.lastPost('/vl/GetMeetingDetail').form.id).toBe('4')
    // A stored meeting takes zcrs from its record, so the count is not requested.
    expect(m.fake.http.posts('/vl/MeetingZCRS')).toEqual([])
    expect(['gcmc', 'meetingtitle', 'meetingcontent', 'chsj', 'chrs', 'zcrs'].map(m.value)).toEqual(
      ['滨江', '早班会', '高处作业', '2021-03-08 07:05:00', '18', '11'],
    )
    const thumbs = m.wrapper.findAll('[data-group="photos"] img')
    expect(thumbs.map((t) => t.attributes('src'))).toEqual([small('f1'), small('f2')])
    expect(m.wrapper.find('.meeting-dtl__submit').exists()).toBe(false)
    expect(m.wrapper.find('.media-grid__add').exists()).toBe(false)
    expect(m.wrapper.text()).toContain('附件')

    await thumbs[1]!.trigger('click')
    // The preview receives just the tapped picture, so current is 0 although the second thumbnail
    // was tapped.
    expect(m.fake.callsTo('media', 'previewImage')[0]!.args[0]).toEqual({
      urls: [`${TEST_ORIGIN}/DataInput/FileService?type=&method=DownloadFile&fileid=f2`],
      current: 0,
    })
  })

  // An empty list counts as no record and gets the fallback text. With an unreadable answer or
  // none at all, this screen shows no toast and its fields stay blank.
  it.each([
    ['refused with a msg', json({ code: 1, msg: '无权查看' }), ['无权查看']],
    ['found nothing', json({ code: 0, data: [] }), ['请求失败']],
    ['answered with no JSON', { status: 500, body: 'oops' }, []],
    ['not answered', new Error('offline'), []],
  ])('tells why when it is %s', async (_name, reply, toasts) => {
    const m = await open({ url: 'pages/detail/meeting?id=4', detail: [reply] })
    expect(m.fake.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(['gcmc', 'meetingtitle', 'chsj'].map(m.value)).toEqual(['', '', ''])
  })
})
