/*
 * Defines the fire acceptance project list: pages come from PhoneGetXFYSList by keyword, rows
 * become cards, and tapping one opens the entry form for its project and filing.
 */
import { useKeywordRows, type ListRow } from '@/ui/PagedList'
import type { CardView } from '@/ui/ListCard.vue'
import { defineListScreen } from '@/ui/listScreen'
import { fireFormAddress, fireRowView } from '@/features/inspection/fire/fireRules'

function card(row: ListRow): CardView {
  const view = fireRowView(row)
  return {
    title: view.gcmc,
    glyph: '&#xe619;',
    pairs: [{ label: '建设单位：', text: view.jsdwmc }],
  }
}

export default defineListScreen<ListRow>(({ api, nav }) => ({
  title: '消防验收工程',
  block: 'xfys-list',
  cards: 'filings',
  paged: useKeywordRows((p) => api.PhoneGetXFYSList({ ...p })),
  cardOf: card,
  onOpen: (row) => nav.open(fireFormAddress(row)),
}))
