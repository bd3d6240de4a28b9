import { useApp } from '@/app/context'
import type { FormRecord } from '@/lib/req'
import type { ScanOptions } from '@/platform/types'
import { answerOrNone, NO_ANSWER } from '@/lib/answerOrNone'
import { useDownload } from '@/ui/useDownload'
import type { Submit } from '@/ui/useSubmit'
import type { SubmitCheck } from './machineryRules'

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

  /**
   * What the answer to `ask` reads as; null when the request failed (quietly), when `read` finds
   * nothing, or when it is a refusal, whose toast is shown.
   */
  async function outcomeOf<R extends object>(
    ask: () => Promise<unknown>,
    read: (answer: unknown) => R | null,
  ): Promise<Exclude<R, { toast: string }> | null> {
    const answer = await answerOrNone(ask)
    if (answer === NO_ANSWER) return null
    const outcome = read(answer)
    if (outcome === null) return null
    if ('toast' in outcome && typeof outcome.toast === 'string') {
      toast(outcome.toast)
      return null
    }
    return outcome as Exclude<R, { toast: string }>
  }

  /** Sends a checked form's record, or shows why the check stopped it; a save says so. */
  async function sendChecked(
    submit: Submit,
    check: SubmitCheck,
    send: (record: FormRecord) => Promise<unknown>,
  ): Promise<void> {
    if ('toast' in check) {
      toast(check.toast)
      return
    }
    await submit.run(() => send(check.record), { onSaved: () => toast('保存成功') })
  }

  return { scan, download, toast, outcomeOf, sendChecked }
}
