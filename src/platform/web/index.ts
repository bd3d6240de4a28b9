import type { Platform } from '@/platform/types'
import { createWebApps } from './apps'
import { createWebAudio } from './audio'
import { createWebDocuments, FILES_DB } from './documents'
import { createWebDrafts, DRAFTS_DB } from './drafts'
import { createWebHttp } from './http'
import { createWebLocation } from './location'
import { createWebMedia } from './media'
import { createWebProtectedStore, PROTECTED_DB } from './protectedStore'
import { createWebScanner } from './scanner'
import { createWebStorage, STORAGE_PREFIX } from './storage'
import { createWebSystem } from './system'
import { createWebUi } from './ui'
import { createWebViewBridge } from './webview'

export interface WebPlatformOptions {
  /** Prefix of our keys in localStorage; defaults to "velmar:". */
  storagePrefix?: string
  /** IndexedDB database of the protected store. */
  protectedDb?: string
  /** IndexedDB database of the saved-file store. */
  filesDb?: string
  /** IndexedDB database of unsent form drafts. */
  draftsDb?: string
}

/** The browser platform; resolves once the protected store has been decrypted into memory. */
export async function createWebPlatform(options: WebPlatformOptions = {}): Promise<Platform> {
  return {
    ui: createWebUi(),
    http: createWebHttp(),
    storage: createWebStorage(options.storagePrefix ?? STORAGE_PREFIX),
    protected: await createWebProtectedStore(options.protectedDb ?? PROTECTED_DB),
    drafts: createWebDrafts(options.draftsDb ?? DRAFTS_DB),
    system: createWebSystem(),
    scanner: createWebScanner(),
    media: createWebMedia(),
    documents: createWebDocuments(options.filesDb ?? FILES_DB),
    location: createWebLocation(),
    audio: createWebAudio(),
    apps: createWebApps(),
    webview: createWebViewBridge(),
  }
}
