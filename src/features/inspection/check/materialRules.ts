import { fieldsOf, textOf } from '@/lib/answers'
import type { MediaEntry } from '@/lib/file'
import type { FormRecord } from '@/lib/req'
import { mediaRefText } from '@/features/inspection/shared/media'
import { orDashes } from '@/features/inspection/shared/listRules'

export interface MaterialListParams {
  page: number
  rows: number
  type: string
  lrsj_s: string
  lrsj_e: string
  ysbh: string
  /** Only once the user typed a keyword. */
  key?: string
  [field: string]: string | number | undefined
}

/** Defaults for the application the list was opened for; "清空" brings its number back. */
export function materialListParams(ysbh: string | undefined): MaterialListParams {
  return { page: 1, rows: 10, type: '', lrsj_s: '', lrsj_e: '', ysbh: ysbh ?? '' }
}

export interface MaterialRowView {
  sy_lrsj: string
  lrrxm: string
  kind: string
  /** The text of a text material; null for a picture, which shows a link instead. */
  text: string | null
}

const isText = (row: unknown): boolean => textOf(fieldsOf(row).type) === '1'

export function materialRowView(row: unknown): MaterialRowView {
  const r = fieldsOf(row)
  return {
    sy_lrsj: orDashes(r.sy_lrsj),
    lrrxm: orDashes(r.lrrxm),
    kind: isText(row) ? '文字' : '图片',
    text: isText(row) ? orDashes(r.contents) : null,
  }
}

/** The file id of a picture material (before the first ","); null for texts and empty ones. */
export function pictureFileId(row: unknown): string | null {
  const r = fieldsOf(row)
  if (textOf(r.type) !== '2') return null
  const contents = textOf(r.contents)
  const id = contents.split(',')[0] ?? ''
  return id === '' ? null : id
}

export const MATERIAL_TYPES = [
  { text: '文字', value: '1' },
  { text: '图片', value: '2' },
] as const

export type MaterialType = (typeof MATERIAL_TYPES)[number]['value']

/** The material as `SaveYsjlXq` takes it, keys in the server's order. */
export interface MaterialRecord {
  YSBH: string
  TYPE: MaterialType
  CONTENTS: string
}

export const newMaterial = (ysbh: string | undefined): MaterialRecord => ({
  YSBH: ysbh ?? '',
  TYPE: '1',
  CONTENTS: '',
})

/** CONTENTS of a picture material: the uploaded picture as "fileid,filename", else empty. */
export const pictureContents = (picture: MediaEntry | undefined): string =>
  picture ? mediaRefText(picture) : ''

export const materialRequest = (record: MaterialRecord): FormRecord => ({ ...record })
