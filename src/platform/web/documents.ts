import type { DocumentService, LocalFile, SavedFile } from '@/platform/types'
import { hasIndexedDb, openDatabase, requestDone, transact } from './idb'

/** randomUUID exists only on https and localhost pages; random bytes exist everywhere. */
function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export const FILES_DB = 'velmar-files'
const FILES = 'files'
const BY_PATH = 'filePath'

/** Blobs are kept as bytes: some engines cannot store a Blob in IndexedDB. */
interface SavedRecord extends SavedFile {
  seq?: number
  type: string
  data: ArrayBuffer
}

// Kinds a browser tab shows by itself; everything else is handed over as a download.
const SHOWN_INLINE = /^(application\/pdf|image\/|text\/plain|video\/|audio\/)/

const MIME_BY_EXTENSION: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  txt: 'text/plain',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
}

/** The name and kind to open a document under; `fileType` wins over what the name suggests. */
export function documentIdentity(
  file: Pick<LocalFile, 'name' | 'type'>,
  fileType?: string,
): { name: string; type: string } {
  const wanted = fileType?.replace(/^\./, '').toLowerCase()
  const name =
    wanted && extensionOf(file.name) !== wanted ? `${file.name || 'document'}.${wanted}` : file.name
  const type =
    (wanted && MIME_BY_EXTENSION[wanted]) || file.type || MIME_BY_EXTENSION[extensionOf(name)] || ''
  return { name, type }
}

/** Size in whole kilobytes, rounded up: the files screen prints it followed by "KB". */
export function kilobytes(bytes: number): number {
  return Math.ceil(bytes / 1024)
}

function openBlob(blob: Blob, name: string, type: string): boolean {
  const typed = type && blob.type !== type ? new Blob([blob], { type }) : blob
  const url = URL.createObjectURL(typed)
  // The new tab reads the address after we return; give it time before releasing the bytes.
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
  if (SHOWN_INLINE.test(typed.type) && window.open(url, '_blank') !== null) return true
  // Other kinds, or a blocked tab: hand the file to the browser's downloads instead.
  const anchor = document.createElement('a')
  anchor.href = url
  anchor.download = name
  anchor.rel = 'noopener'
  anchor.style.display = 'none'
  document.body.appendChild(anchor)
  anchor.click()
  anchor.remove()
  return true
}

export function createWebDocuments(dbName = FILES_DB): DocumentService {
  let opening: Promise<IDBDatabase> | null = null
  const database = () => {
    if (!hasIndexedDb()) return Promise.reject(new Error('IndexedDB is unavailable'))
    opening ??= openDatabase(dbName, (db) => {
      const store = db.createObjectStore(FILES, { keyPath: 'seq', autoIncrement: true })
      store.createIndex(BY_PATH, BY_PATH, { unique: true })
    }).catch((cause: unknown) => {
      opening = null
      throw cause
    })
    return opening
  }
  const find = async (filePath: string): Promise<SavedRecord | undefined> => {
    const db = await database()
    return transact(db, FILES, 'readonly', (tx) =>
      requestDone<SavedRecord | undefined>(tx.objectStore(FILES).index(BY_PATH).get(filePath)),
    )
  }

  return {
    async open(file, fileType) {
      try {
        const { name, type } = documentIdentity(file, fileType)
        return openBlob(file.blob, name, type)
      } catch {
        return false
      }
    },
    async save(file) {
      const data = await file.blob.arrayBuffer()
      const name = (file.name || 'document').replace(/[/\\]/g, '_')
      const record: SavedRecord = {
        filePath: `saved/${randomId()}/${name}`,
        name,
        createTime: Date.now(),
        size: kilobytes(data.byteLength),
        type: file.type || file.blob.type,
        data,
      }
      const db = await database()
      await transact(db, FILES, 'readwrite', (tx) => requestDone(tx.objectStore(FILES).add(record)))
      // The temporary copy is gone once the file is moved into the store.
      if (file.path.startsWith('blob:')) URL.revokeObjectURL(file.path)
      return { filePath: record.filePath, name, createTime: record.createTime, size: record.size }
    },
    async listSaved() {
      const db = await database()
      const records = await transact(db, FILES, 'readonly', (tx) =>
        requestDone<SavedRecord[]>(tx.objectStore(FILES).getAll()),
      )
      return records
        .sort((a, b) => b.createTime - a.createTime || (b.seq ?? 0) - (a.seq ?? 0))
        .map(({ filePath, name, createTime, size }) => ({ filePath, name, createTime, size }))
    },
    async openSaved(filePath) {
      try {
        const record = await find(filePath)
        if (!record) return false
        return openBlob(new Blob([record.data], { type: record.type }), record.name, record.type)
      } catch {
        return false
      }
    },
  }
}
