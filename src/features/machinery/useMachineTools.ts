import { useApp } from '@/app/context'
import type { ScanOptions } from '@/platform/types'

export const DOWNLOAD_FAILED = '文件下载失败'

/**
 * The scanner and the document opener as the machinery screens use them: a scan gives the text
 * or null (cancelled, or unavailable, which says why), a download that does not open says so.
 */
export function useMachineTools() {
  const { platform, file } = useApp()

  async function scan(options: ScanOptions = {}): Promise<string | null> {
    const scanned = await platform.scanner.scan({ onlyFromCamera: false, ...options })
    if (scanned.type === 'unavailable') platform.ui.toast({ title: scanned.reason, icon: 'none' })
    return scanned.type === 'scanned' ? scanned.result : null
  }

  async function download(path: string, fileType?: string): Promise<void> {
    const opened = await file.downFileSave(path, fileType)
    if (!opened) platform.ui.toast({ title: DOWNLOAD_FAILED, icon: 'none' })
  }

  function toast(title: string): void {
    platform.ui.toast({ title, icon: 'none' })
  }

  return { scan, download, toast }
}
