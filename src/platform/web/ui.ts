import {
  allowMultipleToast,
  showToast,
  type ToastType,
  type ToastWrapperInstance,
} from 'vant/es/toast'
import './styles'
import type { ModalOptions, ToastIcon, UiService } from '@/platform/types'

// Dialogs and sheets load on first use so the first screen carries only the toast.
const loadDialog = () => import('./dialog')
const loadActionSheet = () => import('./actionSheet')

const TOAST_TYPES: Record<ToastIcon, ToastType> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}

export function createWebUi(): UiService {
  // Separate toast instances keep the loading indicator and plain toasts from closing each other.
  allowMultipleToast()
  let loading: ToastWrapperInstance | null = null
  let plain: ToastWrapperInstance | null = null
  // Vant has one dialog instance; a second dialog opened on top would drop the first one's answer.
  let modalQueue: Promise<unknown> = Promise.resolve()

  const showModal = async (options: ModalOptions): Promise<boolean> => {
    try {
      const { showDialog } = await loadDialog()
      await showDialog({
        title: options.title ?? '',
        message: options.content,
        showCancelButton: options.showCancel ?? true,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        // Closing on back would close the dialog without ever answering it.
        closeOnPopstate: false,
      })
      return true
    } catch {
      return false
    }
  }

  return {
    toast({ title, icon = 'none', duration = 1500 }) {
      plain?.close()
      plain = showToast({ type: TOAST_TYPES[icon], message: title, duration })
    },
    modal(options) {
      const answer = modalQueue.then(() => showModal(options))
      modalQueue = answer
      return answer
    },
    actionSheet: (items) => loadActionSheet().then(({ openActionSheet }) => openActionSheet(items)),
    showLoading(title) {
      if (loading) {
        loading.message = title
        return
      }
      loading = showToast({ type: 'loading', message: title, duration: 0 })
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
  }
}
