import type { DetailEntry } from '@/ui/rules'
import type { MediaEntry } from '@/lib/file'
import type { FormRecord } from '@/lib/req'
import { namedTexts, pickTexts, type LabelRow } from '@/lib/fieldTable'
import type { PageQuery } from '@/platform/navigation'
import type { AccountKind } from '@/store/session'
import {
  dataOf,
  fieldsOf,
  isOk,
  loosely,
  okList,
  okRecord,
  recordOf,
  refusalText,
  textOf,
  type AnswerRecord,
} from '@/lib/answers'
import { mediaListText, parseMediaList, type MediaRef } from '@/features/inspection/shared/media'
import { chosenProject } from '@/features/inspection/shared/projectPickerRules'
import {
  codedOptions,
  listFor,
  type InspectionListParams,
  statusName,
  statusTabs,
  stepTarget,
} from '@/features/inspection/shared/listRules'

// ---- status and the list ----

const STATUS_NAMES = ['待提交', '待整改', '已回复', '已完成'] as const

export const statusText = (zt: unknown): string => statusName(STATUS_NAMES, zt)

export const STATUS_TABS = statusTabs(STATUS_NAMES)

export interface ChangeListParams extends InspectionListParams {
  lx: number | ''
  zgqx_s: string
  zgqx_e: string
  zt?: number | ''
}

/** Defaults of the filter record; zt is not among them, so "清空" drops it. */
export function changeListParams(): ChangeListParams {
  return { page: 1, rows: 10, lx: '', zgqx_s: '', zgqx_e: '', gcmc: '' }
}

/** lx of the next load: 1 while the drawer's tick box is ticked, else empty. */
export const typeFilter = (ticked: boolean): 1 | '' => (ticked ? 1 : '')

export const listEndpoint = (kind: AccountKind) => listFor(kind, 'GetQyZgjlList', 'GetRyZgjlList')

export interface ChangeListItem {
  zgbh: string
  fgcmc: string
  gcmc: string
  fzrxm: string
  status: string
}

export function changeListItem(row: unknown): ChangeListItem {
  return {
    ...pickTexts(row, ['zgbh', 'fgcmc', 'gcmc', 'fzrxm']),
    status: statusText(fieldsOf(row).zt),
  }
}

// The step the account may take on the order, else its detail.
export const tapTarget = stepTarget('zgbh', '/pages/detail/changeDetail', [
  { zt: 1, kind: 'Q', flag: 'cansh', screen: '/pages/edit/changeZgsh' },
  { zt: 2, kind: 'R', flag: 'canhf', screen: '/pages/edit/changeZghf' },
  { zt: 3, kind: 'R', flag: 'canhfsh', screen: '/pages/edit/changeHfsh' },
])

export const CHANGE_LIST_URL = '/pages/list/changeList'
export const CHANGE_PICKER_URL = '/pages/list/changeProjList'

// ---- the order record ----

export const ORDER_TYPES = codedOptions(['限时整改'])
export const ORDER_KINDS = codedOptions(['质量整改', '安全整改'])

/** The order as the form writes it; keys in the order the server expects them. */
export interface OrderRecord {
  LX: string
  ZGDLX: string
  ZGQX: string
  LC: string
  ZXRXM: string
  FZRXM: string
  ZGNR: string
  BZ: string
  ZGQPHOTO: string
  ZGQVIDEO: string
  GCBH: string
  GCMC: string
  FGCMC: string
  FGCBH: string
  ZXRZH: string
  FZRZH: string
}

export function newOrder(query: PageQuery): OrderRecord {
  return {
    LX: '1',
    ZGDLX: '1',
    ZGQX: '',
    LC: '',
    ZXRXM: '',
    FZRXM: '',
    ZGNR: '',
    BZ: '',
    ZGQPHOTO: '',
    ZGQVIDEO: '',
    ...chosenProject(query),
    ZXRZH: '',
    FZRZH: '',
  }
}

export function orderRequest(
  order: OrderRecord,
  photos: readonly MediaRef[],
  videos: readonly MediaRef[],
): FormRecord {
  return { ...order, ZGQPHOTO: mediaListText(photos), ZGQVIDEO: mediaListText(videos) }
}

export interface Person {
  rybh: string
  ryxm: string
}

/** People of the project from GetZgdRyInfo; a refusal or a malformed answer offers nobody. */
export function peopleOf(answer: unknown): Person[] {
  const data = okList(answer)
  const people: Person[] = []
  for (const item of data) {
    const r = recordOf(item)
    const rybh = textOf(r?.rybh)
    if (r && rybh !== '') people.push({ rybh, ryxm: textOf(r.ryxm) })
  }
  return people
}

/** Numbers in the order the control reports them; names in the order of the people list. */
export function chosenPeople(
  chosen: readonly string[],
  people: readonly Person[],
): { numbers: string; names: string } {
  return {
    numbers: chosen.join(','),
    names: people
      .filter((p) => chosen.includes(p.rybh))
      .map((p) => p.ryxm)
      .join(','),
  }
}

// ---- the stored order ----

/** The order record of a GetZgjl answer, or null when refused or malformed. */
export function orderOf(answer: unknown): AnswerRecord | null {
  return okRecord(answer)
}

function translated(value: unknown, texts: readonly { text: string; value: string }[]): string {
  return texts.find((t) => loosely(value, Number(t.value)))?.text ?? ''
}

const ORDER_ROWS: readonly LabelRow[] = [
  ['整改类型', (order) => translated(order.lx, ORDER_TYPES)],
  ['主体', 'fgcmc'],
  ['楼层', 'lc'],
  ['整改项目', 'gcmc'],
  ['经办人', 'qfrxm'],
  ['整改负责人', 'fzrxm'],
  ['整改执行人', 'zxrxm'],
  ['问题描述', 'zgnr'],
  ['备注', 'bz'],
  ['整改单类型', (order) => translated(order.zgdlx, ORDER_KINDS)],
  ['整改期限', 'sy_zgqx'],
  ['审核意见', 'qfyj'],
  ['整改回复内容', 'hfnr'],
  ['回复审核意见', 'shyj'],
]

export const orderDetail = (order: AnswerRecord): DetailEntry[] => namedTexts(order, ORDER_ROWS)

export type MediaField = 'zgqphoto' | 'zgqvideo' | 'zghphoto' | 'zghvideo'

// ---- saves ----

export const reviewRequest = (zgbh: string, opinion: string): FormRecord => ({
  QFYJ: opinion,
  ZGBH: zgbh,
})

export const replyRequest = (
  zgbh: string,
  reply: string,
  photos: readonly MediaEntry[],
  videos: readonly MediaEntry[],
): FormRecord => ({
  ZGBH: zgbh,
  HFNR: reply,
  ZGHPHOTO: mediaListText(photos),
  ZGHVIDEO: mediaListText(videos),
})

export const replyReviewRequest = (zgbh: string, opinion: string): FormRecord => ({
  ZGBH: zgbh,
  SHYJ: opinion,
})

/** The patrol's photos and videos from GetXcjl, or the text to show when it was refused. */
export function patrolMedia(
  answer: unknown,
): { photos: MediaRef[]; videos: MediaRef[] } | { refusal: string } {
  if (!isOk(answer)) return { refusal: refusalText(answer, '保存失败') }
  const patrol = fieldsOf(dataOf(answer))
  return { photos: parseMediaList(patrol.photo), videos: parseMediaList(patrol.video) }
}

/** A picked date's parts as the server reads a deadline. */
export const dateText = (parts: readonly string[]): string => parts.join('-')
