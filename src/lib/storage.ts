import type { KeyValueStore, ProtectedStore, StoredValue } from '@/platform/types'

/** Every key the application stores. */
export const STORAGE_KEYS = [
  'login_name',
  'login_pwd',
  'Token',
  'provider',
  'power',
  'userName',
  'theme',
  'versionCode',
  'versionName',
  'userID',
  'usercode',
  'userqybh',
] as const

export type StorageKey = (typeof STORAGE_KEYS)[number]

/** Keys that live in the protected credential store instead of plain storage. */
const PROTECTED_KEYS: ReadonlySet<string> = new Set(['login_pwd'])

export type StorageRecord = Partial<Record<StorageKey, StoredValue | null | undefined>>

export interface Storage {
  /** Writes each key in record order; a failing write is skipped, the rest still written. */
  setStorage(record: StorageRecord): void
  /** The stored value, or the empty text when missing, unreadable, empty, false or 0. */
  getStorage(key: StorageKey): StoredValue
  /** Clears both the plain and the protected part; only logout calls it. */
  clearAll(): void
}

export function createStorage(plain: KeyValueStore, secret: ProtectedStore): Storage {
  return {
    setStorage(record) {
      for (const [key, raw] of Object.entries(record)) {
        const value: StoredValue = raw ?? ''
        try {
          if (PROTECTED_KEYS.has(key)) secret.set(key, String(value))
          else plain.set(key, value)
        } catch {
          // A full or disabled store must not stop the remaining keys.
        }
      }
    },
    getStorage(key) {
      let value: StoredValue | undefined
      try {
        value = PROTECTED_KEYS.has(key) ? secret.get(key) : plain.get(key)
      } catch {
        return ''
      }
      if (value === undefined || value === '' || value === false || value === 0) return ''
      return value
    },
    clearAll() {
      try {
        plain.clear()
      } catch {
        // Nothing more can be done; the protected part is still cleared.
      }
      try {
        secret.clear()
      } catch {
        // As above.
      }
    },
  }
}
