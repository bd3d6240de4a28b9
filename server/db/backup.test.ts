/*
 * Checks that saved data survives two situations: a backup taken while the server is writing, and
 * a server killed in the middle of its saves. The first test runs the server in-process and keeps
 * posting patrols while backupData copies the folder; the second starts a real child process,
 * since only a separate process can be killed outright. Both take the patrol numbers the server
 * answered with and look for them in the database file through patrolNumbers. Data folders are
 * temporary and removed after each test.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { DATABASE_FILE, REPO_ROOT } from '../app'
import { demoAccount, postForm, signIn, testServer, uploadContent } from '../test/helpers'
import { backupData } from './backup'

const PATROL = { GCBH: 'GC20240001', LX: '1', JG: '1', CONTENT: '临边防护缺失' }

const dirs: string[] = []
const scratch = () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmar-durable-'))
  dirs.push(dir)
  return dir
}
afterEach(() => {
  // splice(0) empties the shared list as it hands over the paths, so no later test removes them
  // again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/**
 * Reads through a connection of its own, so it sees what is in the file and not what a server
 * holds in memory. The integrity check comes first, so a damaged copy fails here, before its rows
 * are compared.
 */
const patrolNumbers = (file: string) => {
  const db = new Database(file, { readonly: true })
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
    return new Set(db.prepare('SELECT xcbh FROM patrols').pluck().all() as string[])
  } finally {
    db.close()
  }
}

describe('npm run backup', () => {
  it('copies the database and the files whole while the server keeps saving', async () => {
    const dataDir = scratch()
    const app = await testServer({ dataDir })
    const ry = await signIn(app, 'ry001')
    const fileid = await uploadContent(app, ry, 'site photo bytes')
    const save = async () =>
      (
        await postForm(app, '/xc/SaveXcjl', {
          ...PATROL,
          PHOTO: `${fileid},a.jpg`,
          ...ry.credentials,
        })
      ).json<{
        code: string
        msg: string
      }>()
    // A successful save answers with the new patrol's number in msg. These 20 are finished before
    // the backup starts, so the copy must hold every one of them.
    const before: string[] = []
    for (let i = 0; i < 20; i++) before.push((await save()).msg)

    // Saves go on while the copy is made.
    let writing = true
    // Runs up to its first await at once, so a save is already under way when backupData is
    // called. The loop ends only after writing turns false, and it is awaited before the server
    // closes.
    const during = (async () => {
      let n = 0
      while (writing) {
        expect((await save()).code).toBe('0')
        n++
      }
      return n
    })()
    const dest = join(scratch(), 'copy')
    const result = await backupData(dataDir, DATABASE_FILE, dest)
    writing = false
    expect(await during).toBeGreaterThan(0)
    await app.close()

    const copied = patrolNumbers(result.database)
    for (const xcbh of before) expect(copied.has(xcbh)).toBe(true)
    // Saves made during the copy may or may not be in it, so only an upper bound holds: the copy
    // can't have more patrols than the live database has afterwards.
    expect(copied.size).toBeLessThanOrEqual(patrolNumbers(join(dataDir, DATABASE_FILE)).size)
    // The upload and the demo data's own pictures, each copied whole.
    const stored = readdirSync(join(dataDir, 'files'))
    expect(result.files).toBe(stored.length)
    for (const name of stored) {
      expect(readFileSync(join(dest, 'files', name))).toEqual(
        readFileSync(join(dataDir, 'files', name)),
      )
    }
    expect(readFileSync(join(dest, 'files', fileid), 'utf8')).toBe('site photo bytes')
  })
})

describe('a server killed while it saves', () => {
  let child: ChildProcess | undefined
  afterEach(() => {
    child?.kill('SIGKILL')
  })

  it('keeps every save it acknowledged', async () => {
    const dataDir = scratch()
    // Port 0 lets the system choose a free port, so the address has to be read from the server's
    // output.
    child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0'], {
      cwd: REPO_ROOT,
      env: { ...process.env, VELMAR_DATA_DIR: dataDir, VELMAR_DIST_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    const base = await new Promise<string>((resolve, reject) => {
      let out = ''
      child?.stdout?.on('data', (chunk: Buffer) => {
        // Output can arrive split anywhere, so the pieces are gathered before the search. The exit
        // handler below ends the wait if the server dies first; once the address is found, a later
        // exit changes nothing.
        out += chunk.toString()
        const match = /listening on (http:\/\/\S+)/.exec(out)
        if (match?.[1]) resolve(match[1])
      })
      child?.once('exit', (code) => reject(new Error(`server ended with ${code}`)))
    })
    const post = async (path: string, fields: Record<string, string>) => {
      const res = await fetch(base + path, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      })
      return (await res.json()) as { code: unknown; msg: string; Token?: string }
    }
    const { password } = demoAccount('ry001')
    const signedIn = await post('/vl/DoLoginForPhone', {
      login_name: 'ry001',
      login_pwd: password,
      TokenType: 'app',
    })
    const credentials = {
      login_name: 'ry001',
      login_pwd: password,
      Token: signedIn.Token ?? '',
      TokenType: 'app',
    }

    // Many saves in flight; the server is killed once a few have been answered.
    const acknowledged: string[] = []
    // Listens before any save is sent, because an exit that came earlier than the listener would
    // never be seen and the wait below would hang.
    const killed = new Promise<void>((resolve) => child?.once('exit', () => resolve()))
    const saves = Array.from({ length: 60 }, () =>
      post('/xc/SaveXcjl', { ...PATROL, ...credentials }).then(
        (answer) => {
          if (answer.code === '0') acknowledged.push(answer.msg)
          // The kill goes out at the 15th success, while others of the 60 may still be unanswered.
          // Those requests fail, and the empty rejection handler keeps them from failing
          // Promise.all.
          if (acknowledged.length === 15) child?.kill('SIGKILL')
        },
        () => undefined,
      ),
    )
    await Promise.all(saves)
    await killed
    expect(acknowledged.length).toBeGreaterThanOrEqual(15)

    const stored = patrolNumbers(join(dataDir, DATABASE_FILE))
    // The check runs one way only: a patrol may be stored although its answer never arrived, but
    // an answered one may not be missing.
    for (const xcbh of acknowledged) expect(stored.has(xcbh), xcbh).toBe(true)
  }, 30_000)
})
