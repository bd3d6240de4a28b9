import { describe, expect, it } from 'vitest'
import { createFakePlatform, json, route } from '@/platform/fake'
import { createNavigator } from '@/platform/navigation'
import { createAppContext } from '@/app/createContext'
import { customBarHeight } from '@/app/metrics'
import { launch } from '@/app/startup'

describe('screen metrics', () => {
  // Android adds 50 to the status bar and other platforms 45: 24 + 50 = 74, 24 + 45 = 69.
  it.each([
    [24, 'android', 74],
    [24, 'ios', 69],
    [0, 'web', 45],
  ])('a %i px status bar on %s gives a %i px header', (bar, platform, header) => {
    expect(customBarHeight(bar, platform)).toBe(header)
  })
})

describe('launch', () => {
  it('sets the metrics when the system information arrives and checks for an update', async () => {
    const fake = createFakePlatform({
      system: { statusBarHeight: 24, platform: 'android', screenHeight: 800, screenWidth: 400 },
      http: [
        route('/update/chcpNew.json', json({ versionCode: 2, Android: '/update/velmar.apk' })),
      ],
      modal: [false],
    })
    const nav = createNavigator([], { history: false })
    // With empty settings the origin also becomes the download base, hence the manifest address
    // expected below.
    const ctx = createAppContext(fake.platform, { settings: {}, origin: 'http://srv.test', nav })
    const started = launch(ctx)
    // Promise callbacks wait for the running synchronous code to end, so both values are still
    // null here.
    expect(ctx.metrics).toEqual({ StatusBar: null, CustomBar: null })
    await started.metrics
    await started.update
    expect(ctx.metrics).toEqual({ StatusBar: 24, CustomBar: 74 })
    // Nothing is stored, so version 1 meets the offered 2; the false dialog answer then stops the
    // run before a download.
    expect(fake.http.requests.map((r) => r.url)).toEqual(['http://srv.test/update/chcpNew.json'])
    expect(fake.ui.modals.map((m) => m.content)).toEqual(['有更新包,请下载更新2版本'])
  })

  it.each(['drawn', 'failed to load'] as const)(
    'asks for an update only once the entry screen is %s',
    async (outcome) => {
      const fake = createFakePlatform({
        http: [route('/update/chcpNew.json', json({ versionCode: 0 }))],
      })
      const nav = createNavigator([], { history: false })
      const ctx = createAppContext(fake.platform, { settings: {}, origin: 'http://srv.test', nav })
      let settle: (failed: boolean) => void = () => undefined
      const drawn = new Promise<void>((resolve, reject) => {
        settle = (failed) => (failed ? reject(new Error('no chunk')) : resolve())
      })
      const started = launch(ctx, drawn)
      await started.metrics
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(fake.http.requests).toEqual([])
      settle(outcome === 'failed to load')
      await started.update
      expect(fake.http.requests.map((r) => r.url)).toEqual(['http://srv.test/update/chcpNew.json'])
    },
  )
})
