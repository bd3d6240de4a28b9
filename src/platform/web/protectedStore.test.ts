/*
 * Runs the protected store against an in-memory IndexedDB, which the first import installs
 * globally. Opening a second store on the same database name plays the part of a page reload.
 * Writes are queued behind the in-memory values, so a test awaits flush before it inspects the
 * database or reopens it.
 */
import 'fake-indexeddb/auto'
import { describe, expect, it, vi } from 'vitest'
import { openDatabase, requestDone, transact } from './idb'
import { createWebProtectedStore, KEY_ID, KEYS, VALUES } from './protectedStore'

let dbCount = 0
/**
 * A new name per test keeps one test's key and values out of the next.
 */
const freshDb = () => `protected-test-${++dbCount}`

async function readRaw(dbName: string, store: string, key: string): Promise<unknown> {
  // The upgrade callback creates nothing, so a store must have been created on this database
  // first.
  const db = await openDatabase(dbName, () => {})
  try {
    return await transact(db, store, 'readonly', (tx) =>
      requestDone(tx.objectStore(store).get(key)),
    )
  } finally {
    db.close()
  }
}

describe('web protected store', () => {
  it('survives a reload, decrypted into memory at start, with nothing in localStorage', async () => {
    const dbName = freshDb()
    const first = await createWebProtectedStore(dbName)
    first.set('login_pwd', 'p@ss word&=')
    first.set('other', 'gone soon')
    first.remove('other')
    await first.flush()

    const second = await createWebProtectedStore(dbName)
    expect(second.get('login_pwd')).toBe('p@ss word&=')
    expect(second.keys()).toEqual(['login_pwd'])
    expect(localStorage.length).toBe(0)
  })

  it('keeps only ciphertext and a key that cannot be exported', async () => {
    const dbName = freshDb()
    const store = await createWebProtectedStore(dbName)
    store.set('login_pwd', 'secret-123')
    await store.flush()

    const key = (await readRaw(dbName, KEYS, KEY_ID)) as CryptoKey
    expect(key.extractable).toBe(false)
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow()
    const sealed = (await readRaw(dbName, VALUES, 'login_pwd')) as { data: ArrayBuffer }
    // The decoder replaces invalid bytes instead of throwing, so arbitrary ciphertext can be
    // searched as text.
    expect(new TextDecoder().decode(sealed.data)).not.toContain('secret-123')
  })

  it('reads its own writes at once and persists them in order', async () => {
    const dbName = freshDb()
    const store = await createWebProtectedStore(dbName)
    store.set('login_pwd', 'a')
    store.set('login_pwd', 'b')
    expect(store.get('login_pwd')).toBe('b')
    store.clear()
    store.set('login_pwd', 'c')
    expect(store.keys()).toEqual(['login_pwd'])
    await store.flush()
    // The clear is queued between the writes of b and c. If it ran last, the reopened store would
    // be empty.
    expect((await createWebProtectedStore(dbName)).get('login_pwd')).toBe('c')
  })

  it('without IndexedDB it keeps values in memory only', async () => {
    // Stubbed before the store is created, because the choice between database and memory is made
    // once, at creation.
    vi.stubGlobal('indexedDB', undefined)
    const store = await createWebProtectedStore(freshDb())
    store.set('login_pwd', 'x')
    await store.flush()
    expect(store.get('login_pwd')).toBe('x')
    expect(localStorage.length).toBe(0)
    vi.unstubAllGlobals()
  })
})
