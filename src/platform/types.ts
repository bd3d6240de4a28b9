/**
 * The platform layer: one small interface per phone service. Screens and lib/ reach the device
 * only through these; `web/` implements them with browser APIs, `fake/` records calls for tests.
 * Outcomes a user chooses (cancel, deny) are values, never exceptions.
 */

/** A file on the device: picked, recorded or downloaded. `path` is what forms show and preview. */
export interface LocalFile {
  /** Displayable address of the local copy (an object URL in the browser). */
  path: string
  /** File name including extension. */
  name: string
  /** MIME type, empty when unknown. */
  type: string
  size: number
  blob: Blob
}

// ---- ui ----

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  /** Defaults to 'none' (plain text toast). */
  icon?: ToastIcon
  /** Milliseconds the toast stays; defaults to 1500. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  /** Defaults to true. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface UiService {
  toast(options: ToastOptions): void
  /** Resolves true when confirmed; false for cancel or any other way of closing. */
  modal(options: ModalOptions): Promise<boolean>
  /** Resolves the chosen index, or null when cancelled. */
  actionSheet(items: readonly string[]): Promise<number | null>
  /** The single loading indicator: showing again replaces its text, one hide closes it. */
  showLoading(title: string): void
  hideLoading(): void
}

// ---- http ----

export interface HttpAnswer {
  status: number
  /** The raw body text. */
  body: string
}

export interface FormPostRequest {
  url: string
  body: string
  headers: Record<string, string>
  timeout: number
}

export interface UploadRequest {
  url: string
  file: LocalFile
  /** Multipart field that carries the file. */
  field: string
  timeout: number
}

export interface DownloadAnswer {
  status: number
  file: LocalFile
}

/** Every method rejects with an Error on transport failure (no answer, refused, time-out). */
export interface HttpService {
  post(request: FormPostRequest): Promise<HttpAnswer>
  get(url: string, options: { timeout: number }): Promise<HttpAnswer>
  upload(request: UploadRequest): Promise<HttpAnswer>
  download(url: string, options: { timeout: number }): Promise<DownloadAnswer>
}

// ---- storage ----

export type StoredValue = string | number | boolean

/** Ordinary key-value storage; synchronous. */
export interface KeyValueStore {
  get(key: string): StoredValue | undefined
  set(key: string, value: StoredValue): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

/**
 * Protected credential storage. Values are held in memory after start-up so reads stay
 * synchronous; writes are persisted encrypted in the background (`flush` waits for them).
 */
export interface ProtectedStore {
  get(key: string): string | undefined
  set(key: string, value: string): void
  remove(key: string): void
  clear(): void
  keys(): string[]
  flush(): Promise<void>
}

// ---- system ----

export interface SystemInfo {
  statusBarHeight: number
  /** "android", "ios", "web", ... */
  platform: string
  screenHeight: number
  screenWidth: number
}

export interface SystemService {
  getInfo(): Promise<SystemInfo>
}

// ---- scanner ----

export type ScanResult =
  | { type: 'scanned'; result: string }
  | { type: 'cancelled' }
  | { type: 'unavailable'; reason: string }

export interface ScannerService {
  scan(options?: { onlyFromCamera?: boolean }): Promise<ScanResult>
}

// ---- media ----

export type MediaSource = 'camera' | 'album'
export type ImageSize = 'original' | 'compressed'

export type PickResult = { type: 'picked'; files: LocalFile[] } | { type: 'cancelled' }

export interface MediaService {
  pickImage(options: {
    sources: readonly MediaSource[]
    sizes: readonly ImageSize[]
    count?: number
  }): Promise<PickResult>
  pickVideo(options: { sources: readonly MediaSource[]; maxDuration?: number }): Promise<PickResult>
  /** Resolves true once the preview shows; false when there is nothing or it cannot be shown. */
  previewImage(options: { urls: readonly string[]; current?: number }): Promise<boolean>
}

// ---- documents ----

export interface SavedFile {
  /** Stable id of the saved copy. */
  filePath: string
  name: string
  /** Milliseconds since 1970-01-01 UTC. */
  createTime: number
  size: number
}

export interface DocumentService {
  /** Resolves false when the document cannot be opened. */
  open(file: LocalFile, fileType?: string): Promise<boolean>
  /** Moves a file into the saved-file store and returns its saved copy. */
  save(file: LocalFile): Promise<SavedFile>
  listSaved(): Promise<SavedFile[]>
  openSaved(filePath: string): Promise<boolean>
}

// ---- location ----

export type LocationResult =
  | { type: 'fix'; latitude: number; longitude: number }
  | { type: 'denied' }
  | { type: 'unavailable'; reason: string }

/** A GCJ-02 point to show on a map. */
export interface MapPoint {
  latitude: number
  longitude: number
  name?: string
}

export interface LocationService {
  /** A position in GCJ-02. */
  locate(): Promise<LocationResult>
  /**
   * Shows the point on a map. Call it from the tap itself: a browser lets a page open a window
   * only while it handles the tap, so a point still being found is passed as its promise, and the
   * map is dropped when that gives null.
   */
  openMap(point: MapPoint | PromiseLike<MapPoint | null>): Promise<boolean>
  dial(phoneNumber: string): Promise<boolean>
}

// ---- audio ----

export interface AudioRecorder {
  start(): Promise<boolean>
  stop(): Promise<LocalFile | null>
}

export interface AudioService {
  createRecorder(): AudioRecorder
  play(url: string): Promise<boolean>
  stopPlaying(): void
}

// ---- apps ----

export type InstallResult = { type: 'installed' } | { type: 'failed'; reason: string }

export interface AppsService {
  isInstalled(packageName: string): Promise<boolean>
  /** Version name of an installed package; null when it is not installed or cannot be told. */
  installedVersion(packageName: string): Promise<string | null>
  launch(options: {
    packageName: string
    activity: string
    extras: Record<string, string>
  }): Promise<boolean>
  /** Installs a package that must be signed like the running application. */
  install(file: LocalFile, options: { force: boolean }): Promise<InstallResult>
  /** Resolves false when the application cannot restart itself. */
  restart(): Promise<boolean>
}

// ---- web view bridge ----

/** The embedded web view: an element whose page is a window of its own. */
export interface WebViewFrame {
  readonly contentWindow: unknown
}

export interface WebViewBridge {
  /**
   * Hands on what the page shown in `frame` posts, and only that: a message from any other
   * window, or from the frame while it shows a page of another origin than `origin`, is dropped.
   * Returns the call that stops listening.
   */
  listen(frame: WebViewFrame, origin: string, handler: (data: unknown) => void): () => void
}

export interface Platform {
  ui: UiService
  http: HttpService
  storage: KeyValueStore
  protected: ProtectedStore
  system: SystemService
  scanner: ScannerService
  media: MediaService
  documents: DocumentService
  location: LocationService
  audio: AudioService
  apps: AppsService
  webview: WebViewBridge
}
