/*
 * Mounts the grouped list over one set of groups and checks the drawn panels, the layout of a
 * block and the long press. The groups are built once and handed to each mount, so a test that
 * changed them would change what later tests see. Only the press test runs on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ItemList from './itemList.vue'
import type { ItemGroup } from './rules'

const certificate = {
  id: 7,
  data: [
    { value: '一级建造师' },
    { name: '证书编号', value: 'A-01' },
    { name: '注册号', value: null },
  ],
}
/**
 * The nameless cell comes second here, so blockLayout gives no heading and keeps both cells.
 */
const company = { data: [{ name: '单位名称', value: '某建设公司' }, { value: '无名称' }] }
/**
 * The first group has an empty child list and the last has none at all; both must end in the same
 * empty text.
 */
const groups: ItemGroup[] = [
  { info: { name: '参建单位' }, child: [] },
  { info: { name: '证书' }, child: [certificate, company] },
  { info: { name: '楼栋' } },
]

const mountList = () => mount(ItemList, { props: { dtlList: groups } })

// Runs after a failed expectation too, so fake timers cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers()
})

describe('itemList', () => {
  it('draws one panel per group; a group without blocks says 暂无数据', () => {
    const panels = mountList().findAll('.van-collapse-item')
    expect(panels.map((p) => p.get('.van-collapse-item__title').text())).toEqual([
      '参建单位',
      '证书',
      '楼栋',
    ])
    expect(panels[0]!.get('.van-collapse-item__content').text()).toBe('暂无数据')
    expect(panels[2]!.get('.van-collapse-item__content').text()).toBe('暂无数据')
    expect(panels[1]!.text()).not.toContain('暂无数据')
  })

  it('draws a nameless first cell as the heading and the other cells as name and value', () => {
    const [first, second] = mountList().findAll('.item-list__block')
    expect(first!.get('.item-list__heading').text()).toBe('一级建造师')
    expect(
      first!
        .findAll('.item-list__cell')
        .map((c) => [c.get('.item-list__name').text(), c.get('.item-list__value').text()]),
    ).toEqual([
      ['证书编号', 'A-01'],
      ['注册号', ''],
    ])
    // Only the first cell can be a heading.
    expect(second!.find('.item-list__heading').exists()).toBe(false)
    expect(second!.findAll('.item-list__cell')).toHaveLength(2)
  })

  it('raises longpress with the block after a held press, not after a tap or a drag', async () => {
    vi.useFakeTimers()
    const wrapper = mountList()
    const block = wrapper.findAll('.item-list__block')[0]!

    await block.trigger('pointerdown', { clientX: 10, clientY: 10 })
    vi.advanceTimersByTime(300)
    await block.trigger('pointerup')
    // The press ended at 300 ms; a timer left running by the release would fire within this second
    // and fail the check below.
    vi.advanceTimersByTime(1000)

    await block.trigger('pointerdown', { clientX: 10, clientY: 10 })
    await block.trigger('pointermove', { clientX: 10, clientY: 40 })
    vi.advanceTimersByTime(1000)
    expect(wrapper.emitted('longpress')).toBeUndefined()

    await block.trigger('pointerdown', { clientX: 10, clientY: 10 })
    // A shift of 2 px across and 3 px down still counts as holding, unlike the 30 px drag above.
    // Nothing is raised at 599 ms, and one more millisecond completes the 600.
    await block.trigger('pointermove', { clientX: 12, clientY: 13 })
    vi.advanceTimersByTime(599)
    expect(wrapper.emitted('longpress')).toBeUndefined()
    vi.advanceTimersByTime(1)
    // The outer array holds the events and the inner one their arguments: a single event carrying
    // the whole block.
    expect(wrapper.emitted('longpress')).toEqual([[certificate]])
  })
})
