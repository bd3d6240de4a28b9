import { describe, expect, it } from 'vitest'
import {
  myProjectsAtOpening,
  projectRowTexts,
  projectTarget,
  requestFlags,
  screenMode,
  type ProjectListMode,
} from './projectListRules'

describe('project list rules', () => {
  it.each([
    [{ type: 'm' }, 'picker'],
    [{ type: 'M' }, 'library'],
    [{ type: 'v' }, 'library'],
    [{}, 'library'],
  ] as const)('query %j opens the %s', (query, mode) => {
    expect(screenMode(query)).toBe(mode)
  })

  it.each([
    ['library', 'jdy,ztedit', true],
    ['picker', 'xjdyz', true],
    ['library', 'ztedit', false],
    ['picker', '', false],
    ['camera', '', true],
  ] as const)('the %s with power "%s" opens with the box ticked: %s', (mode, power, ticked) => {
    expect(myProjectsAtOpening(mode, power)).toBe(ticked)
  })

  it.each([
    ['library', true, { ismy: 1 }],
    ['picker', false, { ismy: '' }],
    ['camera', false, { ismy: 1, type: 'v' }],
    ['camera', true, { ismy: 1, type: 'v' }],
  ] as const)('the %s with the box %s sends %j', (mode, ticked, flags) => {
    expect(requestFlags(mode, ticked)).toEqual(flags)
  })

  const row = { recid: 'R 1&x', gcbh: 'G/7', gcmc: '一号楼&二号楼 #1', zjdjh: 'ZJ-9' }
  it.each<[ProjectListMode, unknown, unknown, string]>([
    ['library', row, 'jdy01', '/pages/detail/projectDtl?id=R%201%26x'],
    ['camera', { recid: 42 }, 'jdy01', '/pages/detail/video?id=42'],
    [
      'picker',
      row,
      'qy 001',
      '/pages/detail/meeting?zh=qy%20001&gcbh=G%2F7&gcmc=' +
        '%E4%B8%80%E5%8F%B7%E6%A5%BC%26%E4%BA%8C%E5%8F%B7%E6%A5%BC%20%231',
    ],
    ['picker', { gcbh: null }, undefined, '/pages/detail/meeting?zh=&gcbh=&gcmc='],
    ['library', null, '', '/pages/detail/projectDtl?id='],
  ])('a %s tap on %j opens the encoded target', (mode, tapped, loginName, url) => {
    expect(projectTarget(mode, tapped, loginName)).toBe(url)
  })

  it.each([
    [
      { gcmc: '一号楼', zjdjh: 'ZJ-9', sy_jsdwmc: '甲', sgdwmc: '乙', jldwmc: '丙' },
      { title: '一号楼[ZJ-9]', jsdw: '甲', sgdw: '乙', jldw: '丙' },
    ],
    [
      { gcmc: null, zjdjh: 2024, sy_jsdwmc: { a: 1 }, sgdwmc: ['x'], jldwmc: true },
      { title: '[2024]', jsdw: '', sgdw: '', jldw: '' },
    ],
    [{}, { title: '[]', jsdw: '', sgdw: '', jldw: '' }],
    ['not a row', { title: '[]', jsdw: '', sgdw: '', jldw: '' }],
  ])('row %j shows %j', (given, texts) => {
    expect(projectRowTexts(given)).toEqual(texts)
  })
})
