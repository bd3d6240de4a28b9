import { useApp } from '@/app/context'
import { fileLink, type FileLinkKind } from './media'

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
