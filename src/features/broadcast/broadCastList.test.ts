/*
 * Mounts the broadcast list on a fake platform and checks when it loads, what each row shows, how
 * playback works and how it copes with poor answers. `open` scripts the list replies in order and
 * mocks the timeouts, so nothing is requested until a test moves the clock past the 100 ms the
 * screen waits after being shown. The helpers reduce requests and rows to plain strings, which
 * makes a missing line or a changed parameter visible in one comparison.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { json, route, type HttpReply } from '@/platform/fake'
import { advance, mountAndSettle, signedIn, unmountScreen, credentialsOf } from '@/test/mountScreen'
import BroadcastList from './broadCastList.vue'
import { pageController } from '@/test/readers'

const LIST = '/APIBroadCast/GetBCList2'
const CREDENTIALS = '&' + credentialsOf('qy001')

afterEach(() => {
  unmountScreen()
  vi.useRealTimers()
})

/**
 * The second row has neither content nor sound path, so its content line and play line must be
 * left out instead of shown empty.
 */
const ROWS = [
  {
    tittle: '塔吊作业',
    bc_typename: '单次',
    content_txt: '吊装区域下方禁止站人',
    create_time: '2024-07-12 10:00:00',
    file_path: '/tts/a.mp3',
  },
  {
    tittle: '例会通知',
    bc_typename: '定时',
    content_txt: '',
    create_time: '2024-07-01',
    file_path: '',
  },
]

async function open(...replies: HttpReply[]) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const m = await mountAndSettle(BroadcastList, {
    url: 'pages/list/broadCast',
    settings: { VITE_VOICE_LINK: '/voice' },
    script: {
      ...signedIn('qy001'),
      http: [route(LIST, ...replies)],
    },
  })
  const sent = () => m.fake.http.posts(LIST).map((p) => p.body.replace(CREDENTIALS, ''))
  // Each direct child of a row becomes one segment with its whitespace collapsed, so the result
  // shows both which lines exist and their order.
  const items = () =>
    m.wrapper
      .findAll('.broadcasts__item')
      .map((item) =>
        [...item.element.children]
          .map((c) => c.textContent?.replace(/\s+/g, ' ').trim())
          .join(' | '),
      )
  return { ...m, sent, items, settle: advance }
}

describe('broadcast list', () => {
  it('loads 100 ms after it is shown, and shows only the lines a row has', async () => {
    const m = await open(json({ code: 0, list: ROWS }))
    // One millisecond short of the delay nothing may have been sent; the next one makes 100 and
    // triggers the request.
    await m.settle(99)
    expect(m.sent()).toEqual([])
    await m.settle(1)
    expect(m.sent()).toEqual(['page=1&rows=15&key='])
    expect(m.items()).toEqual([
      '塔吊作业 | 任务类型：单次 | 内容详情：吊装区域下方禁止站人 | 创建时间：2024-07-12 10:00:00 | 点击播放：播放',
      '例会通知 | 任务类型：定时 | 创建时间：2024-07-01',
    ])
  })

  it('plays each tap on a player of its own at the voice link plus the path', async () => {
    const m = await open(json({ code: 0, list: ROWS }))
    await m.settle(100)
    const play = m.wrapper.get('.broadcasts__play')
    await play.trigger('click')
    // The second tap comes while the first sound is still playing. It must start another player
    // and leave the first one running.
    await play.trigger('click')
    await flushPromises()
    const players = m.fake.audio.players
    expect(players.map((p) => [p.played, p.playing])).toEqual([
      [['http://srv.test/voice/tts/a.mp3'], true],
      [['http://srv.test/voice/tts/a.mp3'], true],
    ])
    // A tap on the row itself opens nothing.
    await m.wrapper.get('.broadcasts__item').trigger('click')
    expect(m.nav.stack.value).toHaveLength(1)
    // Each tap makes a new player, so one that reaches its end has to be destroyed or they would
    // pile up.
    players[0]?.end()
    expect(players[0]?.destroyed).toBe(true)
  })

  it('reloads page 1 whenever it is shown again, also after coming back with nothing made', async () => {
    const m = await open(json({ code: 0, list: ROWS }))
    await m.settle(100)
    await m.wrapper.get('.broadcasts__add').trigger('click')
    await flushPromises()
    // The composer page is loaded by a dynamic import, which flushing promises alone may not wait
    // for.
    await vi.dynamicImportSettled()
    expect(m.nav.stack.value.at(-1)?.route).toBe('pages/edit/broadCast')
    m.nav.back()
    await flushPromises()
    // Being shown again goes through the same delay as the first time.
    await m.settle(100)
    expect(m.sent()).toEqual(['page=1&rows=15&key=', 'page=1&rows=15&key='])
  })

  it('searches, keeps its rows on a miss, and survives bad answers and no answer', async () => {
    // The five replies serve the first load, the search and the three refreshes, in that order.
    const m = await open(
      json({ code: 0, list: ROWS }),
      json({ code: 0, list: [] }),
      json({ code: 0, list: 'x' }),
      { status: 500, body: '<html>' },
      new Error('offline'),
    )
    await m.settle(100)
    await m.wrapper.get('.search-bar input').setValue('无此')
    await m.wrapper.get('.search-bar').trigger('submit')
    await m.settle(0)
    expect(m.fake.ui.toasts.map((t) => t.title)).toEqual(['没有搜索到关键字'])
    const page = pageController(m.wrapper)
    for (let i = 0; i < 3; i++) {
      page.refresh()
      await m.settle(0)
    }
    // An empty result, a `list` that is not an array, an error page and no answer each leave the
    // two original rows in place.
    expect(m.items()).toHaveLength(2)
    expect(m.sent()).toHaveLength(5)
    // The refreshes keep the searched word: '无此' is still sent, percent-encoded, with page 1.
    expect(m.sent().at(-1)).toBe('page=1&rows=15&key=%E6%97%A0%E6%AD%A4')
    expect(m.fake.ui.loading.visible).toBe(false)
  })
})
