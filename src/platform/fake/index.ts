import type {
  AudioPlayer,
  AudioRecorder,
  DraftStore,
  InstallResult,
  KeyValueStore,
  LocalFile,
  LocationResult,
  MapPoint,
  ModalOptions,
  PickResult,
  Platform,
  ProtectedStore,
  RecordedAudio,
  RecorderError,
  RecorderFailure,
  RecorderHandlers,
  SavedFile,
  ScanResult,
  StoredValue,
  SystemInfo,
  ToastOptions,
  WebViewFrame,
} from '@/platform/types'
import { isFromFrame, type MessageSource } from '@/platform/webviewSource'
import { Deferred } from './deferred'
import { createFakeHttp, type FakeHttp, type HttpRoute } from './http'

export { Deferred, deferred } from './deferred'
export {
  fakeFile,
  json,
  matches,
  parseForm,
  route,
  type FakeHttp,
  type FakeRequest,
  type HttpMethod,
  type HttpReply,
  type HttpRoute,
  type UrlPattern,
} from './http'

export interface FakeCall {
  service: keyof Platform
  method: string
  args: unknown[]
}

/** A scripted answer: a value, one the test gives later, or computed from the call. */
export type Reply<T, A extends unknown[] = unknown[]> =
  T | Deferred<T> | ((...args: A) => T | Promise<T>)

/** Queues of answers, used one per call in order; an empty queue gives the default. */
export interface FakeAnswers {
  /** Default true (confirm). */
  modal: Reply<boolean, [ModalOptions]>[]
  /** Default null (cancelled). */
  actionSheet: Reply<number | null, [readonly string[]]>[]
  /** Default cancelled. */
  scan: Reply<ScanResult>[]
  /** Default cancelled. */
  pickImage: Reply<PickResult>[]
  /** Default cancelled. */
  pickVideo: Reply<PickResult>[]
  /** Default unavailable. */
  locate: Reply<LocationResult>[]
  /** Default true. */
  openMap: Reply<boolean>[]
  /** Default true. */
  dial: Reply<boolean>[]
  /** Default true. */
  openDocument: Reply<boolean, [LocalFile, string | undefined]>[]
  /** Default true. */
  openSaved: Reply<boolean, [string]>[]
  /** Default false. */
  isInstalled: Reply<boolean, [string]>[]
  /** Default null. */
  installedVersion: Reply<string | null, [string]>[]
  /** Default false. */
  launch: Reply<boolean>[]
  /** Default failed. */
  install: Reply<InstallResult>[]
  /** Default false. */
  restart: Reply<boolean>[]
  /** How a start ends: null (default) reports onStart, an error reports onError. */
  recorderStart: Reply<RecorderError | null>[]
  /** What a stop delivers: a recording (default one of 3 s) reports onStop, an error onError; null nothing. */
  recorderStop: Reply<RecordedAudio | RecorderError | null>[]
  /** Whether a player's play() gets its source going (default true); a source that cannot play stays silent. */
  play: Reply<boolean, [string]>[]
  /** Default true (shown). */
  previewImage: Reply<boolean, [{ urls: readonly string[]; current?: number }]>[]
}

export interface FakeScript extends Partial<FakeAnswers> {
  http?: readonly HttpRoute[]
  storage?: Record<string, StoredValue>
  protected?: Record<string, string>
  system?: Partial<SystemInfo>
  /** The saved-file store's contents, newest first. */
  saved?: readonly SavedFile[]
  /** Stored drafts: account -> form -> text. */
  drafts?: Record<string, Record<string, string>>
  /** What every recorder's unavailable() says; default null (recording can be tried). */
  recorderUnavailable?: RecorderFailure | null
}

/** A recorder the code under test created, as the microphone would see it. */
export interface FakeRecorder {
  handlers: RecorderHandlers
  /** Between a reported start and a stop. */
  readonly recording: boolean
  /** Starts and stops asked for, in order. */
  readonly starts: number
  readonly stops: number
}

/** A player the code under test created. */
export interface FakePlayer {
  readonly src: string
  /** Playing since the last play(), until stop, end or destroy. */
  readonly playing: boolean
  readonly destroyed: boolean
  /** Sources handed to play(), in order. */
  readonly played: string[]
  /** Plays the source to its end: the ended handlers run when it was playing. */
  end(): void
}

export interface FakeAudio {
  readonly recorders: FakeRecorder[]
  readonly players: FakePlayer[]
}

export interface FakeUi {
  readonly toasts: ToastOptions[]
  readonly modals: ModalOptions[]
  readonly actionSheets: (readonly string[])[]
  /** The single loading indicator as the user would see it now. */
  readonly loading: { visible: boolean; title: string }
}

export interface FakePlatform {
  platform: Platform
  /** Every call to every service, in order. */
  calls: FakeCall[]
  /** Calls of one service (and method). */
  callsTo(service: keyof Platform, method?: string): FakeCall[]
  answers: FakeAnswers
  http: FakeHttp
  ui: FakeUi
  storage: Map<string, StoredValue>
  protected: Map<string, string>
  /** The saved-file store, newest first; `documents.save` puts new files in front. */
  saved: SavedFile[]
  /** The draft store: account -> form -> text. */
  drafts: Map<string, Map<string, string>>
  /**
   * Posts a message as a page would; by default from the page in each listening frame. Each
   * listener gets it only when the bridge's own source check passes.
   */
  sendWebViewMessage(data: unknown, from?: Partial<MessageSource>): void
  audio: FakeAudio
}

const DEFAULT_SYSTEM: SystemInfo = {
  statusBarHeight: 20,
  platform: 'web',
  screenHeight: 667,
  screenWidth: 375,
}

function memoryStore<V extends StoredValue>(map: Map<string, V>) {
  return {
    get: (key: string) => map.get(key),
    set: (key: string, value: V) => void map.set(key, value),
    remove: (key: string) => void map.delete(key),
    clear: () => map.clear(),
    keys: () => [...map.keys()],
  }
}

/** Wraps each method so the call is logged before it runs. */
function recorded<T extends object>(
  service: keyof Platform,
  impl: T,
  calls: FakeCall[],
  prefix = '',
): T {
  const out: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(impl)) {
    const method = prefix + name
    out[name] =
      typeof value === 'function'
        ? (...args: unknown[]) => {
            calls.push({ service, method, args })
            return (value as (...a: unknown[]) => unknown).apply(impl, args)
          }
        : value
  }
  return out as T
}

/** A platform for screen tests: records every call and answers from the script. */
export function createFakePlatform(script: FakeScript = {}): FakePlatform {
  const calls: FakeCall[] = []
  const answers: FakeAnswers = {
    modal: [...(script.modal ?? [])],
    actionSheet: [...(script.actionSheet ?? [])],
    scan: [...(script.scan ?? [])],
    pickImage: [...(script.pickImage ?? [])],
    pickVideo: [...(script.pickVideo ?? [])],
    locate: [...(script.locate ?? [])],
    openMap: [...(script.openMap ?? [])],
    dial: [...(script.dial ?? [])],
    openDocument: [...(script.openDocument ?? [])],
    openSaved: [...(script.openSaved ?? [])],
    isInstalled: [...(script.isInstalled ?? [])],
    installedVersion: [...(script.installedVersion ?? [])],
    launch: [...(script.launch ?? [])],
    install: [...(script.install ?? [])],
    restart: [...(script.restart ?? [])],
    recorderStart: [...(script.recorderStart ?? [])],
    recorderStop: [...(script.recorderStop ?? [])],
    play: [...(script.play ?? [])],
    previewImage: [...(script.previewImage ?? [])],
  }
  const next = async <T, A extends unknown[]>(
    queue: Reply<T, A>[],
    fallback: T,
    ...args: A
  ): Promise<T> => {
    const reply = queue.length > 0 ? queue.shift() : undefined
    if (reply === undefined) return fallback
    if (reply instanceof Deferred) return reply.promise
    if (typeof reply === 'function') return (reply as (...a: A) => T | Promise<T>)(...args)
    return reply
  }

  const http = createFakeHttp(script.http)
  const ui = {
    toasts: [] as ToastOptions[],
    modals: [] as ModalOptions[],
    actionSheets: [] as (readonly string[])[],
    loading: { visible: false, title: '' },
  }
  const storage = new Map<string, StoredValue>(Object.entries(script.storage ?? {}))
  const secret = new Map<string, string>(Object.entries(script.protected ?? {}))
  const saved: SavedFile[] = [...(script.saved ?? [])]
  const drafts = new Map(
    Object.entries(script.drafts ?? {}).map(([account, forms]) => [
      account,
      new Map(Object.entries(forms)),
    ]),
  )
  const draftStore: DraftStore = {
    read: (account, form) => Promise.resolve(drafts.get(account)?.get(form)),
    async write(account, form, text) {
      const forms = drafts.get(account) ?? new Map<string, string>()
      drafts.set(account, forms.set(form, text))
    },
    async remove(account, form) {
      drafts.get(account)?.delete(form)
    },
    async removeAccount(account) {
      drafts.delete(account)
    },
  }
  interface Listener {
    frame: WebViewFrame
    origin: string
    handler: (data: unknown) => void
  }
  const listeners = new Set<Listener>()
  let savedCount = 0

  const plain: KeyValueStore = memoryStore(storage)
  const protectedStore: ProtectedStore = { ...memoryStore(secret), flush: () => Promise.resolve() }
  const recorders: FakeRecorder[] = []
  const players: FakePlayer[] = []
  const recorder = (handlers: RecorderHandlers): AudioRecorder => {
    const state = { handlers, recording: false, starts: 0, stops: 0 }
    recorders.push(state)
    return recorded(
      'audio',
      {
        unavailable: () => script.recorderUnavailable ?? null,
        start() {
          state.starts += 1
          void next<RecorderError | null, []>(answers.recorderStart, null).then((error) => {
            if (error) return handlers.onError?.(error)
            state.recording = true
            handlers.onStart?.()
          })
        },
        stop() {
          state.stops += 1
          if (!state.recording) return
          state.recording = false
          void next<RecordedAudio | RecorderError | null, []>(
            answers.recorderStop,
            fakeRecording(),
          ).then((result) => {
            if (result === null) return
            if ('reason' in result) handlers.onError?.(result)
            else handlers.onStop?.(result)
          })
        },
      },
      calls,
      'recorder.',
    )
  }
  const player = (): AudioPlayer => {
    const ended = new Set<() => void>()
    const state = {
      src: '',
      playing: false,
      destroyed: false,
      played: [] as string[],
      end() {
        if (!state.playing) return
        state.playing = false
        for (const handler of [...ended]) handler()
      },
    }
    players.push(state)
    return recorded(
      'audio',
      {
        setSource(url: string) {
          state.src = url
          state.playing = false
        },
        play() {
          if (state.destroyed) return
          const src = state.src
          state.played.push(src)
          void next(answers.play, true, src).then((ok) => {
            if (ok && state.src === src && !state.destroyed) state.playing = true
          })
        },
        stop() {
          state.playing = false
        },
        onEnded(handler: () => void) {
          ended.add(handler)
        },
        destroy() {
          state.playing = false
          state.destroyed = true
          ended.clear()
        },
      },
      calls,
      'player.',
    )
  }

  const platform: Platform = {
    ui: recorded(
      'ui',
      {
        toast(options: ToastOptions) {
          ui.toasts.push(options)
        },
        modal(options: ModalOptions) {
          ui.modals.push(options)
          return next(answers.modal, true, options)
        },
        actionSheet(items: readonly string[]) {
          ui.actionSheets.push(items)
          return next(answers.actionSheet, null, items)
        },
        showLoading(title: string) {
          ui.loading.visible = true
          ui.loading.title = title
        },
        hideLoading() {
          ui.loading.visible = false
        },
      },
      calls,
    ),
    http: recorded('http', http.service, calls),
    storage: recorded('storage', plain, calls),
    protected: recorded('protected', protectedStore, calls),
    drafts: recorded('drafts', draftStore, calls),
    system: recorded(
      'system',
      { getInfo: () => Promise.resolve({ ...DEFAULT_SYSTEM, ...script.system }) },
      calls,
    ),
    scanner: recorded('scanner', { scan: () => next(answers.scan, { type: 'cancelled' }) }, calls),
    media: recorded(
      'media',
      {
        pickImage: (options: unknown) =>
          next<PickResult, unknown[]>(answers.pickImage, { type: 'cancelled' }, options),
        pickVideo: (options: unknown) =>
          next<PickResult, unknown[]>(answers.pickVideo, { type: 'cancelled' }, options),
        previewImage: (options: { urls: readonly string[]; current?: number }) =>
          next(answers.previewImage, true, options),
      },
      calls,
    ),
    documents: recorded(
      'documents',
      {
        open: (file: LocalFile, fileType?: string) =>
          next(answers.openDocument, true, file, fileType),
        save(file: LocalFile) {
          savedCount += 1
          const copy: SavedFile = {
            filePath: `saved/${savedCount}/${file.name}`,
            name: file.name,
            createTime: Date.now(),
            size: Math.ceil(file.size / 1024),
          }
          saved.unshift(copy)
          return Promise.resolve(copy)
        },
        listSaved: () => Promise.resolve(saved.map((file) => ({ ...file }))),
        openSaved: (filePath: string) => next(answers.openSaved, true, filePath),
      },
      calls,
    ),
    location: recorded(
      'location',
      {
        locate: () =>
          next<LocationResult, []>(answers.locate, { type: 'unavailable', reason: 'fake' }),
        // A point that turns out null (or fails) shows no map and takes no scripted answer.
        openMap: async (point: MapPoint | PromiseLike<MapPoint | null>) =>
          (await Promise.resolve(point).catch(() => null)) ? next(answers.openMap, true) : false,
        dial: () => next(answers.dial, true),
      },
      calls,
    ),
    audio: recorded('audio', { createRecorder: recorder, createPlayer: player }, calls),
    apps: recorded(
      'apps',
      {
        isInstalled: (packageName: string) => next(answers.isInstalled, false, packageName),
        installedVersion: (packageName: string) =>
          next<string | null, [string]>(answers.installedVersion, null, packageName),
        launch: () => next(answers.launch, false),
        install: () => next<InstallResult, []>(answers.install, { type: 'failed', reason: 'fake' }),
        restart: () => next(answers.restart, false),
      },
      calls,
    ),
    webview: recorded(
      'webview',
      {
        listen(frame: WebViewFrame, origin: string, handler: (data: unknown) => void) {
          const listener = { frame, origin, handler }
          listeners.add(listener)
          return () => void listeners.delete(listener)
        },
      },
      calls,
    ),
  }

  return {
    platform,
    calls,
    callsTo: (service, method) =>
      calls.filter((c) => c.service === service && (method === undefined || c.method === method)),
    answers,
    http,
    ui,
    storage,
    protected: secret,
    saved,
    drafts,
    sendWebViewMessage(data, from = {}) {
      for (const { frame, origin, handler } of [...listeners]) {
        const event = {
          source: 'source' in from ? from.source : frame.contentWindow,
          origin: from.origin ?? origin,
        }
        if (isFromFrame(event, frame, origin)) handler(data)
      }
    },
    audio: { recorders, players },
  }
}

function fakeRecording(): RecordedAudio {
  const blob = new Blob(['mp3'], { type: 'audio/mpeg' })
  const file: LocalFile = {
    path: 'blob:fake/recording.mp3',
    name: 'recording.mp3',
    type: 'audio/mpeg',
    size: blob.size,
    blob,
  }
  return { tempFilePath: file.path, file, duration: 3 }
}
