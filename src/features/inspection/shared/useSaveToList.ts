import { useApp } from '@/app/context'
import type { Draft } from '@/ui/useDraft'
import { useSubmit, type SubmitOutcome } from '@/ui/useSubmit'

/**
 * Sends a form once at a time (see useSubmit); once the server takes it, "保存成功！" and a fresh
 * list at `listUrl` in the form's place.
 */
export function useSaveToList(
  draft: Draft,
  listUrl: string,
): (send: () => Promise<unknown>) => Promise<SubmitOutcome> {
  const { platform, nav } = useApp()
  const { run } = useSubmit({ draft })
  return (send) =>
    run(send, {
      onSaved() {
        platform.ui.toast({ title: '保存成功！', icon: 'none' })
        nav.replace(listUrl)
      },
    })
}
