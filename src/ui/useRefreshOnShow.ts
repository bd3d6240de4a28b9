import { onUnmounted } from 'vue'
import { onPageShow } from '@/platform/navigation'

/**
 * Refreshes the list `delayMs` after each showing of its page, the first one included; a showing
 * while a refresh waits starts the wait again, and leaving the page drops it.
 */
export function useRefreshOnShow(list: { refresh(): Promise<unknown> }, delayMs: number): void {
  let reload: ReturnType<typeof setTimeout> | undefined
  onPageShow(() => {
    clearTimeout(reload)
    reload = setTimeout(() => void list.refresh(), delayMs)
  })
  onUnmounted(() => clearTimeout(reload))
}
