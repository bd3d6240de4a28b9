import { basename, join } from 'node:path'
import { buildBlankPage, ensureAppBuild } from '../lib/build'
import { loadLogin, newPhonePage } from '../lib/chromium'
import { splitAtDrawn } from '../lib/drawn'
import { formatValue } from '../lib/format'
import { referenceServer } from '../lib/serve'
import type { BenchContext, Result } from '../lib/types'
import { recordWire, wireTotal, type WireEntry } from '../lib/wire'

export const name = 'login-wire'
export const timeoutMs = 6 * 60_000

/** Everything a cold phone load moves over the network until the login text shows and the network rests. */
async function wireOf(ctx: BenchContext, url: string): Promise<WireEntry[]> {
  const { context, page } = await newPhonePage(await ctx.browser())
  try {
    const wire = await recordWire(page)
    await loadLogin(page, url)
    const failures = wire.failures()
    if (failures.length) throw new Error(`loads failed: ${failures.join('; ')}`)
    // What the page fetches once the login screen is drawn is for the screens after it.
    const split = await splitAtDrawn(page)
    return wire.collect().filter((e) => split.before(e.url))
  } finally {
    await context.close()
  }
}

const kb = (bytes: number) => formatValue(bytes, 'bytes')

export async function run(ctx: BenchContext): Promise<Result> {
  const blankDir = await buildBlankPage(ctx.root, join(ctx.outDir, 'blank-wire'))
  const dist = await ensureAppBuild(ctx.root, ctx.rebuild)

  // The floor is the blank page as a plain server sends it; the same page through our server is
  // shown beside it, so the share that compression alone gives can be read off.
  const served = await ctx.serve(blankDir)
  const blank = await wireOf(ctx, served.url)
  await served.close()
  const blankCompressed = await wireOf(ctx, (await referenceServer(ctx, blankDir)) + '/')
  const app = await wireOf(ctx, (await referenceServer(ctx, dist)) + '/')

  const encodings = (entries: WireEntry[]) =>
    [...new Set(entries.map((e) => e.encoding || 'none'))].sort().join(' ')
  const row = (label: string, entries: WireEntry[]) => [
    label,
    kb(wireTotal(entries)),
    String(entries.length),
    encodings(entries),
  ]
  return {
    value: wireTotal(app),
    baseline: wireTotal(blank),
    unit: 'bytes',
    budget: 1.0,
    tables: [
      {
        title: 'bytes on the wire until the login screen is drawn and the network rests',
        head: ['page', 'wire', 'loads', 'encodings'],
        rows: [
          row('blank, plain server (floor)', blank),
          row('blank, reference server', blankCompressed),
          row('app, reference server', app),
        ],
      },
      {
        title: 'app loads',
        head: ['file', 'type', 'encoding', 'wire'],
        rows: app.map((e) => [
          basename(new URL(e.url).pathname) || '/',
          e.type,
          e.encoding || 'none',
          kb(e.bytes),
        ]),
      },
    ],
    notes: [
      `blank page through the reference server: ${kb(wireTotal(blankCompressed))}, ` +
        `app ${(wireTotal(app) / wireTotal(blankCompressed)).toFixed(2)}x that`,
    ],
  }
}
