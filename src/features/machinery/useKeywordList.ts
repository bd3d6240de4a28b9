import { usePagedList, type ListMode, type PagedList } from '@/ui/PagedList'
import { keywordListParams, type KeywordListParams } from '@/ui/pagedListRules'
import { queryText } from './machineryRules'

type Row = Record<string, unknown>

/**
 * A rows-variant list searched by "key", which starts from the opening query's key. `load` asks
 * for one page and puts it in; most lists pass the answer straight to `setListData`.
 */
export function useKeywordList(
  load: (mode: ListMode, list: PagedList<Row, KeywordListParams>) => Promise<void>,
): PagedList<Row, KeywordListParams> {
  return usePagedList<Row, KeywordListParams>({
    variant: 'rows',
    initParams: keywordListParams,
    init(list) {
      list.initScroll()
      list.params.value.key = queryText(list.option.value, 'key')
    },
    getList: load,
  })
}
