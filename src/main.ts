import '@/styles/base.css'
import '@/styles/theme.css'
import '@/styles/iconfont.css'
import { watch } from 'vue'
import { createWebPlatform, preloadDeviceServices, preloadFeedback } from '@/platform/web'
import { createVelmarApp } from '@/app/createApp'
import { ENTRY_ROUTE } from '@/app/config'
import { entryReady, preloadHomes, preloadScreens } from '@/app/routes'

/** Resolves once the page has finished its own loads and the main thread has a free moment. */
function idleAfterLoad(): Promise<void> {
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
        : setTimeout(resolve, 200),
    )
  return loaded.then(idle)
}

async function start(): Promise<void> {
  // The protected store is decrypted into memory first, so storage reads stay synchronous.
  const platform = await createWebPlatform()
  const { app, nav } = createVelmarApp(platform, {
    settings: import.meta.env,
    origin: window.location.origin,
    history: true,
  })
  // The login screen needs no pictures, files, maps or sound; any other screen may, at its first tap.
  // The stack starts with the entry screen alone.
  const stop = watch(nav.stack, (stack) => {
    if (!stack.some((page) => page.route !== ENTRY_ROUTE)) return
    preloadDeviceServices()
    stop()
  })
  // The other screens' table comes in while the user types, ahead of the first move past login.
  for (const type of ['pointerdown', 'keydown'])
    window.addEventListener(type, preloadScreens, { once: true, capture: true, passive: true })
  app.mount('#app')
  // With the login screen drawn and idle, what the tap on 登录 needs comes in: the feedback pieces,
  // the homes and the device services. The tap then waits for the server alone.
  void entryReady.then(idleAfterLoad).then(() => {
    preloadFeedback()
    preloadHomes()
    preloadDeviceServices()
  })
}

void start()
