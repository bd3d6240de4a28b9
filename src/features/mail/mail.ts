import { useKeywordRows } from '@/ui/PagedList'
import { defineListScreen } from '@/ui/listScreen'
import { mailCard, mailDetailUrl } from '@/features/mail/mailRules'

// The screen pages/list/mail, and as it stands the tab component mailPage of the home shells.
export default defineListScreen(({ api, nav }) => ({
  title: '内部邮件',
  block: 'mail-list',
  searchIcon: true,
  paged: useKeywordRows((p) => api.phonegetmail({ ...p })),
  cardOf: mailCard,
  onOpen: (row) => nav.open(mailDetailUrl(row)),
}))
