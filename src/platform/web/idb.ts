/** Minimal promise wrappers over IndexedDB for the two small databases the platform keeps. */

export function requestDone<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'))
  })
}

export function openDatabase(
  name: string,
  upgrade: (db: IDBDatabase) => void,
  version = 1,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, version)
    // Runs only when the database is new or its stored version is lower, and it is the only place
    // where stores and indexes can be created.
    request.onupgradeneeded = () => upgrade(request.result)
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'))
    // Another connection still holds an older version open; rejecting keeps the caller from
    // waiting on it indefinitely.
    request.onblocked = () => reject(new Error('IndexedDB open blocked'))
  })
}

/** Runs `work` in one transaction and resolves with its result once the transaction commits. */
export function transact<T>(
  db: IDBDatabase,
  stores: string | string[],
  mode: IDBTransactionMode,
  work: (tx: IDBTransaction) => Promise<T> | T,
): Promise<T> {
  // IndexedDB commits a transaction by itself once no request is pending, so `work` may wait on
  // requests of `tx` but not on unrelated work such as a fetch.
  return new Promise((resolve, reject) => {
    const tx = db.transaction(stores, mode)
    let result: T
    let failed = false
    tx.oncomplete = () => {
      if (!failed) resolve(result)
    }
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'))
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'))
    Promise.resolve(work(tx)).then(
      (value) => {
        // Only stored here: resolving now would report a write that could still fail to commit.
        result = value
      },
      (cause: unknown) => {
        failed = true
        // Rolls back what `work` had already written. The abort event arrives later, so the
        // original cause below settles the promise first.
        tx.abort()
        reject(cause instanceof Error ? cause : new Error(String(cause)))
      },
    )
  })
}

export function hasIndexedDb(): boolean {
  try {
    return typeof indexedDB !== 'undefined' && indexedDB !== null
  } catch {
    return false
  }
}
