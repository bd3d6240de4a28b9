/*
 * Draws the end of a list from three hand-built refs and checks which paragraph appears, with
 * which classes and text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { computed, ref } from 'vue'
import ListEnd from './ListEnd.vue'

const paged = (more: boolean, empty: boolean) => ({
  showLoadMore: ref(more),
  loadMoreText: ref('没有更多了'),
  showEmpty: computed(() => empty),
})

describe('ListEnd', () => {
  // With both flags off, as in the last row, nothing is drawn even though loadMoreText still holds
  // its text.
  it.each([
    [true, false, 'x', ['list-more x__more'], '没有更多了'],
    [false, true, 'x', ['list-empty x__empty'], '暂无数据'],
    [false, true, undefined, ['list-empty'], '暂无数据'],
    [false, false, 'x', [], ''],
  ])('more %s, empty %s, block %s', (more, empty, block, classes, text) => {
    const wrapper = mount(ListEnd, { props: { paged: paged(more, empty), block } })
    expect(wrapper.findAll('p').map((p) => p.classes().join(' '))).toEqual(classes)
    expect(wrapper.text()).toBe(text)
  })
})
