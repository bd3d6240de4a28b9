import { useApp } from '@/app/context'
import type { BuildSettings } from '@/app/serverConfig'

/** The phone network's carrier, which picks the video server. */
export type Carrier = 'yd' | 'lt' | 'dx'

/** How the external video viewer is found, installed, started and signed in. */
export interface VideoSettings {
  /** Android package of the viewer. */
  readonly packageName: string
  /** Activity launched to play a camera. */
  readonly activity: string
  /** Version name the installed viewer must have exactly. */
  readonly version: string
  /** Path of the viewer's installer on the application server. */
  readonly installerPath: string
  readonly servers: Readonly<Record<Carrier, string>>
  readonly userName: string
  readonly password: string
  /** Package identifier the viewer returns to. */
  readonly returnPackage: string
}

const text = (value: string | undefined): string => value?.trim() ?? ''

export function readVideoSettings(settings: BuildSettings): VideoSettings {
  return Object.freeze({
    packageName: text(settings.VITE_VIDEO_PACKAGE),
    activity: text(settings.VITE_VIDEO_ACTIVITY),
    version: text(settings.VITE_VIDEO_VERSION),
    installerPath: text(settings.VITE_VIDEO_INSTALLER_PATH),
    servers: Object.freeze({
      yd: text(settings.VITE_VIDEO_SERVER_YD),
      lt: text(settings.VITE_VIDEO_SERVER_LT),
      dx: text(settings.VITE_VIDEO_SERVER_DX),
    }),
    userName: text(settings.VITE_VIDEO_USER),
    // Passwords may carry meaningful blanks at either end.
    password: settings.VITE_VIDEO_PASSWORD ?? '',
    returnPackage: text(settings.VITE_VIDEO_RETURN_PACKAGE),
  })
}

/** The viewer settings of the running app. */
export function useVideoSettings(): VideoSettings {
  return readVideoSettings(useApp().settings)
}
