import type { ComponentOptions, ComponentPublicInstance } from 'vue'
import { useBackCloses } from '@/platform/navigation/popups'

/** Whether the popup's user listens to the event (`name` as in a vnode: "onUpdate:show"). */
function listens(vm: ComponentPublicInstance, name: string): boolean {
  const handler = vm.$.vnode.props?.[name] as unknown
  return typeof handler === 'function' || Array.isArray(handler)
}

/**
 * Every Vant popup (the screens' sheets and pickers, and those inside Vant's own components)
 * joins the popup layer while it is shown, so the system back closes it before the page.
 */
export const popupBack: ComponentOptions = {
  created(this: ComponentPublicInstance) {
    if (this.$options.name !== 'van-popup') return
    // A dialog answers its caller; the platform's modal joins the layer itself.
    if (this.$parent?.$options.name === 'van-dialog') return
    const props = this.$props as { show?: unknown }
    useBackCloses(
      () => props.show === true,
      () => {
        // As the popup's own closing does, or as a tap outside for those that only listen to it.
        if (listens(this, 'onUpdate:show')) this.$emit('update:show', false)
        else this.$emit('clickOverlay', new MouseEvent('click'))
      },
    )
  },
}
