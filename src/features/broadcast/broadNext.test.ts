/*
 * Mounts the terminal selection screen with a composed broadcast as its address and checks how
 * terminals are chosen, paged, filtered and sent. Selection has two forms: single picks go out as
 * `clientList`, while a filtered search selects every match and sends only the exceptions as
 * `ignoreClientList`. `open` scripts the list and save replies and returns helpers that read rows,
 * footer, requests and toasts. Deferred replies hold a request open where a test needs to act in
 * between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { List } from 'vant/es/list'
import { deferred, json, route, type HttpReply } from '@/platform/fake'
import type { HttpAnswer } from '@/platform/types'
import { screenAddress } from '@/lib/address'
import { mountAndSettle, signedIn, unmountScreen, credentialsOf } from '@/test/mountScreen'
import BroadNext from './broadNext.vue'
import { COMPOSED, sentWith } from './composedFixture'

const CLIENTS = '/APIBroadCast/GetBCClientList'
const SAVE = '/APIBroadCast/BCBroadCastSave'
const CREDENTIALS = '&' + credentialsOf('qy001')

/**
 * Terminal numbers may be text or numeric, and the type must survive into the saved list.
 */
const terminal = (no: string | number, name = `终端${no}`) => ({
  client_no: no,
  client_name: name,
  addrname: '东大门',
  sgdw: '甲建设',
  gcmc: '滨江综合体',
})
/**
 * `Total` is given apart from the rows because it may exceed them: two rows with a total of 40
 * stand for a first page of many matches.
 */
const page = (numbers: (string | number)[], Total: number | string) =>
  json({ code: 0, list: numbers.map((n) => terminal(n)), Total })

afterEach(() => {
  unmountScreen()
  vi.useRealTimers()
})

async function open(
  clients: HttpReply[],
  save: HttpReply[] = [],
  drafts: Record<string, Record<string, string>> = {},
) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const m = await mountAndSettle(BroadNext, {
    url: screenAddress('pages/edit/broadNext', COMPOSED),
    script: {
      ...signedIn('qy001'),
      http: [route(CLIENTS, ...clients), route(SAVE, ...save)],
      drafts,
    },
  })
  const w = m.wrapper
  // The spy still calls the real navigation, so going back takes effect while its argument is
  // recorded.
  const back = vi.spyOn(m.nav, 'back')
  const rows = () => w.findAll('.terminal')
  // The mark's image comes first, since it is what shows whether a row is chosen; the row's texts
  // follow.
  const shown = () =>
    rows().map((r) => [
      r.get('.terminal__mark').attributes('src'),
      ...r.findAll('p').map((p) => p.text()),
    ])
  const footer = () => w.get('.targets__all').text()
  const tap = async (selector: string, text?: string) => {
    const found = w.findAll(selector).filter((e) => text === undefined || e.text() === text)
    await found[0]!.trigger('click')
    await flushPromises()
  }
  const lists = () => m.fake.http.posts(CLIENTS).map((p) => p.body.replace(CREDENTIALS, ''))
  const saves = () => m.fake.http.posts(SAVE).map((p) => p.form)
  // A toast without an icon is reported as 'none', so both ways of asking for a plain toast
  // compare equal.
  const toasts = () => m.fake.ui.toasts.map((t) => [t.title, t.icon ?? 'none', t.duration])
  return { ...m, back, rows, shown, footer, tap, lists, saves, toasts }
}

/**
 * Bodies are compared as whole strings, so the order of the filters matters as well as their
 * names.
 */
const EMPTY_FILTERS =
  'pervince=&city=&county=&town=&gcName=&addrType=&sgdw=&cpCode=&userCode=&userQybh='

describe('choosing terminals', () => {
  it('picks terminals one by one and creates the broadcast, then goes back past the composer', async () => {
    const m = await open([page(['T1', 2, 'T3'], 3)], [json({ code: 0, msg: '创建成功' })])
    expect(m.lists()).toEqual([`page=1&pageSize=10&${EMPTY_FILTERS}`])
    expect(m.shown()[0]).toEqual(['/static/icon1.png', '终端T1', '东大门', '甲建设', '滨江综合体'])
    expect(m.footer()).toBe('全选 已选：0条')

    // The second row is picked before the first, yet the save expects `["T1",2]`: list order, not
    // tapping order, with the numeric 2 left unquoted.
    await m.rows()[1]!.trigger('click')
    await m.rows()[0]!.trigger('click')
    expect(m.shown().map((r) => r[0])).toEqual([
      '/static/icon2.png',
      '/static/icon2.png',
      '/static/icon1.png',
    ])
    expect(m.footer()).toBe('全选 已选：2条')
    // The expand control changes the row's height, not the selection.
    await m.tap('.terminal__toggle')
    expect(m.rows()[0]?.classes()).toContain('terminal--open')
    expect(m.footer()).toBe('全选 已选：2条')

    await m.tap('.targets__create')
    // The repeated tap must not create a second broadcast; one save is expected for both.
    await m.tap('.targets__create')
    const [sent] = m.saves()
    expect(m.saves()).toHaveLength(1)
    // The first 29 fields are compared with their order. Whatever follows them in the form is not
    // part of this check.
    expect(Object.entries(sent!).slice(0, 29)).toEqual(sentWith({ clientList: '["T1",2]' }))
    expect(m.toasts()).toEqual([['创建成功', 'success', 2000]])
    // The screen leaves when the 2000 ms of the toast are over. At 1999 ms it is still open, and
    // the tap made then must not send again.
    await vi.advanceTimersByTimeAsync(1999)
    expect(m.back).not.toHaveBeenCalled()
    await m.tap('.targets__create')
    await vi.advanceTimersByTimeAsync(1)
    // Two steps back skip the composer, whose broadcast has already been created.
    expect(m.back).toHaveBeenCalledWith(2)
    expect(m.saves()).toHaveLength(1)
  })

  it('a typed district selects every match, counts the total, and sends the excluded', async () => {
    const m = await open(
      [page(['T1', 'T2'], 3), page(['T1', 'T2'], 40)],
      [
        json({ code: 1, msg: '验证码已失效，请重新获取' }),
        json({ code: 1, msg: '' }),
        { status: 502, body: '<html>' },
      ],
    )
    await m.wrapper.get('[data-field="county"]').setValue('江北区')
    await m.tap('.targets__search')
    expect(m.lists()[1]).toBe(
      `page=1&pageSize=10&pervince=&city=&county=${encodeURIComponent('江北区')}&town=&gcName=&addrType=&sgdw=&cpCode=&userCode=&userQybh=`,
    )
    // The footer counts all 40 matches although only two rows are loaded.
    expect(m.footer()).toBe('全选 已选：40条')
    expect(m.wrapper.get('.targets__all img').attributes('src')).toBe('/static/icon2.png')

    // Tapping a row now excludes it, so 40 becomes 39 and the select-all mark goes off.
    await m.tap('.terminal')
    expect(m.footer()).toBe('全选 已选：39条')
    expect(m.wrapper.get('.targets__all img').attributes('src')).toBe('/static/icon1.png')
    await m.tap('.targets__create')
    expect(m.saves()[0]).toMatchObject({
      county: '江北区',
      clientList: '',
      ignoreClientList: '["T1"]',
    })
    // Each failed save has to free the button again, or these further taps would send nothing. An
    // empty `msg` and an unreadable page both fall back to "创建失败".
    await m.tap('.targets__create')
    await m.tap('.targets__create')
    expect(m.toasts()).toEqual([
      ['验证码已失效，请重新获取', 'none', 1000],
      ['创建失败', 'none', 1000],
      ['创建失败', 'none', 1000],
    ])
    expect(m.back).not.toHaveBeenCalled()
    expect(m.fake.ui.loading.visible).toBe(false)
  })

  it('"全选" with all chosen clears to 0, pressed again chooses the total', async () => {
    const m = await open([page(['T1', 'T2'], 2)])
    await m.tap('.targets__all')
    expect(m.footer()).toBe('全选 已选：2条')
    await m.tap('.targets__all')
    expect(m.footer()).toBe('全选 已选：0条')
    // With nothing chosen, the tap stops at a toast and no save goes out.
    await m.tap('.targets__create')
    expect(m.toasts()).toEqual([['请选择终端', 'none', 1000]])
    expect(m.saves()).toEqual([])
    expect(m.fake.ui.loading.visible).toBe(false)
  })

  it('pages by 10 while more exist, resets the selection each page, and notes the end', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => `T${i}`)
    // Holds back page 2 so that a terminal can be picked while the request is still running.
    const second = deferred<HttpAnswer>()
    const m = await open([page(ten, 12), second])
    // The list asks for the next page by itself while the rows do not fill it.
    m.wrapper.findComponent(List).vm.$emit('load')
    await flushPromises()
    expect(m.lists()[1]).toBe(`page=2&pageSize=10&${EMPTY_FILTERS}`)
    await m.tap('.terminal')
    expect(m.footer()).toBe('全选 已选：1条')
    expect(m.wrapper.text()).not.toContain('没有更多了')
    // Ten rows plus these two reach the total of 12, which marks the end. The pick made while
    // waiting is dropped, so the footer falls from 1 to 0.
    second.resolve(page(['T10', 'T11'], 12))
    await flushPromises()
    expect(m.rows()).toHaveLength(12)
    expect(m.footer()).toBe('全选 已选：0条')
    expect(m.wrapper.text()).toContain('没有更多了')
    // Once the total is reached, a further load event must send nothing; the count of requests
    // stays at two.
    m.wrapper.findComponent(List).vm.$emit('load')
    await flushPromises()
    expect(m.lists()).toHaveLength(2)
  })

  it('"重置" empties the filters and loads page 1 again', async () => {
    const m = await open([page(['T1'], 1)])
    // The filters are typed but never searched with, so both requests carry empty values and only
    // the reset causes the second.
    await m.wrapper.get('[data-field="gcName"]').setValue('滨江')
    await m.wrapper.get('[data-field="sgdw"]').setValue('甲')
    await m.tap('.targets__reset')
    expect(m.lists()).toEqual([
      `page=1&pageSize=10&${EMPTY_FILTERS}`,
      `page=1&pageSize=10&${EMPTY_FILTERS}`,
    ])
    expect((m.wrapper.get('[data-field="gcName"]').element as HTMLInputElement).value).toBe('')
  })
})

describe('failed and odd answers', () => {
  it.each<[string, HttpReply]>([
    ['no answer', new Error('offline')],
    ['not JSON', { status: 502, body: '<html>' }],
    ['no list', json({ code: 1, msg: 'x' })],
  ])(
    'a reload with %s keeps the list and its selection, and shows the failed state',
    async (_name, reply) => {
      // The first reply fills the list and the second one fails the search that follows the pick.
      const m = await open([page(['T1', 'T2'], 2), reply], [json({ code: 0 })])
      await m.tap('.terminal')
      await m.wrapper.get('[data-field="county"]').setValue('江北区')
      await m.tap('.targets__search')
      expect(m.rows()).toHaveLength(2)
      expect(m.wrapper.text()).toContain('加载失败，点击重新加载')
      expect(m.footer()).toBe('全选 已选：1条')
      // What goes out is what is shown: the one terminal picked, not every match.
      await m.tap('.targets__create')
      expect(m.saves()[0]).toMatchObject({ clientList: '["T1"]', ignoreClientList: '' })
    },
  )

  it('an empty list says so; a slow save cannot be sent twice, and takes the composition draft with it', async () => {
    const slow = deferred<HttpAnswer>()
    // One draft belongs to the composer and one to another page, so the test can tell removing the
    // composition from clearing everything.
    const composing = { 'pages/edit/broadCast?': '{"v":1,"parts":{}}', 'pages/edit/x?': '{}' }
    const m = await open([json({ code: 0, list: [], Total: 0 }), page(['T1'], 1)], [slow], {
      qy001: composing,
    })
    expect(m.wrapper.text()).toContain('暂无相关数据')
    await m.tap('.targets__search')
    await m.tap('.terminal')
    await m.tap('.targets__create')
    await m.tap('.targets__create')
    expect(m.saves()).toHaveLength(1)
    // While the save is unanswered both drafts are still there. The composition is dropped only on
    // success, so a failed save would not cost the user the work.
    expect([...m.fake.drafts.get('qy001')!.keys()]).toEqual(Object.keys(composing))
    slow.resolve(json({ code: 0 }))
    await flushPromises()
    // The reply carries no `msg`, so the success text is the screen's own default.
    expect(m.toasts()).toEqual([['创建成功', 'success', 2000]])
    expect([...m.fake.drafts.get('qy001')!.keys()]).toEqual(['pages/edit/x?'])
  })
})
