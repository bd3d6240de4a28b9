import { statSync } from 'node:fs'
import { basename, join } from 'node:path'
import { recordAssets, totals, type AssetTotals, type LoadedAsset } from '../lib/assets'
import { buildPage, ensureAppBuild } from '../lib/build'
import { loadLogin, newPhonePage } from '../lib/chromium'
import { splitAtDrawn } from '../lib/drawn'
import { formatValue } from '../lib/format'
import type { BenchContext, Result } from '../lib/types'

export const name = 'login-size'
export const timeoutMs = 8 * 60_000

interface Loaded {
  /** Asked for before the first screen was drawn: what drawing it took. */
  drawn: LoadedAsset[]
  /** Fetched afterwards, while the screen sat idle, for the screens that follow. */
  after: LoadedAsset[]
}

/** Every JS and CSS file a cold phone load pulls in until the login text is drawn and the network rests. */
async function loginAssets(ctx: BenchContext, folder: string): Promise<Loaded> {
  const served = await ctx.serve(folder)
  const { context, page } = await newPhonePage(await ctx.browser())
  try {
    const recorder = recordAssets(page)
    await loadLogin(page, served.url)
    const assets = await recorder.collect()
    const split = await splitAtDrawn(page)
    return {
      drawn: assets.filter((a) => split.before(a.url)),
      after: assets.filter((a) => !split.before(a.url)),
    }
  } finally {
    await context.close()
    await served.close()
  }
}

const kb = (bytes: number) => formatValue(bytes, 'bytes')

const fileName = (url: string) => {
  const { pathname, hash } = new URL(url)
  return hash === '#styles' ? `styles inline in ${pathname}` : basename(pathname)
}

function totalsRow(label: string, t: AssetTotals): string[] {
  return [label, kb(t.js), kb(t.css), kb(t.total), String(t.files)]
}

export async function run(ctx: BenchContext): Promise<Result> {
  const blankDir = await buildPage(join(ctx.root, 'bench/blank'), join(ctx.outDir, 'blank'))
  const blank = totals((await loginAssets(ctx, blankDir)).drawn)
  ctx.log(`blank page: JS ${kb(blank.js)} + CSS ${kb(blank.css)} = ${kb(blank.total)} gzip`)

  const dist = await ensureAppBuild(ctx.root, ctx.rebuild)
  const { drawn: app, after } = await loginAssets(ctx, dist)
  const appTotals = totals(app)
  const builtAt = statSync(join(dist, 'index.html')).mtime.toISOString()

  return {
    value: appTotals.total,
    baseline: blank.total,
    unit: 'bytes',
    budget: 1.3,
    tables: [
      {
        title: 'gzip -9 of JS and CSS loaded until the login screen is drawn',
        head: ['page', 'JS', 'CSS', 'total', 'files'],
        rows: [
          totalsRow('blank', blank),
          totalsRow('app', appTotals),
          totalsRow('app, fetched once drawn (not counted)', totals(after)),
        ],
      },
      {
        title: 'largest app files',
        head: ['file', 'kind', 'raw', 'gzip'],
        rows: app.slice(0, 10).map((a) => [fileName(a.url), a.kind, kb(a.bytes), kb(a.gzip)]),
      },
    ],
    // An old or half-finished dist/ is measured as it is; --build forces a fresh one.
    notes: [`app measured from dist/ built ${builtAt}`],
  }
}
