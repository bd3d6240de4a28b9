/** Rules of the project lists: the filter record, the request flags, row texts and tap targets. */
import type { FormValue } from '@/lib/req'
import type { PageQuery } from '@/platform/navigation'
import { screenAddress } from '@/lib/address'
import { fieldsOf, textOf } from '@/lib/answers'
import { keywordListParams } from '@/ui/pagedListRules'

/** "library" and "picker" are the screen (picker when opened with type=m); "camera" is the tab. */
export type ProjectListMode = 'library' | 'picker' | 'camera'

export interface ProjectFilter {
  [field: string]: FormValue
  page: number
  rows: number
  key: string
  zjdjh: string
  gcmc: string
  sgdw: string
  jsdw: string
  jldw: string
  kcdw: string
  sjdw: string
  ismy: number | ''
}

export type ProjectFilterField =
  'key' | 'zjdjh' | 'gcmc' | 'sgdw' | 'jsdw' | 'jldw' | 'kcdw' | 'sjdw'

export function projectInitParams(): ProjectFilter {
  return {
    ...keywordListParams(),
    zjdjh: '',
    gcmc: '',
    sgdw: '',
    jsdw: '',
    jldw: '',
    kcdw: '',
    sjdw: '',
    ismy: '',
  }
}

export interface DrawerField {
  label: string
  name: ProjectFilterField
  placeholder: string
}

/** The drawer's inputs, in their order; the tick box comes after them. */
export const DRAWER_FIELDS: readonly DrawerField[] = [
  { label: '关键字', name: 'key', placeholder: '关键字搜索' },
  { label: '质监登记号', name: 'zjdjh', placeholder: '请输入质监登记号' },
  { label: '工程名称', name: 'gcmc', placeholder: '请输入工程名称' },
  { label: '施工单位', name: 'sgdw', placeholder: '请输入施工单位' },
  { label: '建设单位', name: 'jsdw', placeholder: '请输入建设单位' },
  { label: '监理单位', name: 'jldw', placeholder: '请输入监理单位' },
  { label: '勘察单位', name: 'kcdw', placeholder: '请输入勘察单位' },
  { label: '设计单位', name: 'sjdw', placeholder: '请输入设计单位' },
]

export function screenMode(query: PageQuery): Exclude<ProjectListMode, 'camera'> {
  return query.type === 'm' ? 'picker' : 'library'
}

/** Regulators start on their own projects; the camera list only ever shows them. */
export function myProjectsAtOpening(mode: ProjectListMode, power: string): boolean {
  return mode === 'camera' || power.includes('jdy')
}

/** Fields written into the filter record right before each request. */
export function requestFlags(
  mode: ProjectListMode,
  myProjects: boolean,
): { ismy: 1 | ''; type?: 'v' } {
  if (mode === 'camera') return { ismy: 1, type: 'v' }
  return { ismy: myProjects ? 1 : '' }
}

/** Text of a row field; anything but text or a finite number shows as nothing. */
export const fieldText = textOf

function field(row: unknown, name: string): string {
  return fieldText(fieldsOf(row)[name])
}

export interface ProjectRowTexts {
  title: string
  jsdw: string
  sgdw: string
  jldw: string
}

export function projectRowTexts(row: unknown): ProjectRowTexts {
  return {
    title: field(row, 'gcmc') + '[' + field(row, 'zjdjh') + ']',
    jsdw: field(row, 'sy_jsdwmc'),
    sgdw: field(row, 'sgdwmc'),
    jldw: field(row, 'jldwmc'),
  }
}

/** The screen a tapped row opens; values are encoded because the page stack decodes once. */
export function projectTarget(mode: ProjectListMode, row: unknown, loginName: unknown): string {
  switch (mode) {
    case 'library':
      return screenAddress('/pages/detail/projectDtl', { id: field(row, 'recid') })
    case 'picker':
      return screenAddress('/pages/detail/meeting', {
        zh: fieldText(loginName),
        gcbh: field(row, 'gcbh'),
        gcmc: field(row, 'gcmc'),
      })
    case 'camera':
      return screenAddress('/pages/detail/video', { id: field(row, 'recid') })
  }
}
