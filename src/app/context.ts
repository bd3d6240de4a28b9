/*
 * Carries the services and shared state of one app to its components through Vue's provide and
 * inject. The app provides a full AppContext under the typed key, and useApp hands that same
 * object back, not a copy.
 */
import { inject, type InjectionKey } from 'vue'
import type { Platform } from '@/platform/types'
import type { Navigator } from '@/platform/navigation/navigator'
import type { Storage } from '@/lib/storage'
import type { Request } from '@/lib/req'
import type { ServerApi } from '@/lib/api/ServerApi'
import type { InspectionApi } from '@/lib/api/InspectionApi'
import type { FileClient } from '@/lib/file'
import type { BuildSettings, ServerConfig } from '@/app/serverConfig'
import type { ScreenMetrics } from '@/app/metrics'
import type { ColorTheme } from '@/app/theme'

/** Everything a screen may reach, provided once by the app factory. */
export interface AppContext {
  platform: Platform
  config: ServerConfig
  settings: BuildSettings
  storage: Storage
  request: Request
  api: ServerApi
  inspection: InspectionApi
  file: FileClient
  nav: Navigator
  /** Header metrics, filled in when the system information arrives. */
  metrics: ScreenMetrics
  ColorList: readonly ColorTheme[]
}

/**
 * A Symbol equals only itself, so the providing and the reading side must both use this constant.
 */
export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app-context')

export function useApp(): AppContext {
  // inject needs a running component setup or app.runWithContext; called later, say from an event
  // handler, it yields undefined and the throw follows.
  const ctx = inject(APP_CONTEXT)
  if (!ctx) throw new Error('useApp() called outside the app')
  return ctx
}
