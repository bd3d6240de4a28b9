import { gzipSync } from 'node:zlib'
import type { Page, Response } from '@playwright/test'
import { withTimeout } from './timeout'

export type AssetKind = 'js' | 'css'

export interface LoadedAsset {
  url: string
  kind: AssetKind
  bytes: number
  gzip: number
}

export function gzipSize(body: Uint8Array): number {
  return gzipSync(body, { level: 9 }).length
}

function kindOf(response: Response): AssetKind | undefined {
  const type = (response.headers()['content-type'] ?? '').toLowerCase()
  if (type.includes('javascript') || type.includes('ecmascript')) return 'js'
  if (type.includes('text/css')) return 'css'
  const path = new URL(response.url()).pathname
  if (/\.m?js$/.test(path)) return 'js'
  if (path.endsWith('.css')) return 'css'
  return undefined
}

export interface AssetRecorder {
  /** Every JS and CSS response seen so far, once per URL, largest first. */
  collect(): Promise<LoadedAsset[]>
}

/** Records JS and CSS responses from now on; start it before the page navigates. */
export function recordAssets(page: Page): AssetRecorder {
  const pending: Promise<LoadedAsset>[] = []
  page.on('response', (response) => {
    // Styles the page carries inline are CSS the first screen waits for, as a sheet would be.
    if (response.ok() && response.request().resourceType() === 'document') {
      const read = response.text().then((html) => {
        const css = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('')
        const body = Buffer.from(css)
        return {
          url: `${response.url()}#styles`,
          kind: 'css' as const,
          bytes: body.length,
          gzip: css ? gzipSize(body) : 0,
        }
      })
      read.catch(() => undefined)
      pending.push(read)
      return
    }
    const kind = kindOf(response)
    if (!kind || !response.ok()) return
    // A body we cannot read would make the total look smaller than it is, so it fails the load.
    const read = response.body().then(
      (body) => ({ url: response.url(), kind, bytes: body.length, gzip: gzipSize(body) }),
      (err: unknown) => {
        throw new Error(`could not read ${response.url()}: ${String(err)}`)
      },
    )
    // collect() reports the failure; until then it must not count as unhandled.
    read.catch(() => undefined)
    pending.push(read)
  })
  return {
    async collect() {
      const settled = await withTimeout('reading response bodies', 15_000, Promise.all(pending))
      const byUrl = new Map<string, LoadedAsset>()
      for (const asset of settled) if (asset.bytes > 0) byUrl.set(asset.url, asset)
      return [...byUrl.values()].sort((a, b) => b.gzip - a.gzip)
    },
  }
}

export interface AssetTotals {
  js: number
  css: number
  total: number
  files: number
}

export function totals(assets: LoadedAsset[]): AssetTotals {
  const js = assets.filter((a) => a.kind === 'js').reduce((sum, a) => sum + a.gzip, 0)
  const css = assets.filter((a) => a.kind === 'css').reduce((sum, a) => sum + a.gzip, 0)
  return { js, css, total: js + css, files: assets.length }
}
