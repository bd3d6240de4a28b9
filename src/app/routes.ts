import type { ScreenEntry } from '@/platform/navigation'
import { ROUTE_PATHS, type RoutePath } from './routePaths'

/** The screen the app starts on; the back action on it leaves the app. */
export const ENTRY_ROUTE: RoutePath = 'pages/login/index'

type ScreenSpec = Omit<ScreenEntry, 'path'>

// Screens not built yet load the shared placeholder; each one's own file replaces its loader.
const table: Record<RoutePath, ScreenSpec> = {
  'pages/login/index': { pullDown: false, load: () => import('@/pages/login/index.vue') },
  'pages/workflow/createTask': { pullDown: false, load: () => import('@/pages/pending.vue') },
  'pages/edit/sczlAdd': { pullDown: false, load: () => import('@/pages/pending.vue') },
  'pages/list/sczlList': { pullDown: false, load: () => import('@/pages/pending.vue') },
  'pages/tabBar/main': { pullDown: false, load: () => import('@/pages/tabBar/main.vue') },
  'pages/tabBar/qymain': { pullDown: false, load: () => import('@/pages/tabBar/qymain.vue') },
  'pages/tabBar/rymain': { pullDown: false, load: () => import('@/pages/tabBar/rymain.vue') },
  'pages/list/projectlist': { pullDown: true, load: () => import('@/pages/list/projectlist.vue') },
  'pages/list/broadCast': { pullDown: true, load: () => import('@/pages/pending.vue') },
  'pages/list/meeting': { pullDown: true, load: () => import('@/pages/pending.vue') },
  'pages/list/qylist': { pullDown: true, load: () => import('@/pages/list/qylist.vue') },
  'pages/list/qyrylist': { pullDown: true, load: () => import('@/pages/list/qyrylist.vue') },
  'pages/list/ryjflist': { pullDown: true, load: () => import('@/pages/list/ryjflist.vue') },
  'pages/list/jfxqDtllist': { pullDown: true, load: () => import('@/pages/list/jfxqDtllist.vue') },
  'pages/list/AlertList': { pullDown: true, load: () => import('@/pages/pending.vue') },
  'pages/list/machine/index': { pullDown: true, load: () => import('@/pages/pending.vue') },
  'pages/list/machine/balist': { pullDown: true, load: () => import('@/pages/pending.vue') },
  'pages/list/machine/sbsylist': { pullDown: true, load: () => import('@/pages/pending.vue') },
  'pages/list/machine/sbsylist2': { pullDown: true, load: () => import('@/pages/pending.vue') },
  'pages/list/machine/wbjl': { pullDown: true, load: () => import('@/pages/pending.vue') },
  'pages/list/machine/bzjlist': { pullDown: true, load: () => import('@/pages/pending.vue') },
  'pages/list/machine/sbsyszsm': { pullDown: true, load: () => import('@/pages/pending.vue') },
  'pages/list/machine/sbsybzj': { pullDown: true, load: () => import('@/pages/pending.vue') },
  'pages/list/patrolList': { pullDown: true, load: () => import('@/pages/list/patrolList.vue') },
  'pages/list/patrolProjList': {
    pullDown: true,
    load: () => import('@/pages/list/patrolProjList.vue'),
  },
  'pages/list/changeList': { pullDown: true, load: () => import('@/pages/list/changeList.vue') },
  'pages/list/checkList': { pullDown: true, load: () => import('@/pages/pending.vue') },
  'pages/list/changeProjList': {
    pullDown: true,
    load: () => import('@/pages/list/changeProjList.vue'),
  },
  'pages/list/checkProjList': { pullDown: true, load: () => import('@/pages/pending.vue') },
  'pages/list/mail': { pullDown: true, load: () => import('@/pages/pending.vue') },
  'pages/list/xfys': { pullDown: true, load: () => import('@/pages/pending.vue') },
  'pages/detail/projectDtl': {
    pullDown: false,
    load: () => import('@/pages/detail/projectDtl.vue'),
  },
  'pages/detail/meeting': { pullDown: false, load: () => import('@/pages/pending.vue') },
  'pages/detail/mail': { pullDown: false, load: () => import('@/pages/pending.vue') },
  'pages/detail/qyDtl': { pullDown: false, load: () => import('@/pages/detail/qyDtl.vue') },
  'pages/detail/ryDtl': { pullDown: false, load: () => import('@/pages/detail/ryDtl.vue') },
  'pages/detail/jfxqDtl': { pullDown: false, load: () => import('@/pages/detail/jfxqDtl.vue') },
  'pages/detail/sbsydetail': { pullDown: false, load: () => import('@/pages/pending.vue') },
  'pages/detail/alertview': { pullDown: false, load: () => import('@/pages/pending.vue') },
  'pages/detail/sbsytime': { pullDown: false, load: () => import('@/pages/pending.vue') },
  'pages/detail/changeDetail': {
    pullDown: false,
    load: () => import('@/pages/detail/changeDetail.vue'),
  },
  'pages/detail/patrolDetail': {
    pullDown: false,
    load: () => import('@/pages/detail/patrolDetail.vue'),
  },
  'pages/detail/checkDetail': { pullDown: false, load: () => import('@/pages/pending.vue') },
  'pages/detail/video': { pullDown: true, load: () => import('@/pages/detail/video.vue') },
  'pages/edit/patrolAdd': { pullDown: false, load: () => import('@/pages/edit/patrolAdd.vue') },
  'pages/edit/broadCast': { pullDown: false, load: () => import('@/pages/pending.vue') },
  'pages/edit/broadNext': { pullDown: false, load: () => import('@/pages/pending.vue') },
  'pages/edit/changeAdd': { pullDown: false, load: () => import('@/pages/edit/changeAdd.vue') },
  'pages/edit/qrcode': { pullDown: false, load: () => import('@/pages/pending.vue') },
  'pages/edit/xfys': { pullDown: false, load: () => import('@/pages/pending.vue') },
  'pages/edit/addbzj': { pullDown: false, load: () => import('@/pages/pending.vue') },
  'pages/edit/changeZgsh': { pullDown: false, load: () => import('@/pages/edit/changeZgsh.vue') },
  'pages/edit/changeZghf': { pullDown: false, load: () => import('@/pages/edit/changeZghf.vue') },
  'pages/edit/changeHfsh': { pullDown: false, load: () => import('@/pages/edit/changeHfsh.vue') },
  'pages/edit/checkAdd': { pullDown: false, load: () => import('@/pages/pending.vue') },
  'pages/edit/checkSqsh': { pullDown: false, load: () => import('@/pages/pending.vue') },
  'pages/edit/checkYsjl': { pullDown: false, load: () => import('@/pages/pending.vue') },
  'pages/edit/wbjl': { pullDown: false, load: () => import('@/pages/pending.vue') },
  'pages/theme/index': { pullDown: false, load: () => import('@/pages/theme/index.vue') },
  'pages/files/index': { pullDown: false, load: () => import('@/pages/files/index.vue') },
  'pages/workflow/weblist': { pullDown: false, load: () => import('@/pages/pending.vue') },
  'pages/workflow/worklist': { pullDown: false, load: () => import('@/pages/pending.vue') },
  'pages/workflow/taskdetatil': { pullDown: false, load: () => import('@/pages/pending.vue') },
}

export const screens: ScreenEntry[] = ROUTE_PATHS.map((path) => ({ path, ...table[path] }))
