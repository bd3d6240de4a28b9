import { useApp } from '@/app/context'
import { onPageLoad } from '@/platform/navigation'
import { useSessionStore } from '@/store/session'

/** Each tab shell asks for the permission text and display name once, whatever the answer's code. */
export function useZhInfo(): void {
  const { api } = useApp()
  const session = useSessionStore()
  onPageLoad(() => {
    api.GetZhInfo({}).then(
      (answer) => session.setUserPower(answer),
      () => undefined,
    )
  })
}
