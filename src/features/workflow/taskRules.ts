/** Rules of the two task lists: what a row shows and which screen a tap opens. */
import type { CardView } from '@/ui/ListCard.vue'
import { fieldsOf } from '@/lib/answers'
import { renameTexts } from '@/lib/fieldTable'
import { screenAddress } from '@/lib/address'
import { encodeComponent } from '@/lib/req'
import { formatServerDate } from '@/lib/serverDate'

export const TASK_GLYPH = '&#xe619;'
export const REFUSED_PROCESS = '该流程不能通过手机发起，请联系管理员！'

/** A to-do task with the values the list shows, derived once when its page arrives. */
export interface TodoItem {
  taskid: string
  title: string
  description: string
  /** The received date in local time, "yyyy-M-d H:m:s"; empty when the server sent none. */
  date: string
}

export function todoItem(row: unknown): TodoItem {
  return {
    ...renameTexts(row, { taskid: 'Taskid', title: 'ActivityName', description: 'ExtraInfo2' }),
    date: formatServerDate(fieldsOf(row).DateAccepted, 'yyyy-M-d H:m:s'),
  }
}

export function todoCard(item: TodoItem): CardView {
  return {
    title: item.title,
    glyph: TASK_GLYPH,
    pairs: [
      { label: '详情描述：', text: item.description },
      { label: '收件日期：', text: item.date },
    ],
  }
}

export function todoTarget(item: TodoItem): string {
  return screenAddress('/pages/workflow/taskdetatil', { taskid: item.taskid })
}

export interface ProcessItem {
  processid: string
  title: string
  preListUrl: string
}

export const processItem = (row: unknown): ProcessItem =>
  renameTexts(row, { processid: 'Processid', title: 'ProcessName', preListUrl: 'PreListUrl' })

export function processCard(item: ProcessItem): CardView {
  return { title: item.title, glyph: TASK_GLYPH, pairs: [] }
}

const WEB_LIST_MARKERS = ['/WebList/Index', '/WebList/EasyUiIndex']

/** The screen a tap on a process opens, or null when it cannot be started on the phone. */
export function processTarget(item: ProcessItem): string | null {
  const id = encodeComponent(item.processid)
  if (item.preListUrl === '') return `/pages/workflow/createTask?processid=${id}`
  if (WEB_LIST_MARKERS.some((marker) => item.preListUrl.includes(marker))) {
    const q = item.preListUrl.indexOf('?')
    // The list's own query goes on as the server wrote it.
    const listQuery = q < 0 ? '' : item.preListUrl.slice(q + 1)
    return `/pages/workflow/weblist?processid=${id}&${listQuery}`
  }
  return null
}
