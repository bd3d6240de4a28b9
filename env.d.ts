/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Scheme and host of the application server; empty means the page's own origin. */
  readonly VITE_SERVER_BASE_URL?: string
  readonly VITE_VOICE_LINK?: string
  readonly VITE_DOWN_BASE_URL?: string
  readonly VITE_PRIVILEGED_ACCOUNT?: string
  /** The external video viewer: its package, activity, required version and installer path. */
  readonly VITE_VIDEO_PACKAGE?: string
  readonly VITE_VIDEO_ACTIVITY?: string
  readonly VITE_VIDEO_VERSION?: string
  readonly VITE_VIDEO_INSTALLER_PATH?: string
  /** Video server address for each carrier of the phone's network. */
  readonly VITE_VIDEO_SERVER_YD?: string
  readonly VITE_VIDEO_SERVER_LT?: string
  readonly VITE_VIDEO_SERVER_DX?: string
  /** The video platform account the viewer signs in with. */
  readonly VITE_VIDEO_USER?: string
  readonly VITE_VIDEO_PASSWORD?: string
  /** Package identifier the viewer returns to. */
  readonly VITE_VIDEO_RETURN_PACKAGE?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
