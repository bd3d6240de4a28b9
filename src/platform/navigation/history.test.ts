/*
 * Checks that a navigator with `history` on keeps the browser's entries and address in step with
 * its page stack, and that the browser's back closes popups before pages. No host is mounted: the
 * tests read `nav.stack` and the hash straight after each call, without awaiting. Some run on the
 * global window, others on a separate one that already holds an entry from before the app.
 * Navigators are collected in `opened` and disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Window as HappyWindow } from 'happy-dom'
import { createNavigator, type AppNavigator, type ScreenEntry } from './navigator'
import { createPopupLayer } from './popups'

const screens: ScreenEntry[] = ['pages/login/index', 'pages/list/a', 'pages/list/b'].map(
  (path) => ({
    path,
    pullDown: false,
    // Nothing draws these pages, so an empty object will do as a screen.
    load: () => Promise.resolve({}),
  }),
)

let opened: AppNavigator[] = []
// A navigator left alive would keep answering traversals of the global window, which several tests
// share.
afterEach(() => {
  for (const nav of opened) nav.dispose()
  opened = []
})

/** Without a window given, the navigator mirrors the global one, as the app has it. */
function start(win?: Window): AppNavigator {
  const nav = createNavigator(screens, { history: true, window: win, entry: 'pages/login/index' })
  opened.push(nav)
  return nav
}

/**
 * A window of its own, so the entries other tests left do not lie behind this one's; its history
 * holds the page the app was opened from.
 */
function windowFrom(hash: string): Window {
  const win = new HappyWindow({ url: 'http://app.test/' }) as unknown as Window
  win.history.pushState(null, '', hash)
  return win
}

const routes = (nav: AppNavigator) => nav.stack.value.map((p) => p.route)

describe('history mirror', () => {
  it('shows the top page in the address and keeps one entry per page', () => {
    const nav = start()
    // Measured after the start, so entries from earlier tests or from the start itself do not
    // matter; only the growth is compared.
    const base = history.length
    expect(location.hash).toBe('#/pages/login/index')

    nav.open('/pages/list/a?id=1&t=%E5%B7%A5')
    expect(location.hash).toBe('#/pages/list/a?id=1&t=%E5%B7%A5')
    expect(history.length).toBe(base + 1)

    nav.replace('pages/list/b?k=2')
    expect(location.hash).toBe('#/pages/list/b?k=2')
    expect(history.length).toBe(base + 1)

    // `./a` resolves against the top page's folder, so from pages/list/b it opens pages/list/a.
    nav.open('./a')
    nav.back()
    expect(location.hash).toBe('#/pages/list/b?k=2')

    nav.relaunch('pages/list/a')
    expect(location.hash).toBe('#/pages/list/a')
    nav.open('pages/list/b')
    expect(location.hash).toBe('#/pages/list/b')
    // Relaunch dropped both the login page and b, leaving its own page as the new bottom.
    expect(routes(nav)).toEqual(['pages/list/a', 'pages/list/b'])
  })

  it('closes the top page on the browser back action, and leaves the app from the entry', () => {
    const win = windowFrom('#/before-the-app')
    const nav = start(win)
    nav.open('pages/list/a')
    nav.open('pages/list/b')

    win.history.back()
    expect(routes(nav)).toEqual(['pages/login/index', 'pages/list/a'])
    expect(win.location.hash).toBe('#/pages/list/a')

    win.history.back()
    expect(routes(nav)).toEqual(['pages/login/index'])

    win.history.back()
    // The bottom page is not popped; only the address moves on, to what lay before the app.
    expect(routes(nav)).toEqual(['pages/login/index'])
    expect(win.location.hash).not.toBe('#/pages/login/index')
  })

  it('after a reload starts fresh at the entry, and back stays in the app on the entry', () => {
    // The app opens on an entry after the page it came from.
    const win = windowFrom('#/app')
    const before = start(win)
    before.open('pages/list/a')
    before.open('pages/list/b?x=1')
    // Stands for the reload: the navigator goes, while the window keeps its entries and its
    // address.
    before.dispose()
    expect(win.location.hash).toBe('#/pages/list/b?x=1')

    const nav = start(win)
    expect(win.location.hash).toBe('#/pages/login/index')
    expect(routes(nav)).toEqual(['pages/login/index'])

    // The earlier run's entries no longer stand for its pages: each is the entry page now.
    win.history.back()
    expect(routes(nav)).toEqual(['pages/login/index'])
    expect(win.location.hash).toBe('#/pages/login/index')

    // Opened from the middle of the old entries: the push discards those ahead, and one back must
    // return to the entry page.
    nav.open('pages/list/b')
    win.history.back()
    expect(routes(nav)).toEqual(['pages/login/index'])
    expect(win.location.hash).toBe('#/pages/login/index')

    // Past the earlier run's first entry the app is left as from any entry screen.
    win.history.back()
    win.history.back()
    // Asks only that the address names no screen, whichever outside entry it landed on.
    expect(win.location.hash).not.toMatch(/pages\//)
  })

  it('stays in step when the browser reports traversals later', () => {
    // Real browsers deliver popstate after go()/back() return; hold them until flushed.
    const queued: (() => void)[] = []
    // Writes go through at once while traversals wait in `queued`. The methods are bound because
    // browser functions fail when called on another object.
    const slow = {
      history: {
        pushState: history.pushState.bind(history),
        replaceState: history.replaceState.bind(history),
        go: (delta: number) => queued.push(() => history.go(delta)),
        back: () => queued.push(() => history.back()),
      },
      addEventListener: window.addEventListener.bind(window),
      removeEventListener: window.removeEventListener.bind(window),
    } as unknown as Window
    // Looping until the queue is empty also runs traversals that are queued while an earlier one
    // is being handled.
    const flush = () => {
      while (queued.length) queued.shift()?.()
    }

    const nav = start(slow)
    nav.open('pages/list/a')
    nav.open('pages/list/b')
    // Three pages shrink to one and two more open before any queued traversal has run, so stack
    // and address need to agree only after `flush`.
    nav.relaunch('pages/list/a?r=1')
    nav.open('pages/list/b?r=2')
    nav.open('pages/list/a?r=3')
    flush()
    expect(location.hash).toBe('#/pages/list/a?r=3')
    expect(routes(nav)).toEqual(['pages/list/a', 'pages/list/b', 'pages/list/a'])

    // Uses the real history, not the queued one, so the result can be checked at once.
    history.back()
    expect(routes(nav)).toEqual(['pages/list/a', 'pages/list/b'])
    expect(location.hash).toBe('#/pages/list/b?r=2')
  })
})

describe('popups and the back action', () => {
  /** The app in a window of its own, behind an entry of the page it came from. */
  function withPopups() {
    const win = windowFrom('#/before-the-app')
    const layer = createPopupLayer()
    const nav = createNavigator(screens, {
      history: true,
      window: win,
      entry: 'pages/login/index',
      popups: layer,
    })
    opened.push(nav)
    const closed: string[] = []
    // A popup belongs to the page that is on top when it opens; the 0 only covers an empty stack.
    const topId = () => nav.stack.value[nav.stack.value.length - 1]?.id ?? 0
    /** Opens a popup over the top page; the returned call is its own closing (a tap). */
    const popup = (name: string) => layer.add(() => closed.push(name), topId())
    // Routes from bottom to top, then the address, so one comparison catches the two drifting
    // apart.
    const where = () => [...routes(nav), win.location.hash]
    return { win, nav, closed, popup, where }
  }

  it('closes the popups over the top page one by one, then the page', () => {
    const { win, nav, closed, popup, where } = withPopups()
    nav.open('pages/list/a?id=1')
    popup('sheet')
    popup('picker')
    const onA = ['pages/login/index', 'pages/list/a', '#/pages/list/a?id=1']
    expect(where()).toEqual(onA)

    // The newest popup goes first. Page and address stay as they were until both popups are
    // closed; only the third back pops the page.
    win.history.back()
    expect(closed).toEqual(['picker'])
    expect(where()).toEqual(onA)
    win.history.back()
    expect(closed).toEqual(['picker', 'sheet'])
    expect(where()).toEqual(onA)
    win.history.back()
    expect(where()).toEqual(['pages/login/index', '#/pages/login/index'])
  })

  it('closes a popup on the bottom page and stays in the app', () => {
    const { win, closed, popup, where } = withPopups()
    popup('drawer')
    win.history.back()
    expect(closed).toEqual(['drawer'])
    expect(where()).toEqual(['pages/login/index', '#/pages/login/index'])
  })

  it('leaves no entry behind a popup closed by its own control, or by a choice that opens a page', () => {
    const { win, nav, closed, popup, where } = withPopups()
    nav.open('pages/list/a')
    const tapped = popup('sheet')
    tapped()
    win.history.back()
    expect(where()).toEqual(['pages/login/index', '#/pages/login/index'])

    nav.open('pages/list/a')
    const chosen = popup('sheet')
    // The next page opens while the sheet is still up, and the sheet closes only once its page is
    // covered. A single back must still land on a.
    nav.open('pages/list/b')
    chosen()
    win.history.back()
    expect(where()).toEqual(['pages/login/index', 'pages/list/a', '#/pages/list/a'])
    win.history.back()
    expect(where()).toEqual(['pages/login/index', '#/pages/login/index'])
    // Closing a popup through its own control does not run the callback given to the layer; only
    // the back action does.
    expect(closed).toEqual([])
  })

  it('keeps a popup left open on a covered page for when that page is back on top', () => {
    const { win, nav, closed, popup, where } = withPopups()
    nav.open('pages/list/a')
    popup('sheet')
    nav.open('pages/list/b')
    win.history.back()
    expect(where()).toEqual(['pages/login/index', 'pages/list/a', '#/pages/list/a'])
    expect(closed).toEqual([])
    win.history.back()
    // The sheet waited under b and takes this back action first, so its page stays open.
    expect(closed).toEqual(['sheet'])
    expect(routes(nav)).toEqual(['pages/login/index', 'pages/list/a'])
  })
})
