import { createApp as createVueApp, type App as VueApp } from 'vue'
import { createPinia } from 'pinia'
import type { Platform } from '@/platform/types'
import { createNavigator, type AppNavigator, type NavigationError } from '@/platform/navigation'
import { APP_CONTEXT, type AppContext } from '@/app/context'
import { createAppContext } from '@/app/createContext'
import type { BuildSettings } from '@/app/serverConfig'
import { ENTRY_ROUTE } from '@/app/config'
import { screens } from '@/app/routes'
import { launch } from '@/app/startup'
import { useSessionStore } from '@/store/session'
import { installComponents } from '@/ui'
import { installDateFormat } from '@/lib/DateFormat'
import App from '@/app/App.vue'

export interface VelmarAppOptions {
  settings: BuildSettings
  origin: string
  /** Mirror the page stack in the browser history (off in tests). */
  history?: boolean
  onNavigationError?: (error: NavigationError) => void
  /** Settles once the entry screen has been drawn; the update check waits for it. */
  entryDrawn?: Promise<unknown>
}

export interface VelmarApp {
  app: VueApp
  ctx: AppContext
  nav: AppNavigator
  session: ReturnType<typeof useSessionStore>
  launched: ReturnType<typeof launch>
}

/** Start-up in order: store from storage, the app object and its launch hook, then the entry screen. */
export function createVelmarApp(platform: Platform, options: VelmarAppOptions): VelmarApp {
  installDateFormat()
  const nav = createNavigator(screens, {
    history: options.history ?? false,
    // The entry page exists from here on but is drawn only when the app mounts, after launch.
    entry: '/' + ENTRY_ROUTE,
    onError: options.onNavigationError,
  })
  const ctx = createAppContext(platform, {
    settings: options.settings,
    origin: options.origin,
    nav,
  })
  const app = createVueApp(App, { navigator: nav })
  app.provide(APP_CONTEXT, ctx)
  app.use(createPinia())
  installComponents(app)
  // The store reads its initial values from storage before any screen exists.
  const session = app.runWithContext(() => useSessionStore())
  const launched = launch(ctx, options.entryDrawn)
  return { app, ctx, nav, session, launched }
}
