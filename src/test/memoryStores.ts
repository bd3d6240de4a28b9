/*
 * Builds a plain and a secret store over two separate maps, and exposes each `map` so a test can
 * seed or inspect entries without going through `set`.
 */
import type { KeyValueStore, ProtectedStore, StoredValue } from '@/platform/types'

/** In-memory stores for tests of the storage rules; `failOn` makes writes of one key throw. */
export function memoryStores(options: { failOn?: string } = {}) {
  const make = <V extends StoredValue>() => {
    const map = new Map<string, V>()
    return {
      map,
      get: (key: string) => map.get(key),
      set: (key: string, value: V) => {
        // Throwing before the map is touched leaves the key's earlier value in place; both stores
        // apply this check.
        if (key === options.failOn) throw new Error('quota exceeded')
        map.set(key, value)
      },
      remove: (key: string) => void map.delete(key),
      clear: () => map.clear(),
      keys: () => [...map.keys()],
    }
  }
  const plain: KeyValueStore & { map: Map<string, StoredValue> } = make<StoredValue>()
  const secret: ProtectedStore & { map: Map<string, string> } = {
    ...make<string>(),
    flush: () => Promise.resolve(),
  }
  return { plain, secret }
}
