import { defineAsyncComponent, type App } from 'vue'
import CuCustom from './cuCustom.vue'
import CuHead from './cuHead.vue'
import ItemDtl from './itemDtl.vue'
import IconFont from './iconFont.vue'
import { popupBack } from './popupBack'

// Everything below loads on first use, so none of it weighs on the login screen.
const Drawer = defineAsyncComponent(() => import('./drawer.vue'))
const ItemList = defineAsyncComponent(() => import('./itemList.vue'))
const SwiperWarp = defineAsyncComponent(() => import('./swiperWarp.vue'))

const VanCollapse = defineAsyncComponent(() =>
  Promise.all([import('vant/es/collapse'), import('vant/es/collapse/style/index')]).then(
    ([m]) => m.Collapse,
  ),
)
const VanCollapseItem = defineAsyncComponent(() =>
  Promise.all([import('vant/es/collapse-item'), import('vant/es/collapse-item/style/index')]).then(
    ([m]) => m.CollapseItem,
  ),
)
const VanPopup = defineAsyncComponent(() =>
  Promise.all([import('vant/es/popup'), import('vant/es/popup/style/index')]).then(
    ([m]) => m.Popup,
  ),
)

/** Registers the shared components and the platform controls every screen may use unimported. */
export function installComponents(app: App): void {
  // The screens know these by their registered names, not by PascalCase ones.
  /* eslint-disable vue/component-definition-name-casing */
  app.component('cu-custom', CuCustom)
  app.component('cuHead', CuHead)
  app.component('drawer', Drawer)
  app.component('itemDtl', ItemDtl)
  app.component('itemList', ItemList)
  app.component('iconFont', IconFont)
  app.component('swiperWarp', SwiperWarp)
  app.component('van-collapse', VanCollapse)
  app.component('van-collapse-item', VanCollapseItem)
  app.component('van-popup', VanPopup)
  /* eslint-enable vue/component-definition-name-casing */
  app.mixin(popupBack)
}

declare module 'vue' {
  interface GlobalComponents {
    CuCustom: typeof CuCustom
    CuHead: typeof CuHead
    Drawer: (typeof import('./drawer.vue'))['default']
    ItemDtl: typeof ItemDtl
    ItemList: (typeof import('./itemList.vue'))['default']
    IconFont: typeof IconFont
    SwiperWarp: (typeof import('./swiperWarp.vue'))['default']
    VanCollapse: (typeof import('vant/es/collapse'))['Collapse']
    VanCollapseItem: (typeof import('vant/es/collapse-item'))['CollapseItem']
    VanPopup: (typeof import('vant/es/popup'))['Popup']
  }
}
