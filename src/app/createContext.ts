/*
 * Wires the platform's services into the one context object that the screens share. The order of
 * construction matters: configuration and storage come first because the request layer takes both,
 * and the two API clients are then built on that request. File transfers get the platform's http
 * service directly instead of the shared request.
 */
import type { Platform } from '@/platform/types'
import type { Navigator } from '@/platform/navigation/navigator'
import type { AppContext } from '@/app/context'
import { createServerConfig, type BuildSettings } from '@/app/serverConfig'
import { createMetrics } from '@/app/metrics'
import { ColorList } from '@/app/theme'
import { createStorage } from '@/lib/storage'
import { createRequest } from '@/lib/req'
import { createServerApi } from '@/lib/api/ServerApi'
import { createInspectionApi } from '@/lib/api/InspectionApi'
import { createFileClient } from '@/lib/file'

export interface ContextOptions {
  settings: BuildSettings
  /** Origin the app was served from; the server default when no base URL is configured. */
  origin: string
  /**
   * Created by the caller beforehand; the context only passes the reference on.
   */
  nav: Navigator
}

export function createAppContext(platform: Platform, options: ContextOptions): AppContext {
  const config = createServerConfig(options.settings, options.origin)
  const storage = createStorage(platform.storage, platform.protected)
  // Both API clients receive this one instance, so they work with the same storage and
  // configuration.
  const request = createRequest({ http: platform.http, ui: platform.ui, storage, config })
  return {
    platform,
    config,
    settings: options.settings,
    storage,
    request,
    api: createServerApi(request),
    inspection: createInspectionApi(request),
    file: createFileClient({
      http: platform.http,
      ui: platform.ui,
      documents: platform.documents,
      config,
    }),
    nav: options.nav,
    metrics: createMetrics(),
    ColorList,
  }
}
