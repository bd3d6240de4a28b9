import { screenAddress, type ScreenPath } from '@/lib/address'
import { fieldsOf, listOf, textOf as text } from '@/lib/answers'

/** The picker's request record; qybh is added per load from the opening query. */
export interface PickerParams {
  page: number
  rows: number
  key: string
  qybh?: string
  [field: string]: string | number | undefined
}

export function pickerParams(): PickerParams {
  return { page: 1, rows: 10, key: '' }
}

/** Without an enterprise number in the query the field is left out of the request. */
export function withEnterprise(params: PickerParams, id: string | undefined): PickerParams {
  const next: PickerParams = { ...params }
  delete next.qybh
  if (id !== undefined && id !== '') next.qybh = id
  return next
}

export interface ProjectInfo {
  gcbh: string
  gcmc: string
  zjdjh: string
  gcdd: string
}

export interface SubProject {
  fgcmc: string
  fgcbh: string
}

export function projectInfo(row: unknown): ProjectInfo {
  const info = fieldsOf(fieldsOf(row)['工程信息'])
  return {
    gcbh: text(info.gcbh),
    gcmc: text(info.gcmc),
    zjdjh: text(info.zjdjh),
    gcdd: text(info.gcdd),
  }
}

export function subProjects(row: unknown): SubProject[] {
  return listOf(fieldsOf(row)['分工程']).map((sub) => {
    const s = fieldsOf(sub)
    return { fgcmc: text(s.fgcmc), fgcbh: text(s.fgcbh) }
  })
}

/** Names and numbers of the ticked sub-projects, in the order the project lists them. */
export function selection(
  subs: readonly SubProject[],
  ticked: readonly boolean[],
): { fgcmc: string; fgcbh: string } {
  const chosen = subs.filter((_, i) => ticked[i] === true)
  return {
    fgcmc: chosen.map((s) => s.fgcmc).join(','),
    fgcbh: chosen.map((s) => s.fgcbh).join(','),
  }
}

/** The chosen project as a form reads it back from its address, in the record's key order. */
export function chosenProject(query: Readonly<Record<string, string | undefined>>): {
  GCBH: string
  GCMC: string
  FGCMC: string
  FGCBH: string
} {
  return {
    GCBH: query.gcbh ?? '',
    GCMC: query.gcmc ?? '',
    FGCMC: query.fgcmc ?? '',
    FGCBH: query.fgcbh ?? '',
  }
}

/** The form's address: `form` is its route ("/pages/edit/patrolAdd"). */
export function formUrl(
  form: ScreenPath,
  info: Pick<ProjectInfo, 'gcbh' | 'gcmc'>,
  chosen: { fgcmc: string; fgcbh: string } = { fgcmc: '', fgcbh: '' },
): string {
  const { gcbh, gcmc } = info
  return screenAddress(form, { gcbh, gcmc, fgcmc: chosen.fgcmc, fgcbh: chosen.fgcbh })
}
