/*
 * Compares the time of a patrol save under two SQLite sync modes by passing form posts straight
 * into the server with inject, so no network is timed. Each call of perSave builds a server on its
 * own temporary folder, sets the mode, signs in for a token and then saves in sequence. Only the
 * FULL median is judged; NORMAL is there for comparison.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../../server/app'
import type { BenchContext, Result } from '../lib/types'

export const name = 'save-sync'
export const timeoutMs = 3 * 60_000

const SAVES = 200
const RUNS = 3
// A save waits for the disk; on a phone's round trip a few milliseconds more go unnoticed.
const BUDGET_MS = 20
const account = { login_name: 'ry001', login_pwd: 'Ry001@2024', TokenType: 'app' }
const patrol = { GCBH: 'GC20240001', LX: '1', JG: '1', CONTENT: '临边防护缺失' }

const form = (fields: Record<string, string>) => ({
  method: 'POST' as const,
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(fields).toString(),
})

/** Milliseconds a patrol save takes on a database file synced as given. */
async function perSave(synchronous: 'NORMAL' | 'FULL'): Promise<number> {
  const dataDir = await mkdtemp(join(tmpdir(), 'velmar-sync-'))
  const app = await buildServer({ dataDir, distDir: dataDir })
  try {
    // Set on the server's own open connection, as SQLite keeps this setting per connection, and
    // before the first timed save.
    app.velmar.db.pragma(`synchronous = ${synchronous}`)
    const signIn = await app.inject({ url: '/vl/DoLoginForPhone', ...form(account) })
    const { Token } = signIn.json<{ Token: string }>()
    const fields = { ...patrol, ...account, Token }
    // Start-up and sign-in stay out of the time.
    const started = performance.now()
    for (let i = 0; i < SAVES; i++) {
      const res = await app.inject({ url: '/xc/SaveXcjl', ...form(fields) })
      if (res.json<{ code: string }>().code !== '0') throw new Error(`save refused: ${res.body}`)
    }
    return (performance.now() - started) / SAVES
  } finally {
    await app.close()
    await rm(dataDir, { recursive: true, force: true })
  }
}

/**
 * Sorts a copy, so the runs keep their order for the table: 3.1, 2.8 and 3.4 give 3.1. An empty
 * list gives NaN.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN

/** A patrol save with every commit synced to the disk (FULL) against syncing at checkpoints. */
export async function run(ctx: BenchContext): Promise<Result> {
  const normal: number[] = []
  const full: number[] = []
  // The modes alternate, so a slow spell of the disk is less likely to fall on one mode alone.
  for (let run = 0; run < RUNS; run++) {
    normal.push(await perSave('NORMAL'))
    full.push(await perSave('FULL'))
  }
  ctx.log(`temporary folder: ${tmpdir()}`)
  const ms = (n: number) => n.toFixed(2)
  return {
    value: median(full),
    unit: 'ms',
    budget: BUDGET_MS,
    tables: [
      {
        title: `ms a save, ${SAVES} saves a run`,
        head: ['synchronous', ...normal.map((_, i) => `run ${i + 1}`), 'median'],
        rows: [
          ['NORMAL', ...normal.map(ms), ms(median(normal))],
          ['FULL', ...full.map(ms), ms(median(full))],
        ],
      },
    ],
  }
}
