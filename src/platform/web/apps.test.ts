/*
 * Runs the browser's app service through a table of calls and checks that they resolve to failure
 * answers instead of rejecting.
 */
import { describe, expect, it } from 'vitest'
import { createWebApps } from './apps'

describe('services the browser does not have', () => {
  const apps = createWebApps()
  const blob = new Blob(['apk'])
  const apk = { path: 'blob:apk', name: 'velmar.apk', type: '', size: 3, blob }

  // Rows hold their calls as functions, so each runs inside its own test.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['isInstalled', () => apps.isInstalled('com.example.viewer'), false],
    ['launch', () => apps.launch({ packageName: 'p', activity: 'a', extras: {} }), false],
    [
      'install',
      () => apps.install(apk, { force: false }),
      { type: 'failed', reason: '浏览器中无法安装应用' },
    ],
    ['restart', () => apps.restart(), false],
  ])('%s answers unavailable', async (_name, call, answer) => {
    await expect(call()).resolves.toEqual(answer)
  })
})
