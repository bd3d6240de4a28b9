/*
 * Declares the to-do tab: rows fetched through `useTaskList` become items, items become cards, and
 * a tap opens the item's detail route.
 */
import { defineListScreen } from '@/ui/listScreen'
import { todoCard, todoItem, todoTarget, type TodoItem } from './taskRules'
import { useTaskList } from './useTaskList'

export default defineListScreen<TodoItem>(({ api, nav }) => ({
  class: 'dbrw',
  title: '待办任务',
  block: 'task-list',
  back: false,
  paged: useTaskList((record) => api.GetPhoneWorkTodoList(record), todoItem),
  cardOf: todoCard,
  onOpen: (item) => nav.open(todoTarget(item)),
}))
