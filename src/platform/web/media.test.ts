/*
 * Drives the web media service through the file inputs it creates, with the input's click replaced
 * so that no real chooser opens. A test starts a pick without awaiting it, takes the newest
 * recorded input, sends it a change, cancel or window focus event, and only then awaits the
 * result. Awaiting first would hang, since the pick settles only through those events. Picture
 * decoding, canvases and the preview viewer are faked as well, so sizes and calls can be checked
 * exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MediaSource, PickResult } from '@/platform/types'
import { popups } from '@/platform/navigation/popups'
import { stubCanvas } from '@/test/canvas'
import { createWebMedia } from './media'

/**
 * vi.mock is moved above the imports, so the object its factory returns must be hoisted too; an
 * ordinary const would not be initialised yet.
 */
const preview = vi.hoisted(() => ({ showImagePreview: vi.fn() }))
vi.mock('./imagePreview', () => preview)

let opened: HTMLInputElement[] = []

// The list is emptied before each test, so the newest input always belongs to the running test.
beforeEach(() => {
  opened = []
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    opened.push(this)
  })
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Works right after pickImage or pickVideo is called, without an await, because both run
 * synchronously up to the input's click. Throwing here gives a clear message when no input was
 * opened.
 */
function chooser(): HTMLInputElement {
  const input = opened.at(-1)
  if (!input) throw new Error('no file input was opened')
  return input
}

/**
 * The files property is redefined on the input because its setter does not accept a plain array.
 * It must be in place before the change event, whose listener reads it at once.
 */
function choose(...files: File[]) {
  const input = chooser()
  Object.defineProperty(input, 'files', { configurable: true, value: files })
  input.dispatchEvent(new Event('change'))
}

/**
 * The default of 4,000,000 bytes is well over MAX_BYTES (600 × 1024 = 614,400), so such a picture
 * counts as too large to keep. The bytes are all zero, which does no harm while decoding is faked.
 */
const camera = (size = 4_000_000, name = 'IMG_0001.png') =>
  new File([new Uint8Array(size)], name, { type: 'image/png' })

/**
 * Narrows the result to its files and names the actual type when the pick ended otherwise.
 */
function picked(result: PickResult) {
  if (result.type !== 'picked') throw new Error(`expected a pick, got ${result.type}`)
  return result.files
}

/** A browser whose camera pictures decode at 4000×3000 and whose JPEG copies are 400 KB. */
function stubImageEngine(decode?: () => Promise<never>) {
  const close = vi.fn()
  const createImageBitmap = vi.fn(
    decode ?? (() => Promise.resolve({ width: 4000, height: 3000, close })),
  )
  vi.stubGlobal('createImageBitmap', createImageBitmap)
  // 400,000 bytes is under the 614,400 limit, so the first quality tried is accepted.
  const canvases = stubCanvas(() => 400_000)
  return { createImageBitmap, canvases, close }
}

describe('the file input', () => {
  const media = createWebMedia()
  // Null means the attribute is absent. With the album among the sources, capture must stay off,
  // or the user could be sent straight to the camera.
  it.each<[string, readonly MediaSource[], string | null]>([
    ['camera only', ['camera'], 'environment'],
    ['album only', ['album'], null],
    ['camera or album', ['camera', 'album'], null],
  ])('%s: capture %s', async (_, sources, capture) => {
    const image = media.pickImage({ sources, sizes: ['original'] })
    expect(chooser().getAttribute('capture')).toBe(capture)
    expect(chooser().accept).toBe('image/*')
    // Settles the image pick, so its input and focus listener are gone before the video pick
    // starts.
    chooser().dispatchEvent(new Event('cancel'))
    await image

    const video = media.pickVideo({ sources, maxDuration: 10 })
    expect(chooser().getAttribute('capture')).toBe(capture)
    expect(chooser().accept).toBe('video/*')
    chooser().dispatchEvent(new Event('cancel'))
    await video
  })

  it('lets the user choose several pictures only when more than one is wanted', async () => {
    const one = media.pickImage({ sources: ['album'], sizes: ['original'] })
    expect(chooser().multiple).toBe(false)
    choose(camera(10))
    await one
    const three = media.pickImage({ sources: ['album'], sizes: ['original'], count: 3 })
    expect(chooser().multiple).toBe(true)
    // Four files are handed over although three were asked for: multiple sets no upper bound, so
    // pickImage cuts the list to count and keeps the order.
    choose(camera(10, 'a.png'), camera(10, 'b.png'), camera(10, 'c.png'), camera(10, 'd.png'))
    expect(picked(await three).map((f) => f.name)).toEqual(['a.png', 'b.png', 'c.png'])
  })

  it('reports a cancel event as cancelled and removes the input', async () => {
    const result = media.pickImage({ sources: ['album'], sizes: ['original'] })
    expect(document.body.contains(chooser())).toBe(true)
    chooser().dispatchEvent(new Event('cancel'))
    expect(await result).toEqual({ type: 'cancelled' })
    expect(document.body.contains(chooser())).toBe(false)
  })

  it('treats focus coming back without a file as cancelled, but not a file that follows soon', async () => {
    vi.useFakeTimers()
    const cancelled = media.pickVideo({ sources: ['album'] })
    window.dispatchEvent(new Event('focus'))
    // Focus alone does not cancel; it starts a 1000 ms timer, which this step just reaches.
    await vi.advanceTimersByTimeAsync(1000)
    expect(await cancelled).toEqual({ type: 'cancelled' })

    const late = media.pickVideo({ sources: ['camera'], maxDuration: 10 })
    window.dispatchEvent(new Event('focus'))
    // The file arrives halfway through the delay. The timer still fires at 1000 ms, but the pick
    // is already settled by then and ignores it.
    await vi.advanceTimersByTimeAsync(500)
    const recording = new File([new Uint8Array(50)], 'VID_1.mp4', { type: 'video/mp4' })
    choose(recording)
    await vi.advanceTimersByTimeAsync(1000)
    const [file] = picked(await late)
    expect(file?.blob).toBe(recording)
    expect(file?.path).toMatch(/^blob:/)
  })
})

describe('picture sizes', () => {
  const media = createWebMedia()

  it('delivers a camera picture offered in compressed size as a 1920 px JPEG', async () => {
    const engine = stubImageEngine()
    const result = media.pickImage({
      sources: ['camera', 'album'],
      sizes: ['original', 'compressed'],
    })
    choose(camera())
    const [file] = picked(await result)
    expect(engine.createImageBitmap).toHaveBeenCalledWith(expect.any(File), {
      imageOrientation: 'from-image',
    })
    // The scale is 1920 / 4000 = 0.48, so 3000 becomes 1440 and the aspect ratio is kept.
    expect(engine.canvases).toEqual([{ width: 1920, height: 1440 }])
    expect(engine.close).toHaveBeenCalledOnce()
    expect(file).toMatchObject({ name: 'IMG_0001.jpg', type: 'image/jpeg', size: 400_000 })
    expect(file?.path).toMatch(/^blob:/)
  })

  // Without compressed among the sizes the shrinker is not even loaded, so the very same file
  // comes back and nothing is decoded.
  it('delivers the original untouched when only full size is offered', async () => {
    const engine = stubImageEngine()
    const original = camera()
    const result = media.pickImage({ sources: ['album'], sizes: ['original'] })
    choose(original)
    expect(picked(await result)[0]).toMatchObject({ blob: original, name: 'IMG_0001.png' })
    expect(engine.createImageBitmap).not.toHaveBeenCalled()
  })

  it('delivers the original when the picture cannot be decoded', async () => {
    stubImageEngine(() => Promise.reject(new DOMException('unsupported', 'InvalidStateError')))
    // The <img> fallback fails too.
    vi.stubGlobal(
      'Image',
      class {
        onerror: (() => void) | null = null
        set src(_: string) {
          // Fires after the src setter has returned, as a real image reports its failure later and
          // not during the assignment.
          queueMicrotask(() => this.onerror?.())
        }
      },
    )
    const original = camera(3_000_000, 'IMG_0002.HEIC')
    const result = media.pickImage({ sources: ['album'], sizes: ['compressed'] })
    choose(original)
    expect(picked(await result)[0]?.blob).toBe(original)
  })
})

// The start position is clamped to the list: 7 with three pictures becomes index 2. While the
// viewer is open it has an entry in popups, which must go whichever way the viewer closes.
it('previews from the tapped picture, kept within the list; the system back closes it', async () => {
  const viewer = { close: vi.fn() }
  preview.showImagePreview.mockReturnValue(viewer)
  const media = createWebMedia()
  const urls = ['blob:a', 'blob:b', 'blob:c']
  const shown = () => preview.showImagePreview.mock.calls.map(([options]) => options)
  // Each preview gets a new onClose closure, so it can only be matched by type.
  const opening = { onClose: expect.any(Function) }
  // Nothing to show opens nothing; had it opened, it would be the first call seen below.
  expect(await media.previewImage({ urls: [] })).toBe(false)
  expect(await media.previewImage({ urls, current: 1 })).toBe(true)
  expect(shown()).toEqual([{ images: urls, startPosition: 1, ...opening }])
  // Closing the last popup runs the callback that previewImage registered, and that callback
  // closes the viewer.
  expect(popups.closeLast(1)).toBe(true)
  expect(viewer.close).toHaveBeenCalledOnce()

  expect(await media.previewImage({ urls, current: 7 })).toBe(true)
  expect(shown()[1]).toEqual({ images: urls, startPosition: 2, ...opening })
  // Closed by its own gesture, it is no longer there for the back action.
  ;(shown()[1] as { onClose: () => void }).onClose()
  expect(popups.isOpenOver(1)).toBe(false)
})

it('opens no preview for a link that is no picture', async () => {
  const media = createWebMedia()
  const decode = vi
    .spyOn(HTMLImageElement.prototype, 'decode')
    .mockRejectedValue(new DOMException('not an image', 'EncodingError'))
  // The viewer mock is shared by the whole file and may hold earlier calls, so the count is
  // compared with its value before this attempt.
  const before = preview.showImagePreview.mock.calls.length
  try {
    expect(await media.previewImage({ urls: ['http://oss/x.txt'] })).toBe(false)
    expect(preview.showImagePreview.mock.calls.length).toBe(before)
  } finally {
    // The hook after each test does not restore spies, so this one is undone here, even when an
    // expectation fails.
    decode.mockRestore()
  }
})
