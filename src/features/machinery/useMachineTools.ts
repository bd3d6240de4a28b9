import { useApp } from '@/app/context'
import type { ScanOptions } from '@/platform/types'
import { useDownload } from '@/ui/useDownload'

export { DOWNLOAD_FAILED } from '@/ui/useDownload'

/**
 * The scanner and the document opener as the machinery screens use them: a scan gives the text
 * or null (cancelled, or unavailable, which says why), a download that does not open says so.
 */
export function useMachineTools() {
  const { platform } = useApp()
  const downloadAndOpen = useDownload()

  async function scan(options: ScanOptions = {}): Promise<string | null> {
    const scanned = await platform.scanner.scan({ onlyFromCamera: false, ...options })
    if (scanned.type === 'unavailable') platform.ui.toast({ title: scanned.reason, icon: 'none' })
    return scanned.type === 'scanned' ? scanned.result : null
  }

  async function download(path: string, fileType?: string): Promise<void> {
    await downloadAndOpen(path, fileType)
  }

  function toast(title: string): void {
    platform.ui.toast({ title, icon: 'none' })
  }

  return { scan, download, toast }
}
