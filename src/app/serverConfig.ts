/** Build-time settings the client is configured with. */
export interface BuildSettings {
  VITE_SERVER_BASE_URL?: string
  VITE_VOICE_LINK?: string
  VITE_DOWN_BASE_URL?: string
  VITE_PRIVILEGED_ACCOUNT?: string
  VITE_VIDEO_PACKAGE?: string
  VITE_VIDEO_ACTIVITY?: string
  VITE_VIDEO_VERSION?: string
  VITE_VIDEO_INSTALLER_PATH?: string
  VITE_VIDEO_SERVER_YD?: string
  VITE_VIDEO_SERVER_LT?: string
  VITE_VIDEO_SERVER_DX?: string
  VITE_VIDEO_USER?: string
  VITE_VIDEO_PASSWORD?: string
  VITE_VIDEO_RETURN_PACKAGE?: string
}

export interface ServerConfig {
  /** Scheme and host of the application server, without a trailing "/". */
  readonly baseUrl: string
  /** Scheme, host and port of the voice-broadcast server. */
  readonly voiceLink: string
  /** Base address of the update manifest and installer packages. */
  readonly downBaseUrl: string
  /** Login name of the privileged bureau account; empty when none is configured. */
  readonly privilegedAccount: string
  getTokenType(): 'app'
  smallImg(fileid: string): string
  normalImg(fileid: string): string
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

/** A voice link that is only a path ("/voice") is taken on the application server. */
function voiceLinkOf(setting: string, baseUrl: string): string {
  const link = withoutTrailingSlash(setting)
  return link.startsWith('/') ? baseUrl + link : link
}

/** Empty server settings mean the origin the app itself was served from. */
export function createServerConfig(settings: BuildSettings, origin: string): ServerConfig {
  const baseUrl = withoutTrailingSlash(settings.VITE_SERVER_BASE_URL?.trim() || origin)
  const downBaseUrl = withoutTrailingSlash(settings.VITE_DOWN_BASE_URL?.trim() || baseUrl)
  return Object.freeze({
    baseUrl,
    voiceLink: voiceLinkOf(settings.VITE_VOICE_LINK?.trim() ?? '', baseUrl),
    downBaseUrl,
    privilegedAccount: settings.VITE_PRIVILEGED_ACCOUNT?.trim() ?? '',
    getTokenType: () => 'app' as const,
    smallImg: (fileid: string) =>
      baseUrl + '/DataInput/FileService?type=small&method=DownloadFile&fileid=' + fileid,
    normalImg: (fileid: string) =>
      baseUrl + '/DataInput/FileService?method=DownloadFile&fileid=' + fileid,
  })
}
