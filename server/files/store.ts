/*
 * Keeps uploaded files on disk under random ids and their details in the files table. A save
 * streams into a temporary file, checks the size, renames the file to its id and then inserts the
 * row; a failure on the way removes the file again and is rethrown. Looking up an id reads the row
 * alone and does not touch the file.
 */
import { randomBytes } from 'node:crypto'
import { createWriteStream, mkdirSync } from 'node:fs'
import { rename, rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { Db } from '../db/database'

/** File ids are random; anything not of this form is refused before the disk is touched. */
export const FILE_ID = /^[0-9a-f]{24}$/

export interface StoredFile {
  id: string
  originalName: string
  /** The name given back to the client: no path, no list separators. */
  storedName: string
  mime: string
  size: number
  ownerAccountId: number | null
  createdAt: number
}

export interface IncomingFile {
  /**
   * The source sets truncated when it cut the stream short at a limit of its own; the bytes
   * counted may then stay within maxBytes although the file was longer.
   */
  stream: Readable & { truncated?: boolean }
  name: string
  mime: string
  ownerAccountId: number
}

export interface FileStore {
  dir: string
  maxBytes: number
  /** Stores the whole stream, or nothing at all when it is longer than maxBytes. */
  save(file: IncomingFile): Promise<StoredFile | 'too-large'>
  find(id: string): StoredFile | null
  pathOf(id: string): string
  smallPathOf(id: string): string
}

interface FileRow {
  id: string
  original_name: string
  stored_name: string
  mime: string
  size: number
  owner_account_id: number | null
  created_at: number
}

const mimeFormat = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/

/**
 * Parameters are dropped and case is folded, so "Text/HTML; charset=utf-8" becomes "text/html".
 * Empty or malformed types fall back to application/octet-stream.
 */
export function cleanMime(mime: string): string {
  const bare = (mime.split(';')[0] ?? '').trim().toLowerCase()
  return mimeFormat.test(bare) ? bare : 'application/octet-stream'
}

/** The client joins "id,name" entries with "|", so neither may appear in a stored name. */
export function cleanFileName(name: string): string {
  // Both slash styles count as separators, whatever system the server runs on: "C:\tmp\a,b|c.pdf"
  // ends as "a_b_c.pdf". A name with nothing left after cleaning becomes "file".
  const base = name.split(/[\\/]/).pop() ?? ''
  const printable = [...base].filter((ch) => ch >= ' ' && ch !== '\u007f').join('')
  const cleaned = printable.replace(/[|,]/g, '_').trim()
  return cleaned.slice(0, 200) || 'file'
}

export function createFileStore(
  db: Db,
  dir: string,
  maxBytes: number,
  clock: () => number,
): FileStore {
  mkdirSync(dir, { recursive: true })
  const insert = db.prepare(
    'INSERT INTO files (id, original_name, stored_name, mime, size, owner_account_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const select = db.prepare<[string], FileRow>('SELECT * FROM files WHERE id = ?')
  const pathOf = (id: string) => join(dir, id)

  return {
    dir,
    maxBytes,
    pathOf,
    smallPathOf: (id) => join(dir, `${id}.small.jpg`),

    async save({ stream, name, mime, ownerAccountId }) {
      // Twelve random bytes give the 24 hex digits FILE_ID asks for.
      const id = randomBytes(12).toString('hex')
      // The temporary file sits in the same directory, so the later rename stays on one file
      // system, and its name can never pass FILE_ID.
      const incoming = join(dir, `.incoming-${id}`)
      let size = 0
      // Counted here because the length is unknown until the stream ends; the listener is added
      // before pipeline starts so no chunk is missed.
      stream.on('data', (chunk: Buffer) => {
        size += chunk.length
      })
      try {
        await pipeline(stream, createWriteStream(incoming, { flags: 'wx' }))
        if (stream.truncated || size > maxBytes) {
          await rm(incoming, { force: true })
          return 'too-large'
        }
        // The final name appears only once the content is complete and within the limit.
        await rename(incoming, pathOf(id))
      } catch (err) {
        await rm(incoming, { force: true })
        throw err
      }
      const stored: StoredFile = {
        id,
        originalName: name.slice(0, 1000),
        storedName: cleanFileName(name),
        mime: cleanMime(mime),
        size,
        ownerAccountId,
        createdAt: clock(),
      }
      try {
        insert.run(
          stored.id,
          stored.originalName,
          stored.storedName,
          stored.mime,
          stored.size,
          stored.ownerAccountId,
          stored.createdAt,
        )
      } catch (err) {
        // Without its row the file could not be found by id, so it is removed before the error
        // goes on.
        await rm(pathOf(id), { force: true })
        throw err
      }
      return stored
    },

    find(id) {
      if (!FILE_ID.test(id)) return null
      const row = select.get(id)
      if (!row) return null
      return {
        id: row.id,
        originalName: row.original_name,
        storedName: row.stored_name,
        mime: row.mime,
        size: row.size,
        ownerAccountId: row.owner_account_id,
        createdAt: row.created_at,
      }
    },
  }
}
