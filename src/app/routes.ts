import type { ScreenEntry } from '@/platform/navigation'
import { ROUTE_PATHS, type RoutePath } from './routePaths'

/** The screen the app starts on; the back action on it leaves the app. */
export const ENTRY_ROUTE: RoutePath = 'pages/login/index'

type ScreenSpec = Omit<ScreenEntry, 'path'>

// Screens not built yet load the shared placeholder; each one's own file replaces its loader.
const table: Record<RoutePath, ScreenSpec> = {
  'pages/login/index': { pullDown: false, load: () => import('@/features/login/index.vue') },
  'pages/workflow/createTask': {
    pullDown: false,
    load: () => import('@/features/workflow/createTask.vue'),
  },
  'pages/edit/sczlAdd': {
    pullDown: false,
    load: () => import('@/features/inspection/check/sczlAdd.vue'),
  },
  'pages/list/sczlList': {
    pullDown: false,
    load: () => import('@/features/inspection/check/sczlList.vue'),
  },
  'pages/tabBar/main': { pullDown: false, load: () => import('@/features/homes/main.vue') },
  'pages/tabBar/qymain': { pullDown: false, load: () => import('@/features/homes/qymain.vue') },
  'pages/tabBar/rymain': { pullDown: false, load: () => import('@/features/homes/rymain.vue') },
  'pages/list/projectlist': {
    pullDown: true,
    load: () => import('@/features/projects/projectlist.vue'),
  },
  'pages/list/broadCast': {
    pullDown: true,
    load: () => import('@/features/broadcast/broadCastList.vue'),
  },
  'pages/list/meeting': {
    pullDown: true,
    load: () => import('@/features/meetings/meeting.vue'),
  },
  'pages/list/qylist': { pullDown: true, load: () => import('@/features/registry/qylist.vue') },
  'pages/list/qyrylist': { pullDown: true, load: () => import('@/features/registry/qyrylist.vue') },
  'pages/list/ryjflist': { pullDown: true, load: () => import('@/features/registry/ryjflist.vue') },
  'pages/list/jfxqDtllist': {
    pullDown: true,
    load: () => import('@/features/registry/jfxqDtllist.vue'),
  },
  'pages/list/AlertList': {
    pullDown: true,
    load: () => import('@/features/alerts/AlertList.vue'),
  },
  'pages/list/machine/index': {
    pullDown: true,
    load: () => import('@/features/machinery/index.vue'),
  },
  'pages/list/machine/balist': {
    pullDown: true,
    load: () => import('@/features/machinery/balist.vue'),
  },
  'pages/list/machine/sbsylist': {
    pullDown: true,
    load: () => import('@/features/machinery/sbsylist.vue'),
  },
  'pages/list/machine/sbsylist2': {
    pullDown: true,
    load: () => import('@/features/machinery/sbsylist2.vue'),
  },
  'pages/list/machine/wbjl': {
    pullDown: true,
    load: () => import('@/features/machinery/wbjlList.vue'),
  },
  'pages/list/machine/bzjlist': {
    pullDown: true,
    load: () => import('@/features/machinery/bzjlist.vue'),
  },
  'pages/list/machine/sbsyszsm': {
    pullDown: true,
    load: () => import('@/features/machinery/sbsyszsm.vue'),
  },
  'pages/list/machine/sbsybzj': {
    pullDown: true,
    load: () => import('@/features/machinery/sbsybzj.vue'),
  },
  'pages/list/patrolList': {
    pullDown: true,
    load: () => import('@/features/inspection/patrol/patrolList.vue'),
  },
  'pages/list/patrolProjList': {
    pullDown: true,
    load: () => import('@/features/inspection/patrol/patrolProjList.vue'),
  },
  'pages/list/changeList': {
    pullDown: true,
    load: () => import('@/features/inspection/change/changeList.vue'),
  },
  'pages/list/checkList': {
    pullDown: true,
    load: () => import('@/features/inspection/check/checkList.vue'),
  },
  'pages/list/changeProjList': {
    pullDown: true,
    load: () => import('@/features/inspection/change/changeProjList.vue'),
  },
  'pages/list/checkProjList': {
    pullDown: true,
    load: () => import('@/features/inspection/check/checkProjList.vue'),
  },
  'pages/list/mail': { pullDown: true, load: () => import('@/features/mail/mail.vue') },
  'pages/list/xfys': {
    pullDown: true,
    load: () => import('@/features/inspection/fire/xfysList.vue'),
  },
  'pages/detail/projectDtl': {
    pullDown: false,
    load: () => import('@/features/projects/projectDtl.vue'),
  },
  'pages/detail/meeting': {
    pullDown: false,
    load: () => import('@/features/meetings/meetingDetail.vue'),
  },
  'pages/detail/mail': {
    pullDown: false,
    load: () => import('@/features/mail/mailDetail.vue'),
  },
  'pages/detail/qyDtl': { pullDown: false, load: () => import('@/features/registry/qyDtl.vue') },
  'pages/detail/ryDtl': { pullDown: false, load: () => import('@/features/registry/ryDtl.vue') },
  'pages/detail/jfxqDtl': {
    pullDown: false,
    load: () => import('@/features/registry/jfxqDtl.vue'),
  },
  'pages/detail/sbsydetail': {
    pullDown: false,
    load: () => import('@/features/machinery/sbsydetail.vue'),
  },
  'pages/detail/alertview': {
    pullDown: false,
    load: () => import('@/features/alerts/alertview.vue'),
  },
  'pages/detail/sbsytime': {
    pullDown: false,
    load: () => import('@/features/machinery/sbsytime.vue'),
  },
  'pages/detail/changeDetail': {
    pullDown: false,
    load: () => import('@/features/inspection/change/changeDetail.vue'),
  },
  'pages/detail/patrolDetail': {
    pullDown: false,
    load: () => import('@/features/inspection/patrol/patrolDetail.vue'),
  },
  'pages/detail/checkDetail': {
    pullDown: false,
    load: () => import('@/features/inspection/check/checkDetail.vue'),
  },
  'pages/detail/video': { pullDown: true, load: () => import('@/features/projects/video.vue') },
  'pages/edit/patrolAdd': {
    pullDown: false,
    load: () => import('@/features/inspection/patrol/patrolAdd.vue'),
  },
  'pages/edit/broadCast': {
    pullDown: false,
    load: () => import('@/features/broadcast/broadCastEdit.vue'),
  },
  'pages/edit/broadNext': {
    pullDown: false,
    load: () => import('@/features/broadcast/broadNext.vue'),
  },
  'pages/edit/changeAdd': {
    pullDown: false,
    load: () => import('@/features/inspection/change/changeAdd.vue'),
  },
  'pages/edit/qrcode': {
    pullDown: false,
    load: () => import('@/features/machinery/qrcode.vue'),
  },
  'pages/edit/xfys': {
    pullDown: false,
    load: () => import('@/features/inspection/fire/xfysEdit.vue'),
  },
  'pages/edit/addbzj': {
    pullDown: false,
    load: () => import('@/features/machinery/addbzj.vue'),
  },
  'pages/edit/changeZgsh': {
    pullDown: false,
    load: () => import('@/features/inspection/change/changeZgsh.vue'),
  },
  'pages/edit/changeZghf': {
    pullDown: false,
    load: () => import('@/features/inspection/change/changeZghf.vue'),
  },
  'pages/edit/changeHfsh': {
    pullDown: false,
    load: () => import('@/features/inspection/change/changeHfsh.vue'),
  },
  'pages/edit/checkAdd': {
    pullDown: false,
    load: () => import('@/features/inspection/check/checkAdd.vue'),
  },
  'pages/edit/checkSqsh': {
    pullDown: false,
    load: () => import('@/features/inspection/check/checkSqsh.vue'),
  },
  'pages/edit/checkYsjl': {
    pullDown: false,
    load: () => import('@/features/inspection/check/checkYsjl.vue'),
  },
  'pages/edit/wbjl': {
    pullDown: false,
    load: () => import('@/features/machinery/wbjl.vue'),
  },
  'pages/theme/index': { pullDown: false, load: () => import('@/features/theme/index.vue') },
  'pages/files/index': { pullDown: false, load: () => import('@/features/files/index.vue') },
  'pages/workflow/weblist': {
    pullDown: false,
    load: () => import('@/features/workflow/weblist.vue'),
  },
  'pages/workflow/worklist': {
    pullDown: false,
    load: () => import('@/features/workflow/worklist.vue'),
  },
  'pages/workflow/taskdetatil': {
    pullDown: false,
    load: () => import('@/features/workflow/taskdetatil.vue'),
  },
}

export const screens: ScreenEntry[] = ROUTE_PATHS.map((path) => ({ path, ...table[path] }))
