/*
 * Shows a paged keyword list of use records; a tap opens the record's detail, except for account
 * kind 'Q', which first chooses between the detail and adding sections.
 */
import { useSessionStore } from '@/store/session'
import { useKeywordRows } from '@/ui/PagedList'
import { defineListScreen } from '@/ui/listScreen'
import { addSectionsUrl, detailUrl, USE_SHEET, useCard, useListRecord, type Row } from './useRules'

export default defineListScreen<Row>(({ api, platform, nav }) => {
  const session = useSessionStore()

  async function open(row: Row): Promise<void> {
    if (session.accountKind !== 'Q') {
      nav.open(detailUrl(row))
      return
    }
    const choice = await platform.ui.actionSheet(USE_SHEET)
    // The indexes follow the order of USE_SHEET; an answer other than 0 or 1 opens nothing.
    if (choice === 0) nav.open(detailUrl(row))
    else if (choice === 1) nav.open(addSectionsUrl(row))
  }

  return {
    title: '设备使用记录',
    block: 'sbsylist',
    paged: useKeywordRows((p, query) => api.PhonegetSBSYList(useListRecord(p, query))),
    cardOf: useCard,
    onOpen: (row) => void open(row),
  }
})
