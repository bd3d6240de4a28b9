import { describe, expect, it } from 'vitest'
import { ENTRY_ROUTE, screens } from './routes'

describe('screen table', () => {
  const paths = screens.map((s) => s.path)

  it('holds 63 unique routes, the entry screen first', () => {
    expect(paths).toHaveLength(63)
    // A Set drops duplicates, so a repeated path would make it smaller than 63.
    expect(new Set(paths).size).toBe(63)
    expect(paths[0]).toBe(ENTRY_ROUTE)
    expect(ENTRY_ROUTE).toBe('pages/login/index')
    expect(paths.at(-1)).toBe('pages/workflow/taskdetatil')
  })

  it('flags pull-down on every list but sczlList, and on the video screen', () => {
    const flagged = screens.filter((s) => s.pullDown).map((s) => s.path)
    expect(flagged).toHaveLength(25)
    // Both arrays keep the table's order, so they can be compared without sorting.
    const expected = paths.filter(
      (p) =>
        (p.startsWith('pages/list/') && p !== 'pages/list/sczlList') || p === 'pages/detail/video',
    )
    expect(flagged).toEqual(expected)
  })

  it('loads a screen of its own for every route', async () => {
    const loaded = await Promise.all(
      screens.map(async (s) => {
        const m = await s.load()
        return { path: s.path, component: 'default' in m ? m.default : m }
      }),
    )
    const components = loaded.map((l) => l.component)
    expect(components.every((c) => typeof c === 'object' && c !== null)).toBe(true)
    // No screen stands in for another.
    expect(new Set(components).size).toBe(screens.length)
  }, 120_000)
})
