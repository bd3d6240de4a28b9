import { shallowRef, type ShallowRef } from 'vue'
import { useApp } from '@/app/context'
import { onPageLoad } from '@/platform/navigation'
import type { DetailEntry } from '@/ui/rules'
import type { Draft } from '@/ui/useDraft'
import { useSubmit, type SubmitOutcome } from '@/ui/useSubmit'
import { CHECK_LIST_URL, applicationRows, type ApplicationScreen } from './checkRules'

export interface Application {
  /** The application number from the opening query. */
  ysbh: ShallowRef<string>
  /** Rows for the screen; empty until loaded, and after a refusal or no answer. */
  rows: ShallowRef<DetailEntry[]>
}

/** Loads the application of the opening query once, for one of its three screens. */
export function useApplication(screen: ApplicationScreen): Application {
  const { inspection } = useApp()
  const ysbh = shallowRef('')
  const rows = shallowRef<DetailEntry[]>([])

  onPageLoad(async (query) => {
    ysbh.value = query.id ?? ''
    try {
      rows.value = applicationRows(await inspection.GetYssq({ ysbh: ysbh.value }), screen)
    } catch {
      // Without the rows the form still takes its text and "提交".
    }
  })

  return { ysbh, rows }
}

/**
 * Sends an acceptance form once at a time (see useSubmit); once the server takes it, "保存成功！"
 * and a fresh acceptance list in the form's place.
 */
export function useSaveToList(
  draft: Draft,
): (send: () => Promise<unknown>) => Promise<SubmitOutcome> {
  const { platform, nav } = useApp()
  const { run } = useSubmit({ draft })
  return (send) =>
    run(send, {
      onSaved() {
        platform.ui.toast({ title: '保存成功！', icon: 'none' })
        nav.replace(CHECK_LIST_URL)
      },
    })
}
