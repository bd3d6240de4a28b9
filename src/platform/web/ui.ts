import type { ToastType, ToastWrapperInstance } from 'vant/es/toast'
import type { ModalOptions, ToastIcon, UiService } from '@/platform/types'
import { popups } from '@/platform/navigation/popups'

// Toasts, dialogs and sheets load on first use, so the first screen is drawn without them.
const loadToast = () => import('./toast')
const loadDialog = () => import('./dialog')
const loadActionSheet = () => import('./actionSheet')
type ToastKit = Awaited<ReturnType<typeof loadToast>>

const TOAST_TYPES: Record<ToastIcon, ToastType> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}

export function createWebUi(): UiService {
  let kit: ToastKit | null = null
  let kitLoad: Promise<ToastKit> | null = null
  // Calls made while the toast code loads run once it is there, in the order they were made.
  const withToast = (use: (kit: ToastKit) => void) => {
    if (kit) return use(kit)
    kitLoad ??= loadToast().then(
      (loaded) => {
        // Separate toast instances keep the loading indicator and plain toasts from closing each other.
        loaded.allowMultipleToast()
        kit = loaded
        return loaded
      },
      (error: unknown) => {
        // Offline before the first toast: the next one fetches the code again, instead of no
        // toast and no indicator ever showing for the rest of the session.
        kitLoad = null
        throw error
      },
    )
    kitLoad.then(use, () => undefined)
  }
  let loading: ToastWrapperInstance | null = null
  /** The indicator's wanted text; null when it should be hidden. */
  let loadingTitle: string | null = null
  let plain: ToastWrapperInstance | null = null
  const syncLoading = ({ showToast }: ToastKit) => {
    if (loadingTitle === null) {
      loading?.close()
      loading = null
    } else if (loading) {
      loading.message = loadingTitle
    } else {
      loading = showToast({ type: 'loading', message: loadingTitle, duration: 0 })
    }
  }
  // Vant has one dialog instance; a second dialog opened on top would drop the first one's answer.
  let modalQueue: Promise<unknown> = Promise.resolve()

  const showModal = async (options: ModalOptions): Promise<boolean> => {
    let dialog: Awaited<ReturnType<typeof loadDialog>>
    try {
      dialog = await loadDialog()
    } catch {
      return false
    }
    // The system back answers the dialog as its cancel would, and leaves the page where it is.
    let cancel = () => {}
    const cancelled = new Promise<boolean>((resolve) => {
      cancel = () => {
        dialog.closeDialog()
        resolve(false)
      }
    })
    const leave = popups.add(() => cancel(), null)
    const answered = dialog
      .showDialog({
        title: options.title ?? '',
        message: options.content,
        showCancelButton: options.showCancel ?? true,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        // Vant's own closing on back would close the dialog without ever answering it.
        closeOnPopstate: false,
      })
      .then(
        () => true,
        () => false,
      )
    try {
      return await Promise.race([answered, cancelled])
    } finally {
      leave()
    }
  }

  return {
    toast({ title, icon = 'none', duration = 1500 }) {
      withToast(({ showToast }) => {
        plain?.close()
        plain = showToast({ type: TOAST_TYPES[icon], message: title, duration })
      })
    },
    modal(options) {
      const answer = modalQueue.then(() => showModal(options))
      modalQueue = answer
      return answer
    },
    // A sheet whose code cannot be fetched offers nothing, as a cancelled one.
    actionSheet: (items) =>
      loadActionSheet().then(
        ({ openActionSheet }) => openActionSheet(items),
        () => null,
      ),
    showLoading(title) {
      loadingTitle = title
      withToast(syncLoading)
    },
    hideLoading() {
      loadingTitle = null
      if (kit) syncLoading(kit)
    },
  }
}
