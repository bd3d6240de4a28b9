/*
 * Defines the personnel list screen: the id in the page query, if there is one, goes into each
 * page request as qybh, and a tap opens the person's detail.
 */
import { useKeywordRows } from '@/ui/PagedList'
import { defineListScreen } from '@/ui/listScreen'
import {
  personCard,
  personDetailUrl,
  personnelListRecord,
  queryId,
  type Row,
} from '@/features/registry/registryRules'

export default defineListScreen<Row>(({ api, nav }) => ({
  title: '人员列表',
  block: 'registry',
  paged: useKeywordRows((p, query) => api.PhoneGetRYList(personnelListRecord(p, queryId(query)))),
  cardOf: personCard,
  onOpen: (row) => nav.open(personDetailUrl(row)),
}))
