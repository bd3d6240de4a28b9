import { ref } from 'vue'
import type { PickerConfirmEventParams } from 'vant/es/picker'
import { todayParts } from '@/lib/DateFormat'

const dayOf = (answer: PickerConfirmEventParams | undefined): string =>
  (answer?.selectedValues ?? []).map(String).join('-')

/**
 * The date-range filter of a list screen: the sheet, its two wheels (on today at first) and the
 * "start/end" text the filter field shows. `apply` writes the two dates into the list's params.
 */
export function useRangeFilter(apply: (start: string, end: string) => void) {
  const range = ref('')
  const rangeOpen = ref(false)
  const rangeStart = ref<string[]>(todayParts())
  const rangeEnd = ref<string[]>(todayParts())

  function onRange(answers: PickerConfirmEventParams[]): void {
    const [start, end] = [answers[0], answers[1]].map(dayOf) as [string, string]
    apply(start, end)
    range.value = `${start}/${end}`
    rangeOpen.value = false
  }

  return { range, rangeOpen, rangeStart, rangeEnd, onRange }
}

export type RangeFilter = ReturnType<typeof useRangeFilter>
