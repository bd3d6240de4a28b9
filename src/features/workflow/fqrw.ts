import { defineListScreen } from '@/ui/listScreen'
import {
  processCard,
  processItem,
  processTarget,
  REFUSED_PROCESS,
  type ProcessItem,
} from './taskRules'
import { useTaskList } from './useTaskList'

// The home's tab has no back control; the start list opened as a screen of its own is given
// `back`, which reaches the list as an attribute.
export default defineListScreen<ProcessItem>(({ api, nav, platform }) => ({
  class: 'fqrw',
  title: '日常工作',
  block: 'task-list',
  back: false,
  paged: useTaskList((record) => api.PhoneGetProcess(record), processItem),
  cardOf: processCard,
  onOpen(item) {
    const target = processTarget(item)
    if (target === null) platform.ui.toast({ title: REFUSED_PROCESS, icon: 'none' })
    else nav.open(target)
  },
}))
