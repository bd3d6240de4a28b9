/*
 * Checks that the schema and the demo data can be applied again at every start without repeating
 * work. Migrations are judged by the versions migrate returns, seeding by the boolean of
 * seedIfEmpty, which is true only when something was filled in. Tests that need no file use an
 * in-memory database; the restart test needs a real one.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { loadMigrations, migrate, openDatabase } from './database'
import { DEMO_ACCOUNTS } from '../login/seed'
import { seedIfEmpty } from './seed'

/**
 * The test below clears the tables in this order with foreign keys enforced, so a table has to
 * stand before those its rows refer to.
 */
const REGISTRY_TABLES = [
  'standard_sections',
  'machines',
  'personnel',
  'project_participants',
  'projects',
  'enterprises',
]

describe('migrations and seed', () => {
  const dirs: string[] = []
  afterEach(() => {
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
  })

  it('applies each migration once, and a later-added one on its own', () => {
    const db = openDatabase(':memory:')
    const shipped = loadMigrations()
    expect(migrate(db, shipped)).toEqual(shipped.map((m) => m.version))
    expect(migrate(db, shipped)).toEqual([])

    const dir = mkdtempSync(join(tmpdir(), 'velmar-migrations-'))
    dirs.push(dir)
    // The file name supplies both version and name: 900_widgets.sql gives 900 and "widgets".
    // notes.txt doesn't fit the pattern and is skipped.
    writeFileSync(join(dir, '900_widgets.sql'), 'CREATE TABLE widgets (id INTEGER PRIMARY KEY);')
    writeFileSync(join(dir, 'notes.txt'), 'not a migration')
    // The shipped versions are already recorded, so only 900 runs.
    expect(migrate(db, [...shipped, ...loadMigrations(dir)])).toEqual([900])
    expect(db.prepare('SELECT name FROM schema_migrations WHERE version = 900').pluck().get()).toBe(
      'widgets',
    )
    db.close()
  })

  it('keeps a database file across restarts and seeds it only while empty', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmar-db-'))
    dirs.push(dir)
    const file = join(dir, 'velmar.sqlite')
    const first = openDatabase(file)
    migrate(first)
    expect(await seedIfEmpty(first)).toBe(true)
    first.close()

    const again = openDatabase(file)
    // A reopened database in WAL mode still syncs every commit (full, 2).
    expect(again.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(again.pragma('synchronous', { simple: true })).toBe(2)
    expect(migrate(again)).toEqual([])
    expect(await seedIfEmpty(again)).toBe(false)
    const hashes = again.prepare('SELECT password_hash FROM accounts').pluck().all() as string[]
    expect(hashes).toHaveLength(DEMO_ACCOUNTS.length)
    // Salted hashes only: no password in clear, no two hashes alike.
    for (const a of DEMO_ACCOUNTS) expect(hashes.join()).not.toContain(a.password)
    expect(new Set(hashes.map((h) => h.split('$')[4])).size).toBe(hashes.length)
    again.close()
  })

  it('fills the registry of a database that has accounts but no registry, the same every time', async () => {
    const db = openDatabase(':memory:')
    migrate(db)
    expect(await seedIfEmpty(db)).toBe(true)
    // Sorting by rowid makes the comparison cover the order of insertion as well as the values.
    const snapshot = () =>
      REGISTRY_TABLES.map((table) => db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all())
    const first = snapshot()
    const accounts = db.prepare('SELECT id, password_hash FROM accounts').all()

    // As a database from before the registry migration: accounts only.
    for (const table of REGISTRY_TABLES) db.prepare(`DELETE FROM ${table}`).run()
    expect(await seedIfEmpty(db)).toBe(true)
    expect(snapshot()).toEqual(first)
    // Hashes are salted, so accounts seeded a second time would show up here as changed hashes.
    expect(db.prepare('SELECT id, password_hash FROM accounts').all()).toEqual(accounts)
    expect(await seedIfEmpty(db)).toBe(false)
    db.close()
  })
})
