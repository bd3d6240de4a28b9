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
  /** Plain form fields sent before the file, in this order. */
  fields?: Record<string, string>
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

/** Synchronous storage of values of type V under text keys. */
export interface SyncStore<V> {
  get(key: string): V | undefined
  set(key: string, value: V): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

/** Ordinary key-value storage. */
export type KeyValueStore = SyncStore<StoredValue>

/**
 * Protected credential storage. Values are held in memory after start-up so reads stay
 * synchronous; writes are persisted encrypted in the background (`flush` waits for them).
 */
export interface ProtectedStore extends SyncStore<string> {
  flush(): Promise<void>
}

/**
 * Unsent form contents, one text per account and form, kept across reloads and restarts.
 * Every method rejects when the device store cannot be used; callers treat that as no draft.
 */
export interface DraftStore {
  read(account: string, form: string): Promise<string | undefined>
  write(account: string, form: string, text: string): Promise<void>
  remove(account: string, form: string): Promise<void>
  /** Every draft of one account, on sign-out. */
  removeAccount(account: string): Promise<void>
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
  /** False when the device has no network at all, so no request can go out. */
  online(): boolean
  /** Calls `listener` whenever the network comes or goes; returns what stops it. */
  onOnlineChange(listener: (online: boolean) => void): () => void
}

// ---- scanner ----

export type ScanResult =
  | { type: 'scanned'; result: string }
  | { type: 'cancelled' }
  | { type: 'unavailable'; reason: string }

export interface ScanOptions {
  /** Only the camera (and the typed code); no picture from the album. */
  onlyFromCamera?: boolean
  /**
   * Codes the camera looks past: a scan loop passes what it already took, so a code still held
   * in view after one scan is not read again when the next scan opens.
   */
  ignore?: readonly string[]
}

export interface ScannerService {
  scan(options?: ScanOptions): Promise<ScanResult>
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

/**
 * Why the recorder cannot run: "insecure" (plain http from another device), "unsupported" (the
 * browser lacks what recording needs), "denied" (the user or the system refused the microphone),
 * "no-device" (no microphone), "failed" (anything else).
 */
export type RecorderFailure = 'insecure' | 'unsupported' | 'denied' | 'no-device' | 'failed'

export interface RecorderError {
  reason: RecorderFailure
  message: string
}

export interface RecordedAudio {
  /** Address of the temporary file, for a player's source. */
  tempFilePath: string
  file: LocalFile
  /** Seconds of sound in the file. */
  duration: number
}

export interface RecorderHandlers {
  /** The microphone runs and samples are being taken. */
  onStart?: () => void
  /** The recording ended; the file is ready. */
  onStop?: (result: RecordedAudio) => void
  onError?: (error: RecorderError) => void
}

export interface AudioRecorder {
  /** Why recording cannot even be tried here, known before any tap; null when it can. */
  unavailable(): RecorderFailure | null
  /** Asks for the microphone and starts; onStart or onError follows. */
  start(options: { format: 'mp3' }): void
  /** Ends recording and releases the microphone at once; onStop follows. Idle: nothing. */
  stop(): void
}

export interface AudioPlayer {
  /** The address to play; an empty text clears it. */
  setSource(url: string): void
  /** Plays the source from its start; a source that cannot be played is silently skipped. */
  play(): void
  stop(): void
  /** Runs when the source has played to its end. */
  onEnded(handler: () => void): void
  /** Stops and lets go of the source; the player is not used again. */
  destroy(): void
}

export interface AudioService {
  createRecorder(handlers: RecorderHandlers): AudioRecorder
  createPlayer(): AudioPlayer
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
  drafts: DraftStore
  system: SystemService
  scanner: ScannerService
  media: MediaService
  documents: DocumentService
  location: LocationService
  audio: AudioService
  apps: AppsService
  webview: WebViewBridge
}
