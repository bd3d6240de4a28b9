/*
 * Checks the saved-file store against an in-memory IndexedDB, together with the rules that pick a
 * document's name, type and way of opening. The fake-indexeddb import installs the IndexedDB
 * globals that the store looks up on its first database call. Tests that need a store build one on
 * a fresh database, while the clock, window.open and anchor clicks are replaced by spies that are
 * undone after each test.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { LocalFile } from '@/platform/types'
import { createWebDocuments, documentIdentity } from './documents'

afterEach(() => vi.restoreAllMocks())

let dbCount = 0
/**
 * A new name per call (files-test-1, files-test-2) keeps one test's records out of another test's
 * list.
 */
const freshStore = () => createWebDocuments(`files-test-${++dbCount}`)

function localFile(name: string, bytes: number, type = ''): LocalFile {
  const blob = new Blob(['x'.repeat(bytes)], { type })
  return { path: URL.createObjectURL(blob), name, type, size: bytes, blob }
}

describe('saved-file store', () => {
  it('lists saved files newest first, with their name at the end of the path and size in KB', async () => {
    const documents = freshStore()
    // With the clock standing still, a.docx and b.pdf tie on createTime, so the auto-incremented
    // key decides and the later save comes first.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000)
    await documents.save(localFile('a.docx', 2048))
    await documents.save(localFile('b.pdf', 10))
    vi.spyOn(Date, 'now').mockReturnValue(1_600_000_000_000)
    // One byte over 1 KB rounds up to 2, just as the 10 bytes above count as 1.
    await documents.save(localFile('older.xlsx', 1025))

    const list = await documents.listSaved()
    expect(list.map(({ name, createTime, size }) => [name, createTime, size])).toEqual([
      ['b.pdf', 1_700_000_000_000, 1],
      ['a.docx', 1_700_000_000_000, 2],
      ['older.xlsx', 1_600_000_000_000, 2],
    ])
    for (const saved of list) expect(saved.filePath.endsWith('/' + saved.name)).toBe(true)
  })

  it('keeps the bytes after the temporary copy is released, and opens the saved copy', async () => {
    const documents = freshStore()
    const temp = localFile('report.pdf', 5, 'application/pdf')
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const saved = await documents.save(temp)
    expect(revoke).toHaveBeenCalledWith(temp.path)

    // Only a non-null return counts as an opened tab; null would send the file on to the download
    // path.
    const open = vi.spyOn(window, 'open').mockReturnValue(window)
    await expect(documents.openSaved(saved.filePath)).resolves.toBe(true)
    expect(open).toHaveBeenCalledOnce()
    await expect(documents.openSaved('saved/none/x.pdf')).resolves.toBe(false)
  })

  it('hands a kind the browser cannot show to its downloads under the file name', async () => {
    const clicks: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push(this.download)
    })
    const open = vi.spyOn(window, 'open')
    // The name has no extension, so the wanted type is appended, and docx is not a kind shown
    // inline.
    await expect(freshStore().open(localFile('SBInstallReport', 3), 'docx')).resolves.toBe(true)
    expect(open).not.toHaveBeenCalled()
    expect(clicks).toEqual(['SBInstallReport.docx'])
  })

  it.each([
    [{ name: 'a.pdf', type: '' }, undefined, 'a.pdf', 'application/pdf'],
    [
      { name: 'a', type: '' },
      'docx',
      'a.docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    ],
    [
      { name: 'a.DOCX', type: '' },
      'docx',
      'a.DOCX',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    ],
    [{ name: 'scan.bin', type: 'image/png' }, undefined, 'scan.bin', 'image/png'],
  ])('opens %o with type %s as %s (%s)', (file, fileType, name, type) => {
    expect(documentIdentity(file, fileType)).toEqual({ name, type })
  })
})
