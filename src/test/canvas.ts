import { vi } from 'vitest'

/**
 * Stands in for the browser's OffscreenCanvas: each canvas made is noted, and a copy taken at a
 * quality is `bytes(quality)` long.
 */
export function stubCanvas(bytes: (quality: number | undefined) => number) {
  const canvases: { width: number; height: number }[] = []
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      constructor(
        public width: number,
        public height: number,
      ) {
        canvases.push(this)
      }
      getContext() {
        return { fillRect: vi.fn(), drawImage: vi.fn() }
      }
      convertToBlob(options: { type: string; quality?: number }) {
        return Promise.resolve(
          new Blob([new Uint8Array(bytes(options.quality))], { type: options.type }),
        )
      }
    },
  )
  return canvases
}
