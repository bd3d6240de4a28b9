/** The machinery hub: its fixed entries, the review entries the permission text unlocks. */
import { isOk, recordOf, textOf } from '@/lib/answers'
import type { ScreenPath } from '@/lib/address'

export type HubType = 'bzjck' | 'azjjdz' | 'syjdz' | 'cxjdz'

export interface HubEntry {
  title: string
  /** The screen a tap opens; the outbound check opens none. */
  url?: `${ScreenPath}${string}`
  type?: HubType
}

export const HUB_ENTRIES: readonly HubEntry[] = [
  { title: '设备库', url: 'pages/list/machine/balist' },
  { title: '标准节管理', url: 'pages/list/machine/bzjlist' },
  { title: '设备使用记录', url: 'pages/list/machine/sbsylist' },
  { title: '标准节出库检查', type: 'bzjck' },
  { title: '安装告知审核', url: 'pages/list/machine/sbsylist2?type=azjjdz', type: 'azjjdz' },
  { title: '使用登记审核', url: 'pages/list/machine/sbsylist2?type=syjdz', type: 'syjdz' },
  { title: '拆卸告知审核', url: 'pages/list/machine/sbsylist2?type=cxjdz', type: 'cxjdz' },
]

const REVIEW_TYPES: readonly HubType[] = ['azjjdz', 'syjdz', 'cxjdz']

/**
 * The entries still shown once the permission text is applied: a review entry whose code the
 * text lacks is dropped. Entries are only ever dropped, so the caller passes what it shows now.
 */
export function grantedEntries(shown: readonly HubEntry[], power: string): HubEntry[] {
  return shown.filter(
    (entry) => !entry.type || !REVIEW_TYPES.includes(entry.type) || power.includes(entry.type),
  )
}

export const SECTION_NORMAL = '该标准节正常'

/**
 * The toast for a `PhonegetCheckBZJ` answer: the problem the server found, or the pass. An
 * empty msg passes only beside a success code (or no code at all), so a refusal without words
 * or a broken answer is never shown as a pass; null shows nothing.
 */
export function checkToast(answer: unknown): string | null {
  const record = recordOf(answer)
  if (!record) return null
  const msg = textOf(record.msg)
  if (msg !== '') return msg
  const codeSaysPass = record.code === undefined ? typeof record.msg === 'string' : isOk(record)
  return codeSaysPass ? SECTION_NORMAL : null
}
