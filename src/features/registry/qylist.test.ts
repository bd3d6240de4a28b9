/*
 * Drives the enterprise list as a signed-in user: scripted replies go in, and the request bodies,
 * drawn items, toasts and navigation are checked. The replies given to `open` are used up in
 * order, one per load, so their order in a test must follow its loads, searches and refreshes.
 * `sent` shows what was asked and `items` what was drawn. Together they show that a load without
 * usable rows leaves the list working and that the keyword lasts until it is changed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { json, route, type HttpReply } from '@/platform/fake'
import { mountAndSettle, signedIn, unmountScreen, credentialsOf } from '@/test/mountScreen'
import EnterpriseList from './qylist.vue'
import { pageController } from '@/test/readers'

const LIST = '/vl/PhoneGetQYList'
const CREDENTIALS = credentialsOf('jdy01')

afterEach(unmountScreen)

async function open(...replies: HttpReply[]) {
  const m = await mountAndSettle(EnterpriseList, {
    url: 'pages/list/qylist',
    script: {
      ...signedIn('jdy01'),
      http: [route(LIST, ...replies)],
    },
  })
  const page = pageController(m.wrapper)
  // Cuts the credentials and the "&" before them out of the body, so the expected strings hold
  // just paging and keyword.
  const sent = () => m.fake.http.posts(LIST).map((p) => p.body.replace('&' + CREDENTIALS, ''))
  // Joins the text of an item's child elements with " | ". An empty title still takes its place,
  // so a row without qymc reads " | 企业法人：7".
  const items = () =>
    m.wrapper
      .findAll('.registry__item')
      .map((item) => [...item.element.children].map((c) => c.textContent?.trim()).join(' | '))
  return { ...m, page, sent, items }
}

/** Clicks and lets the lazily loaded drawer draw. */
async function click(w: VueWrapper, selector: string, text?: string) {
  // Exactly one element must match; otherwise the helper throws, so a renamed or doubled button
  // fails here and not at a later expectation.
  const found = w.findAll(selector).filter((el) => text === undefined || el.text() === text)
  if (found.length !== 1) throw new Error(`expected one ${selector} ${text ?? ''}`)
  await found[0]!.trigger('click')
  await flushPromises()
  // The first flush lets the click handler start the import, this waits until the module has
  // loaded, and the flush after it lets the drawer render.
  await vi.dynamicImportSettled()
  await flushPromises()
}

describe('enterprise list', () => {
  it('loads page 1, shows name and legal representative, and opens the one tapped', async () => {
    const m = await open(
      json({
        rows: [
          { qybh: 'QY001', qymc: '甲建设', qyfr: '王五' },
          { qybh: 'QY 2', qyfr: 7 },
        ],
      }),
    )
    expect(m.sent()).toEqual(['page=1&rows=15&key='])
    expect(m.items()).toEqual(['甲建设 | 企业法人：王五', ' | 企业法人：7'])

    await m.wrapper.findAll('.registry__item')[1]!.trigger('click')
    await flushPromises()
    const top = m.nav.stack.value.at(-1)
    // The space in "QY 2" survives the trip through the url, since the address is encoded when
    // built and decoded into the query.
    expect([top?.route, top?.query]).toEqual(['pages/detail/qyDtl', { id: 'QY 2' }])
  })

  it('searches from the drawer; "清空" empties the keyword without a request', async () => {
    const m = await open(json({ rows: [{ qybh: 'A', qymc: '甲' }] }), json({ rows: [] }))
    await click(m.wrapper, '.registry__action', '搜索')
    const keyword = m.wrapper.get('.filter input')
    expect(keyword.attributes('placeholder')).toBe('关键字搜索')
    await keyword.setValue('乙 公司')
    await click(m.wrapper, '.filter button', '清空')
    expect((keyword.element as HTMLInputElement).value).toBe('')
    // Still the one request of the first load: clearing changes the input only.
    expect(m.sent()).toHaveLength(1)

    await keyword.setValue('丙')
    await click(m.wrapper, '.filter button', '搜索')
    expect(m.wrapper.find('.filter').exists()).toBe(false)
    // %E4%B8%99 is 丙 in percent-encoded UTF-8. The search starts again at page 1.
    expect(m.sent()).toEqual(['page=1&rows=15&key=', 'page=1&rows=15&key=%E4%B8%99'])
    // No match: the rows stay and the user is told.
    expect(m.items()).toEqual(['甲 | 企业法人：'])
    expect(m.fake.ui.toasts.map((t) => t.title)).toEqual(['没有搜索到关键字'])
  })

  it('stays usable when answers carry no rows', async () => {
    // The first load gets {}, the refresh gets 'none', the search gets null and the last refresh
    // gets the one real row. That last refresh still sends key=x.
    const m = await open(
      json({}),
      json({ rows: 'none' }),
      json(null),
      json({ rows: [{ qymc: '丁' }] }),
    )
    expect(m.items()).toEqual([])
    m.page.refresh()
    await flushPromises()
    await m.wrapper.get('.search-bar input').setValue('x')
    await click(m.wrapper, '.search-bar button', '搜索')
    expect(m.items()).toEqual([])
    m.page.refresh()
    await flushPromises()
    expect(m.items()).toEqual(['丁 | 企业法人：'])
    expect(m.sent()).toEqual([
      'page=1&rows=15&key=',
      'page=1&rows=15&key=',
      'page=1&rows=15&key=x',
      'page=1&rows=15&key=x',
    ])
  })

  it('draws a row that is not a record as an empty item, and a tap on it still opens a detail', async () => {
    const m = await open(json({ rows: [null, { qybh: 'A', qymc: '甲' }] }))
    // The null row keeps its place as an item, so the item index still matches the row index and a
    // tap reaches the right row.
    expect(m.items()).toEqual([' | 企业法人：', '甲 | 企业法人：'])
    await m.wrapper.findAll('.registry__item')[0]!.trigger('click')
    expect(m.nav.stack.value.at(-1)?.route).toBe('pages/detail/qyDtl')
  })
})
