import type { LocalFile, MediaService, MediaSource, PickResult } from '@/platform/types'

export function localFile(file: File): LocalFile {
  return {
    path: URL.createObjectURL(file),
    name: file.name,
    type: file.type,
    size: file.size,
    blob: file,
  }
}

/** A hidden file input; the camera is asked for directly only when the album is not offered. */
function pick(
  accept: string,
  sources: readonly MediaSource[],
  multiple: boolean,
): Promise<PickResult> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (sources.includes('camera') && !sources.includes('album')) input.capture = 'environment'
    input.style.display = 'none'
    let settled = false
    const settle = (result: PickResult) => {
      if (settled) return
      settled = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(result)
    }
    // Older browsers send no cancel event; the page regaining focus without a change means cancel.
    const onFocus = () => setTimeout(() => settle({ type: 'cancelled' }), 1000)
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].map(localFile)
      settle(files.length > 0 ? { type: 'picked', files } : { type: 'cancelled' })
    })
    input.addEventListener('cancel', () => settle({ type: 'cancelled' }))
    document.body.appendChild(input)
    window.addEventListener('focus', onFocus)
    input.click()
  })
}

export function createWebMedia(): MediaService {
  return {
    // Compression to the offered sizes comes with the camera work; the browser gives originals.
    pickImage: ({ sources, count = 1 }) => pick('image/*', sources, count > 1),
    pickVideo: ({ sources }) => pick('video/*', sources, false),
    previewImage({ urls, current = 0 }) {
      void import('./imagePreview').then(({ showImagePreview }) =>
        showImagePreview({ images: [...urls], startPosition: current }),
      )
    },
  }
}
