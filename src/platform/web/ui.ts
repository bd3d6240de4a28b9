import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant/es/action-sheet'
import { showDialog } from 'vant/es/dialog'
import {
  allowMultipleToast,
  showToast,
  type ToastType,
  type ToastWrapperInstance,
} from 'vant/es/toast'
import './styles'
import type { ModalOptions, ToastIcon, UiService } from '@/platform/types'

const TOAST_TYPES: Record<ToastIcon, ToastType> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}

/** Action sheet mounted on its own so it needs no host component; settles exactly once. */
function openActionSheet(items: readonly string[]): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    let removed = false
    const remove = () => {
      if (removed) return
      removed = true
      app.unmount()
      host.remove()
    }
    const settle = (answer: number | null) => {
      if (settled) return
      settled = true
      show.value = false
      resolve(answer)
      // The closed event may never come when transitions do not run; do not leave the host behind.
      setTimeout(remove, 1000)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          // Vant reports the choice only after closing; closing ourselves keeps the choice first.
          closeOnClickAction: false,
          closeOnPopstate: true,
          onSelect: (_action: unknown, index: number) => settle(index),
          onCancel: () => settle(null),
          'onUpdate:show': (value: boolean) => {
            if (!value) settle(null)
          },
          onClosed: remove,
        }),
    })
    app.mount(host)
  })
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
    actionSheet: openActionSheet,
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
