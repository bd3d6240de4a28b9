/*
 * Checks the personnel list in its two modes: limited to one enterprise when the page url has an
 * id, and unfiltered when it has none. `persons` makes pages of numbered rows, `open` scripts them
 * as replies in request order, and `sent` gives the bodies to compare. The filter must be on the
 * first page, later pages and reloads alike, or a longer list would mix in other people.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { json, route, type HttpReply } from '@/platform/fake'
import { mountAndSettle, unmountScreen } from '@/test/mountScreen'
import PersonnelList from './qyrylist.vue'
import { pageController } from '@/test/readers'

const LIST = '/vl/PhoneGetRYList'

afterEach(unmountScreen)

/**
 * Numbers run on from `from`: persons(16, 4) gives RY16 to RY19, which follows persons(1, 15)
 * without overlap.
 */
const persons = (from: number, count: number) =>
  json({
    rows: Array.from({ length: count }, (_, i) => ({
      rybh: `RY${from + i}`,
      ryxm: `人员${from + i}`,
      sfzhm: `ID${from + i}`,
      sjhm: `139${from + i}`,
    })),
  })

async function open(url: string, ...replies: HttpReply[]) {
  const m = await mountAndSettle(PersonnelList, {
    url,
    script: { http: [route(LIST, ...replies)] },
  })
  const page = pageController(m.wrapper)
  // Removes the TokenType pair that ends the body, so the rest can be compared exactly.
  const sent = () => m.fake.http.posts(LIST).map((p) => p.body.replace(/&TokenType=[^&]*$/, ''))
  const items = () => m.wrapper.findAll('.registry__item')
  return { ...m, page, sent, items }
}

describe('personnel list', () => {
  it('opened from an enterprise, sends its number with every page and reload', async () => {
    const m = await open(
      'pages/list/qyrylist?id=QY001',
      persons(1, 15),
      persons(16, 4),
      persons(1, 15),
    )
    // Page 1 was full with 15 rows, so page 2 is fetched; its 4 rows make 19 and, being fewer than
    // 15, end the list.
    m.page.reachBottom()
    await flushPromises()
    expect(m.items()).toHaveLength(19)
    expect(m.wrapper.get('.registry__more').text()).toBe('没有更多数据了!')
    // At the end of the list this sends nothing, which is why three requests are expected below
    // and not four.
    m.page.reachBottom()
    await flushPromises()
    m.page.refresh()
    await flushPromises()
    expect(m.sent()).toEqual([
      'page=1&rows=15&key=&qybh=QY001',
      'page=2&rows=15&key=&qybh=QY001',
      'page=1&rows=15&key=&qybh=QY001',
    ])
    // The refresh replaces the rows: 15 remain, not 19 + 15.
    expect(m.items()).toHaveLength(15)
  })

  it('opened from the home, lists everyone; a person shows three pairs and opens its detail', async () => {
    const m = await open(
      'pages/list/qyrylist',
      json({ rows: [{ rybh: 'RY 7', ryxm: '赵六', sfzhm: '110101', sjhm: null }] }),
    )
    expect(m.sent()).toEqual(['page=1&rows=15&key='])
    const pairs = m
      .items()[0]!
      .findAll('.registry__pair')
      .map((p) => p.text())
    // The null phone number leaves its label in place with empty text.
    expect(pairs).toEqual(['人员姓名:赵六', '身份证号:110101', '手机号码:'])

    await m.items()[0]!.trigger('click')
    await flushPromises()
    const top = m.nav.stack.value.at(-1)
    expect([top?.route, top?.query]).toEqual(['pages/detail/ryDtl', { id: 'RY 7' }])
  })
})
