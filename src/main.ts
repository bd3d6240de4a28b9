import '@/styles/base.css'
import '@/styles/theme.css'
import '@/styles/iconfont.css'
import { createWebPlatform } from '@/platform/web'
import { createVelmarApp } from '@/app/createApp'

async function start(): Promise<void> {
  // The protected store is decrypted into memory first, so storage reads stay synchronous.
  const platform = await createWebPlatform()
  const { app } = createVelmarApp(platform, {
    settings: import.meta.env,
    origin: window.location.origin,
    history: true,
  })
  app.mount('#app')
}

void start()
