import type { AppsService, HttpService, UiService } from '@/platform/types'
import type { ServerConfig } from '@/app/serverConfig'
import type { Storage } from '@/lib/storage'
import { NETWORK_TIMEOUT } from '@/app/config'
import { recordOf } from '@/lib/answers'

export const MANIFEST_PATH = '/update/chcpNew.json'

/**
 * The fields are unknown because readManifest checks only that it has an object; code that uses
 * one must test its type first.
 */
export interface UpdateManifest {
  versionCode?: unknown
  Android?: unknown
}

export interface UpdateDeps {
  http: HttpService
  ui: UiService
  apps: AppsService
  storage: Storage
  config: ServerConfig
}

/** A version code read as a decimal number; NaN for anything that is not one. */
export function versionNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(value))
    return Number(value)
  return Number.NaN
}

/** The stored version, 1 when nothing (or nothing readable) is stored. */
export function storedVersion(storage: Storage): number {
  const stored = versionNumber(storage.getStorage('versionCode'))
  return Number.isNaN(stored) ? 1 : stored
}

export function isNewer(stored: number, manifestCode: unknown): boolean {
  const offered = versionNumber(manifestCode)
  return !Number.isNaN(offered) && stored < offered
}

function readManifest(answer: unknown): UpdateManifest | null {
  let value = answer
  if (typeof answer === 'string') {
    try {
      value = JSON.parse(answer)
    } catch {
      return null
    }
  }
  return recordOf(value) as UpdateManifest | null
}

/** Downloads the offered package, installs it and restarts; any failure leaves the app running. */
export async function downUpload(manifest: UpdateManifest, deps: UpdateDeps): Promise<void> {
  const { http, ui, apps, storage, config } = deps
  ui.showLoading('下载中...')
  // Lets hide be called twice, before the restart and in finally, while hideLoading runs once.
  let shown = true
  const hide = () => {
    if (shown) ui.hideLoading()
    shown = false
  }
  try {
    // The early returns in this block still pass through finally, which hides the indicator.
    if (typeof manifest.Android !== 'string' || manifest.Android === '') return
    const answer = await http.download(config.downBaseUrl + manifest.Android, {
      timeout: NETWORK_TIMEOUT,
    })
    if (answer.status !== 200) return
    const installed = await apps.install(answer.file, { force: false })
    if (installed.type !== 'installed') return
    hide()
    // Must come before the restart, or the restarted app would read the old version and offer the
    // same package again. The cast holds because isNewer accepts only numbers and numeric strings.
    storage.setStorage({ versionCode: manifest.versionCode as string | number })
    await apps.restart()
  } catch {
    // Download or installer failures are silent; the dialog comes back next launch.
  } finally {
    hide()
  }
}

export async function checkForUpdate(deps: UpdateDeps, stored: number): Promise<void> {
  let manifest: UpdateManifest | null
  try {
    const answer = await deps.http.get(deps.config.downBaseUrl + MANIFEST_PATH, {
      timeout: NETWORK_TIMEOUT,
    })
    manifest = readManifest(answer.body)
  } catch {
    return
  }
  if (!manifest || !isNewer(stored, manifest.versionCode)) return
  const confirmed = await deps.ui.modal({
    title: '提示',
    content: '有更新包,请下载更新' + String(manifest.versionCode) + '版本',
    showCancel: false,
  })
  if (confirmed) await downUpload(manifest, deps)
}
