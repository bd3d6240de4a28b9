import { statSync } from 'node:fs'
import { basename, join } from 'node:path'
import { recordAssets, totals, type AssetTotals, type LoadedAsset } from '../lib/assets'
import { buildPage, ensureAppBuild } from '../lib/build'
import { loadLogin, newPhonePage } from '../lib/chromium'
import { formatValue } from '../lib/format'
import type { BenchContext, Result } from '../lib/types'

export const name = 'login-size'
export const timeoutMs = 8 * 60_000

/** Every JS and CSS file a cold phone load pulls in until the login text is drawn and the network rests. */
async function loginAssets(ctx: BenchContext, folder: string): Promise<LoadedAsset[]> {
  const served = await ctx.serve(folder)
  const { context, page } = await newPhonePage(await ctx.browser())
  try {
    const recorder = recordAssets(page)
    await loadLogin(page, served.url)
    return await recorder.collect()
  } finally {
    await context.close()
    await served.close()
  }
}

const kb = (bytes: number) => formatValue(bytes, 'bytes')

function totalsRow(label: string, t: AssetTotals): string[] {
  return [label, kb(t.js), kb(t.css), kb(t.total), String(t.files)]
}

export async function run(ctx: BenchContext): Promise<Result> {
  const blankDir = await buildPage(join(ctx.root, 'bench/blank'), join(ctx.outDir, 'blank'))
  const blank = totals(await loginAssets(ctx, blankDir))
  ctx.log(`blank page: JS ${kb(blank.js)} + CSS ${kb(blank.css)} = ${kb(blank.total)} gzip`)

  const dist = await ensureAppBuild(ctx.root, ctx.rebuild)
  const app = await loginAssets(ctx, dist)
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
        rows: [totalsRow('blank', blank), totalsRow('app', appTotals)],
      },
      {
        title: 'largest app files',
        head: ['file', 'kind', 'raw', 'gzip'],
        rows: app
          .slice(0, 10)
          .map((a) => [basename(new URL(a.url).pathname), a.kind, kb(a.bytes), kb(a.gzip)]),
      },
    ],
    // An old or half-finished dist/ is measured as it is; --build forces a fresh one.
    notes: [`app measured from dist/ built ${builtAt}`],
  }
}
