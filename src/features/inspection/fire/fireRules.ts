import { fieldsOf, textOf } from '@/lib/answers'
import { screenAddress } from '@/lib/address'
import { FIRE_AREA_KINDS } from '@/lib/fireAreas'
import { mediaRefText, type MediaRef } from '@/features/inspection/shared/media'

export interface FireRowView {
  gcmc: string
  jsdwmc: string
}

export function fireRowView(row: unknown): FireRowView {
  const r = fieldsOf(row)
  return { gcmc: textOf(r.gcmc), jsdwmc: textOf(r.jsdwmc) }
}

/** The entry form for the row's project and its fire-protection filing. */
export function fireFormAddress(row: unknown): string {
  const r = fieldsOf(row)
  return screenAddress('/pages/edit/xfys', { gcmc: textOf(r.gcmc), fxbaid: textOf(r.fxbaid) })
}

/** The picker's entries; the first is the prompt and is never sent. */
export const AREA_KINDS = ['请选择类型', ...FIRE_AREA_KINDS] as const

/** Photos as "fileid,filename" pairs, all joined by ","; none gives the empty text. */
export const dealFile = (photos: readonly MediaRef[]): string => photos.map(mediaRefText).join(',')

export interface FireForm {
  gcmc: string
  fxbaid: string
  /** Index into AREA_KINDS; 0 is the prompt. */
  kind: number
  dealcontext: string
}

export type FireRequest =
  { ok: true; record: Record<string, string> } | { ok: false; toast: '请选择类型' | '请输入描述' }

/** The record to send, or the toast that stops the save: the kind is checked first. */
export function fireRequest(form: FireForm, photos: readonly MediaRef[]): FireRequest {
  const istixing = form.kind > 0 ? AREA_KINDS[form.kind] : undefined
  if (istixing === undefined) return { ok: false, toast: '请选择类型' }
  if (form.dealcontext === '') return { ok: false, toast: '请输入描述' }
  return {
    ok: true,
    record: {
      gcmc: form.gcmc,
      istixing,
      dealcontext: form.dealcontext,
      fxbaid: form.fxbaid,
      dealfile: dealFile(photos),
    },
  }
}
