/*
 * Mounts the meeting list on a faked clock and checks when it loads, what it shows and where its
 * taps lead. The list loads a short while after each showing and not on opening, so a test has to
 * advance the clock before it can expect a request or a row. Leaving for another page and coming
 * back is what triggers a reload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { json, route, type HttpReply } from '@/platform/fake'
import {
  advance,
  mountAndSettle,
  signedIn,
  tapToTop,
  unmountScreen,
  credentialsOf,
} from '@/test/mountScreen'
import MeetingList from './meeting.vue'

const LIST = '/vl/GetMeetingList'
const CREDENTIALS = '&' + credentialsOf('qy001')

// The screen is unmounted while the faked timers it was using are still in place; the real ones
// return afterwards.
afterEach(() => {
  unmountScreen()
  vi.useRealTimers()
})

/**
 * Works for ids of one digit, since a "0" is put before the id to form the day: id 1 gives
 * 2024-05-01 and 11 participants.
 */
const row = (id: number) => ({
  meetingid: id,
  meetingtitle: `2024-05-0${id} 晨会`,
  chsj: `2024-05-0${id} 08:00:00`,
  chrs: 10 + id,
})

async function open(...replies: HttpReply[]) {
  // The timers must be faked before mounting, or the first load would be scheduled on the real
  // clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const m = await mountAndSettle(MeetingList, {
    url: 'pages/list/meeting',
    script: {
      ...signedIn('qy001'),
      http: [route(LIST, ...replies)],
    },
  })
  const sent = () => m.fake.http.posts(LIST).map((p) => p.body.replace(CREDENTIALS, ''))
  const titles = () => m.wrapper.findAll('.meeting-list__title').map((t) => t.text())
  return { ...m, sent, titles, wait: advance }
}

describe('meeting list', () => {
  it('loads 100 ms after it is shown, and again each time it is shown', async () => {
    const m = await open(json({ rows: [row(1)] }), json({ rows: [row(2), row(1)] }))
    expect(m.sent()).toEqual([])
    // 99 ms and then 1 ms pin the delay to exactly RELOAD_DELAY_MS.
    await m.wait(99)
    expect(m.sent()).toEqual([])
    await m.wait(1)
    expect(m.sent()).toEqual(['page=1&rows=15&key='])
    expect(m.titles()).toEqual(['2024-05-01 晨会'])
    expect(m.wrapper.get('.meeting-list__item').text()).toBe(
      '2024-05-01 晨会会议时间：2024-05-01 08:00:00参会人数：11',
    )

    expect(await tapToTop(m, '.meeting-list__item')).toMatchObject({
      route: 'pages/detail/meeting',
      query: { id: '1' },
    })
    // Going back shows the list again, which starts a second delay; the new page then replaces the
    // old rows.
    m.nav.back()
    await flushPromises()
    await m.wait(100)
    expect(m.sent()).toEqual(['page=1&rows=15&key=', 'page=1&rows=15&key='])
    expect(m.titles()).toEqual(['2024-05-02 晨会', '2024-05-01 晨会'])
  })

  it('adds through the project library in picker mode', async () => {
    const m = await open(json({ rows: [] }))
    expect(await tapToTop(m, '.meeting-list__add')).toMatchObject({
      route: 'pages/list/projectlist',
      query: { type: 'm' },
    })
  })

  it('keeps the rows it has when a reload brings no page', async () => {
    // The two reloads fail differently: the first answer is not JSON, the second is JSON without
    // rows.
    const m = await open(json({ rows: [row(1)] }), { status: 200, body: 'oops' }, json({ x: 1 }))
    await m.wait(100)
    for (let i = 0; i < 2; i += 1) {
      m.nav.open('/pages/detail/meeting?id=1')
      await flushPromises()
      m.nav.back()
      await flushPromises()
      await m.wait(100)
    }
    expect(m.sent()).toHaveLength(3)
    expect(m.titles()).toEqual(['2024-05-01 晨会'])
    expect(m.fake.ui.toasts).toEqual([])
  })
})
