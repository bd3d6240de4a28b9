/*
 * Drives useListScreen without mounting a component and reads the computed definition it returns.
 * The keyword lives in the params ref alone, so the tests write through the returned listener or
 * replace the params, then read the keyword again.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import type { ListParams, PagedList } from './PagedList'
import { useListScreen } from './listScreen'

type Params = ListParams & { key: string; gcmc: string }

// Only the params are read by the binding; the rest of the controller plays no part here.
function pagedWith(params: Params): PagedList<unknown, Params> {
  return { params: ref(params) } as unknown as PagedList<unknown, Params>
}

const start = (): Params => ({ page: 1, rows: 15, key: 'k', gcmc: 'g' })

describe('useListScreen', () => {
  it.each([
    ['key', undefined, { key: 'typed', gcmc: 'g' }],
    ['gcmc', 'gcmc' as const, { key: 'k', gcmc: 'typed' }],
  ])('binds the keyword to %s and writes only that field', (field, named, after) => {
    const paged = pagedWith(start())
    const def = { title: 't', block: 'b', paged, cardOf: () => ({ pairs: [] }) }
    // Leaving the argument out exercises the default field, "key"; the overload that names a field
    // does not accept undefined.
    const screen = named === undefined ? useListScreen(def) : useListScreen(def, named)
    expect(screen.value.keyword).toBe(field === 'key' ? 'k' : 'g')

    screen.value['onUpdate:keyword']('typed')
    // With gcmc named, the result is page 1, rows 15, key 'k' and gcmc 'typed': typing leaves the
    // page number and the other text field alone.
    expect(paged.params.value).toEqual({ page: 1, rows: 15, ...after })
    expect(screen.value.keyword).toBe('typed')

    // "清空" puts a new params object in place: the keyword shown is read from it.
    paged.params.value = start()
    expect(screen.value.keyword).toBe(field === 'key' ? 'k' : 'g')
  })

  it('follows a definition given as a getter', () => {
    const tab = ref('安全巡查')
    const paged = pagedWith(start())
    // The getter runs inside the computed, which makes tab a dependency; a plain object would keep
    // the first title.
    const screen = useListScreen(() => ({
      title: tab.value,
      block: 'b',
      paged,
      cardOf: () => ({ pairs: [] }),
    }))
    expect(screen.value.title).toBe('安全巡查')
    tab.value = '质量巡查'
    expect(screen.value.title).toBe('质量巡查')
  })
})
