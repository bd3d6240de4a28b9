/*
 * Runs usePagedList on bare list screens, mounted in the real page host on the fake platform, and
 * checks the requests sent and what the user then sees. `open` scripts the answers for one
 * address, mounts a screen made by listScreen and returns readers for it; the tests then act
 * through the page controller, the list handle or the PullRefresh component. Scripted answers go
 * to the requests in sending order, and a deferred one holds its request open until the test
 * settles it. The last two suites call the plain answer and grouping rules without a screen.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { List } from 'vant/es/list'
import { PullRefresh } from 'vant/es/pull-refresh'
import { useApp } from '@/app/context'
import { deferred, json, route, type HttpReply } from '@/platform/fake'
import type { HttpAnswer } from '@/platform/types'
import type { PageController } from '@/platform/navigation'
import PageFrame from '@/platform/navigation/PageFrame.vue'
import { mountScreen } from '@/test/mountScreen'
import { inGroups, usePagedList, type PagedList, type PagedListVariant } from './PagedList'
import { codePage, isLastPage, rowsPage } from './pagedListRules'

const LIST = '/t/list'

interface ScreenSetup {
  variant: PagedListVariant
  /** Which answer form getList hands over. */
  form: 'rows' | 'code'
  /**
   * Draws the rows in a Vant List, whose load event is a second caller for more rows beside the
   * page bottom.
   */
  withVantList?: boolean
  clearShownFilter?: () => void
  /**
   * Receives the list handle before the first request, early enough to add to initParams.
   */
  init?: (list: PagedList) => void
  /**
   * With false, opening the screen sends nothing and the test's own searchList makes the first
   * request.
   */
  immediate?: boolean
  query?: string
}

/** A list screen as thin as they come; the mode travels in the body so the test can see it. */
function listScreen(setup: ScreenSetup, grab: (list: PagedList) => void) {
  return defineComponent({
    setup() {
      const { request } = useApp()
      const list = usePagedList({
        variant: setup.variant,
        // The page size decides what counts as a full page: 10 rows leave paging on in the code
        // variant, while the same 10 would be a short page in the rows variant, where the size is
        // 15.
        initParams: () => ({ page: 1, rows: setup.variant === 'code' ? 10 : 15, key: '' }),
        clearShownFilter: setup.clearShownFilter,
        init: setup.init,
        immediate: setup.immediate,
        // A rejected request leaves this function before either setter runs, so the list never
        // sees an answer for it.
        async getList(mode, l) {
          const answer = await request(LIST, { ...l.params.value, mode })
          // The answer form is chosen apart from the variant, which lets `picker` combine the code
          // variant with answers that carry rows.
          if (setup.form === 'code') l.setListDataXc(mode, answer)
          else l.setListData(mode, answer)
        },
      })
      grab(list)
      return () => {
        const rows = list.list.value.map((row) => h('p', { class: 'row' }, String(row.id)))
        const more = list.showLoadMore.value
          ? h('p', { class: 'more' }, list.loadMoreText.value)
          : null
        const empty = list.showEmpty.value ? h('p', { class: 'empty' }) : null
        // Only this plain form draws the closing and empty lines. With a Vant List, `more()` reads
        // null and `empty()` false whatever the state of the list.
        if (!setup.withVantList) return h('div', [...rows, more, empty])
        // Vant's List sets loading to true itself before it emits load. The update handler writes
        // that into the composable's own ref, so scrolltolower is called with loading already on
        // and must still send the request.
        return h(
          List,
          {
            loading: list.loading.value,
            'onUpdate:loading': (value: boolean) => (list.loading.value = value),
            finished: list.finished.value,
            onLoad: list.scrolltolower,
          },
          () => rows,
        )
      }
    },
  })
}

/** Rows of one answer, labelled so the shown list tells which answers it came from. */
function rows(label: string, count: number) {
  // rows('b', 3) gives the ids b1, b2, b3. A label must not end in a digit, because `shown` strips
  // trailing digits to get it back.
  return Array.from({ length: count }, (_, i) => ({ id: `${label}${i + 1}` }))
}
const rowsAnswer = (label: string, count: number) => json({ rows: rows(label, count) })
const codeAnswer = (label: string, count: number) => json({ code: '0', data: rows(label, count) })

/**
 * Opens a list screen and returns once everything not held back has settled. The first reply
 * belongs to the load on opening, unless the setup turns that off; a deferred first reply leaves
 * that load pending while the test goes on.
 */
async function open(setup: ScreenSetup, ...replies: HttpReply[]) {
  let list: PagedList | undefined
  // mountScreen swaps in the test component only where a path in the app's screen table matches,
  // so both paths have to exist there.
  const path = setup.variant === 'code' ? 'pages/list/patrolList' : 'pages/list/projectlist'
  const url = setup.query ? `${path}?${setup.query}` : path
  const screen = await mountScreen(
    listScreen(setup, (l) => (list = l)),
    { url, script: { http: [route(LIST, ...replies)] } },
  )
  await flushPromises()
  const frame = screen.wrapper.findComponent(PageFrame)
  const page = frame.props('controller') as PageController
  // The frame's root element is the scroll container: tests set scrollTop on it and redefine its
  // heights.
  const el = frame.element as HTMLElement
  // One "page mode" pair for each post, in sending order, such as "2 add".
  const sent = () => screen.fake.http.posts(LIST).map((p) => `${p.form.page} ${p.form.mode}`)
  /** The shown rows as "label×count" runs, in order. */
  const shown = () => {
    // A run is written when the label changes, and the last one after the loop. For a1, a2, b1 the
    // change at b1 writes "a×2" and the end adds "b×1", giving "a×2 b×1"; no rows give an empty
    // string.
    const runs: string[] = []
    let last = ''
    let count = 0
    for (const p of screen.wrapper.findAll('.row')) {
      const label = p.text().replace(/\d+$/, '')
      if (label !== last && count > 0) runs.push(`${last}×${count}`)
      if (label !== last) count = 0
      last = label
      count += 1
    }
    if (count > 0) runs.push(`${last}×${count}`)
    return runs.join(' ')
  }
  // Null means the line is not drawn at all, which differs from a line with empty text.
  const more = () => {
    const line = screen.wrapper.find('.more')
    return line.exists() ? line.text() : null
  }
  const empty = () => screen.wrapper.find('.empty').exists()
  const refreshing = () => screen.wrapper.getComponent(PullRefresh).props('modelValue') as boolean
  // Set-up fills `list` through the callback during mounting. The check narrows its type for the
  // return and stops early if the component never ran.
  if (!list) throw new Error('the screen did not set up its list')
  return { ...screen, list, page, el, sent, shown, more, empty, refreshing }
}

/**
 * The user's actions. They reach the server as the modes add, search and init: a pull-down repeats
 * the mode of the first load.
 */
type Step = 'bottom' | 'search' | 'pull'

interface Case {
  name: string
  setup: ScreenSetup
  /**
   * Includes the answer to the first load, so a case with one requesting step needs two replies.
   */
  replies: HttpReply[]
  steps: Step[]
  sent: string[]
  shown: string
  more: string | null
  /** The "nothing here" line is shown. */
  empty?: boolean
  /**
   * Leaving out toasts or alerts means that none may appear, since the test compares against an
   * empty list.
   */
  toasts?: string[]
  alerts?: string[]
  /** Where the page stands after the steps, having been scrolled to 300 before them. */
  top: number
}

/**
 * The variant sets the page size and the way 没有搜索到关键字 is shown: the rows variant toasts it and
 * scrolls to the top, the code variant opens a modal and stays where it was. The form only picks
 * the setter that reads the answer.
 */
const rowsList: ScreenSetup = { variant: 'rows', form: 'rows' }
const codeList: ScreenSetup = { variant: 'code', form: 'code' }
const picker: ScreenSetup = { variant: 'code', form: 'rows' }

/**
 * The cases fix when paging ends. A short page ends it: 7 rows of 15 are appended and two further
 * bottoms send nothing. An empty page in the rows form does not, so after an empty page 2 the next
 * bottom asks for page 3, whereas code "0" with empty data does end it. Once ended, a pull-down
 * that brings a full page does not turn paging on again.
 */
const cases: Case[] = [
  {
    name: 'a full page leaves paging on and the bottom appends page 2',
    setup: rowsList,
    replies: [rowsAnswer('a', 15), rowsAnswer('b', 15)],
    steps: ['bottom'],
    sent: ['1 init', '2 add'],
    shown: 'a×15 b×15',
    more: null,
    top: 300,
  },
  {
    name: 'a short page is appended and ends paging for good',
    setup: rowsList,
    replies: [rowsAnswer('a', 15), rowsAnswer('b', 7)],
    steps: ['bottom', 'bottom', 'bottom'],
    sent: ['1 init', '2 add'],
    shown: 'a×15 b×7',
    more: '没有更多数据了!',
    top: 300,
  },
  {
    name: 'a search without match keeps the rows, toasts and scrolls to the top',
    setup: rowsList,
    replies: [rowsAnswer('a', 15), json({ rows: [] })],
    steps: ['search'],
    sent: ['1 init', '1 search'],
    shown: 'a×15',
    more: null,
    toasts: ['没有搜索到关键字'],
    top: 0,
  },
  {
    name: 'code "0" with empty data empties the list without alert',
    setup: codeList,
    replies: [codeAnswer('a', 10), json({ code: '0', data: [] })],
    steps: ['search'],
    sent: ['1 init', '1 search'],
    shown: '',
    more: '没有更多数据了!',
    top: 300,
  },
  {
    name: 'another code keeps the list and alerts on a search',
    setup: codeList,
    replies: [codeAnswer('a', 10), json({ code: '1', msg: 'busy' })],
    steps: ['search'],
    sent: ['1 init', '1 search'],
    shown: 'a×10',
    more: null,
    alerts: ['没有搜索到关键字'],
    top: 300,
  },
  {
    name: 'a code list reads numeric code 0 and appends',
    setup: codeList,
    replies: [codeAnswer('a', 10), json({ code: 0, data: rows('b', 4) })],
    steps: ['bottom'],
    sent: ['1 init', '2 add'],
    shown: 'a×10 b×4',
    more: '没有更多数据了!',
    top: 300,
  },
  {
    name: 'a picker reading rows alerts instead of toasting and stays where it was',
    setup: picker,
    replies: [rowsAnswer('a', 10), json({ rows: [] })],
    steps: ['search'],
    sent: ['1 init', '1 search'],
    shown: 'a×10',
    more: null,
    alerts: ['没有搜索到关键字'],
    top: 300,
  },
  {
    name: 'pull-down after page 3 asks for page 1 and replaces the list',
    setup: rowsList,
    replies: [rowsAnswer('a', 15), rowsAnswer('b', 15), rowsAnswer('c', 15), rowsAnswer('d', 15)],
    steps: ['bottom', 'bottom', 'pull'],
    sent: ['1 init', '2 add', '3 add', '1 init'],
    shown: 'd×15',
    more: null,
    top: 300,
  },
  {
    name: 'pull-down on a code list ends its spinner, also when the answer is refused',
    setup: codeList,
    replies: [codeAnswer('a', 10), json({ code: '1', msg: 'busy' })],
    steps: ['pull'],
    sent: ['1 init', '1 init'],
    shown: 'a×10',
    more: null,
    top: 300,
  },
  {
    name: 'pull-down on a picker reading rows ends its spinner',
    setup: picker,
    replies: [rowsAnswer('a', 10), rowsAnswer('b', 10)],
    steps: ['pull'],
    sent: ['1 init', '1 init'],
    shown: 'b×10',
    more: null,
    top: 300,
  },
  {
    name: 'a refresh with a full page does not re-enable paging',
    setup: rowsList,
    replies: [rowsAnswer('a', 15), rowsAnswer('b', 3), rowsAnswer('c', 15)],
    steps: ['bottom', 'pull', 'bottom'],
    sent: ['1 init', '2 add', '1 init'],
    shown: 'c×15',
    more: '没有更多数据了!',
    top: 300,
  },
  {
    name: 'an empty page does not end paging, so the next bottom asks for the page after',
    setup: rowsList,
    replies: [rowsAnswer('a', 15), json({ rows: [] }), rowsAnswer('c', 15)],
    steps: ['bottom', 'bottom'],
    sent: ['1 init', '2 add', '3 add'],
    shown: 'a×15 c×15',
    more: null,
    top: 300,
  },
  {
    name: 'answers of the wrong shape count as empty pages',
    setup: rowsList,
    replies: [json(null), json({ rows: 'many' }), json({ rows: { a: 1 } })],
    steps: ['bottom', 'search'],
    sent: ['1 init', '2 add', '1 search'],
    shown: '',
    more: null,
    empty: true,
    toasts: ['没有搜索到关键字'],
    top: 0,
  },
  {
    name: 'an empty first page says there is nothing, and rows from a later page replace that',
    setup: rowsList,
    replies: [json({ rows: [] }), rowsAnswer('a', 3)],
    steps: ['pull'],
    sent: ['1 init', '1 init'],
    shown: 'a×3',
    more: '没有更多数据了!',
    top: 300,
  },
]

describe('paged list on a screen', () => {
  it.each(cases)('$name', async (c) => {
    const s = await open(c.setup, ...c.replies)
    // Scrolled after the first load, so a final 300 shows that the steps left the position alone
    // and a 0 that the list moved it.
    s.el.scrollTop = 300
    for (const step of c.steps) {
      if (step === 'bottom') s.page.reachBottom()
      else if (step === 'search') void s.list.searchList()
      else s.wrapper.getComponent(PullRefresh).vm.$emit('refresh')
      // Each step settles before the next begins, so requests do not overlap here; the later tests
      // with deferred answers cover that.
      await flushPromises()
    }
    expect(s.sent()).toEqual(c.sent)
    expect(s.shown()).toBe(c.shown)
    expect(s.more()).toBe(c.more)
    expect(s.empty()).toBe(c.empty ?? false)
    expect(s.fake.ui.toasts).toEqual((c.toasts ?? []).map((title) => ({ title, icon: 'none' })))
    expect(s.fake.ui.modals).toEqual(
      (c.alerts ?? []).map((content) => ({ title: '提示', content, showCancel: false })),
    )
    expect(s.el.scrollTop).toBe(c.top)
    // Checked for every case, so a spinner left turning after a refused or empty answer fails too.
    expect(s.refreshing()).toBe(false)
  })

  it('"清空" restores the defaults and the shown filter without reloading', async () => {
    let shownRange = '2024-01-01/2024-01-31'
    const s = await open(
      { ...codeList, clearShownFilter: () => (shownRange = '') },
      codeAnswer('a', 10),
      codeAnswer('b', 10),
    )
    // Moves the page number to 2, so that page 1 after cleanParams shows a real reset.
    s.page.reachBottom()
    await flushPromises()
    s.list.params.value.key = 'east'
    // This key is not among the initial parameters, so it has to disappear rather than be blanked
    // to an empty string.
    s.list.params.value.xcsj_s = '2024-01-01'
    s.list.cleanParams()
    await flushPromises()
    expect(s.list.params.value).toEqual({ page: 1, rows: 10, key: '' })
    expect(shownRange).toBe('')
    // Still two requests and both pages on show: clearing the filter changes only the parameters,
    // and the user has to start the search.
    expect(s.sent()).toEqual(['1 init', '2 add'])
    expect(s.shown()).toBe('a×10 b×10')
  })

  it('a screen of its own init sees the opening query and may wait for the first search', async () => {
    const s = await open(
      {
        ...rowsList,
        query: 'type=m',
        immediate: false,
        init(list) {
          // The query "type=m" is read from `option` and put into initParams, from where the later
          // search takes it.
          list.initParams.value.type = list.option.value.type
          list.initScroll()
          list.showModal()
        },
      },
      rowsAnswer('a', 15),
    )
    expect(s.sent()).toEqual([])
    expect([s.list.loadMoreText.value, s.list.isShowModal.value]).toEqual(['加载更多', true])
    // The search sends the first request and also closes the modal that init opened.
    await s.list.searchList()
    await flushPromises()
    expect(s.fake.http.lastPost(LIST).form).toMatchObject({ page: '1', key: '', type: 'm' })
    expect(s.list.isShowModal.value).toBe(false)
    expect(s.shown()).toBe('a×15')
  })

  // An answer without usable rows lets the list say there is nothing, but a failed request proves
  // nothing about the data, so the empty line stays away.
  it.each<[string, HttpAnswer | Error, boolean]>([
    ['an empty page', json({ rows: [] }), true],
    ['an unreadable answer', json('busy'), true],
    ['no answer at all', new Error('offline'), false],
  ])('a first load that brings %s shows the empty line: %s', async (_name, reply, empty) => {
    const page1 = deferred<HttpAnswer>()
    const s = await open(rowsList, page1)
    // Nothing is said while the first page is on its way.
    expect(s.empty()).toBe(false)
    if (reply instanceof Error) page1.reject(reply)
    else page1.resolve(reply)
    await flushPromises()
    expect(s.empty()).toBe(empty)
  })

  it('ends the pull-down on a transport failure, keeps the rows, and can pull again', async () => {
    const s = await open(rowsList, rowsAnswer('a', 15), new Error('offline'), rowsAnswer('b', 15))
    const pull = s.wrapper.getComponent(PullRefresh)
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(s.refreshing()).toBe(false)
    expect(s.shown()).toBe('a×15')
    expect(s.list.loading.value).toBe(false)

    // The second pull goes through the page controller instead of the component's event; the
    // spinner must end on this way too.
    s.page.refresh()
    await flushPromises()
    expect(s.refreshing()).toBe(false)
    expect(s.shown()).toBe('b×15')
  })

  it('asks for the next page while the rows do not fill the screen, and only then', async () => {
    // Holding page 1 back lets the test set the element's heights before the list has rows to
    // measure.
    const page1 = deferred<HttpAnswer>()
    const s = await open(rowsList, page1, rowsAnswer('b', 15), rowsAnswer('c', 15))
    // 30 px a row on a 600 px screen: one page of 15 leaves the bottom in view, two do not.
    Object.defineProperty(s.el, 'clientHeight', { value: 600 })
    // A getter keeps the height in step with the list: 15 rows give 450 px, less than 600, so page
    // 2 is fetched; 30 rows give 900 px and the third answer stays unused.
    Object.defineProperty(s.el, 'scrollHeight', { get: () => 30 * s.list.list.value.length })
    page1.resolve(rowsAnswer('a', 15))
    await flushPromises()
    expect(s.sent()).toEqual(['1 init', '2 add'])
    expect(s.shown()).toBe('a×15 b×15')
  })

  it.each<[string, HttpAnswer, HttpReply[], string[]]>([
    ['a short first page', rowsAnswer('a', 4), [], ['1 init']],
    ['an empty next page', rowsAnswer('a', 15), [json({ rows: [] })], ['1 init', '2 add']],
    ['a failed next page', rowsAnswer('a', 15), [new Error('offline')], ['1 init', '2 add']],
  ])('stops asking after %s, though the screen is not full', async (_name, first, rest, sent) => {
    const page1 = deferred<HttpAnswer>()
    // The extra full page at the end would answer a request too many, which would then show up in
    // `sent`.
    const s = await open(rowsList, page1, ...rest, rowsAnswer('z', 15))
    Object.defineProperty(s.el, 'clientHeight', { value: 600 })
    // Fixed at 100 px, so the screen never counts as full and something else has to stop the
    // asking. An empty page leaves paging on, so without such a stop the list could go on
    // requesting without end.
    Object.defineProperty(s.el, 'scrollHeight', { value: 100 })
    page1.resolve(first)
    await flushPromises()
    expect(s.sent()).toEqual(sent)
    expect(s.list.loading.value).toBe(false)
  })

  it('stays loading until the last of two overlapping requests has ended', async () => {
    const page1 = deferred<HttpAnswer>()
    const search = deferred<HttpAnswer>()
    const s = await open(rowsList, page1, search)
    void s.list.searchList()
    await flushPromises()
    expect(s.sent()).toEqual(['1 init', '1 search'])
    page1.resolve(rowsAnswer('a', 15))
    await flushPromises()
    // The first load is done but the search is still out. A plain flag cleared by whichever
    // request ends first would already be false here.
    expect(s.list.loading.value).toBe(true)
    search.resolve(rowsAnswer('b', 15))
    await flushPromises()
    expect(s.list.loading.value).toBe(false)
  })

  // Two requests held; the later one ("q") is answered first and the earlier ("p") after it.
  it.each<{ name: string; steps: Step[]; sent: string[] }>([
    {
      name: 'an earlier search answered last is dropped',
      steps: ['search', 'search'],
      sent: ['1 init', '1 search', '1 search'],
    },
    {
      name: 'the page 2 asked before a search is not added to its result',
      steps: ['bottom', 'search'],
      sent: ['1 init', '2 add', '1 search'],
    },
    {
      name: 'the page 2 asked before a pull-down is not added to the fresh list',
      steps: ['bottom', 'pull'],
      sent: ['1 init', '2 add', '1 init'],
    },
  ])('out of order: $name', async (c) => {
    // The first load is answered at once with "a"; these two go to the requests of the first and
    // second step.
    const [earlier, later] = [deferred<HttpAnswer>(), deferred<HttpAnswer>()]
    const s = await open(rowsList, rowsAnswer('a', 15), earlier, later)
    for (const step of c.steps) {
      if (step === 'bottom') s.page.reachBottom()
      else if (step === 'search') void s.list.searchList()
      else s.page.refresh()
      await flushPromises()
    }
    later.resolve(rowsAnswer('q', 15))
    await flushPromises()
    // The older answer arrives when newer rows are already shown and must leave no trace: neither
    // replacing "q" nor being appended to it.
    earlier.resolve(rowsAnswer('p', 15))
    await flushPromises()
    expect(s.sent()).toEqual(c.sent)
    expect(s.shown()).toBe('q×15')
    // A dropped answer still has to count as ended, or loading would stay on.
    expect([s.list.loading.value, s.refreshing()]).toEqual([false, false])
  })

  it('asks again for a next page that never came, instead of skipping it', async () => {
    const s = await open(rowsList, rowsAnswer('a', 15), new Error('offline'), rowsAnswer('b', 15))
    s.page.reachBottom()
    await flushPromises()
    s.page.reachBottom()
    await flushPromises()
    // A failed request must not use up its page number, so page 2 is asked for twice and no rows
    // are missing. An empty page differs: it did arrive, and the next request moves on.
    expect(s.sent()).toEqual(['1 init', '2 add', '2 add'])
    expect(s.shown()).toBe('a×15 b×15')
  })

  it('asks for each page once when a Vant List and the page bottom both call for more', async () => {
    const page2 = deferred<HttpAnswer>()
    const s = await open(
      { ...rowsList, withVantList: true },
      rowsAnswer('a', 15),
      page2,
      rowsAnswer('c', 2),
    )
    // The list never fills the viewport here, so Vant asks for page 2 as soon as page 1 is in.
    expect(s.sent()).toEqual(['1 init', '2 add'])
    // Page 2 is still on its way after Vant's call, so this second call must not send another "2
    // add".
    s.page.reachBottom()
    await flushPromises()
    page2.resolve(rowsAnswer('b', 15))
    await flushPromises()
    expect(s.sent()).toEqual(['1 init', '2 add', '3 add'])
    expect(s.shown()).toBe('a×15 b×15 c×2')
    // Page 3 has 2 rows of 15, which sets finished and keeps Vant's List from emitting load again.
    expect([s.list.finished.value, s.list.loading.value]).toEqual([true, false])
  })
})

describe('answer pages', () => {
  // Unusable shapes give an empty array, not null, which is why such answers behave like empty
  // pages in the cases above.
  it.each([
    ['rows', { rows: [1, 2] }, [1, 2]],
    ['no rows', { code: 0 }, []],
    ['rows not a list', { rows: '1,2' }, []],
    ['null', null, []],
    ['text', 'rows', []],
  ])('rows form: %s', (_name, answer, page) => {
    expect(rowsPage(answer)).toEqual(page)
  })

  // Null marks a refused answer and keeps the shown list, while an empty array is an accepted page
  // without rows. Number() would turn "00", "" and blanks into 0, so a loose numeric comparison
  // would wrongly accept them.
  it.each([
    ['code "0"', { code: '0', data: [1] }, [1]],
    ['code 0', { code: 0, data: [1] }, [1]],
    ['code 0, data not a list', { code: 0, data: { a: 1 } }, []],
    ['code "1"', { code: '1', data: [1] }, null],
    ['code "00"', { code: '00', data: [1] }, null],
    ['code ""', { code: '', data: [1] }, null],
    ['code of blanks', { code: '  ', data: [1] }, null],
    ['no code', { data: [1] }, null],
    ['null', null, null],
  ])('code form: %s', (_name, answer, page) => {
    expect(codePage(answer)).toEqual(page)
  })

  // The size may be text: 2 rows against '15' are a short page, against '2' a full one. Without a
  // size, no page counts as the last.
  it.each([
    [[1, 2], 15, true],
    [[1, 2], '2', false],
    [[1, 2], '15', true],
    [[1, 2], undefined, false],
  ])('a page of %j with size %j is the last: %s', (page, size, last) => {
    expect(isLastPage(page, size)).toBe(last)
  })
})

describe('inGroups', () => {
  // Hides the module's `rows` function inside this suite.
  const rows = [{ n: 1 }, { n: 2 }, { n: 3 }, { n: 4 }, { n: 5 }]
  // Five rows in twos give [1, 2], [3, 4] and a shorter [5]; no rows give no groups, not one empty
  // group.
  it.each([
    [0, 2, []],
    [
      4,
      2,
      [
        [1, 2],
        [3, 4],
      ],
    ],
    [5, 2, [[1, 2], [3, 4], [5]]],
    [5, 15, [[1, 2, 3, 4, 5]]],
  ])('%i rows in groups of %i', (count, size, expected) => {
    const groups = inGroups(rows.slice(0, count), size)
    expect(groups.map((g) => g.map((r) => r.n))).toEqual(expected)
    // The rows themselves, so a memoised group stays the same while pages are appended.
    expect(groups.flat().every((r, i) => r === rows[i])).toBe(true)
  })
})
