import '@/styles/base.css'
import '@/styles/theme.css'
import '@/styles/iconfont.css'
import { watch } from 'vue'
import { createWebPlatform, preloadDeviceServices } from '@/platform/web'
import { createVelmarApp } from '@/app/createApp'
import { ENTRY_ROUTE } from '@/app/config'
import { preloadScreens, screens } from '@/app/routes'

/** Settles after the frame that shows the entry screen has been painted. */
function entryScreenDrawn(): Promise<void> {
  const entry = screens.find((screen) => screen.path === ENTRY_ROUTE)
  const afterPaint = () =>
    new Promise<void>((resolve) => {
      // A hidden page paints no frames; there is nothing to stay out of the way of.
      if (document.visibilityState !== 'visible') return resolve()
      requestAnimationFrame(() => setTimeout(resolve, 0))
    })
  return Promise.resolve(entry?.load())
    .catch(() => undefined)
    .then(afterPaint)
}

async function start(): Promise<void> {
  // The protected store is decrypted into memory first, so storage reads stay synchronous.
  const platform = await createWebPlatform()
  const { app, nav } = createVelmarApp(platform, {
    settings: import.meta.env,
    origin: window.location.origin,
    history: true,
    entryDrawn: entryScreenDrawn(),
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
}

void start()
