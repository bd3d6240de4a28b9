import type {
  DocumentService,
  LocationService,
  MediaService,
  Platform,
  ProtectedStore,
} from '@/platform/types'
import { createWebApps } from './apps'
import { createWebAudio, silentPlayer } from './audio'
import { deferredService, lazyModule } from './deferred'
import { createWebDrafts, DRAFTS_DB } from './drafts'
import { createWebHttp } from './http'
import { createWebProtectedStore, PROTECTED_DB } from './protectedStore'
import { createWebScanner } from './scanner'
import { createWebStorage, STORAGE_PREFIX } from './storage'
import { createWebSystem } from './system'
import { createWebUi } from './ui'

export { preloadFeedback } from './ui'
import { createWebViewBridge } from './webview'

export interface WebPlatformOptions {
  /** Prefix of our keys in localStorage; defaults to "velmar:". */
  storagePrefix?: string
  /** IndexedDB database of the protected store. */
  protectedDb?: string
  /** The protected store's opening, when it was started ahead of the app (instead of protectedDb). */
  protectedStore?: Promise<ProtectedStore>
  /** IndexedDB database of the saved-file store. */
  filesDb?: string
  /** IndexedDB database of unsent form drafts. */
  draftsDb?: string
}

// Pictures, saved files, maps and sound: kept out of the login screen's bytes.
const device = lazyModule(() => import('./device'))

/**
 * Fetches the device services' code ahead of the first tap that needs it; the app calls it once
 * a screen past the login screen is shown.
 */
export function preloadDeviceServices(): void {
  device.load().catch(() => undefined)
}

const unavailable = () => Promise.reject(new Error('this part of the app could not be loaded'))

const noMedia: MediaService = {
  pickImage: async () => ({ type: 'cancelled' }),
  pickVideo: async () => ({ type: 'cancelled' }),
  previewImage: async () => false,
}

const noDocuments: DocumentService = {
  open: async () => false,
  save: unavailable,
  listSaved: unavailable,
  openSaved: async () => false,
}

const noLocation: LocationService = {
  locate: async () => ({ type: 'unavailable', reason: 'this part of the app could not be loaded' }),
  openMap: async () => false,
  dial: async () => false,
}

/** The browser platform; resolves once the protected store has been decrypted into memory. */
export async function createWebPlatform(options: WebPlatformOptions = {}): Promise<Platform> {
  return {
    ui: createWebUi(),
    http: createWebHttp(),
    storage: createWebStorage(options.storagePrefix ?? STORAGE_PREFIX),
    protected: await (options.protectedStore ??
      createWebProtectedStore(options.protectedDb ?? PROTECTED_DB)),
    drafts: createWebDrafts(options.draftsDb ?? DRAFTS_DB),
    system: createWebSystem(),
    scanner: createWebScanner(),
    media: deferredService(device, (d) => d.createWebMedia(), noMedia),
    documents: deferredService(
      device,
      (d) => d.createWebDocuments(options.filesDb ?? d.FILES_DB),
      noDocuments,
    ),
    location: deferredService(device, (d) => d.createWebLocation(), noLocation),
    audio: createWebAudio(() => {
      // A screen with a player is being set up: fetch now, so its first tap can play at once.
      preloadDeviceServices()
      return deferredService(device, (d) => d.createWebPlayer(), silentPlayer)
    }),
    apps: createWebApps(),
    webview: createWebViewBridge(),
  }
}
