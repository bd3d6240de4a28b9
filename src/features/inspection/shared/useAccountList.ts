import { ref, type Ref } from 'vue'
import type { FormValue } from '@/lib/req'
import { usePage } from '@/platform/navigation'
import { usePagedList, type ListParams, type ListRow, type PagedList } from '@/ui/PagedList'
import { useRangeFilter, type RangeFilter } from '@/ui/useRangeFilter'
import type { StatusTab } from './listRules'

/**
 * A code-form list that only enterprise and personnel accounts read. `ask` sends the page request,
 * or gives null for an account that has no such list.
 */
export function useAccountList<P extends ListParams>(options: {
  initParams: () => P
  clearShownFilter: () => void
  ask: (params: P) => Promise<unknown> | null
}): PagedList<ListRow, P> {
  const page = usePage()
  return usePagedList<ListRow, P>({
    variant: 'code',
    initParams: options.initParams,
    clearShownFilter: options.clearShownFilter,
    async getList(mode, l) {
      const request = options.ask(l.params.value)
      // Without a request nothing would end the pull-down spinner, and it would take no new pull.
      if (request === null) return page.stopPullDownRefresh()
      l.setListDataXc(mode, await request)
    },
  })
}

/**
 * An account list with a date-range filter, which writes the two params named in `range`;
 * "清空" also empties the range the filter shows.
 */
export function useRangedAccountList<P extends ListParams>(options: {
  initParams: () => P
  range: readonly [start: keyof P & string, end: keyof P & string]
  ask: (params: P) => Promise<unknown> | null
}): { paged: PagedList<ListRow, P>; dateRange: RangeFilter } {
  const dateRange = useRangeFilter((start, end) => {
    const params: Record<string, FormValue> = paged.params.value
    params[options.range[0]] = start
    params[options.range[1]] = end
  })
  const paged = useAccountList<P>({
    initParams: options.initParams,
    clearShownFilter: () => {
      dateRange.range.value = ''
    },
    ask: options.ask,
  })
  return { paged, dateRange }
}

/** The status tabs of a list, the first chosen: another tab sends its zt and loads again. */
export function useStatusTab<P extends ListParams>(
  paged: PagedList<ListRow, P>,
  tabs: readonly StatusTab[],
): { tab: Ref<number>; chooseTab: (index: number) => void } {
  const tab = ref(0)
  function chooseTab(index: number): void {
    const choice = tabs[index]
    if (index === tab.value || !choice) return
    tab.value = index
    const params: Record<string, FormValue> = paged.params.value
    params.zt = choice.zt
    void paged.searchList()
  }
  return { tab, chooseTab }
}
