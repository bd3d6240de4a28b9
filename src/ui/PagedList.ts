import {
  computed,
  nextTick,
  ref,
  shallowRef,
  triggerRef,
  type ComputedRef,
  type Ref,
  type ShallowRef,
} from 'vue'
import { useApp } from '@/app/context'
import type { FormValue } from '@/lib/req'
import {
  onPageLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  usePage,
  type PageQuery,
} from '@/platform/navigation'
import {
  codePage,
  isAddMode,
  keywordListParams,
  isLastPage,
  isSearchMode,
  LOAD_MORE_TEXT,
  NO_MATCH_TEXT,
  NO_MORE_TEXT,
  rowsPage,
  type KeywordListParams,
} from './pagedListRules'

/** "rows": general server lists; "code": the "/xc/" lists, which also answer {code, data}. */
export type PagedListVariant = 'rows' | 'code'

/** Rows drawn as one block in a long list: a block out of sight is skipped by the browser. */
export const GROUP_ROWS = 15

/** Rows cut into consecutive groups of size; the rows themselves are kept, not copied. */
export function inGroups<T>(rows: readonly T[], size = GROUP_ROWS): T[][] {
  const groups: T[][] = []
  for (let at = 0; at < rows.length; at += size) groups.push(rows.slice(at, at + size))
  return groups
}

/** "init" (first load, refresh), "add" (next page), "search"; screens may pass their own texts. */
export type ListMode = 'init' | 'add' | 'search' | (string & {})

/** The request record: page and rows are sent with every list request. */
export type ListParams = { page: number; rows: number } & Record<string, FormValue>

export type ListRow = Record<string, unknown>

export interface PagedListOptions<Row, P extends ListParams> {
  variant: PagedListVariant
  /** The screen's default request record (page 1, its page size, its empty filters). */
  initParams: () => P
  /**
   * Sends the screen's endpoint with `list.params` and hands the answer to `list.setListData` or
   * `list.setListDataXc` with the same mode. Return the request's promise so `loading` covers it;
   * a rejection (transport failure) leaves the list as it was.
   */
  getList: (mode: ListMode, list: PagedList<Row, P>) => void | Promise<void>
  /** Runs at creation before the first load; defaults to `initScroll`. */
  init?: (list: PagedList<Row, P>) => void
  /** Text of the load-more line before creation; defaults to "加载中...". */
  loadMoreText?: string
  /** Empties the screen's shown filter value (a shown date range…) whenever the filters are reset. */
  clearShownFilter?: () => void
  /** Loads page 1 at creation; defaults to true. Screens that wait for a first search pass false. */
  immediate?: boolean
}

/**
 * The paged-list controller of one list screen. Bind Vant's List with `v-model:loading="loading"`,
 * `:finished="finished"` and `@load="scrolltolower"`; the page's own pull-down and bottom-reach
 * are already wired.
 */
export interface PagedList<Row = ListRow, P extends ListParams = ListParams> {
  readonly variant: PagedListVariant
  /** The opening query. */
  option: Ref<PageQuery>
  initParams: Ref<P>
  params: Ref<P>
  /**
   * Rows shown. Pages are pushed into this one array and rows are kept as answered (not deeply
   * reactive), so a next page costs its own size; rows keep their identity, which makes
   * `v-memo="[row]"` on an item safe. Assign a new array (or call `triggerRef`) to change rows.
   */
  list: ShallowRef<Row[]>
  loadMoreText: Ref<string>
  /** End of list reached: the load-more line is shown and no further page is asked for. */
  showLoadMore: Ref<boolean>
  /** An answer left no rows and no end line: the screen says there is nothing ("暂无数据"). */
  showEmpty: ComputedRef<boolean>
  finished: ComputedRef<boolean>
  /** A request started by this controller is under way. */
  loading: Ref<boolean>
  scrollTop: Ref<number>
  oldScrollTop: Ref<number>
  isShowModal: Ref<boolean>
  /** Runs the screen's request with loading tracked; resolves when it is done, also on failure. */
  getList(mode: ListMode): Promise<void>
  init(): void
  initScroll(): void
  /** Filters back to their defaults without reloading ("清空"). */
  cleanParams(): void
  scrolltolower(): Promise<void>
  searchList(): Promise<void>
  /** Page 1 in init mode, as the pull-down does. */
  refresh(): Promise<void>
  /** Merges a rows-form answer ({rows}). */
  setListData(mode: ListMode, answer: unknown): void
  /** Merges a code-form answer ({code, data}). */
  setListDataXc(mode: ListMode, answer: unknown): void
  scroll(scrollTop: number): void
  goTop(): void
  showModal(): void
  hideModal(): void
}

/**
 * Paged loading for a list screen: call once in the screen's setup (or in a tab component of a
 * page). It keeps the opening query, runs `init` and page 1 when the page loads, reloads page 1 on
 * pull-down and asks for the next page when the page reaches its bottom.
 */
export function usePagedList<Row = ListRow, P extends ListParams = ListParams>(
  options: PagedListOptions<Row, P>,
): PagedList<Row, P> {
  const { platform } = useApp()
  const page = usePage()
  const { variant } = options
  const isCode = variant === 'code'

  const option = ref<PageQuery>({})
  const initParams = ref(options.initParams()) as Ref<P>
  const params = ref({ ...initParams.value }) as Ref<P>
  const list = shallowRef<Row[]>([])
  const loadMoreText = ref(options.loadMoreText ?? '加载中...')
  const showLoadMore = ref(false)
  const finished = computed(() => showLoadMore.value)
  const loading = ref(false)
  // Only an answer tells that there is nothing: before it, or after a failed request, nobody knows.
  const answered = ref(false)
  const showEmpty = computed(
    () => answered.value && !loading.value && !showLoadMore.value && list.value.length === 0,
  )
  const scrollTop = ref(0)
  const oldScrollTop = ref(0)
  const isShowModal = ref(false)
  let inFlight = 0
  // Counts the pages that brought rows, to tell whether a load changed what is shown.
  let landed = 0
  // Bumped by every load that starts the list afresh (opening, search, pull-down). An answer of
  // an earlier one arriving late is dropped: merged, it would show rows of two searches at once.
  let generation = 0

  async function getList(mode: ListMode): Promise<void> {
    const before = landed
    const adding = isAddMode(mode)
    if (!adding) generation += 1
    const own = generation
    const asked = params.value.page
    const current = () => own === generation
    const request: PagedList<Row, P> = {
      ...controller,
      setListData: (m, answer) => void (current() && setListData(m, answer)),
      setListDataXc: (m, answer) => void (current() && setListDataXc(m, answer)),
    }
    inFlight += 1
    loading.value = true
    try {
      await options.getList(mode, request)
    } catch {
      if (current()) {
        // Nothing is shown for a failed load, but the pull-down spinner must not stay stuck:
        // a spinning control takes no new pull, so the user could never retry.
        page.stopPullDownRefresh()
        // A page that never came is asked for again on the next scroll, not skipped.
        if (adding && params.value.page === asked) params.value.page = Number(asked) - 1
      }
    } finally {
      inFlight -= 1
      loading.value = inFlight > 0
    }
    if (landed !== before) void fillView()
  }

  /** A page too short to scroll never reaches its bottom, so the next page is asked for here. */
  async function fillView(): Promise<void> {
    await nextTick()
    if (!showLoadMore.value && inFlight === 0 && page.showsBottom()) await scrolltolower()
  }

  function cleanParams(): void {
    options.clearShownFilter?.()
    params.value = { ...initParams.value }
  }

  function initScroll(): void {
    cleanParams()
    loadMoreText.value = LOAD_MORE_TEXT
    showLoadMore.value = false
  }

  function init(): void {
    if (options.init) options.init(controller)
    else initScroll()
  }

  function scrolltolower(): Promise<void> {
    // The page's bottom-reach and a bound Vant List may both fire for one arrival.
    if (showLoadMore.value || inFlight > 0) return Promise.resolve()
    params.value.page = Number(params.value.page) + 1
    return getList('add')
  }

  function searchList(): Promise<void> {
    hideModal()
    params.value.page = 1
    return getList('search')
  }

  function refresh(): Promise<void> {
    params.value.page = 1
    return getList('init')
  }

  function merge(mode: ListMode, rows: readonly unknown[]): void {
    if (rows.length > 0) landed += 1
    if (isAddMode(mode)) {
      const shown = list.value
      for (const row of rows) shown.push(row as Row)
      if (rows.length > 0) triggerRef(list)
    } else {
      list.value = rows.slice() as Row[]
    }
    if (isLastPage(rows, params.value.rows)) {
      loadMoreText.value = NO_MORE_TEXT
      showLoadMore.value = true
    }
  }

  function noMatch(): void {
    if (isCode) void platform.ui.modal({ title: '提示', content: NO_MATCH_TEXT, showCancel: false })
    else platform.ui.toast({ title: NO_MATCH_TEXT, icon: 'none' })
  }

  function setListData(mode: ListMode, answer: unknown): void {
    answered.value = true
    if (isCode) page.stopPullDownRefresh()
    const rows = rowsPage(answer)
    if (rows.length > 0) merge(mode, rows)
    else if (isSearchMode(mode)) noMatch()
    if (!isCode) {
      if (isSearchMode(mode)) goTop()
      page.stopPullDownRefresh()
    }
  }

  function setListDataXc(mode: ListMode, answer: unknown): void {
    answered.value = true
    page.stopPullDownRefresh()
    const data = codePage(answer)
    if (data) merge(mode, data)
    else if (isSearchMode(mode)) noMatch()
  }

  function scroll(top: number): void {
    oldScrollTop.value = top
  }

  function goTop(): void {
    // Moving away first makes the bound position change even when it already was 0.
    scrollTop.value = oldScrollTop.value
    void nextTick(() => {
      scrollTop.value = 0
      page.scrollTo(0)
    })
  }

  function showModal(): void {
    isShowModal.value = true
  }

  function hideModal(): void {
    isShowModal.value = false
  }

  const controller: PagedList<Row, P> = {
    variant,
    option,
    initParams,
    params,
    list,
    loadMoreText,
    showLoadMore,
    showEmpty,
    finished,
    loading,
    scrollTop,
    oldScrollTop,
    isShowModal,
    getList,
    init,
    initScroll,
    cleanParams,
    scrolltolower,
    searchList,
    refresh,
    setListData,
    setListDataXc,
    scroll,
    goTop,
    showModal,
    hideModal,
  }

  onPageLoad((query) => {
    option.value = query
    init()
    if (options.immediate ?? true) return getList('init')
  })
  onPullDownRefresh(refresh)
  onReachBottom(scrolltolower)
  onPageScroll(scroll)

  return controller
}

/**
 * A rows list whose every load is one request: `ask` makes it from the params and the opening
 * query and sends it, and its answer is merged as a rows page.
 */
export function useRowsList<Row, P extends ListParams>(
  initParams: () => P,
  ask: (params: P, option: PageQuery) => Promise<unknown>,
  options: Pick<PagedListOptions<Row, P>, 'immediate' | 'init'> = {},
): PagedList<Row, P> {
  return usePagedList<Row, P>({
    ...options,
    variant: 'rows',
    initParams,
    async getList(mode, l) {
      l.setListData(mode, await ask(l.params.value, l.option.value))
    },
  })
}

/** A rows list searched by keyword, from page 1 of 15 rows: the list most screens are. */
export function useKeywordRows<Row>(
  ask: (params: KeywordListParams, option: PageQuery) => Promise<unknown>,
  options: Pick<PagedListOptions<Row, KeywordListParams>, 'immediate' | 'init'> = {},
): PagedList<Row, KeywordListParams> {
  return useRowsList<Row, KeywordListParams>(keywordListParams, ask, options)
}
