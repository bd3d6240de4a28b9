/*
 * Drives two list screens through random runs of searching, scrolling on and pulling to refresh,
 * while fast-check's scheduler picks the order in which user steps and held answers go through.
 * Each fake row carries its search key and page number in its visible text, so the rendered list
 * alone tells which request every row came from. Once nothing is left to release, the list must
 * hold one search with its pages in order, and no loading sign may remain.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import fc from 'fast-check'
import { json, parseForm, type FakeRequest } from '@/platform/fake'
import type { HttpAnswer } from '@/platform/types'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import Enterprises from '@/features/registry/qylist.vue'
import Patrols from '@/features/inspection/patrol/patrolList.vue'
import { pageController } from '@/test/readers'

/** A list screen with a search bar, how its rows are read back, and how a page is answered. */
interface ListCase {
  name: string
  url: string
  component: typeof Enterprises
  storage: Record<string, string>
  /** The request field the search bar fills. */
  keyField: string
  rowSelector: string
  /**
   * Wraps the rows in the envelope this screen reads: a bare rows field for one, code 0 with data
   * for the other.
   */
  page: (rows: object[]) => unknown
  /**
   * The label must land in a field that rowSelector's element displays, because the final checks
   * split that text.
   */
  row: (label: string) => object
}

/**
 * Used both to fill an answer and to work out the expected page of a row, so the two stay in step.
 * Each answer is this long whatever page is asked for; the fake list has no end.
 */
const PAGE_ROWS = 15

const LISTS: ListCase[] = [
  {
    name: 'a rows list (enterprises)',
    url: 'pages/list/qylist',
    component: Enterprises,
    storage: { Token: 'tk' },
    keyField: 'key',
    rowSelector: '.registry__item .list-card__title',
    page: (rows) => ({ rows }),
    row: (label) => ({ qybh: label, qymc: label, qyfr: '' }),
  },
  {
    name: 'a code list (patrols)',
    url: 'pages/list/patrolList',
    component: Patrols,
    storage: { Token: 'tk', provider: JSON.stringify({ login: 'Q' }) },
    keyField: 'gcmc',
    rowSelector: '.patrols__item .list-card__value--accent',
    page: (rows) => ({ code: 0, data: rows }),
    // Only xcbh carries the label, the other texts being empty, so it is what the accent element
    // must show.
    row: (label) => ({ xcbh: label, gcmc: '', sy_xcsj: '', fgcmc: '', zt: 1 }),
  },
]

type Action = { type: 'search'; key: string } | { type: 'more' } | { type: 'pull' }

/**
 * With just three keys and up to six actions, searching the same key twice comes up as well as
 * switching between keys.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  fc.constantFrom('东区', '西区', '北区').map((key) => ({ type: 'search' as const, key })),
  fc.constant({ type: 'more' as const }),
  fc.constant({ type: 'pull' as const }),
)

/**
 * Lives outside the property because two places unmount it: the next run, and the hook after the
 * whole case.
 */
let mounted: MountedScreen | undefined
afterEach(() => mounted?.wrapper.unmount())

/** Each row names the search and the page it was answered for: "key|page|n". */
function answerFor(list: ListCase, request: FakeRequest): HttpAnswer {
  const form = parseForm(request.body ?? '')
  // Without a search the key is '', the same value typed starts from, so the first load can be
  // checked like a search.
  const key = form[list.keyField] ?? ''
  // Page 2 of 东区 gives "东区|2|0" to "东区|2|14". The keys hold no "|", so splitting gives back
  // exactly three parts.
  const rows = Array.from({ length: PAGE_ROWS }, (_, n) => list.row(`${key}|${form.page}|${n}`))
  return json(list.page(rows))
}

/** The answer, held until the scheduler lets it through; the report names it "key page N". */
async function answered(s: fc.Scheduler, list: ListCase, request: FakeRequest) {
  const form = parseForm(request.body ?? '')
  const label = `${form[list.keyField] || '(none)'} page ${form.page}`
  // The request waits here until the scheduler picks its label, so a later request may be answered
  // first. The rows are then built from the request itself, not from what the search bar holds by
  // that time.
  await s.schedule(Promise.resolve(label), label)
  return answerFor(list, request)
}

describe('answers arriving out of order never mix two searches in one list', () => {
  it.each(LISTS)(
    '$name',
    async (list) => {
      await fc.assert(
        fc.asyncProperty(
          fc.scheduler({
            act: async (f) => {
              await f()
              // Lets the screen finish handling one released task before the scheduler picks the
              // next.
              await flushPromises()
            },
          }),
          fc.array(action, { minLength: 1, maxLength: 6 }),
          async (s, actions) => {
            // afterEach runs once per list, not once per generated run, so the previous run's
            // screen is removed here.
            mounted?.wrapper.unmount()
            // The pattern matches any non-empty address, so every such request is held. Nothing is
            // released before waitIdle, so requests made while mounting are still open when the
            // actions are queued.
            mounted = await mountScreen(list.component, {
              url: list.url,
              script: {
                storage: list.storage,
                http: [{ url: /./, replies: [(r) => answered(s, list, r)] }],
              },
            })
            // A const keeps the narrowed type inside the callbacks below, where the outer variable
            // could again be undefined.
            const m = mounted
            const page = pageController(m.wrapper)
            const input = m.wrapper.get<HTMLInputElement>('.search-bar__input')
            let typed = ''
            s.scheduleSequence(
              actions.map((a) => ({
                label: a.type === 'search' ? `search ${a.key}` : a.type,
                // Steps keep their own order, each starting after the one before has finished, but
                // held answers may be released between them.
                builder: async () => {
                  if (a.type === 'search') {
                    // The last search to run decides the expected key; scrolling and refreshing
                    // leave it alone.
                    typed = a.key
                    await input.setValue(a.key)
                    await m.wrapper.get('form.search-bar').trigger('submit')
                  } else if (a.type === 'more') page.reachBottom()
                  else page.refresh()
                  // Gives the request set off by this step time to reach the scheduler, so it can
                  // compete with what follows.
                  await flushPromises()
                },
              })),
            )
            // Keeps releasing tasks until none is left, including requests that earlier answers or
            // steps set off on the way.
            await s.waitIdle()
            await flushPromises()

            const shown = m.wrapper.findAll(list.rowSelector).map((el) => el.text().split('|'))
            // One search only, the one standing in the search bar, in pages 1, 2, … each once.
            expect(new Set(shown.map(([key]) => key))).toEqual(new Set(shown.length ? [typed] : []))
            const pages = shown.map(([, p]) => Number(p))
            // Rows 0 to 14 must say page 1 and rows 15 to 29 page 2. A page 1 added twice would
            // put 1 at row 15 and fail, as would a skipped, swapped or incomplete page followed by
            // another.
            const expected = pages.map((_, i) => Math.floor(i / PAGE_ROWS) + 1)
            expect(pages).toEqual(expected)
            // An answer that was overtaken must not leave the loading sign or the refresh state
            // switched on.
            expect(m.fake.ui.loading.visible).toBe(false)
            expect(page.refreshing.value).toBe(false)
          },
        ),
        { numRuns: 100 },
      )
    },
    60_000,
  )
})
