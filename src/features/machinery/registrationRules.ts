/** The registration list: its rows, the popup's buttons and where they lead. */
import { fieldsOf, rowsOf, textOf } from '@/lib/answers'
import { screenAddress } from '@/lib/address'
import { encodeComponent } from '@/lib/req'
import type { CardView } from '@/ui/ListCard.vue'

export type Row = Record<string, unknown>

export function registrationCard(row: Row): CardView {
  const r = fieldsOf(row)
  return {
    title: `${textOf(r.machineryname)} - ${textOf(r.beianicp)}[${textOf(r.status)}]`,
    pairs: [
      { label: '产权单位：', text: textOf(r.propertycompanyname) },
      { label: '设备型号：', text: textOf(r.specificationmodel) },
      { label: '厂家：', text: textOf(r.factoryname) },
      { label: '出厂编号：', text: textOf(r.factoryno) },
      { label: '报废日期：', text: textOf(r.useenddate) },
    ],
  }
}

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
