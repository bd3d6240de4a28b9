/*
 * Drives the scanner through its overlay in the DOM, with the QR library and the camera replaced
 * by fakes. A case starts a scan without awaiting it, waits for the overlay to reach its camera or
 * typed mode, then acts as the user would: a code comes into view, is typed, or is picked as a
 * picture. The promise kept from the start then shows the outcome. The fakes share the `decoder`
 * object, which is reset after each case along with the stubbed `navigator.mediaDevices`.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { ScanResult } from '@/platform/types'
import { createWebScanner } from './scanner'

// The decoder "reads" a picture's text content, and the camera sees whatever is in view.
const decoder = vi.hoisted(() => ({
  inView: null as string | null,
  terminated: 0,
}))

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this object by then.
 */
const fakeQrScanner = vi.hoisted(() => ({
  createQrEngine: () =>
    Promise.resolve({
      terminate: () => {
        decoder.terminated += 1
      },
    }),
  scanImage: async (source: unknown) => {
    // A picked picture arrives as a Blob and is read as text; any other source counts as the
    // camera and gives whatever `inView` holds at that moment.
    const data = source instanceof Blob ? await source.text() : decoder.inView
    // A bare string is thrown, not an Error, so the code under test has to cope with a rejection
    // that has no `message`.
    if (!data || data === 'blank') throw 'No QR code found'
    return { data, cornerPoints: [] }
  },
}))

vi.mock('qr-scanner', () => ({ default: fakeQrScanner }))

// The overlay loads on first use; on a busy machine its first transform can outlast a waitFor's
// second, so load it once before any case is timed.
beforeAll(() => import('./scanner/overlay'), 60_000)

interface Camera {
  getUserMedia: ReturnType<typeof vi.fn>
  stop: ReturnType<typeof vi.fn>
}

/**
 * `kinds` lists the devices the browser reports, and `open` decides how the permission request
 * ends: granted by default, but a case can refuse it or hold it back.
 */
function stubCamera(
  kinds: string[] = ['videoinput'],
  open: (stream: MediaStream) => Promise<MediaStream> = (stream) => Promise.resolve(stream),
): Camera {
  const stop = vi.fn()
  const tracks = [{ kind: 'video', stop }] as unknown as MediaStreamTrack[]
  // Still a MediaStream instance, which the `srcObject` check relies on, but `getTracks` hands
  // back the very track whose `stop` is watched.
  const stream = Object.assign(new MediaStream(tracks), { getTracks: () => tracks })
  const getUserMedia = vi.fn(() => open(stream))
  const enumerateDevices = () => Promise.resolve(kinds.map((kind) => ({ kind })))
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia, enumerateDevices },
  })
  return { getUserMedia, stop }
}

const overlay = () => document.querySelector<HTMLElement>('.velmar-scanner')
const byTestId = <T extends HTMLElement>(id: string) =>
  document.querySelector<T>(`[data-testid="${id}"]`)

/**
 * The overlay comes from a dynamic import and looks for a camera asynchronously, so its mode has
 * to be waited for before a case acts.
 */
async function inMode(mode: string) {
  await vi.waitFor(() => expect(overlay()?.dataset.mode).toBe(mode))
}

function type(code: string) {
  const field = byTestId<HTMLInputElement>('scan-code')
  if (!field) throw new Error('no typed field')
  field.value = code
  byTestId('scan-confirm')?.click()
}

function pick(content: string) {
  const input = byTestId<HTMLInputElement>('scan-picture')
  if (!input) throw new Error('no picture input')
  const file = new File([content], 'code.png', { type: 'image/png' })
  // An own property shadows the input's `files`, which does not accept a plain array. It is
  // configurable so that a second `pick` on the same input can replace the first.
  Object.defineProperty(input, 'files', { configurable: true, value: [file] })
  input.dispatchEvent(new Event('change'))
}

beforeAll(() => {
  // A camera that delivers frames of 640×480.
  Object.defineProperty(HTMLVideoElement.prototype, 'videoWidth', {
    configurable: true,
    value: 640,
  })
  Object.defineProperty(HTMLVideoElement.prototype, 'videoHeight', {
    configurable: true,
    value: 480,
  })
})

afterAll(() => {
  Reflect.deleteProperty(HTMLVideoElement.prototype, 'videoWidth')
  Reflect.deleteProperty(HTMLVideoElement.prototype, 'videoHeight')
})

afterEach(() => {
  // Some cases leave their scan open, so it is cancelled here; without an overlay the click does
  // nothing.
  byTestId('scan-cancel')?.click()
  Reflect.deleteProperty(navigator, 'mediaDevices')
  decoder.inView = null
  decoder.terminated = 0
})

describe('camera', () => {
  it('resolves the first code in view, then closes and turns the camera off', async () => {
    const camera = stubCamera()
    const scanned = createWebScanner().scan()
    await inMode('camera')
    expect(camera.getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: 'environment' },
      audio: false,
    })
    expect(document.querySelector('video')?.srcObject).toBeInstanceOf(MediaStream)
    // Nothing was in view until now, so the scan could not resolve before the checks above.
    decoder.inView = 'GC-2024-001'
    await expect(scanned).resolves.toEqual({ type: 'scanned', result: 'GC-2024-001' })
    expect(camera.stop).toHaveBeenCalled()
    expect(decoder.terminated).toBe(1)
    expect(overlay()).toBeNull()
  })

  it('looks past a code it was told to ignore until another one comes into view', async () => {
    stubCamera()
    const scanned = createWebScanner().scan({ ignore: ['BZJ-01'] })
    await inMode('camera')
    decoder.inView = 'BZJ-01'
    await vi.waitFor(() =>
      expect(overlay()?.querySelector('.velmar-scanner__hint')?.textContent).toBe(
        '该二维码已扫描，请扫描下一个',
      ),
    )
    // The ignored code left the scan pending with a hint, so the same scan goes on to take this
    // one.
    decoder.inView = 'BZJ-02'
    await expect(scanned).resolves.toEqual({ type: 'scanned', result: 'BZJ-02' })
  })

  it.each<[string, (camera: Camera) => void]>([
    ['the cancel button', () => byTestId('scan-cancel')?.click()],
    ['the back action', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('%s cancels and turns the camera off', async (_name, cancel) => {
    const camera = stubCamera()
    const scanned = createWebScanner().scan()
    await inMode('camera')
    cancel(camera)
    await expect(scanned).resolves.toEqual({ type: 'cancelled' })
    expect(camera.stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
  })

  it('a camera granted after cancelling is turned off at once', async () => {
    // Holds the permission request open: `grant` does nothing until `getUserMedia` is called, and
    // from then on it delivers the stream.
    let grant: () => void = () => undefined
    const camera = stubCamera(['videoinput'], (stream) => {
      return new Promise((resolve) => (grant = () => resolve(stream)))
    })
    const scanned = createWebScanner().scan()
    // The request must be under way before the cancel, or there would be no late grant to test.
    await vi.waitFor(() => expect(camera.getUserMedia).toHaveBeenCalled())
    byTestId('scan-cancel')?.click()
    await expect(scanned).resolves.toEqual({ type: 'cancelled' })
    grant()
    await vi.waitFor(() => expect(camera.stop).toHaveBeenCalled())
  })

  it('a second scan replaces the open one, which reports cancelled', async () => {
    stubCamera([])
    const scanner = createWebScanner()
    const first = scanner.scan()
    // The first overlay has to be open before the second scan starts, so that there is something
    // to replace.
    await inMode('typed')
    const second = scanner.scan()
    await expect(first).resolves.toEqual({ type: 'cancelled' })
    await inMode('typed')
    expect(document.querySelectorAll('.velmar-scanner')).toHaveLength(1)
    type('B-7')
    await expect(second).resolves.toEqual({ type: 'scanned', result: 'B-7' })
  })
})

describe('without a camera the code is typed', () => {
  // The last value tells whether permission is asked for: only the refused camera gets as far as
  // `getUserMedia`.
  it.each<[string, () => Camera | null, boolean]>([
    ['no media devices', () => null, false],
    // Without a video input there is nothing to ask permission for.
    ['no video input', () => stubCamera(['audioinput']), false],
    [
      'camera refused',
      () => stubCamera(['videoinput'], () => Promise.reject(new Error('no'))),
      true,
    ],
  ])('%s', async (_name, setUp, asked) => {
    const camera = setUp()
    const scanned = createWebScanner().scan({ onlyFromCamera: true })
    await inMode('typed')
    // Blank input is answered with a message and leaves the scan open, so the next code still
    // resolves it.
    type('  ')
    await vi.waitFor(() =>
      expect(overlay()?.querySelector('.velmar-scanner__message')?.textContent).toBe('请输入编码'),
    )
    // The space and the slash inside the code must come back unchanged.
    type('A B/1')
    await expect(scanned).resolves.toEqual({ type: 'scanned', result: 'A B/1' })
    expect(overlay()).toBeNull()
    if (camera) expect(camera.getUserMedia).toHaveBeenCalledTimes(asked ? 1 : 0)
  })
})

describe('pictures', () => {
  // Leaving the options out acts like `onlyFromCamera: false`, since `scan` passes on true only
  // for an explicit true.
  it.each([
    [{ onlyFromCamera: true }, false],
    [{ onlyFromCamera: false }, true],
    [undefined, true],
  ])('with %o the picture button is offered: %s', async (options, offered) => {
    stubCamera([])
    // Never settled by this case; the shared `afterEach` cancels it.
    void createWebScanner().scan(options)
    await inMode('typed')
    const album = [...document.querySelectorAll('.velmar-scanner button')].some(
      (node) => node.textContent === '相册',
    )
    // Compared as a pair, so the button and the file input must be present or absent together.
    expect([album, byTestId('scan-picture') !== null]).toEqual([offered, offered])
  })

  it('a picture without a code keeps the overlay open; one with a code resolves it', async () => {
    const camera = stubCamera()
    const scanned: Promise<ScanResult> = createWebScanner().scan()
    await inMode('camera')
    // The camera sees nothing throughout, so any result here can come only from a picture.
    pick('blank')
    await vi.waitFor(() =>
      expect(overlay()?.querySelector('.velmar-scanner__message')?.textContent).toBe(
        '未识别到二维码',
      ),
    )
    pick('ZJ-0931')
    await expect(scanned).resolves.toEqual({ type: 'scanned', result: 'ZJ-0931' })
    expect(camera.stop).toHaveBeenCalled()
  })
})

describe('a decoder that fails to load', () => {
  afterEach(() => {
    // `doMock` affects later imports only, so the working fake is put back and the modules loaded
    // with the failing one are dropped.
    vi.doMock('qr-scanner', () => ({ default: fakeQrScanner }))
    vi.resetModules()
  })

  it('answers unavailable instead of rejecting, and leaves nothing on screen', async () => {
    // The overlay was already loaded by the first `beforeAll`. Without this reset the import
    // inside `scan` would reuse it and never meet the failing decoder.
    vi.resetModules()
    vi.doMock('qr-scanner', () => {
      throw new Error('chunk failed to load')
    })
    // Imported again after the reset, so that its own import of the overlay goes through the
    // failing mock.
    const { createWebScanner: fresh } = await import('./scanner')
    const answer = await fresh().scan()
    expect(answer).toEqual({ type: 'unavailable', reason: expect.any(String) })
    expect(overlay()).toBeNull()
  })
})
