import type { ScreenEntry } from '@/platform/navigation'
import { HOME_PICTURES } from '@/features/homes/homeRules'
import type { RoutePath } from './routePaths'

/**
 * Every screen but the entry one. This table is a chunk of its own, so the login screen carries
 * neither these loaders nor the lists of files each of them preloads.
 */
export const loaders: Record<Exclude<RoutePath, 'pages/login/index'>, ScreenEntry['load']> = {
  'pages/workflow/createTask': () => import('@/features/workflow/createTask.vue'),
  'pages/edit/sczlAdd': () => import('@/features/inspection/check/sczlAdd.vue'),
  'pages/list/sczlList': () => import('@/features/inspection/check/sczlList.vue'),
  'pages/tabBar/main': () => import('@/features/homes/main.vue'),
  'pages/tabBar/qymain': () => import('@/features/homes/qymain.vue'),
  'pages/tabBar/rymain': () => import('@/features/homes/rymain.vue'),
  'pages/list/projectlist': () => import('@/features/projects/projectlist.vue'),
  'pages/list/broadCast': () => import('@/features/broadcast/broadCastList.vue'),
  'pages/list/meeting': () => import('@/features/meetings/meeting'),
  'pages/list/qylist': () => import('@/features/registry/qylist'),
  'pages/list/qyrylist': () => import('@/features/registry/qyrylist'),
  'pages/list/ryjflist': () => import('@/features/registry/ryjflist.vue'),
  'pages/list/jfxqDtllist': () => import('@/features/registry/jfxqDtllist.vue'),
  'pages/list/AlertList': () => import('@/features/alerts/AlertList.vue'),
  'pages/list/machine/index': () => import('@/features/machinery/index.vue'),
  'pages/list/machine/balist': () => import('@/features/machinery/balist.vue'),
  'pages/list/machine/sbsylist': () => import('@/features/machinery/sbsylist'),
  'pages/list/machine/sbsylist2': () => import('@/features/machinery/sbsylist2.vue'),
  'pages/list/machine/wbjl': () => import('@/features/machinery/wbjlList.vue'),
  'pages/list/machine/bzjlist': () => import('@/features/machinery/bzjlist.vue'),
  'pages/list/machine/sbsyszsm': () => import('@/features/machinery/sbsyszsm.vue'),
  'pages/list/machine/sbsybzj': () => import('@/features/machinery/sbsybzj.vue'),
  'pages/list/patrolList': () => import('@/features/inspection/patrol/patrolList.vue'),
  'pages/list/patrolProjList': () => import('@/features/inspection/patrol/patrolProjList.vue'),
  'pages/list/changeList': () => import('@/features/inspection/change/changeList.vue'),
  'pages/list/checkList': () => import('@/features/inspection/check/checkList.vue'),
  'pages/list/changeProjList': () => import('@/features/inspection/change/changeProjList.vue'),
  'pages/list/checkProjList': () => import('@/features/inspection/check/checkProjList.vue'),
  'pages/list/mail': () => import('@/features/mail/mail'),
  'pages/list/xfys': () => import('@/features/inspection/fire/xfysList'),
  'pages/detail/projectDtl': () => import('@/features/projects/projectDtl.vue'),
  'pages/detail/meeting': () => import('@/features/meetings/meetingDetail.vue'),
  'pages/detail/mail': () => import('@/features/mail/mailDetail.vue'),
  'pages/detail/qyDtl': () => import('@/features/registry/qyDtl.vue'),
  'pages/detail/ryDtl': () => import('@/features/registry/ryDtl.vue'),
  'pages/detail/jfxqDtl': () => import('@/features/registry/jfxqDtl.vue'),
  'pages/detail/sbsydetail': () => import('@/features/machinery/sbsydetail.vue'),
  'pages/detail/alertview': () => import('@/features/alerts/alertview.vue'),
  'pages/detail/sbsytime': () => import('@/features/machinery/sbsytime.vue'),
  'pages/detail/changeDetail': () => import('@/features/inspection/change/changeDetail.vue'),
  'pages/detail/patrolDetail': () => import('@/features/inspection/patrol/patrolDetail.vue'),
  'pages/detail/checkDetail': () => import('@/features/inspection/check/checkDetail.vue'),
  'pages/detail/video': () => import('@/features/projects/video.vue'),
  'pages/edit/patrolAdd': () => import('@/features/inspection/patrol/patrolAdd.vue'),
  'pages/edit/broadCast': () => import('@/features/broadcast/broadCastEdit.vue'),
  'pages/edit/broadNext': () => import('@/features/broadcast/broadNext.vue'),
  'pages/edit/changeAdd': () => import('@/features/inspection/change/changeAdd.vue'),
  'pages/edit/qrcode': () => import('@/features/machinery/qrcode.vue'),
  'pages/edit/xfys': () => import('@/features/inspection/fire/xfysEdit.vue'),
  'pages/edit/addbzj': () => import('@/features/machinery/addbzj.vue'),
  'pages/edit/changeZgsh': () =>
    import('@/features/inspection/change/changeReviews').then((m) => m.changeZgsh),
  'pages/edit/changeZghf': () => import('@/features/inspection/change/changeZghf.vue'),
  'pages/edit/changeHfsh': () =>
    import('@/features/inspection/change/changeReviews').then((m) => m.changeHfsh),
  'pages/edit/checkAdd': () => import('@/features/inspection/check/checkAdd.vue'),
  'pages/edit/checkSqsh': () =>
    import('@/features/inspection/check/checkSteps').then((m) => m.checkSqsh),
  'pages/edit/checkYsjl': () =>
    import('@/features/inspection/check/checkSteps').then((m) => m.checkYsjl),
  'pages/edit/wbjl': () => import('@/features/machinery/wbjl.vue'),
  'pages/theme/index': () => import('@/features/theme/index.vue'),
  'pages/files/index': () => import('@/features/files/index.vue'),
  'pages/workflow/weblist': () => import('@/features/workflow/weblist.vue'),
  'pages/workflow/worklist': () => import('@/features/workflow/worklist.vue'),
  'pages/workflow/taskdetatil': () => import('@/features/workflow/taskdetatil.vue'),
}

const HOMES = ['pages/tabBar/main', 'pages/tabBar/qymain', 'pages/tabBar/rymain'] as const
// Held so the browser keeps the decoded pictures for the home that opens next.
const pictures: HTMLImageElement[] = []

/** The three homes' code and tile pictures: the first home then waits for its data alone. */
export function preloadHomes(): Promise<unknown> {
  for (const src of HOME_PICTURES) {
    const picture = new Image()
    picture.src = src
    pictures.push(picture)
  }
  // Every home draws icons in its tab bar; the face is in the start's style sheet.
  const icons = document.fonts.load('1em velmar-icons', '\ue607')
  return Promise.all([icons, ...HOMES.map((path) => loaders[path]())])
}
