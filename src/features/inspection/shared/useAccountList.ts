import { usePage } from '@/platform/navigation'
import { usePagedList, type ListParams, type ListRow, type PagedList } from '@/ui/PagedList'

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
