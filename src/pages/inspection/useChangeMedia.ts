/*
 * Keeps the photo and video lists of one form and fills them through the platform's pickers. A
 * picked file goes straight to upload, and the resulting entry is pushed into the matching list; a
 * dismissed picker changes nothing. Removal asks for confirmation first and then splices the list
 * in place, so a screen holding the returned refs sees each change without reassigning them.
 */
import { ref, type Ref } from 'vue'
import { useApp } from '@/app/context'
import type { MediaEntry } from '@/lib/file'
import type { LocalFile, MediaSource } from '@/platform/types'

export interface ChangeMediaOptions {
  sources: readonly MediaSource[]
  /** Longest recording in seconds; no limit when omitted. */
  maxDuration?: number
  /** Indicator text while an upload runs; none when omitted. */
  loading?: string
}

export interface ChangeMedia {
  photos: Ref<MediaEntry[]>
  videos: Ref<MediaEntry[]>
  addPhoto(): Promise<void>
  addVideo(): Promise<void>
  removePhoto(index: number): Promise<void>
  removeVideo(index: number): Promise<void>
  /** Shows one picture alone. */
  previewPhoto(index: number): void
}

const PHOTO_QUESTION = '确定要删除张图片？'
const VIDEO_QUESTION = '确定要删除该视频？'

/** A form's own photo and video lists: picked files are uploaded at once and kept in answer order. */
export function useChangeMedia(options: ChangeMediaOptions): ChangeMedia {
  const { platform, file } = useApp()
  const photos = ref<MediaEntry[]>([])
  const videos = ref<MediaEntry[]>([])
  // The loading key is left out entirely when no text was given, instead of being passed as
  // undefined.
  const upload = options.loading === undefined ? {} : { loading: options.loading }

  async function uploadAll(files: readonly LocalFile[], into: Ref<MediaEntry[]>): Promise<void> {
    // Uploads start together, so a small second file can land before a large first one. If one
    // rejects, the caller sees the rejection at once, while the others carry on and still add
    // their entries.
    await Promise.all(
      files.map(async (picked) => {
        const entry = await file.upload(picked, upload)
        // An upload that resolves without an entry adds nothing, so the list holds no gaps.
        if (entry) into.value.push(entry)
      }),
    )
  }

  async function addPhoto(): Promise<void> {
    const picked = await platform.media.pickImage({
      sources: options.sources,
      sizes: ['original', 'compressed'],
      count: 1,
    })
    if (picked.type === 'picked') await uploadAll(picked.files, photos)
  }

  async function addVideo(): Promise<void> {
    const picked = await platform.media.pickVideo(
      options.maxDuration === undefined
        ? { sources: options.sources }
        : { sources: options.sources, maxDuration: options.maxDuration },
    )
    if (picked.type === 'picked') await uploadAll(picked.files, videos)
  }

  async function remove(list: Ref<MediaEntry[]>, index: number, content: string): Promise<void> {
    // The entry is taken before the dialog opens, because the index can go stale while waiting.
    // With [a, b, c] and index 1, if a disappears meanwhile, b is found again at 0 and that
    // position is spliced; the old index would hit c.
    const entry = list.value[index]
    const confirmed = await platform.ui.modal({
      title: '提示',
      content,
      cancelText: '取消',
      confirmText: '确定',
    })
    // Another removal may have moved the entry while the dialog was open.
    const at = entry ? list.value.indexOf(entry) : -1
    if (confirmed && at >= 0) list.value.splice(at, 1)
  }

  return {
    photos,
    videos,
    addPhoto,
    addVideo,
    removePhoto: (index) => remove(photos, index, PHOTO_QUESTION),
    removeVideo: (index) => remove(videos, index, VIDEO_QUESTION),
    previewPhoto(index) {
      const entry = photos.value[index]
      // An index with no entry behind it opens no preview.
      if (entry) platform.media.previewImage({ urls: [entry.link], current: 0 })
    },
  }
}
