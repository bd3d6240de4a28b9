import type { ScreenEntry } from '@/platform/navigation'
import { ROUTE_PATHS, type RoutePath } from './routePaths'

/** The screen the app starts on; the back action on it leaves the app. */
export const ENTRY_ROUTE: RoutePath = 'pages/login/index'

// Pull-down refresh per screen.
const pullDown: Record<RoutePath, boolean> = {
  'pages/login/index': false,
  'pages/workflow/createTask': false,
  'pages/edit/sczlAdd': false,
  'pages/list/sczlList': false,
  'pages/tabBar/main': false,
  'pages/tabBar/qymain': false,
  'pages/tabBar/rymain': false,
  'pages/list/projectlist': true,
  'pages/list/broadCast': true,
  'pages/list/meeting': true,
  'pages/list/qylist': true,
  'pages/list/qyrylist': true,
  'pages/list/ryjflist': true,
  'pages/list/jfxqDtllist': true,
  'pages/list/AlertList': true,
  'pages/list/machine/index': true,
  'pages/list/machine/balist': true,
  'pages/list/machine/sbsylist': true,
  'pages/list/machine/sbsylist2': true,
  'pages/list/machine/wbjl': true,
  'pages/list/machine/bzjlist': true,
  'pages/list/machine/sbsyszsm': true,
  'pages/list/machine/sbsybzj': true,
  'pages/list/patrolList': true,
  'pages/list/patrolProjList': true,
  'pages/list/changeList': true,
  'pages/list/checkList': true,
  'pages/list/changeProjList': true,
  'pages/list/checkProjList': true,
  'pages/list/mail': true,
  'pages/list/xfys': true,
  'pages/detail/projectDtl': false,
  'pages/detail/meeting': false,
  'pages/detail/mail': false,
  'pages/detail/qyDtl': false,
  'pages/detail/ryDtl': false,
  'pages/detail/jfxqDtl': false,
  'pages/detail/sbsydetail': false,
  'pages/detail/alertview': false,
  'pages/detail/sbsytime': false,
  'pages/detail/changeDetail': false,
  'pages/detail/patrolDetail': false,
  'pages/detail/checkDetail': false,
  'pages/detail/video': true,
  'pages/edit/patrolAdd': false,
  'pages/edit/broadCast': false,
  'pages/edit/broadNext': false,
  'pages/edit/changeAdd': false,
  'pages/edit/qrcode': false,
  'pages/edit/xfys': false,
  'pages/edit/addbzj': false,
  'pages/edit/changeZgsh': false,
  'pages/edit/changeZghf': false,
  'pages/edit/changeHfsh': false,
  'pages/edit/checkAdd': false,
  'pages/edit/checkSqsh': false,
  'pages/edit/checkYsjl': false,
  'pages/edit/wbjl': false,
  'pages/theme/index': false,
  'pages/files/index': false,
  'pages/workflow/weblist': false,
  'pages/workflow/worklist': false,
  'pages/workflow/taskdetatil': false,
}

type ScreenLoaders = typeof import('./screenLoaders')

let loading: Promise<ScreenLoaders> | undefined
/** The other screens' loaders, fetched once; a failed fetch is tried again on the next call. */
function screenLoaders(): Promise<ScreenLoaders> {
  loading ??= import('./screenLoaders').catch((error: unknown) => {
    loading = undefined
    throw error
  })
  return loading
}

/** Starts fetching the other screens' loaders before the first move past the entry screen. */
export function preloadScreens(): void {
  screenLoaders().catch(() => undefined)
}

/** Fetches the homes' code and pictures; called while the entry screen sits idle. */
export function preloadHomes(): void {
  screenLoaders()
    .then((module) => module.preloadHomes())
    .catch(() => undefined)
}

let entryLoaded: () => void = () => undefined
/** Settles once the entry screen's code is there (it is drawn in the same turn). */
export const entryReady = new Promise<void>((resolve) => (entryLoaded = resolve))

type EntryScreen = typeof import('@/features/login/index.vue')

let entryLoading: Promise<EntryScreen> | undefined
/**
 * The entry screen's code, imported once: the start loads it before mounting, and the page then
 * gets it without another turn, so the first render draws it. A failed import is tried again.
 */
function entryScreen(): Promise<EntryScreen> {
  entryLoading ??= import('@/features/login/index.vue').then(
    (screen) => {
      entryLoaded()
      return screen
    },
    (error: unknown) => {
      entryLoading = undefined
      throw error
    },
  )
  return entryLoading
}

export const screens: ScreenEntry[] = ROUTE_PATHS.map((path) => ({
  path,
  pullDown: pullDown[path],
  load:
    path === 'pages/login/index'
      ? entryScreen
      : () => screenLoaders().then((module) => module.loaders[path]()),
}))
