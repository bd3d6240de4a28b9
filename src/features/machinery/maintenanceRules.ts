/** The on-site maintenance form and the maintenance list. */
import { dataOf, fieldsOf, isOk, listOf, refusalText, textOf } from '@/lib/answers'
import type { MediaEntry } from '@/lib/file'
import { pickTexts, tableCard } from '@/lib/fieldTable'
import type { FormRecord } from '@/lib/req'
import type { CardView } from '@/ui/ListCard.vue'
import {
  attachmentText,
  INCOMPLETE,
  NO_ATTACHMENT,
  scannedKey,
  type SubmitCheck,
} from './machineryRules'

export interface StaffMember {
  rybh: string
  ryxm: string
}

export type StaffOutcome = { staff: StaffMember[] } | { toast: string }

/** The staff of a `getWBRY` answer, or the toast when none were delivered. */
export function staffOutcome(answer: unknown): StaffOutcome {
  if (!isOk(answer)) return { toast: refusalText(answer, '请求维保人员失败!') }
  return {
    staff: listOf(dataOf(answer)).map((row) => pickTexts(row, ['rybh', 'ryxm'])),
  }
}

/** The ticked persons' numbers in list order. */
export function tickedNumbers(staff: readonly StaffMember[], ticked: readonly boolean[]): string[] {
  return staff.filter((_member, i) => ticked[i] === true).map((member) => member.rybh)
}

/** The ticks of a list for persons chosen by number; numbers not in the list tick nobody. */
export function tickedFor(staff: readonly StaffMember[], numbers: readonly string[]): boolean[] {
  return staff.map((member) => numbers.includes(member.rybh))
}

/** The ticked persons' numbers in list order, each followed by ","; empty when none is ticked. */
export function staffText(staff: readonly StaffMember[], ticked: readonly boolean[]): string {
  return tickedNumbers(staff, ticked)
    .map((number) => number + ',')
    .join('')
}

export function lookupRecord(scanned: string): FormRecord {
  return { qrcode: scannedKey(scanned), notcheck: 1 }
}

export type LookupOutcome = { installid: string; baid: string } | { toast: string }

/** The machine behind a scanned code; an answer without both ids found nothing. */
export function lookupOutcome(answer: unknown): LookupOutcome {
  const data = fieldsOf(dataOf(answer))
  const installid = textOf(data.installid)
  const baid = textOf(data.baid)
  if (!isOk(answer) || installid === '' || baid === '') {
    return { toast: refusalText(answer, '设备不存在!') }
  }
  return { installid, baid }
}

export interface MaintenanceForm {
  parentinstallid: string
  baid: string
  wbry: string
  wbnr: string
}

export function maintenanceSubmit(
  form: MaintenanceForm,
  photos: readonly Pick<MediaEntry, 'fileid' | 'filename'>[],
): SubmitCheck {
  if (photos.length === 0) return { toast: NO_ATTACHMENT }
  const record = {
    parentinstallid: form.parentinstallid,
    baid: form.baid,
    wbry: form.wbry,
    wbnr: form.wbnr,
    filetext: attachmentText(photos),
  }
  if (Object.values(record).some((value) => value.trim() === '')) return { toast: INCOMPLETE }
  return { record }
}

export const maintenanceCard = (row: Record<string, unknown>): CardView =>
  tableCard(row, 'wbsj', [
    ['维保内容：', 'wbnr'],
    ['维保人员：', 'wbry'],
  ])
