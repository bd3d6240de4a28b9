import { useApp } from '@/app/context'
import { fileLink, parseMediaList, type FileLinkKind } from './media'

/**
 * Asks for one link of a stored file. A refusal, an answer without that link and a failed
 * request all give null: the screens then leave that file out and show the rest.
 */
export function useFileLink(): (fileid: string, link?: FileLinkKind) => Promise<string | null> {
  const { inspection } = useApp()
  return async (fileid, link = 'fileurl') => {
    try {
      return fileLink(await inspection.GetFileOssUrl({ fileid }), link)
    } catch {
      return null
    }
  }
}

/**
 * Adds the full-size link of each file of a stored media list to `into`, in the order the link
 * answers arrive; a file whose link cannot be had is left out.
 */
export function useMediaLinks(): (list: unknown, into: string[]) => Promise<void> {
  const link = useFileLink()
  return async (list, into) => {
    const adds = parseMediaList(list).map(async (file) => {
      const url = await link(file.fileid)
      if (url !== null) into.push(url)
    })
    await Promise.all(adds)
  }
}
