import type { CardView } from '@/ui/ListCard.vue'
import { fieldsOf, recordOf, textOf } from '@/lib/answers'

/** The page of broadcasts comes under `list`; the shared list behaviour reads `rows`. */
export function asRowsAnswer(answer: unknown): { rows: unknown } {
  return { rows: recordOf(answer)?.list }
}

export function broadcastCard(row: unknown): CardView {
  const r = fieldsOf(row)
  const content = textOf(r.content_txt)
  const pairs: CardView['pairs'][number][] = [{ label: '任务类型：', text: textOf(r.bc_typename) }]
  if (content !== '') pairs.push({ label: '内容详情：', text: content })
  pairs.push({ label: '创建时间：', text: textOf(r.create_time) })
  return { title: textOf(r.tittle), pairs }
}

/** The voice server's base address followed by the row's sound path; null without a sound. */
export function playAddress(voiceLink: string, row: unknown): string | null {
  const path = textOf(fieldsOf(row).file_path)
  return path === '' ? null : voiceLink + path
}
