/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Scheme and host of the application server; empty means the page's own origin. */
  readonly VITE_SERVER_BASE_URL?: string
  readonly VITE_VOICE_LINK?: string
  readonly VITE_DOWN_BASE_URL?: string
  readonly VITE_PRIVILEGED_ACCOUNT?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
