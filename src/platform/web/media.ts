import type { LocalFile, MediaService, MediaSource, PickResult } from '@/platform/types'
import { popups } from '@/platform/navigation/popups'

// The picture shrinker loads with the first compressed pick: the login screen never needs it.
async function loadCompressor(): Promise<(file: File) => Promise<File>> {
  return (await import('./media/shrink')).compressPicture
}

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
function choose(
  accept: string,
  sources: readonly MediaSource[],
  multiple: boolean,
): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    // The attribute, not the property: engines without capture support would keep only an expando.
    if (sources.includes('camera') && !sources.includes('album'))
      input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const settle = (files: File[] | null) => {
      if (settled) return
      settled = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files)
    }
    // Older browsers send no cancel event; the page regaining focus without a change means cancel.
    // The delay lets a phone that returns focus before the change event still deliver the file.
    const onFocus = () => setTimeout(() => settle(null), 1000)
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])]
      settle(files.length > 0 ? files : null)
    })
    input.addEventListener('cancel', () => settle(null))
    document.body.appendChild(input)
    window.addEventListener('focus', onFocus)
    input.click()
  })
}

async function decodes(url: string): Promise<boolean> {
  if (url === '') return false
  const probe = new Image()
  probe.src = url
  try {
    await probe.decode()
    return true
  } catch {
    return false
  }
}

export function createWebMedia(): MediaService {
  return {
    async pickImage({ sources, sizes, count = 1 }) {
      const chosen = await choose('image/*', sources, count > 1)
      if (!chosen) return { type: 'cancelled' }
      const picked = chosen.slice(0, Math.max(1, count))
      const compress = sizes.includes('compressed') ? await loadCompressor() : null
      const files: File[] = []
      // One at a time: several decoded camera pictures at once can exhaust a phone's memory.
      for (const file of picked) files.push(compress ? await compress(file) : file)
      return { type: 'picked', files: files.map(localFile) }
    },
    // maxDuration cannot be enforced: a file input gives no way to limit the camera's recording,
    // and dropping a longer video would lose what the user recorded, so it is delivered as it is.
    async pickVideo({ sources }): Promise<PickResult> {
      const chosen = await choose('video/*', sources, false)
      return chosen
        ? { type: 'picked', files: chosen.slice(0, 1).map(localFile) }
        : { type: 'cancelled' }
    },
    async previewImage({ urls, current = 0 }) {
      if (urls.length === 0) return false
      const start = Math.min(Math.max(0, Math.trunc(current)), urls.length - 1)
      // A link that is no picture would open an empty viewer; the caller tells the user instead.
      if (!(await decodes(urls[start] ?? ''))) return false
      const { showImagePreview } = await import('./imagePreview')
      let leave = () => {}
      const preview = showImagePreview({
        images: [...urls],
        startPosition: start,
        onClose: () => leave(),
      }) as { close(): void } | undefined
      // The system back closes the viewer, not the page under it.
      if (preview) leave = popups.add(() => preview.close(), null)
      return true
    },
  }
}
