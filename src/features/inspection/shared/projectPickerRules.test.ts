import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/platform/navigation'
import {
  chosenProject,
  formUrl,
  pickerParams,
  projectInfo,
  selection,
  subProjects,
  withEnterprise,
} from './projectPickerRules'

const subs = [
  { fgcmc: '一号楼', fgcbh: 'F1' },
  { fgcmc: '二号楼', fgcbh: 'F2' },
  { fgcmc: '三号楼', fgcbh: 'F3' },
]

describe('project picker rules', () => {
  it('sends qybh only when the picker was opened with an enterprise number', () => {
    expect(withEnterprise(pickerParams(), undefined)).toEqual({ page: 1, rows: 10, key: '' })
    expect(withEnterprise(pickerParams(), '')).toEqual({ page: 1, rows: 10, key: '' })
    expect(Object.keys(withEnterprise({ ...pickerParams(), qybh: 'old' }, 'QY1'))).toEqual([
      'page',
      'rows',
      'key',
      'qybh',
    ])
  })

  it.each([
    [[false, false, false], '', ''],
    [[true, false, true], '一号楼,三号楼', 'F1,F3'],
    [[false, true], '二号楼', 'F2'],
  ])('ticks %j select in list order', (ticked, fgcmc, fgcbh) => {
    expect(selection(subs, ticked)).toEqual({ fgcmc, fgcbh })
  })

  it('reads rows with missing or odd members as empty texts', () => {
    expect(projectInfo({ 工程信息: { gcbh: 7, gcmc: '甲', gcdd: null } })).toEqual({
      gcbh: '7',
      gcmc: '甲',
      zjdjh: '',
      gcdd: '',
    })
    expect(projectInfo(null).gcmc).toBe('')
    expect(subProjects({ 分工程: 'x' })).toEqual([])
    expect(subProjects({ 分工程: [{ fgcmc: 'A' }, null] })).toEqual([
      { fgcmc: 'A', fgcbh: '' },
      { fgcmc: '', fgcbh: '' },
    ])
  })

  it('builds a form address whose query reads back unchanged', () => {
    const url = formUrl(
      '/pages/edit/patrolAdd',
      { gcbh: 'G&1', gcmc: '甲 工程=一期' },
      { fgcmc: '一号楼,三号楼', fgcbh: 'F1,F3' },
    )
    expect(url.split('?')[0]).toBe('/pages/edit/patrolAdd')
    const query = parseQuery(url.split('?')[1]!)
    expect(query).toEqual({
      gcbh: 'G&1',
      gcmc: '甲 工程=一期',
      fgcmc: '一号楼,三号楼',
      fgcbh: 'F1,F3',
    })
    expect(Object.entries(chosenProject(query))).toEqual([
      ['GCBH', 'G&1'],
      ['GCMC', '甲 工程=一期'],
      ['FGCMC', '一号楼,三号楼'],
      ['FGCBH', 'F1,F3'],
    ])
    expect(chosenProject({})).toEqual({ GCBH: '', GCMC: '', FGCMC: '', FGCBH: '' })
    expect(formUrl('/pages/edit/changeAdd', { gcbh: 'G', gcmc: '' })).toBe(
      '/pages/edit/changeAdd?gcbh=G&gcmc=&fgcmc=&fgcbh=',
    )
  })
})
