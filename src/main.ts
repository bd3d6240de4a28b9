import '@/styles/base.css'
import '@/styles/theme.css'
import '@/styles/iconfont.css'
// With the entry's styles, which the page carries inline: the first screen waits for no sheet.
import '@/features/login/login.css'
import { watch } from 'vue'
import { createWebPlatform, preloadDeviceServices, preloadFeedback } from '@/platform/web'
import { createVelmarApp } from '@/app/createApp'
import { ENTRY_ROUTE } from '@/app/config'
import { entryReady, preloadHomes, preloadScreens, screens } from '@/app/routes'
import { offlineHome } from '@/app/offlineStart'
import { protectedStoreOpening } from '@/protectedStart'

// How long the first screen stays alone on the network after the page's own loads.
const QUIET_MS = 500

/** Resolves a while after the page's own loads, at a moment the main thread is free. */
function quietAfterStart(): Promise<void> {
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) =>
          window.addEventListener('load', () => resolve(), { once: true }),
        )
  const idle = () =>
    new Promise<void>((resolve) =>
      'requestIdleCallback' in window
        ? window.requestIdleCallback(() => resolve(), { timeout: 2000 })
        : setTimeout(resolve, 0),
    )
  return loaded.then(() => new Promise((resolve) => setTimeout(resolve, QUIET_MS))).then(idle)
}

/** Settles after the frame that shows the entry screen has been painted. */
function entryScreenDrawn(entryLoaded: Promise<unknown>): Promise<void> {
  const afterPaint = () =>
    new Promise<void>((resolve) => {
      // A hidden page paints no frames; there is nothing to stay out of the way of.
      if (document.visibilityState !== 'visible') return resolve()
      requestAnimationFrame(() => setTimeout(resolve, 0))
    })
  return entryLoaded.then(afterPaint)
}

/**
 * Keys work what acts as a button. The start's focus is in a field, so this comes in time; a load
 * that fails (a first visit, offline) is tried again at the next key.
 */
function keysWorkButtons(): void {
  import('@/lib/keyPress').then(
    ({ pressWithKeys }) => pressWithKeys(document),
    () => window.addEventListener('keydown', keysWorkButtons, { once: true, capture: true }),
  )
}

async function start(): Promise<void> {
  // The entry screen's code came beside the app's; with it there before mounting, the first
  // render draws the screen instead of an empty frame.
  const entry = screens.find((screen) => screen.path === ENTRY_ROUTE)
  const entryLoaded = Promise.resolve(entry?.load()).catch(() => undefined)
  // The protected store is decrypted into memory first, so storage reads stay synchronous.
  const platform = await createWebPlatform({ protectedStore: protectedStoreOpening })
  await entryLoaded
  const { app, nav, session } = createVelmarApp(platform, {
    settings: import.meta.env,
    origin: window.location.origin,
    history: true,
    entryDrawn: entryScreenDrawn(entryLoaded),
  })
  // The login screen needs no pictures, files, maps or sound; any other screen may, at its first tap.
  // The stack starts with the entry screen alone.
  const stop = watch(nav.stack, (stack) => {
    if (!stack.some((page) => page.route !== ENTRY_ROUTE)) return
    preloadDeviceServices()
    stop()
  })
  app.mount('#app')
  const home = offlineHome(platform.system.online(), session.loginProvider)
  if (home) nav.open(home)
  // What the tap on 登录 needs comes in while the login screen waits: the feedback pieces, the
  // homes and the device services, so the tap then waits for the server alone. It starts at the
  // first touch or key, or once the screen has been drawn and quiet for a moment.
  let fetched = false
  const fetchAhead = () => {
    if (fetched) return
    fetched = true
    preloadScreens()
    preloadFeedback()
    preloadHomes()
    preloadDeviceServices()
    keysWorkButtons()
  }
  for (const type of ['pointerdown', 'keydown'])
    window.addEventListener(type, fetchAhead, { once: true, capture: true, passive: true })
  void entryReady.then(quietAfterStart).then(fetchAhead)
}

void start()
