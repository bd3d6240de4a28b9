import { shallowRef, type ShallowRef } from 'vue'
import { useApp } from '@/app/context'
import { onPageLoad } from '@/platform/navigation'
import type { DetailEntry } from '@/ui/rules'
import { applicationRows, type ApplicationScreen } from './checkRules'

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
