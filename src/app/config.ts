/** Fixed application configuration. */
export const APP_NAME = 'Velmar建筑业管理系统'
export const VERSION_NAME = '1.00'
export const VERSION_CODE = 1
export const ENTRY_ROUTE = 'pages/login/index'

/** Window defaults: every screen draws its own header. */
export const DEFAULT_BAR_COLOR = '#0081ff'
export const DEFAULT_TITLE = 'Velmar市住房和城乡建设局建筑业管理系统'

/** One time-out for requests, socket connections, uploads and downloads. */
export const NETWORK_TIMEOUT = 60000
