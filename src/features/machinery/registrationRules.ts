/** The registration list: its rows, the popup's buttons and where they lead. */
import { fieldsOf, rowsOf, textOf } from '@/lib/answers'
import { screenAddress } from '@/lib/address'
import { tableCard } from '@/lib/fieldTable'
import { encodeComponent } from '@/lib/req'
import type { CardView } from '@/ui/ListCard.vue'

export type Row = Record<string, unknown>

export const registrationCard = (row: Row): CardView =>
  tableCard(row, (r) => `${textOf(r.machineryname)} - ${textOf(r.beianicp)}[${textOf(r.status)}]`, [
    ['产权单位：', 'propertycompanyname'],
    ['设备型号：', 'specificationmodel'],
    ['厂家：', 'factoryname'],
    ['出厂编号：', 'factoryno'],
    ['报废日期：', 'useenddate'],
  ])

export type RegistrationAction = 'syjl' | 'ckgj' | 'bdewm'

export interface PopupButton {
  label: string
  key: RegistrationAction
}

/** Binding code labels needs the ewmzc permission (anywhere in the permission text). */
export function mayBindCodes(power: string): boolean {
  return power.includes('ewmzc')
}

/** The popup's buttons; binding codes needs the ewmzc permission. */
export function popupButtons(power: string): PopupButton[] {
  const buttons: PopupButton[] = [
    { label: '使用记录', key: 'syjl' },
    { label: '查看构件', key: 'ckgj' },
  ]
  if (mayBindCodes(power)) buttons.push({ label: '绑定二维码', key: 'bdewm' })
  return buttons
}

export const FILING_LABEL = '产权备案表.docx'

/** The filing form of a machine, downloaded from the server. */
export function filingPath(row: Row): string {
  return '/vl/FlowSBBAReportDown?recid=' + encodeComponent(textOf(fieldsOf(row).recid))
}

export function useRecordsUrl(row: Row): string {
  return screenAddress('pages/list/machine/sbsylist', { baid: textOf(fieldsOf(row).baid) })
}

export type BindKind = 'sbba' | 'gj' | 'bzj'

export function bindingUrl(recid: unknown, type: BindKind): string {
  return screenAddress('pages/edit/qrcode', { key: textOf(recid), type })
}

export interface Component {
  label: string
  recid: string
}

/** The components of a `PhonegetBAGJList` answer, each labelled lx + "-" + bh, in answer order. */
export function componentsOf(answer: unknown): Component[] {
  return rowsOf(answer).map((row) => {
    const r = fieldsOf(row)
    return { label: `${textOf(r.lx)}-${textOf(r.bh)}`, recid: textOf(r.recid) }
  })
}

export const NO_COMPONENTS = '没有构件'
