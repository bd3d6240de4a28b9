import { describe, expect, it } from 'vitest'
import type {
  AppsService,
  DownloadAnswer,
  HttpService,
  InstallResult,
  LocalFile,
  ModalOptions,
  UiService,
} from '@/platform/types'
import { createServerConfig } from '@/app/serverConfig'
import { createStorage, type StorageRecord } from '@/lib/storage'
import { checkForUpdate, isNewer, storedVersion } from '@/app/updateCheck'
import { memoryStores } from '@/test/memoryStores'

const apk: LocalFile = {
  path: 'blob:apk',
  name: 'velmar.apk',
  type: '',
  size: 3,
  blob: new Blob(['apk']),
}

/**
 * Prepared answers for one run. Left out, manifest and download reject, install fails as
 * unavailable, the dialog is confirmed and nothing is stored.
 */
interface Script {
  manifest?: string | Error
  download?: DownloadAnswer | Error
  install?: InstallResult
  confirm?: boolean
  stored?: StorageRecord
}

function setUp(script: Script) {
  const { plain, secret } = memoryStores()
  const storage = createStorage(plain, secret)
  storage.setStorage(script.stored ?? {})
  const log: string[] = []
  // An Error or a missing value becomes a rejection, so a step the script did not prepare fails as
  // a broken request would.
  const answer = <T>(value: T | Error | undefined): Promise<T> =>
    value instanceof Error || value === undefined
      ? Promise.reject(value ?? new Error('no answer'))
      : Promise.resolve(value)
  const http: HttpService = {
    post: () => Promise.reject(new Error('unused')),
    get: (url) => {
      log.push('get ' + url)
      // The body stays the raw string, so the parsing of the manifest is exercised too.
      return answer(script.manifest).then((body) => ({ status: 200, body }))
    },
    upload: () => Promise.reject(new Error('unused')),
    download: (url) => {
      log.push('download ' + url)
      return answer(script.download)
    },
  }
  // Dialogs are kept apart from the log, so their options can be compared as objects and the log
  // never shows them.
  const modals: ModalOptions[] = []
  const ui: UiService = {
    toast: () => {},
    modal: (options) => {
      modals.push(options)
      return Promise.resolve(script.confirm ?? true)
    },
    actionSheet: () => Promise.resolve(null),
    showLoading: (title) => log.push('loading ' + title),
    hideLoading: () => log.push('hide'),
  }
  const apps: AppsService = {
    isInstalled: () => Promise.resolve(false),
    installedVersion: () => Promise.resolve(null),
    launch: () => Promise.resolve(false),
    install: (file, options) => {
      log.push(`install ${file.name} force=${options.force}`)
      return Promise.resolve(script.install ?? { type: 'failed', reason: 'unavailable' })
    },
    restart: () => {
      log.push('restart')
      return Promise.resolve(true)
    },
  }
  // createServerConfig strips the trailing slash, so the logged addresses have a single one before
  // 'update'.
  const config = createServerConfig({ VITE_DOWN_BASE_URL: 'http://down.test/' }, 'http://page.test')
  // The stored version is read when run is called, not when setUp is.
  const run = () => checkForUpdate({ http, ui, apps, storage, config }, storedVersion(storage))
  return { run, log, modals, storage }
}

describe('version comparison', () => {
  it.each([
    [1, 1, false],
    [1, 2, true],
    [1, '2', true],
    [1, '1.5', true],
    [1, '2.', true],
    [1, '+2', true],
    [0.4, '.5', true],
    [1, ' 2 ', true],
    [1, '0x10', false],
    [1, '1e3', false],
    [1, '.', false],
    [3, '3', false],
    [3, 2, false],
    [1, 'abc', false],
    [1, '', false],
    [1, undefined, false],
  ])('stored %j against manifest %j: newer %j', (stored, offered, newer) => {
    expect(isNewer(stored, offered)).toBe(newer)
  })

  it.each([
    [{}, 1],
    [{ versionCode: 3 }, 3],
    [{ versionCode: '2.5' }, 2.5],
    [{ versionCode: '2.' }, 2],
    [{ versionCode: '.5' }, 0.5],
    [{ versionCode: 'junk' }, 1],
  ])('stored %j counts as %j', (stored, version) => {
    const { storage } = setUp({ stored })
    expect(storedVersion(storage)).toBe(version)
  })
})

describe('update check', () => {
  it('offers the newer package, then downloads, installs, stores the version and restarts', async () => {
    const { run, log, modals, storage } = setUp({
      manifest: '{"versionCode":"3","Android":"/update/velmar.apk"}',
      download: { status: 200, file: apk },
      install: { type: 'installed' },
    })
    await run()
    expect(modals).toEqual([
      { title: '提示', content: '有更新包,请下载更新3版本', showCancel: false },
    ])
    // 'hide' appears once and before 'restart', although the finally block asks for it again.
    expect(log).toEqual([
      'get http://down.test/update/chcpNew.json',
      'loading 下载中...',
      'download http://down.test/update/velmar.apk',
      'install velmar.apk force=false',
      'hide',
      'restart',
    ])
    // The version is stored just as the manifest gave it, here a string; storedVersion reads it
    // back as 3.
    expect(storage.getStorage('versionCode')).toBe('3')
  })

  // These cases stop after the indicator is shown, by an install result, by a status and by a
  // rejection; each must still end in 'hide'.
  it.each([
    [
      'the installer refuses',
      {
        download: { status: 200, file: apk },
        install: { type: 'failed', reason: 'signature' } as const,
      },
    ],
    ['the download answers 404', { download: { status: 404, file: apk } }],
    ['the download fails', { download: new Error('offline') }],
  ])('when %s, hides the indicator and keeps the stored version', async (_name, script) => {
    const { run, log, storage } = setUp({
      manifest: '{"versionCode":2,"Android":"/u.apk"}',
      ...script,
    })
    await run()
    expect(log.at(-1)).toBe('hide')
    expect(log).not.toContain('restart')
    // An unset key reads as an empty string, so this proves that nothing was written.
    expect(storage.getStorage('versionCode')).toBe('')
  })

  // Each case ends at a different gate: the comparison, the JSON parsing, the request and the
  // dialog. A log holding only the 'get' shows that the loading indicator never appeared.
  it.each([
    ['an equal version', { manifest: '{"versionCode":1}' }],
    ['a manifest that is not JSON', { manifest: '<html>404</html>' }],
    ['no manifest', { manifest: new Error('offline') }],
    ['a dismissed dialog', { manifest: '{"versionCode":2,"Android":"/u.apk"}', confirm: false }],
  ])('does nothing further for %s', async (_name, script) => {
    const { run, log } = setUp(script)
    await run()
    expect(log).toEqual(['get http://down.test/update/chcpNew.json'])
  })
})
