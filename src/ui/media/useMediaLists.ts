import { ref, type Ref } from 'vue'
import { useApp } from '@/app/context'
import type { MediaEntry } from '@/lib/file'
import type { ImageSize, LocalFile, MediaSource } from '@/platform/types'
import type { Draft } from '@/ui/useDraft'

export interface MediaListsOptions {
  /** Where pictures come from. */
  sources: readonly MediaSource[]
  /** Where videos come from; default the picture sources. */
  videoSources?: readonly MediaSource[]
  /** Sizes offered to the picker; default full and compressed, the picker decides. */
  sizes?: readonly ImageSize[]
  /** Longest recording in seconds; no limit when omitted. */
  maxDuration?: number
  /** Indicator text while an upload runs; none when omitted. */
  loading?: string
  /** One picture only: a new upload replaces the one held. */
  single?: boolean
  /** 'one' previews the tapped picture alone; 'all' the whole list from the tapped one. */
  preview?: 'one' | 'all'
  /** Confirm texts of the delete dialogs. */
  photoQuestion?: string
  videoQuestion?: string
  /** The form's draft: both lists are kept in it as file ids and names. */
  draft?: Draft
}

export interface MediaLists {
  photos: Ref<MediaEntry[]>
  videos: Ref<MediaEntry[]>
  addPhoto(): Promise<void>
  addVideo(): Promise<void>
  removePhoto(index: number): Promise<void>
  removeVideo(index: number): Promise<void>
  previewPhoto(index: number): void
}

export const PHOTO_QUESTION = '确定要删除张图片？'
export const VIDEO_QUESTION = '确定要删除该视频？'

/**
 * Stored entries read back, or undefined when the list is damaged. A device address does not
 * outlive the page, so an entry without a server link is shown from the file service.
 */
export function storedMedia(
  stored: unknown,
  serverLink: (fileid: string) => string,
): MediaEntry[] | undefined {
  if (!Array.isArray(stored)) return undefined
  const entries: MediaEntry[] = []
  for (const item of stored as unknown[]) {
    const { link, fileid, filename } = (item ?? {}) as Partial<Record<keyof MediaEntry, unknown>>
    if (typeof fileid !== 'string' || fileid === '' || typeof filename !== 'string')
      return undefined
    const kept = typeof link === 'string' && link !== '' && !link.startsWith('blob:')
    entries.push({ link: kept ? link : serverLink(fileid), fileid, filename })
  }
  return entries
}

/** A form's own photo and video lists: picked files are uploaded at once and kept in answer order. */
export function useMediaLists(options: MediaListsOptions): MediaLists {
  const { platform, file, config } = useApp()
  const photos = ref<MediaEntry[]>([])
  const videos = ref<MediaEntry[]>([])
  const readBack = (stored: unknown) => storedMedia(stored, config.normalImg)
  options.draft?.track('photos', photos, readBack)
  options.draft?.track('videos', videos, readBack)
  const upload = options.loading === undefined ? {} : { loading: options.loading }

  async function uploadAll(
    files: readonly LocalFile[],
    into: Ref<MediaEntry[]>,
    replace = false,
  ): Promise<void> {
    await Promise.all(
      files.map(async (picked) => {
        const entry = await file.upload(picked, upload)
        if (!entry) return
        if (replace) into.value = [entry]
        else into.value.push(entry)
      }),
    )
  }

  async function addPhoto(): Promise<void> {
    const picked = await platform.media.pickImage({
      sources: options.sources,
      sizes: options.sizes ?? ['original', 'compressed'],
      count: 1,
    })
    if (picked.type === 'picked') await uploadAll(picked.files, photos, options.single === true)
  }

  async function addVideo(): Promise<void> {
    const sources = options.videoSources ?? options.sources
    const picked = await platform.media.pickVideo(
      options.maxDuration === undefined
        ? { sources }
        : { sources, maxDuration: options.maxDuration },
    )
    if (picked.type === 'picked') await uploadAll(picked.files, videos)
  }

  async function remove(list: Ref<MediaEntry[]>, index: number, content: string): Promise<void> {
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
    removePhoto: (index) => remove(photos, index, options.photoQuestion ?? PHOTO_QUESTION),
    removeVideo: (index) => remove(videos, index, options.videoQuestion ?? VIDEO_QUESTION),
    previewPhoto(index) {
      const entry = photos.value[index]
      if (!entry) return
      if (options.preview === 'all') {
        platform.media.previewImage({ urls: photos.value.map((p) => p.link), current: index })
      } else platform.media.previewImage({ urls: [entry.link], current: 0 })
    },
  }
}
