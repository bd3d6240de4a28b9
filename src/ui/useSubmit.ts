import { ref, type Ref } from 'vue'
import { useApp } from '@/app/context'
import { isOk, refusalText } from '@/lib/answers'
import { isTransportFailure, tellIfUnreachable } from '@/lib/req'
import type { Draft } from '@/ui/useDraft'

export type SubmitOutcome = 'saved' | 'refused' | 'failed' | 'busy'

export interface SubmitOptions {
  /** Whether the answer is a success; default: code 0 as a number or a digit text. */
  accept?: (answer: unknown) => boolean
  /** Toast of a refusal that carries no msg; default "保存失败". */
  fallback?: string
  /** Milliseconds the refusal toast stays; the platform's default when omitted. */
  toastDuration?: number
  /** Runs with the accepted answer (the success toast, the next screen). */
  onSaved?: (answer: unknown) => void | Promise<void>
}

export interface Submit {
  /** True while a save runs; a form may grey its button with it. */
  busy: Readonly<Ref<boolean>>
  /**
   * Sends once: a second tap while the first runs is ignored; a refusal shows the server's msg
   * (or the fallback) in a toast, an answer that cannot be read (an error page, a 5xx) the
   * fallback, a failure to reach the server "网络异常，请稍后重试"; the form's input is never
   * touched.
   */
  run(send: () => Promise<unknown>, options?: SubmitOptions): Promise<SubmitOutcome>
}

export function useSubmit(form: { draft?: Pick<Draft, 'clear'> } = {}): Submit {
  const { platform } = useApp()
  const busy = ref(false)

  async function run(send: () => Promise<unknown>, options: SubmitOptions = {}) {
    if (busy.value) return 'busy'
    busy.value = true
    try {
      let answer: unknown
      try {
        answer = await send()
      } catch (error) {
        // An answer that came but cannot be read (an error page, a 5xx) is a failed save too.
        if (isTransportFailure(error)) tellIfUnreachable(platform.ui, error)
        else platform.ui.toast({ title: options.fallback ?? '保存失败', icon: 'none' })
        return 'failed'
      }
      if (!(options.accept ?? isOk)(answer)) {
        platform.ui.toast({
          title: refusalText(answer, options.fallback ?? '保存失败'),
          icon: 'none',
          ...(options.toastDuration === undefined ? {} : { duration: options.toastDuration }),
        })
        return 'refused'
      }
      // Sent, so nothing of it is left to restore; the next screen need not wait for the store.
      void form.draft?.clear()
      await options.onSaved?.(answer)
      return 'saved'
    } finally {
      busy.value = false
    }
  }

  return { busy, run }
}
