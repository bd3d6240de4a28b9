import { copyFile, mkdir, readdir } from 'node:fs/promises'
import { join } from 'node:path'
import Database from 'better-sqlite3'

export interface BackupResult {
  database: string
  files: number
}

/**
 * A consistent copy of a data folder that a running server may be writing: the database through
 * SQLite's online backup, then the uploaded files. Files reach their place before the rows that
 * name them, and are never changed afterwards, so every file the copied rows name is copied.
 */
export async function backupData(
  dataDir: string,
  databaseFile: string,
  destDir: string,
): Promise<BackupResult> {
  await mkdir(join(destDir, 'files'), { recursive: true })
  const source = new Database(join(dataDir, databaseFile), { readonly: true, fileMustExist: true })
  const database = join(destDir, databaseFile)
  try {
    // All remaining pages in one step: a write from the server between steps would restart it.
    await source.backup(database, { progress: () => 0x7fffffff })
  } finally {
    source.close()
  }
  let files = 0
  const stored = await readdir(join(dataDir, 'files')).catch(() => [] as string[])
  for (const name of stored) {
    // Uploads still arriving are no file yet.
    if (name.startsWith('.incoming-')) continue
    await copyFile(join(dataDir, 'files', name), join(destDir, 'files', name))
    files++
  }
  return { database, files }
}
