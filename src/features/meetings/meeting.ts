import { useKeywordRows } from '@/ui/PagedList'
import { defineListScreen } from '@/ui/listScreen'
import { useRefreshOnShow } from '@/ui/useRefreshOnShow'
import {
  meetingCard,
  meetingUrl,
  PICKER_URL,
  RELOAD_DELAY_MS,
} from '@/features/meetings/meetingRules'

export default defineListScreen(({ api, nav }) => {
  // Opening only resets the filters; the load comes with every showing, the first one included.
  const paged = useKeywordRows((p) => api.GetMeetingList({ ...p }), { immediate: false })
  useRefreshOnShow(paged, RELOAD_DELAY_MS)
  return {
    title: '晨会管理',
    block: 'meeting-list',
    paged,
    cardOf: meetingCard,
    addLabel: '添加',
    onOpen: (row) => nav.open(meetingUrl(row)),
    onAdd: () => nav.open(PICKER_URL),
  }
})
