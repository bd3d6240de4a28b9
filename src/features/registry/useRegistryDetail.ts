import { ref } from 'vue'
import type { DetailEntry, ItemGroup } from '@/ui/rules'
import { onPageLoad } from '@/platform/navigation'
import { detailAnswer, type DetailAnswer } from '@/features/registry/registryRules'

/**
 * A registry detail screen's state: `ask` fetches the answer for the id the screen opens with,
 * `show` turns it into the entry list and the certificate groups.
 */
export function useRegistryDetail(
  ask: (id: string) => Promise<unknown>,
  show: (detail: DetailAnswer) => { entries: DetailEntry[]; groups: ItemGroup[] },
) {
  const id = ref('')
  const found = ref(false)
  const entries = ref<DetailEntry[]>([])
  const groups = ref<ItemGroup[]>([])

  onPageLoad(async (query) => {
    id.value = query.id ?? ''
    // A failed request has already been reported by the request client; the screen stays empty.
    const detail = detailAnswer(await ask(id.value).catch(() => null))
    if (!detail) return
    const shown = show(detail)
    entries.value = shown.entries
    groups.value = shown.groups
    found.value = true
  })

  return { id, found, entries, groups }
}

export type RegistryDetailState = ReturnType<typeof useRegistryDetail>
