import { useApp } from '@/app/context'
import { checkNotice, scan2Notice, type MenuItem } from '@/features/homes/homeRules'

/**
 * The tap on a home menu item: opens its screen, or scans with the camera, posts the key made
 * from the scanned text and shows the answer's notice.
 */
export function useMenuTap(
  keyOf: (scanned: string) => string,
  notify: (notice: string) => void,
): (item: MenuItem) => void {
  const { api, platform, nav } = useApp()

  /** Null when nothing came back. */
  async function scanAndAsk(
    endpoint: (record: { key: string }) => Promise<unknown>,
  ): Promise<unknown> {
    const scanned = await platform.scanner.scan({ onlyFromCamera: true })
    // A scanner that cannot open says why; otherwise the tap would seem to do nothing.
    if (scanned.type === 'unavailable') platform.ui.toast({ title: scanned.reason, icon: 'none' })
    if (scanned.type !== 'scanned') return null
    try {
      return await endpoint({ key: keyOf(scanned.result) })
    } catch {
      return null
    }
  }

  async function ask(
    endpoint: (record: { key: string }) => Promise<unknown>,
    noticeOf: (answer: unknown) => string | null,
  ): Promise<void> {
    const notice = noticeOf(await scanAndAsk(endpoint))
    if (notice !== null) notify(notice)
  }

  return (item) => {
    if (item.action === 'check') void ask(api.PhonegetCheckBZJ, checkNotice)
    else if (item.action === 'scan') void ask(api.PhoneScan2, scan2Notice)
    if (item.url) nav.open(item.url)
  }
}
