/*
 * Defines the enterprise list screen: each page comes from PhoneGetQYList, `enterpriseCard` draws
 * its rows, and a tap opens the detail by qybh.
 */
import { useKeywordRows } from '@/ui/PagedList'
import { defineListScreen } from '@/ui/listScreen'
import { enterpriseCard, enterpriseDetailUrl, type Row } from '@/features/registry/registryRules'

export default defineListScreen<Row>(({ api, nav }) => ({
  title: '企业列表',
  block: 'registry',
  paged: useKeywordRows((p) => api.PhoneGetQYList({ ...p })),
  cardOf: enterpriseCard,
  onOpen: (row) => nav.open(enterpriseDetailUrl(row)),
}))
