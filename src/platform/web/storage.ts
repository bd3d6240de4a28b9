import type { KeyValueStore, StoredValue } from '@/platform/types'
import { recordOf } from '@/lib/answers'

export const STORAGE_PREFIX = 'velmar:'

function isStoredValue(value: unknown): value is StoredValue {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
}

/** Reaching localStorage itself throws where storage is disabled. */
function area(): Storage | null {
  try {
    return window.localStorage
  } catch {
    return null
  }
}

/** Key-value storage in localStorage; values are wrapped as {"v": value} so their type survives. */
export function createWebStorage(prefix = STORAGE_PREFIX): KeyValueStore {
  const ownKeys = (store: Storage): string[] => {
    const keys: string[] = []
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i)
      if (key?.startsWith(prefix)) keys.push(key.slice(prefix.length))
    }
    return keys
  }
  return {
    get(key) {
      try {
        const text = area()?.getItem(prefix + key)
        if (text == null) return undefined
        const value = recordOf(JSON.parse(text))?.v
        return isStoredValue(value) ? value : undefined
      } catch {
        return undefined
      }
    },
    set(key, value) {
      try {
        area()?.setItem(prefix + key, JSON.stringify({ v: value }))
      } catch {
        // A full or disabled storage loses the write; callers treat storage as best effort.
      }
    },
    remove(key) {
      try {
        area()?.removeItem(prefix + key)
      } catch {
        // Nothing to do when storage is unreachable.
      }
    },
    clear() {
      try {
        const store = area()
        if (store) for (const key of ownKeys(store)) store.removeItem(prefix + key)
      } catch {
        // Nothing to do when storage is unreachable.
      }
    },
    keys() {
      try {
        const store = area()
        return store ? ownKeys(store) : []
      } catch {
        return []
      }
    },
  }
}
