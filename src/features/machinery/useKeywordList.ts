import { useKeywordRows, type PagedList } from '@/ui/PagedList'
import type { KeywordListParams } from '@/ui/pagedListRules'
import type { PageQuery } from '@/platform/navigation'
import { queryText } from './machineryRules'

type Row = Record<string, unknown>

/** A keyword rows list whose "key" starts from the opening query's key. */
export function useKeywordList(
  ask: (params: KeywordListParams, option: PageQuery) => Promise<unknown>,
): PagedList<Row, KeywordListParams> {
  return useKeywordRows<Row>(ask, {
    init(list) {
      list.initScroll()
      list.params.value.key = queryText(list.option.value, 'key')
    },
  })
}
