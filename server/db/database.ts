import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'

export type Db = Database.Database

export interface Migration {
  version: number
  name: string
  sql: string
}

const migrationsDir = fileURLToPath(new URL('./migrations/', import.meta.url))
const migrationFile = /^(\d{3})_([a-z0-9_]+)\.sql$/

/** Opens (or creates) the database; `':memory:'` gives a private in-memory one. */
export function openDatabase(file: string): Db {
  const db = new Database(file)
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL')
    // Every commit reaches the disk before its answer goes out, also when power fails; in WAL
    // mode a reopened database would otherwise sync only at checkpoints.
    db.pragma('synchronous = FULL')
  }
  db.pragma('foreign_keys = ON')
  return db
}

/** Reads the numbered migration files, in order; a later change to the schema is a new file. */
export function loadMigrations(dir = migrationsDir): Migration[] {
  const migrations: Migration[] = []
  for (const file of readdirSync(dir).sort()) {
    const match = migrationFile.exec(file)
    if (!match) continue
    migrations.push({
      version: Number(match[1]),
      name: match[2] ?? '',
      sql: readFileSync(`${dir}/${file}`, 'utf8'),
    })
  }
  const versions = migrations.map((m) => m.version)
  if (new Set(versions).size !== versions.length) throw new Error('Two migrations share a number')
  return migrations
}

/** Applies every migration not yet recorded in schema_migrations; returns the versions applied. */
export function migrate(db: Db, migrations = loadMigrations(), now = Date.now()): number[] {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)',
  )
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .pluck()
      .all()
      .map((v) => Number(v)),
  )
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  )
  const done: number[] = []
  for (const migration of migrations) {
    if (applied.has(migration.version)) continue
    // Migration files are our own fixed schema text holding several statements, so exec is used here.
    db.transaction(() => {
      db.exec(migration.sql)
      record.run(migration.version, migration.name, now)
    })()
    done.push(migration.version)
  }
  return done
}
