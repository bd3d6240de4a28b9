/*
 * Stores unsent form texts in IndexedDB, one record per account and form. The database opens on
 * the first call and later calls share that connection; each operation then goes through `run`,
 * which makes one request in one transaction.
 */
import type { DraftStore } from '@/platform/types'
import { hasIndexedDb, openDatabase, requestDone, transact } from './idb'

export const DRAFTS_DB = 'velmar-drafts'
const DRAFTS = 'drafts'

interface DraftRecord {
  account: string
  form: string
  text: string
  savedAt: number
}

/** All keys of one account: [account] sorts before [account, form], and an array after any text. */
const accountRange = (account: string) => IDBKeyRange.bound([account], [account, []])

export function createWebDrafts(dbName = DRAFTS_DB): DraftStore {
  let opening: Promise<IDBDatabase> | null = null
  const database = () => {
    if (!hasIndexedDb()) return Promise.reject(new Error('IndexedDB is unavailable'))
    opening ??= openDatabase(dbName, (db) => {
      // The pair is the primary key, so the put in write replaces the earlier text of the same
      // account and form.
      db.createObjectStore(DRAFTS, { keyPath: ['account', 'form'] })
    }).catch((cause: unknown) => {
      // A failed opening is forgotten, so the next call tries again instead of getting the same
      // rejection.
      opening = null
      throw cause
    })
    return opening
  }
  const run = async <T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>) =>
    transact(await database(), DRAFTS, mode, (tx) => requestDone(work(tx.objectStore(DRAFTS))))

  return {
    async read(account, form) {
      const record = await run<DraftRecord | undefined>('readonly', (store) =>
        store.get([account, form]),
      )
      return typeof record?.text === 'string' ? record.text : undefined
    },
    async write(account, form, text) {
      const record: DraftRecord = { account, form, text, savedAt: Date.now() }
      await run('readwrite', (store) => store.put(record))
    },
    async remove(account, form) {
      await run('readwrite', (store) => store.delete([account, form]))
    },
    async removeAccount(account) {
      // For 'ry001' the range covers ['ry001', ''] and every longer form text, but stops before
      // ['ry0011', ''], whose first part is already greater.
      await run('readwrite', (store) => store.delete(accountRange(account)))
    },
  }
}
