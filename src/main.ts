import '@/styles/base.css'
import '@/styles/theme.css'
import '@/styles/iconfont.css'
import { watch } from 'vue'
import { createWebPlatform, preloadDeviceServices } from '@/platform/web'
import { createVelmarApp } from '@/app/createApp'
import { ENTRY_ROUTE } from '@/app/config'
import { preloadScreens } from '@/app/routes'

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
}

void start()
