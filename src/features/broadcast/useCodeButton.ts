import { ref } from 'vue'
import { useApp } from '@/app/context'
import { isTransportFailure } from '@/lib/req'
import { onPageUnload } from '@/platform/navigation'
import { broadcastAnswer, CODE_BUTTON } from './composeRules'

export const COUNTDOWN_SECONDS = 60

/**
 * "获取验证码": sends once, then stays off for the countdown: 59…0 seconds shown, and one second
 * after 0 it is on again. A tap while sending or counting does nothing.
 */
export function useCodeButton(send: () => Promise<unknown>) {
  const { platform } = useApp()
  const text = ref(CODE_BUTTON)
  const disabled = ref(false)
  let sending = false
  let timer: ReturnType<typeof setInterval> | undefined

  function countDown(): void {
    disabled.value = true
    let left = COUNTDOWN_SECONDS
    timer = setInterval(() => {
      if (left === 0) {
        clearInterval(timer)
        timer = undefined
        text.value = CODE_BUTTON
        disabled.value = false
        return
      }
      left -= 1
      text.value = `${left}秒后获取`
    }, 1000)
  }

  async function tap(): Promise<void> {
    if (disabled.value || sending) return
    sending = true
    let answer: unknown
    try {
      answer = await send()
    } catch (error) {
      // No answer: nothing to tell. An answer that cannot be read is a code not sent.
      if (isTransportFailure(error)) return
    } finally {
      sending = false
    }
    const read = broadcastAnswer(answer, 'Msg')
    if (read.ok) {
      platform.ui.toast({ title: '短信已发送', icon: 'success', duration: 1000 })
      countDown()
    } else {
      platform.ui.toast({ title: read.msg || '发送失败！', icon: 'none', duration: 1000 })
    }
  }

  onPageUnload(() => clearInterval(timer))
  return { text, disabled, tap }
}
