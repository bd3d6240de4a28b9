import { onPageShow } from '@/platform/navigation'
import type { ListParams, PagedList } from '@/ui/PagedList'
import { LOAD_MORE_TEXT } from '@/ui/pagedListRules'

/**
 * Page 1 again whenever the home shows again after a task page closed, so a task just done
 * leaves the list, with paging open again for the fresh list.
 */
export function useReloadOnReturn<R, P extends ListParams>(paged: PagedList<R, P>): void {
  let shownBefore = false
  onPageShow(() => {
    if (shownBefore) {
      paged.showLoadMore.value = false
      paged.loadMoreText.value = LOAD_MORE_TEXT
      void paged.refresh()
    }
    shownBefore = true
  })
}
