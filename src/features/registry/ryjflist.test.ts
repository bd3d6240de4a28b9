/*
 * Checks the score list with its filter drawer: name and year are filters, while the status is a
 * choice kept beside them. A search writes all three into the request; clearing resets the first
 * two only. `click` waits for the drawer to load, `chosen` and `inputs` read the drawer's state,
 * and `sent` shows what reached the endpoint. The last test depends on its order of steps, since
 * each request carries what the steps before it left behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { json, route, type HttpReply } from '@/platform/fake'
import { mountAndSettle, unmountScreen } from '@/test/mountScreen'
import ScoreList from './ryjflist.vue'

const LIST = '/vl/PhoneGetRYJFList'

afterEach(unmountScreen)

/**
 * It has no kstz, so its 考试状态 pair is drawn with empty text.
 */
const score = { ryxm: '钱七', sfzhm: '11010119900101123X', jfyear: 2021, total: 6, rystate: '计分' }

async function open(url: string, ...replies: HttpReply[]) {
  const m = await mountAndSettle(ScoreList, { url, script: { http: [route(LIST, ...replies)] } })
  const sent = () => m.fake.http.posts(LIST).map((p) => p.body.replace(/&TokenType=[^&]*$/, ''))
  return { ...m, sent }
}

async function click(w: VueWrapper, selector: string, text: string) {
  // The text must match exactly and only once. 搜索 is on both the search bar and the drawer, so the
  // selector has to say which one is meant.
  const found = w.findAll(selector).filter((el) => el.text() === text)
  if (found.length !== 1) throw new Error(`expected one ${selector} "${text}"`)
  await found[0]!.trigger('click')
  await flushPromises()
  // The drawer's module is loaded on first use; without this wait the next lookup could run before
  // the drawer exists.
  await vi.dynamicImportSettled()
  await flushPromises()
}

/**
 * Returns a list, not one text, so that two choices marked at once or none at all would fail the
 * comparison.
 */
const chosen = (w: VueWrapper) =>
  w
    .findAll('.filter__choice')
    .filter((b) => b.attributes('aria-checked') === 'true')
    .map((b) => b.text())
const inputs = (w: VueWrapper) =>
  w
    .findAll('.filter input')
    .map((i) => [i.attributes('placeholder'), (i.element as HTMLInputElement).value])

describe('score list', () => {
  it('shows a person-year as heading and four pairs; a tap opens that year of that person', async () => {
    const m = await open('pages/list/ryjflist?id=RY1', json({ rows: [score, {}] }))
    // The id of the page url arrives as rybh, after the empty filters. The next test opens the
    // page without an id, and there the field is missing altogether.
    expect(m.sent()).toEqual(['page=1&rows=15&key=&year=&zt=&rybh=RY1'])
    const items = m.wrapper.findAll('.registry__item')
    expect(items.map((i) => i.get('.registry__title').text())).toEqual([
      '钱七[11010119900101123X]',
      '[]',
    ])
    expect(items[0]!.findAll('.registry__pair').map((p) => p.text())).toEqual([
      '计分周期:2021',
      '计分值:6',
      '状态:计分',
      '考试状态:',
    ])

    await items[0]!.trigger('click')
    await flushPromises()
    const top = m.nav.stack.value.at(-1)
    // Goes by the row's identity number and year, not by the page's id; the number 2021 comes back
    // from the url as text.
    expect([top?.route, top?.query]).toEqual([
      'pages/list/jfxqDtllist',
      { sfzhm: '11010119900101123X', year: '2021' },
    ])
  })

  it('searches by status; "清空" empties name and year but keeps the chosen status', async () => {
    const m = await open('pages/list/ryjflist', json({ rows: [score] }))
    expect(m.sent()).toEqual(['page=1&rows=15&key=&year=&zt='])

    await click(m.wrapper, '.search-bar__toggle', '更多')
    expect(chosen(m.wrapper)).toEqual(['所有'])
    expect(m.wrapper.findAll('.filter__choice').map((b) => b.text())).toEqual([
      '所有',
      '计分',
      '不良行为',
      '黑名单',
    ])
    const [name, year] = m.wrapper.findAll('.filter input')
    await name!.setValue('钱')
    await year!.setValue('2021')
    // Picking a status sends nothing by itself: the request list at the end has no entry between
    // the first load and the search.
    await click(m.wrapper, '.filter__choice', '黑名单')
    await click(m.wrapper, '.filter button', '搜索')
    expect(m.wrapper.find('.filter').exists()).toBe(false)

    // The search has closed the drawer, so it must be opened again before 清空 can be clicked.
    await click(m.wrapper, '.search-bar__toggle', '更多')
    await click(m.wrapper, '.filter button', '清空')
    expect(inputs(m.wrapper)).toEqual([
      ['姓名搜索', ''],
      ['输入记分年查找', ''],
    ])
    expect(chosen(m.wrapper)).toEqual(['黑名单'])
    // The same toggle reads 隐藏 while the drawer is open.
    await click(m.wrapper, '.search-bar__toggle', '隐藏')
    expect(m.wrapper.find('.filter').exists()).toBe(false)
    await click(m.wrapper, '.search-bar button', '搜索')

    // Three loads: opening, the drawer's search and the bar's search. The second has 钱 as
    // %E9%92%B1 with year 2021 and zt=2. In the third, key and year are empty again but zt=2 is
    // still there, so the kept status is really sent and not just displayed.
    expect(m.sent()).toEqual([
      'page=1&rows=15&key=&year=&zt=',
      'page=1&rows=15&key=%E9%92%B1&year=2021&zt=2',
      'page=1&rows=15&key=&year=&zt=2',
    ])
  })
})
