import { rowsOf } from '@/lib/answers'
import type { Endpoint } from '@/lib/api/ServerApi'
import { useKeywordRows, type PagedList } from '@/ui/PagedList'
import type { KeywordListParams } from '@/ui/pagedListRules'
import { useReloadOnReturn } from './useReloadOnReturn'

/** A home tab's task list: one endpoint's rows as items, loaded again when the home shows again. */
export function useTaskList<T>(
  endpoint: Endpoint,
  itemOf: (row: unknown) => T,
): PagedList<T, KeywordListParams> {
  const paged = useKeywordRows<T>(async (p) => ({
    rows: rowsOf(await endpoint({ ...p })).map(itemOf),
  }))
  useReloadOnReturn(paged)
  return paged
}
