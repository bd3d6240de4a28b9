import { useApp } from '@/app/context'

export const DOWNLOAD_FAILED = '文件下载失败'

/**
 * Downloads a document and opens it; a download that does not answer 200 (or none at all) opens
 * nothing and says so, rather than leaving the tap without an answer.
 */
export function useDownload(): (path: string, fileType?: string) => Promise<boolean> {
  const { platform, file } = useApp()
  return async (path, fileType) => {
    const opened = await file.downFileSave(path, fileType)
    if (!opened) platform.ui.toast({ title: DOWNLOAD_FAILED, icon: 'none' })
    return opened
  }
}
