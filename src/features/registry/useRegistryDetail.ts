import { ref } from 'vue'
import type { DetailEntry, ItemGroup } from '@/ui/rules'
import { onPageLoad } from '@/platform/navigation'
import { detailAnswer, type Row } from '@/features/registry/registryRules'

/** How a registry detail shows its answer: the record's entries, the certificates' groups. */
export interface RegistryDetailShape {
  entries: (record: Row) => DetailEntry[]
  groups: (certificates: readonly Row[]) => ItemGroup[]
}

/**
 * A registry detail screen's state: `ask` fetches the answer for the id the screen opens with,
 * `show` turns it into the entry list and the certificate groups.
 */
export function useRegistryDetail(
  ask: (id: string) => Promise<unknown>,
  show: RegistryDetailShape,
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
    entries.value = show.entries(detail.record)
    groups.value = show.groups(detail.certificates)
    found.value = true
  })

  return { id, found, entries, groups }
}

export type RegistryDetailState = ReturnType<typeof useRegistryDetail>
