/*
 * Checks that a saved file is named by the text after its last slash, or whole without one.
 */
import { describe, expect, it } from 'vitest'
import { savedFileName } from './fileRows'

describe('saved file name', () => {
  it.each([
    ['/storage/emulated/0/doc/report.docx', 'report.docx'],
    ['saved/6f1c/施工方案 v2.pdf', '施工方案 v2.pdf'],
    ['report.docx', 'report.docx'],
    ['a.b/c', 'c'],
  ])('%s is shown as %s', (filePath, name) => {
    expect(savedFileName(filePath)).toBe(name)
  })
})
