import type { ProtectedStore } from '@/platform/types'
import { hasIndexedDb, openDatabase, requestDone, transact } from './idb'
import { recordOf } from '@/lib/answers'

export const PROTECTED_DB = 'velmar-protected'
export const KEYS = 'keys'
export const VALUES = 'values'
export const KEY_ID = 'main'

interface Sealed {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

interface Backend {
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
  clear(): Promise<void>
}

function isSealed(value: unknown): value is Sealed {
  const record = recordOf(value)
  return record?.iv instanceof Uint8Array && record.data instanceof ArrayBuffer
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return Object.prototype.toString.call(value) === '[object CryptoKey]'
}

const encoder = new TextEncoder()
const decoder = new TextDecoder()

// The entry's name is bound into the ciphertext so values cannot be swapped between keys.
const params = (iv: Uint8Array<ArrayBuffer>, name: string): AesGcmParams => ({
  name: 'AES-GCM',
  iv,
  additionalData: encoder.encode(name),
})

async function seal(key: CryptoKey, name: string, value: string): Promise<Sealed> {
  const iv = crypto.getRandomValues(new Uint8Array(12))
  const data = await crypto.subtle.encrypt(params(iv, name), key, encoder.encode(value))
  return { iv, data }
}

async function unseal(key: CryptoKey, name: string, sealed: Sealed): Promise<string> {
  return decoder.decode(await crypto.subtle.decrypt(params(sealed.iv, name), key, sealed.data))
}

/** The one key of this origin, generated on first use; it can encrypt but never be exported. */
async function loadKey(db: IDBDatabase): Promise<CryptoKey> {
  const readKey = () =>
    transact(db, KEYS, 'readonly', (tx) => requestDone(tx.objectStore(KEYS).get(KEY_ID)))
  const stored: unknown = await readKey()
  if (isCryptoKey(stored)) return stored
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ])
  try {
    // add, not put: another tab that got there first keeps its key, and we use that one.
    await transact(db, KEYS, 'readwrite', (tx) =>
      requestDone(tx.objectStore(KEYS).add(fresh, KEY_ID)),
    )
    return fresh
  } catch {
    const winner: unknown = await readKey()
    if (isCryptoKey(winner)) return winner
    throw new Error('no protected-store key')
  }
}

async function openBackend(
  dbName: string,
): Promise<{ backend: Backend; values: Map<string, string> }> {
  const db = await openDatabase(dbName, (upgrading) => {
    if (!upgrading.objectStoreNames.contains(KEYS)) upgrading.createObjectStore(KEYS)
    if (!upgrading.objectStoreNames.contains(VALUES)) upgrading.createObjectStore(VALUES)
  })
  const key = await loadKey(db)
  const [names, sealedValues] = await transact(db, VALUES, 'readonly', (tx) => {
    const store = tx.objectStore(VALUES)
    return Promise.all([requestDone(store.getAllKeys()), requestDone(store.getAll())])
  })
  const values = new Map<string, string>()
  const unreadable: string[] = []
  for (const [i, name] of names.entries()) {
    const sealed: unknown = sealedValues[i]
    if (typeof name !== 'string') continue
    try {
      if (!isSealed(sealed)) throw new Error('not a sealed value')
      values.set(name, await unseal(key, name, sealed))
    } catch {
      unreadable.push(name)
    }
  }
  const onValues = <T>(work: (store: IDBObjectStore) => IDBRequest<T>) =>
    transact(db, VALUES, 'readwrite', (tx) => requestDone(work(tx.objectStore(VALUES)))).then(
      () => undefined,
    )
  // Values sealed under a lost key can never be read again.
  for (const name of unreadable) await onValues((store) => store.delete(name))
  const backend: Backend = {
    set: async (name, value) => {
      const sealed = await seal(key, name, value)
      await onValues((store) => store.put(sealed, name))
    },
    remove: (name) => onValues((store) => store.delete(name)),
    clear: () => onValues((store) => store.clear()),
  }
  return { backend, values }
}

function storeOver(values: Map<string, string>, backend: Backend | null): ProtectedStore {
  let pending: Promise<void> = Promise.resolve()
  const persist = (work: (to: Backend) => Promise<void>) => {
    if (!backend) return
    // A failed write must not stop the ones queued after it.
    pending = pending.then(() => work(backend)).catch(() => {})
  }
  return {
    get: (key) => values.get(key),
    set(key, value) {
      values.set(key, value)
      persist((to) => to.set(key, value))
    },
    remove(key) {
      values.delete(key)
      persist((to) => to.remove(key))
    },
    clear() {
      values.clear()
      persist((to) => to.clear())
    },
    keys: () => [...values.keys()],
    flush: () => pending,
  }
}

/**
 * Loads and decrypts every stored value. Without IndexedDB or WebCrypto the store keeps values in
 * memory only: a password that cannot be kept encrypted is not kept at all.
 */
export async function createWebProtectedStore(dbName = PROTECTED_DB): Promise<ProtectedStore> {
  if (!hasIndexedDb() || typeof crypto === 'undefined' || !crypto.subtle) {
    return storeOver(new Map(), null)
  }
  try {
    const { backend, values } = await openBackend(dbName)
    return storeOver(values, backend)
  } catch {
    return storeOver(new Map(), null)
  }
}
