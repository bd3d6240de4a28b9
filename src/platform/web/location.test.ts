/*
 * Runs the web location service against a faked browser, where navigator, window.open and the
 * anchor's click are replaced or watched. Each test puts its fakes in place first, because locate
 * reads navigator and openMap calls window.open at the moment they are called. It then builds a
 * service and checks both the resolved answer and what the fakes recorded. The hook after each
 * test takes the fakes away again, so no test inherits another's browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebLocation, mapLink } from './location'

type Success = (position: { coords: { latitude: number; longitude: number } }) => void
type Failure = (error: { code: number; message: string; PERMISSION_DENIED: number }) => void

/**
 * The answer callback runs synchronously inside getCurrentPosition and picks the success or the
 * failure handler. The options argument is not passed on, so the timeout plays no part in these
 * tests.
 */
function stubGeolocation(answer: (ok: Success, fail: Failure) => void): void {
  vi.stubGlobal('navigator', {
    ...globalThis.navigator,
    geolocation: { getCurrentPosition: (ok: Success, fail: Failure) => answer(ok, fail) },
  })
}

// Both calls are needed: the first undoes stubGlobal, the second puts back the methods replaced by
// spyOn.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('locate', () => {
  it('answers the browser fix shifted to GCJ-02', async () => {
    stubGeolocation((ok) => ok({ coords: { latitude: 39.915, longitude: 116.404 } }))
    const fix = await createWebLocation().locate()
    expect(fix.type).toBe('fix')
    // Narrows the union for the type checker; any other answer has already failed the expectation
    // above.
    if (fix.type !== 'fix') return
    // The shift here is about 0.0062° east and 0.0014° north, far more than the tolerance of nine
    // decimals, so an unshifted or swapped pair would fail.
    expect(fix.longitude).toBeCloseTo(116.41024449916938, 9)
    expect(fix.latitude).toBeCloseTo(39.91640428150164, 9)
  })

  it.each([
    [1, { type: 'denied' }],
    [2, { type: 'unavailable', reason: 'no signal' }],
    [3, { type: 'unavailable', reason: 'no signal' }],
  ])('error code %i answers %o', async (code, answer) => {
    // The denied case is found by comparing code with the error's own PERMISSION_DENIED, so the
    // fake must carry that field too.
    stubGeolocation((_ok, fail) => fail({ code, message: 'no signal', PERMISSION_DENIED: 1 }))
    await expect(createWebLocation().locate()).resolves.toEqual(answer)
  })

  it('answers unavailable without geolocation', async () => {
    vi.stubGlobal('navigator', { ...globalThis.navigator, geolocation: undefined })
    await expect(createWebLocation().locate()).resolves.toMatchObject({ type: 'unavailable' })
  })
})

describe('openMap', () => {
  it('opens the point in a new tab that has no way back to the app', async () => {
    // The opener starts as an object, so finding null later proves that openMap cleared it.
    const tab = { opener: {} as unknown, location: { replace: vi.fn() } }
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window)
    await expect(createWebLocation().openMap({ latitude: 28, longitude: 121 })).resolves.toBe(true)
    expect(open).toHaveBeenCalledWith('about:blank', '_blank')
    expect(tab.opener).toBeNull()
    expect(tab.location.replace).toHaveBeenCalledWith(mapLink(28, 121))
  })

  it('opens the tab before a pending point is known, and gives it the address after', async () => {
    const tab = { opener: {} as unknown, location: { replace: vi.fn() }, close: vi.fn() }
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window)
    // A promise runs its executor synchronously, so found already holds the real resolve function
    // when the test calls it.
    let found: (point: { latitude: number; longitude: number }) => void = () => {}
    const shown = createWebLocation().openMap(new Promise((resolve) => (found = resolve)))
    // Checked while the point is still pending: openMap runs synchronously up to its first await,
    // and the window has to be opened before that.
    expect(open).toHaveBeenCalledWith('about:blank', '_blank')
    expect(tab.opener).toBeNull()
    found({ latitude: 28, longitude: 121 })
    await expect(shown).resolves.toBe(true)
    expect(tab.location.replace).toHaveBeenCalledWith(mapLink(28, 121))
    expect(tab.close).not.toHaveBeenCalled()
  })

  // The points are functions so that the rejecting promise is created inside its own test, where
  // openMap awaits it, and not while the table is built.
  it.each([
    ['no point', () => Promise.resolve(null)],
    ['a failed search', () => Promise.reject(new Error('no fix'))],
    ['a point off the map', () => Promise.resolve({ latitude: Number.NaN, longitude: 121 })],
  ])('closes the opened tab again for %s', async (_name, point) => {
    const tab = { opener: {} as unknown, location: { replace: vi.fn() }, close: vi.fn() }
    vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window)
    await expect(createWebLocation().openMap(point())).resolves.toBe(false)
    expect(tab.close).toHaveBeenCalledOnce()
    expect(tab.location.replace).not.toHaveBeenCalled()
  })

  // A point passed as a plain value is checked before window.open, so there is no tab to close,
  // unlike the pending points above.
  it('opens nothing for a known point off the map', async () => {
    const open = vi.spyOn(window, 'open')
    await expect(
      createWebLocation().openMap({ latitude: 28, longitude: Number.POSITIVE_INFINITY }),
    ).resolves.toBe(false)
    expect(open).not.toHaveBeenCalled()
  })

  it('answers false when the tab is blocked', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null)
    await expect(createWebLocation().openMap({ latitude: 28, longitude: 121 })).resolves.toBe(false)
  })

  it('marks the WGS-84 point, since the map does not draw GCJ-02', () => {
    // The GCJ-02 point of a WGS-84 fix at 39.915, 116.404 shows that fix again.
    expect(mapLink(39.91640428150164, 116.41024449916938)).toBe(
      'https://www.openstreetmap.org/?mlat=39.915000&mlon=116.404000#map=17/39.915000/116.404000',
    )
  })
})

describe('dial', () => {
  it.each([
    ['0577-8888 1234', 'tel:057788881234'],
    ['+86 138 0000 0000', 'tel:+8613800000000'],
  ])('follows a tel: link for %s', async (number, href) => {
    const followed: string[] = []
    // A plain function is used because an arrow function would not receive the clicked anchor as
    // its this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      followed.push(this.href)
    })
    await expect(createWebLocation().dial(number)).resolves.toBe(true)
    expect(followed).toEqual([href])
  })

  // Stripping leaves an empty string here, and dial returns before it creates an anchor.
  it('answers false for a number without digits', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    await expect(createWebLocation().dial('无')).resolves.toBe(false)
    expect(click).not.toHaveBeenCalled()
  })
})
