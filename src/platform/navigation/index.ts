export {
  createNavigator,
  NavigationError,
  type AppNavigator,
  type Navigator,
  type NavigatorOptions,
  type PageEntry,
  type PageQuery,
  type ScreenEntry,
} from './navigator'
export { parseQuery, resolveUrl, hashOf, type ResolvedUrl } from './url'
export {
  onPageHide,
  onPageLoad,
  onPageScroll,
  onPageShow,
  onPageUnload,
  onPullDownRefresh,
  onReachBottom,
  useNavigator,
  usePage,
  type PageHandle,
} from './lifecycle'
export {
  createPageController,
  NAVIGATOR_KEY,
  PAGE_KEY,
  type PageController,
  type PageScroller,
} from './page'
export { default as PageHost } from './PageHost.vue'
export { createPopupLayer, popups, useBackCloses, type PopupLayer } from './popups'
