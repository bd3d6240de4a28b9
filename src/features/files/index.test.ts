/*
 * Mounts the saved-files screen on a fake platform and checks its row texts, the path a tap hands
 * to the opener, and its silence on failures. Each test sets up the stored files, mounts, then
 * flushes promises so the list has been read before rows are queried. The mounted screen is kept
 * in a shared variable so it can be unmounted afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakePlatform } from '@/platform/fake'
import type { SavedFile } from '@/platform/types'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import FilesScreen from './index.vue'

let mounted: MountedScreen | undefined
afterEach(() => mounted?.wrapper.unmount())

/**
 * Entries all carry the same name, which must not appear: a row's title comes from its path.
 */
const saved = (filePath: string, createTime: Date, size: number): SavedFile => ({
  filePath,
  name: 'ignored.bin',
  createTime: createTime.getTime(),
  size,
})

describe('files screen', () => {
  it('lists the saved files in the platform order and opens the one tapped', async () => {
    mounted = await mountScreen(FilesScreen, {
      url: 'pages/files/index',
      script: {
        saved: [
          saved('/storage/emulated/0/doc/report.docx', new Date(2024, 0, 9, 23, 50), 12),
          saved('saved/1/图纸.pdf', new Date(2023, 10, 30, 0, 5), 2048),
        ],
        openSaved: [false],
      },
    })
    const { wrapper, fake } = mounted
    await flushPromises()
    const rows = wrapper.findAll('.files__row')
    const texts = (selector: string) => rows.map((row) => row.get(selector).text())
    expect(texts('.files__title')).toEqual(['report.docx', '图纸.pdf'])
    // The times lie just before and after local midnight, where a shift to another time zone could
    // show the neighbouring day.
    expect(texts('.files__time')).toEqual(['下载时间：2024-01-09', '下载时间：2023-11-30'])
    expect(texts('.files__size')).toEqual(['文件大小：12KB', '文件大小：2048KB'])

    await rows[1]!.trigger('click')
    await flushPromises()
    expect(fake.callsTo('documents', 'openSaved').map((c) => c.args)).toEqual([
      ['saved/1/图纸.pdf'],
    ])
    // The opener could not show it: nothing is said.
    expect([fake.ui.toasts, fake.ui.modals]).toEqual([[], []])
  })

  it('shows an empty list, without a message, when the saved files cannot be read', async () => {
    // One file is stored, so the empty list comes from the failed read. The spy must be in place
    // before mounting.
    const fake = createFakePlatform({ saved: [saved('doc/a.txt', new Date(2024, 0, 1), 1)] })
    vi.spyOn(fake.platform.documents, 'listSaved').mockRejectedValue(new Error('store closed'))
    mounted = await mountScreen(FilesScreen, { url: 'pages/files/index', fake })
    await flushPromises()
    expect(mounted.wrapper.findAll('.files__row')).toHaveLength(0)
    expect([fake.ui.toasts, fake.ui.modals]).toEqual([[], []])
  })
})
