/*
 * Picks a data folder and a destination, hands both to backupData and prints the result; either
 * check exits with status 2 before backupData is called.
 */
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { DATABASE_FILE, REPO_ROOT } from './app'
import { backupData } from './db/backup'

const { values } = parseArgs({ options: { to: { type: 'string' } } })

const dataDir = resolve(process.env.VELMAR_DATA_DIR ?? join(REPO_ROOT, 'server/data/dev'))
if (!existsSync(join(dataDir, DATABASE_FILE))) {
  console.error(`No database in ${dataDir}; set VELMAR_DATA_DIR to the server's data folder.`)
  process.exit(2)
}

/**
 * UTC to the second, so default folder names sort by time: 2024-05-06T07:08:09.123Z becomes
 * 20240506-070809.
 */
const stamp = new Date().toISOString().replace(/[-:]/g, '').replace('T', '-').slice(0, 15)
const destDir = resolve(values.to ?? join(REPO_ROOT, 'server/data/backups', stamp))
// Only a database file blocks the run; an existing folder without one is accepted.
if (existsSync(join(destDir, DATABASE_FILE))) {
  console.error(`${destDir} already holds a backup; name another folder with --to.`)
  process.exit(2)
}

const { database, files } = await backupData(dataDir, DATABASE_FILE, destDir)
console.log(`Backed up ${dataDir}`)
console.log(`  database: ${database}`)
console.log(`  files:    ${files} to ${join(destDir, 'files')}`)
