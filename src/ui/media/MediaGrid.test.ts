/*
 * Checks the two ways the grid can be fed. Given a lists object, it shows the list its kind names
 * and calls that object's methods itself; given plain entries, it emits events and leaves the work
 * to the screen. The fake lists hold real refs, so the grid can follow changes, while their
 * methods are spies that change nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import type { MediaEntry } from '@/lib/file'
import MediaGrid from './MediaGrid.vue'
import type { MediaLists } from './useMediaLists'

const entry = (fileid: string): MediaEntry => ({ link: `/f/${fileid}`, fileid, filename: fileid })

/**
 * Each call builds new refs and spies, so call counts and pushed entries do not carry over between
 * cases. Two photos against one video let the tile count tell which list is drawn.
 */
function fakeLists(): MediaLists {
  return {
    photos: ref([entry('p1'), entry('p2')]),
    videos: ref([entry('v1')]),
    addPhoto: vi.fn(() => Promise.resolve()),
    addVideo: vi.fn(() => Promise.resolve()),
    removePhoto: vi.fn(() => Promise.resolve()),
    removeVideo: vi.fn(() => Promise.resolve()),
    previewPhoto: vi.fn(),
  }
}

describe('MediaGrid given the lists', () => {
  it.each([
    { kind: 'photo', shown: 2, add: 'addPhoto', remove: 'removePhoto', other: 'addVideo' },
    { kind: 'video', shown: 1, add: 'addVideo', remove: 'removeVideo', other: 'addPhoto' },
  ] as const)('shows and drives the $kind list', async ({ kind, shown, add, remove, other }) => {
    const lists = fakeLists()
    const grid = mount(MediaGrid, { props: { title: 't', kind, lists } })
    const tiles = () => grid.findAll('.media-grid__tile:not(.media-grid__add)')
    expect(tiles()).toHaveLength(shown)
    expect(grid.get('.media-grid__count').text()).toBe(String(shown))

    await grid.get('.media-grid__add').trigger('click')
    // Taps the last tile's delete, index 1 for photos and 0 for videos. The spy removes nothing,
    // so the count below still starts from shown.
    await grid.findAll('.media-grid__delete')[shown - 1]!.trigger('click')
    expect(lists[add]).toHaveBeenCalledTimes(1)
    expect(lists[remove]).toHaveBeenCalledWith(shown - 1)
    expect(lists[other]).not.toHaveBeenCalled()
    // Without this, a grid that called the list and also emitted would pass.
    expect(grid.emitted()).not.toHaveProperty('add')

    // An upload lands in the list itself; the grid follows it.
    ;(kind === 'photo' ? lists.photos : lists.videos).value.push(entry('new'))
    // Vue renders in batches, so the pushed tile reaches the DOM only after a tick.
    await nextTick()
    expect(tiles()).toHaveLength(shown + 1)
  })

  it('previews the tapped picture through the lists', async () => {
    const lists = fakeLists()
    const grid = mount(MediaGrid, { props: { title: 't', kind: 'photo', lists } })
    await grid.findAll('.media-grid__picture')[1]!.trigger('click')
    expect(lists.previewPhoto).toHaveBeenCalledWith(1)
  })
})

describe('MediaGrid given the entries', () => {
  it('hands every tap to the screen', async () => {
    const grid = mount(MediaGrid, {
      props: { title: 't', kind: 'photo', entries: [entry('a'), entry('b')] },
    })
    await grid.get('.media-grid__add').trigger('click')
    await grid.findAll('.media-grid__delete')[1]!.trigger('click')
    await grid.findAll('.media-grid__picture')[0]!.trigger('click')
    // add carries no arguments, while remove and preview carry the tapped index. A partial match
    // leaves room for other recorded events, such as native clicks.
    expect(grid.emitted()).toMatchObject({ add: [[]], remove: [[1]], preview: [[0]] })
  })
})
