/*
 * Drives the navigator through its public calls and compares the resulting page stack, with no
 * browser history attached. Most cases run a list of steps on a fresh navigator from `make()`; the
 * last group builds its own with a hand-moved clock, because ignoring a repeated push depends on
 * elapsed time and on whether the first push has landed.
 */
import { describe, expect, it, vi } from 'vitest'
import { createNavigator, NavigationError, TAP_BURST_MS, type ScreenEntry } from './navigator'

/**
 * The first route is the entry page; the two under `pages/list` share a directory, so `./b`
 * resolves from `pages/list/a`.
 */
const routes = ['pages/login/index', 'pages/list/a', 'pages/list/b', 'pages/detail/c']
const screens: ScreenEntry[] = routes.map((path) => ({
  path,
  pullDown: false,
  load: () => Promise.resolve({}),
}))

function make() {
  const onError = vi.fn<(e: NavigationError) => void>()
  const nav = createNavigator(screens, { onError, entry: '/pages/login/index' })
  // Reads `stack.value` on each call, since every navigation puts a new array there.
  const routesOf = () => nav.stack.value.map((p) => p.route)
  return { nav, onError, routesOf }
}

type Step = (nav: ReturnType<typeof make>['nav']) => void

describe('navigator', () => {
  // Relative URLs resolve against the top page's directory: from `pages/list/a`, `../detail/c`
  // drops `list` and gives `pages/detail/c`.
  it.each<[string, Step[], string[]]>([
    ['starts at the entry', [], ['pages/login/index']],
    ['open pushes', [(n) => n.open('/pages/list/a')], ['pages/login/index', 'pages/list/a']],
    [
      'replace swaps the top',
      [(n) => n.open('pages/list/a'), (n) => n.replace('../detail/c')],
      ['pages/login/index', 'pages/detail/c'],
    ],
    [
      'replace on a deep stack keeps the pages under the top',
      [
        (n) => n.open('pages/list/a'),
        (n) => n.open('pages/list/b'),
        (n) => n.replace('/pages/detail/c'),
      ],
      ['pages/login/index', 'pages/list/a', 'pages/detail/c'],
    ],
    [
      'back closes one',
      [(n) => n.open('pages/list/a'), (n) => n.open('./b'), (n) => n.back()],
      ['pages/login/index', 'pages/list/a'],
    ],
    [
      'back 2',
      [(n) => n.open('pages/list/a'), (n) => n.open('pages/list/b'), (n) => n.back(2)],
      ['pages/login/index'],
    ],
    [
      'back further than the stack stops at the bottom page',
      [(n) => n.open('pages/list/a'), (n) => n.back(9)],
      ['pages/login/index'],
    ],
    ['back never closes the last page', [(n) => n.back()], ['pages/login/index']],
    ['back(0) does nothing', [(n) => n.open('pages/list/a'), (n) => n.back(0)], routes.slice(0, 2)],
    [
      'relaunch clears then opens',
      [
        (n) => n.open('pages/list/a'),
        (n) => n.open('pages/list/b'),
        (n) => n.relaunch('/pages/list/a'),
      ],
      ['pages/list/a'],
    ],
  ])('%s', (_name, steps, expected) => {
    const { nav, routesOf, onError } = make()
    for (const step of steps) step(nav)
    expect(routesOf()).toEqual(expected)
    expect(onError).not.toHaveBeenCalled()
  })

  it('gives every opened page a fresh id and its parsed query', () => {
    const { nav } = make()
    nav.open('/pages/list/a?id=7&name=%E5%B7%A5')
    nav.replace('/pages/list/a?id=7')
    const [login, page] = nav.stack.value
    expect(page).toMatchObject({ route: 'pages/list/a', query: { id: '7' }, queryText: 'id=7' })
    // The login page takes id 1, the open 2 and the replace 3, so a replace that reused id 2 would
    // fail here.
    expect(page?.id).toBeGreaterThan((login?.id ?? 0) + 1)
  })

  // From `pages/list/a`, `../../../x` runs out of segments at the third `..`; it is reported with
  // the same kind as a route missing from the table.
  it.each<[string, Step]>([
    ['open', (n) => n.open('/pages/none/x')],
    ['replace', (n) => n.replace('pages/none/x?a=1')],
    ['relaunch', (n) => n.relaunch('../../../x')],
  ])('%s of an unknown route changes nothing and reports it', (_name, step) => {
    const { nav, onError, routesOf } = make()
    nav.open('pages/list/a')
    const before = nav.stack.value
    expect(() => step(nav)).not.toThrow()
    // Same array, not just equal contents: a failed navigation must not assign the stack at all.
    expect(nav.stack.value).toBe(before)
    expect(routesOf()).toEqual(['pages/login/index', 'pages/list/a'])
    expect(onError).toHaveBeenCalledOnce()
    expect(onError.mock.calls[0]?.[0]).toMatchObject({ kind: 'unknown-route' })
  })

  describe('a repeated push of the page on top', () => {
    type Nav = ReturnType<typeof createNavigator>
    // Each step gets the navigator, the clock's advance and the page it pushed first.
    type Burst = (nav: Nav, wait: (ms: number) => void, first: number) => void
    const landed: Burst = (n, _w, first) => n.landed(first)
    // The guard compares with `<`, so exactly `TAP_BURST_MS` is already outside the burst and one
    // millisecond less is inside.
    const later: Burst = (_n, wait) => wait(TAP_BURST_MS)

    // Time alone doesn't end the guard: until the first push lands, a repeat is dropped even after
    // two full waits. Back and replace both leave a top page whose id isn't the last push's, so
    // the next open goes through.
    it.each<[string, Burst[], string, string[]]>([
      ['at once is the same tap', [], 'pages/list/a?id=1', ['a?id=1']],
      [
        'drawn, within the burst',
        [landed, (_n, w) => w(TAP_BURST_MS - 1)],
        'pages/list/a?id=1',
        ['a?id=1'],
      ],
      ['long after, still loading its code', [later, later], 'pages/list/a?id=1', ['a?id=1']],
      [
        'drawn and after the burst is deliberate',
        [landed, later],
        'pages/list/a?id=1',
        ['a?id=1', 'a?id=1'],
      ],
      ['of another record', [], 'pages/list/a?id=2', ['a?id=1', 'a?id=2']],
      ['after going back', [(n) => n.back()], 'pages/list/a?id=1', ['a?id=1']],
      ['after a replace', [(n) => n.replace('pages/list/b')], 'pages/list/b', ['b', 'b']],
    ])('%s', (_name, steps, second, expected) => {
      let clock = 1000
      const nav = createNavigator(screens, { entry: '/pages/login/index', now: () => clock })
      nav.landed(nav.stack.value[0]!.id)
      nav.open('pages/list/a?id=1')
      // Taken before the steps run, as a back or replace removes this page from the stack.
      const first = nav.stack.value[1]!.id
      for (const step of steps) step(nav, (ms) => (clock += ms), first)
      nav.open(second)
      const pages = nav.stack.value.slice(1)
      // Shortens each page to its last segment plus any query, so `pages/list/b` without one
      // becomes `b`.
      expect(
        pages.map((p) => p.route.replace('pages/list/', '') + (p.queryText && '?' + p.queryText)),
      ).toEqual(expected)
    })
  })
})
