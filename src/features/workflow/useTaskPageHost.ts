import { useApp } from '@/app/context'
import { textOf } from '@/lib/answers'
import { onPageHide, onPageShow, usePage } from '@/platform/navigation'
import { useSessionStore } from '@/store/session'
import { useDownload } from '@/ui/useDownload'
import { hostAction, originOf, taskPageAddress } from './taskPageRules'

/**
 * A host screen of a web task page: the page address, built once when the screen opens (it
 * carries the password, so it is kept nowhere else and never logged), and the handler of the
 * page's messages.
 */
export function useTaskPageHost(page: string) {
  const { config, storage, metrics, nav, platform } = useApp()
  const download = useDownload()
  const session = useSessionStore()
  const link = taskPageAddress(config.baseUrl, page, usePage().query, {
    login_name: textOf(storage.getStorage('login_name')),
    login_pwd: textOf(storage.getStorage('login_pwd')),
    StatusBar: metrics.StatusBar,
    CustomBar: metrics.CustomBar,
    theme: session.theme,
  })
  const origin = originOf(link)

  // While another screen covers the host, and once it has gone back, the page steers nothing:
  // a second "go back" would otherwise close the list underneath too.
  let shown = true
  let leaving = false
  onPageShow(() => (shown = true))
  onPageHide(() => (shown = false))

  function onMessage(data: unknown): void {
    if (!shown || leaving) return
    const action = hostAction(data, origin)
    if (!action) return
    if (action.type === 'back') {
      leaving = true
      nav.back()
      return
    }
    void platform.ui.modal({ title: action.title, content: '', showCancel: false })
    void download(action.path)
  }

  return { link, onMessage }
}
