import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant/es/action-sheet'
import 'vant/es/action-sheet/style/index'
import { popups } from '@/platform/navigation/popups'

/** Action sheet mounted on its own so it needs no host component; settles exactly once. */
export function openActionSheet(items: readonly string[]): Promise<number | null> {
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
      leave()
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
    // The system back cancels the sheet and leaves the page where it is.
    const leave = popups.add(() => settle(null), null)
  })
}
