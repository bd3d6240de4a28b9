import type { DetailEntry } from '@/ui/rules'
import type { MediaEntry } from '@/lib/file'
import { encodeComponent, type FormRecord } from '@/lib/req'
import type { PageQuery } from '@/platform/navigation'
import { mediaListText, parseMediaList, type MediaRef } from '@/features/inspection/shared/media'

export type AccountKind = 'Q' | 'R' | 'regulator'

/** "Q" enterprise, "R" personnel; anything else, a missing sign-in included, is a regulator. */
export function accountKind(provider: { login?: unknown } | null | undefined): AccountKind {
  const login = provider?.login
  return login === 'Q' || login === 'R' ? login : 'regulator'
}

type Answer = Record<string, unknown>

function record(value: unknown): Answer | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Answer)
    : null
}

/** A value as shown on screen: text and numbers as they are, anything else empty. */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The server sends codes and flags as numbers or digit texts, so both count. */
export function loosely(value: unknown, expected: number): boolean {
  if (typeof value === 'number') return value === expected
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === expected
  return false
}

export const isOk = (answer: unknown): boolean => loosely(record(answer)?.code, 0)

// ---- status and the list ----

const STATUS_TEXT: Readonly<Record<number, string>> = {
  1: '待提交',
  2: '待整改',
  3: '已回复',
  4: '已完成',
}

export function statusText(zt: unknown): string {
  for (const [code, text] of Object.entries(STATUS_TEXT)) if (loosely(zt, Number(code))) return text
  return ''
}

export interface StatusTab {
  name: string
  /** Sent as zt; "全部" sends it empty. */
  zt: number | ''
}

export const STATUS_TABS: readonly StatusTab[] = [
  { name: '全部', zt: '' },
  { name: '待提交', zt: 1 },
  { name: '待整改', zt: 2 },
  { name: '已回复', zt: 3 },
  { name: '已完成', zt: 4 },
]

export interface ChangeListParams {
  page: number
  rows: number
  lx: number | ''
  zgqx_s: string
  zgqx_e: string
  gcmc: string
  zt?: number | ''
  [field: string]: string | number | undefined
}

/** Defaults of the filter record; zt is not among them, so "清空" drops it. */
export function changeListParams(): ChangeListParams {
  return { page: 1, rows: 10, lx: '', zgqx_s: '', zgqx_e: '', gcmc: '' }
}

/** lx of the next load: 1 while the drawer's tick box is ticked, else empty. */
export const typeFilter = (ticked: boolean): 1 | '' => (ticked ? 1 : '')

export type ListEndpoint = 'GetQyZgjlList' | 'GetRyZgjlList'

export function listEndpoint(kind: AccountKind): ListEndpoint | null {
  if (kind === 'Q') return 'GetQyZgjlList'
  if (kind === 'R') return 'GetRyZgjlList'
  return null
}

export interface ChangeListItem {
  zgbh: string
  fgcmc: string
  gcmc: string
  fzrxm: string
  status: string
}

export function changeListItem(row: unknown): ChangeListItem {
  const r = record(row) ?? {}
  return {
    zgbh: shown(r.zgbh),
    fgcmc: shown(r.fgcmc),
    gcmc: shown(r.gcmc),
    fzrxm: shown(r.fzrxm),
    status: statusText(r.zt),
  }
}

export function withQuery(path: string, query: Record<string, string>): string {
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${encodeComponent(v)}`)
  return pairs.length > 0 ? `${path}?${pairs.join('&')}` : path
}

/** The step the account may take on the order, else its detail; the first rule that holds wins. */
export function tapTarget(row: unknown, kind: AccountKind): string {
  const r = record(row) ?? {}
  const id = shown(r.zgbh)
  let path = 'pages/detail/changeDetail'
  if (loosely(r.zt, 1) && kind === 'Q' && loosely(r.cansh, 1)) path = 'pages/edit/changeZgsh'
  else if (loosely(r.zt, 2) && kind === 'R' && loosely(r.canhf, 1)) path = 'pages/edit/changeZghf'
  else if (loosely(r.zt, 3) && kind === 'R' && loosely(r.canhfsh, 1)) path = 'pages/edit/changeHfsh'
  return withQuery('/' + path, { id })
}

export const CHANGE_LIST_URL = '/pages/list/changeList'
export const CHANGE_PICKER_URL = '/pages/list/changeProjList'

// ---- the order record ----

export const ORDER_TYPES = [{ text: '限时整改', value: '1' }] as const
export const ORDER_KINDS = [
  { text: '质量整改', value: '1' },
  { text: '安全整改', value: '2' },
] as const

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
    GCBH: query.gcbh ?? '',
    GCMC: query.gcmc ?? '',
    FGCMC: query.fgcmc ?? '',
    FGCBH: query.fgcbh ?? '',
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
  const data = isOk(answer) ? record(answer)?.data : undefined
  if (!Array.isArray(data)) return []
  const people: Person[] = []
  for (const item of data) {
    const r = record(item)
    const rybh = shown(r?.rybh)
    if (r && rybh !== '') people.push({ rybh, ryxm: shown(r.ryxm) })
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
export function orderOf(answer: unknown): Answer | null {
  return isOk(answer) ? record(record(answer)?.data) : null
}

function translated(value: unknown, texts: readonly { text: string; value: string }[]): string {
  return texts.find((t) => loosely(value, Number(t.value)))?.text ?? ''
}

export function orderDetail(order: Answer): DetailEntry[] {
  return [
    { name: '整改类型', value: translated(order.lx, ORDER_TYPES) },
    { name: '主体', value: shown(order.fgcmc) },
    { name: '楼层', value: shown(order.lc) },
    { name: '整改项目', value: shown(order.gcmc) },
    { name: '经办人', value: shown(order.qfrxm) },
    { name: '整改负责人', value: shown(order.fzrxm) },
    { name: '整改执行人', value: shown(order.zxrxm) },
    { name: '问题描述', value: shown(order.zgnr) },
    { name: '备注', value: shown(order.bz) },
    { name: '整改单类型', value: translated(order.zgdlx, ORDER_KINDS) },
    { name: '整改期限', value: shown(order.sy_zgqx) },
    { name: '审核意见', value: shown(order.qfyj) },
    { name: '整改回复内容', value: shown(order.hfnr) },
    { name: '回复审核意见', value: shown(order.shyj) },
  ]
}

export type MediaField = 'zgqphoto' | 'zgqvideo' | 'zghphoto' | 'zghvideo'

export const mediaOf = (order: Answer, field: MediaField): MediaRef[] =>
  parseMediaList(order[field])

/** One link of a GetFileOssUrl answer, or null when refused or without that link. */
export function ossLink(answer: unknown, link: 'fileurl' | 'smallurl'): string | null {
  if (!isOk(answer)) return null
  const url = shown(record(record(answer)?.data)?.[link])
  return url === '' ? null : url
}

// ---- saves ----

/** null when saved, else the text to show. */
export function saveRefusal(answer: unknown): string | null {
  if (isOk(answer)) return null
  return shown(record(answer)?.msg) || '保存失败'
}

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
  if (!isOk(answer)) return { refusal: shown(record(answer)?.msg) || '保存失败' }
  const patrol = record(record(answer)?.data) ?? {}
  return { photos: parseMediaList(patrol.photo), videos: parseMediaList(patrol.video) }
}

/** A picked date's parts as the server reads a deadline. */
export const dateText = (parts: readonly string[]): string => parts.join('-')

/** Where a date wheel starts when nothing was picked yet: today, not the wheel's first year. */
export function todayParts(now: Date = new Date()): string[] {
  const two = (n: number) => String(n).padStart(2, '0')
  return [String(now.getFullYear()), two(now.getMonth() + 1), two(now.getDate())]
}
