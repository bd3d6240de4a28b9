import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { json, route, type HttpReply } from '@/platform/fake'
import { mountAndSettle, signedIn, unmountScreen, credentialsOf } from '@/test/mountScreen'
import AlertList from './AlertList.vue'
import { pageController } from '@/test/readers'

const LIST = '/vl/GetAlertList'
const CREDENTIALS = '&' + credentialsOf('qy001')

afterEach(unmountScreen)

const row = (id: number, isdeal: number | string, gcmc = `工程${id}`) => ({
  id,
  gcmc,
  lrrxm: '住建局',
  dealstatus: isdeal === 1 ? '已回复' : '未处理',
  createtime: '2024-05-01 09:00:00',
  dealcontext: `问题${id}`,
  isdeal,
})

async function open(url: string, ...replies: HttpReply[]) {
  const m = await mountAndSettle(AlertList, {
    url,
    script: {
      ...signedIn('qy001'),
      http: [route(LIST, ...replies)],
    },
  })
  const sent = () => m.fake.http.posts(LIST).map((p) => p.body.replace(CREDENTIALS, ''))
  const items = () => m.wrapper.findAll('.alert-list__item')
  // Each title starts with the list glyph, U+E619 of the icon font.
  const texts = () => items().map((i) => i.text().replace(/^\ue619\s*/, ''))
  const top = () => m.nav.stack.value.at(-1)
  return { ...m, sent, items, texts, top }
}

describe('alert list', () => {
  it("the regulator's list sends no type and offers no handling", async () => {
    const m = await open('pages/list/AlertList', json({ rows: [row(1, 0), row(2, 1)] }))
    expect(m.sent()).toEqual(['page=1&rows=15&key='])
    expect(m.texts()).toEqual([
      '工程1来自：住建局状态：未处理时间：2024-05-01 09:00:00问题：问题1',
      '工程2来自：住建局状态：已回复时间：2024-05-01 09:00:00问题：问题2',
    ])
    expect(m.items()[0]!.find('.list-card__glyph').text()).toBe('\ue619')
    expect(m.wrapper.find('.alert-list__handle').exists()).toBe(false)
    await m.items()[1]!.trigger('click')
    expect([m.top()?.route, m.top()?.query]).toEqual(['pages/detail/alertview', { id: '2' }])
  })

  it('the contractor\'s list sends type=sg and offers "点击处理" on open alerts only', async () => {
    const m = await open('pages/list/AlertList?type=sg', json({ rows: [row(1, 1), row(2, '0')] }))
    expect(m.sent()).toEqual(['page=1&rows=15&key=&type=sg'])
    expect(m.items().map((i) => i.find('.alert-list__handle').exists())).toEqual([false, true])
    expect(m.items()[1]!.text()).toContain('操作：点击处理')

    await m.items()[1]!.get('.alert-list__handle').trigger('click')
    // The link is not also a tap on the row: one screen opened, the form one.
    expect(m.nav.stack.value.map((e) => [e.route, e.query])).toEqual([
      ['pages/list/AlertList', { type: 'sg' }],
      ['pages/detail/alertview', { id: '2', edit: 'true' }],
    ])
  })

  it('keeps sending the type after "清空", and the supervisor list its own', async () => {
    const m = await open('pages/list/AlertList?type=jl', json({ rows: [] }))
    await m.wrapper.get('.alert-list__action').trigger('click')
    await flushPromises()
    await m.wrapper.get('.filter input').setValue('塔吊')
    const buttons = m.wrapper.findAll('.filter button')
    await buttons.find((b) => b.text() === '清空')!.trigger('click')
    await buttons.find((b) => b.text() === '搜索')!.trigger('click')
    await flushPromises()
    expect(m.sent()).toEqual(['page=1&rows=15&key=&type=jl', 'page=1&rows=15&key=&type=jl'])
    expect(m.fake.ui.toasts.map((t) => t.title)).toEqual(['没有搜索到关键字'])
  })

  it('stays usable on answers that are not pages, and on no answer', async () => {
    const m = await open(
      'pages/list/AlertList?type=sg',
      { status: 500, body: '<html>error</html>' },
      json({ rows: [null, 'x'] }),
      new Error('offline'),
      json({ rows: [row(3, 0)] }),
    )
    const page = pageController(m.wrapper)
    const refresh = async () => {
      page.refresh()
      await flushPromises()
    }
    expect(m.items()).toHaveLength(0)
    await refresh()
    // Rows that are not records draw empty; nothing says they are handled.
    expect(m.texts()).toEqual([
      '来自：状态：时间：问题：操作：点击处理',
      '来自：状态：时间：问题：操作：点击处理',
    ])
    await refresh()
    expect(m.items()).toHaveLength(2)
    await refresh()
    expect(m.texts()).toEqual([
      '工程3来自：住建局状态：未处理时间：2024-05-01 09:00:00问题：问题3操作：点击处理',
    ])
    expect(m.sent()).toHaveLength(4)
    expect(m.fake.ui.toasts).toEqual([])
  })
})
