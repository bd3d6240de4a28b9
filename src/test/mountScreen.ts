import { vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { PickerGroup } from 'vant/es/picker-group'
import type { Component } from 'vue'
import { createFakePlatform, type FakePlatform, type FakeScript } from '@/platform/fake'
import { createNavigator, PageHost, type AppNavigator } from '@/platform/navigation'
import { APP_CONTEXT, type AppContext } from '@/app/context'
import { createAppContext } from '@/app/createContext'
import type { BuildSettings } from '@/app/serverConfig'
import { screens } from '@/app/routes'
import { useSessionStore } from '@/store/session'
import { installComponents } from '@/ui'
import ScreenLoadFailed from '@/ui/ScreenLoadFailed.vue'
import { installDateFormat } from '@/lib/DateFormat'

export interface MountOptions {
  /** Route the screen is opened at; its query goes after "?". */
  url: string
  fake?: FakePlatform
  script?: FakeScript
  settings?: BuildSettings
  /** The screen's loader, to stand in for code that cannot be fetched; default the component. */
  load?: () => Promise<Component>
}

export interface MountedScreen {
  wrapper: VueWrapper
  ctx: AppContext
  fake: FakePlatform
  nav: AppNavigator
  session: ReturnType<typeof useSessionStore>
}

export const TEST_ORIGIN = 'http://srv.test'

/** The stored keys of an account signed in as `login` (token tk, password pw), and any others. */
export function signedIn(
  login: string,
  storage: FakeScript['storage'] = {},
): Pick<FakeScript, 'storage' | 'protected'> {
  return { storage: { login_name: login, Token: 'tk', ...storage }, protected: { login_pwd: 'pw' } }
}

/** The credential fields the request client sends last for an account `signedIn(login)`. */
export function credentialsOf(login: string): string {
  return `login_name=${encodeURIComponent(login)}&login_pwd=pw&Token=tk&TokenType=app`
}

/**
 * Mounts a screen the way the app does: in the page host, on the fake platform, with the real
 * screen table, so lifecycle hooks and navigation run for real.
 */
export async function mountScreen(
  component: Component,
  options: MountOptions,
): Promise<MountedScreen> {
  // The other screens' table is a chunk of its own; fetched here, screens a test opens come at once.
  await import('@/app/screenLoaders')
  const fake = options.fake ?? createFakePlatform(options.script)
  const route = options.url.replace(/^\//, '').split('?')[0]
  const table = screens.map((s) =>
    s.path === route ? { ...s, load: options.load ?? (() => Promise.resolve(component)) } : s,
  )
  const nav = createNavigator(table, { history: false, entry: options.url })
  const ctx = createAppContext(fake.platform, {
    settings: options.settings ?? {},
    origin: TEST_ORIGIN,
    nav,
  })
  installDateFormat()
  const pinia = createPinia()
  const wrapper = mount(PageHost, {
    props: { navigator: nav, loadFailed: ScreenLoadFailed },
    global: {
      plugins: [pinia, { install: installComponents }],
      provide: { [APP_CONTEXT as symbol]: ctx },
    },
    attachTo: document.body,
  })
  // Screens, and the pull-down control of list screens, load lazily.
  await settle()
  const session = wrapper.vm.$.appContext.app.runWithContext(() => useSessionStore())
  return { wrapper, ctx, fake, nav, session }
}

let shown: MountedScreen | undefined

/** Mounts the one screen a test works on and lets it settle; `afterEach(unmountScreen)` takes it down. */
export async function mountAndSettle(
  component: Component,
  options: MountOptions,
): Promise<MountedScreen> {
  shown = await mountScreen(component, options)
  await settle()
  return shown
}

export function unmountScreen(): void {
  shown?.wrapper.unmount()
  shown = undefined
}

/** Lets answers, lazily loaded parts and their drawing pass settle. */
export async function settle(): Promise<void> {
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

/** Moves the faked clock on by `ms` and lets what it set off settle. */
export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/** Clicks the one element with that selector (and text) and lets the screen settle. */
export async function click(w: VueWrapper, selector: string, text?: string): Promise<void> {
  const found = w.findAll(selector).filter((el) => text === undefined || el.text() === text)
  if (found.length !== 1) throw new Error(`expected one ${selector} ${text ?? ''}, ${found.length}`)
  await found[0]!.trigger('click')
  await settle()
}

/** The screen on top as "route?id=…". */
export function topWithId(nav: AppNavigator): string {
  const entry = nav.stack.value.at(-1)!
  return `${entry.route}?id=${entry.query.id ?? ''}`
}

/** Taps the one element of that selector and gives the page on top afterwards. */
export async function tapToTop(m: MountedScreen, selector: string) {
  await m.wrapper.get(selector).trigger('click')
  await flushPromises()
  return m.nav.stack.value.at(-1)
}

/** Taps each element of that selector in turn, notes where it leads and comes back. */
export async function opensOfEach(m: MountedScreen, selector: string): Promise<string[]> {
  const opened: string[] = []
  for (const item of m.wrapper.findAll(selector)) {
    await item.trigger('click')
    await settle()
    opened.push(topWithId(m.nav))
    m.nav.back()
    await settle()
  }
  return opened
}

/** Confirms the open date-range picker at those two days, given as "yyyy-mm-dd". */
export async function pickRange(w: VueWrapper, from: string, to: string): Promise<void> {
  const values = (day: string) => ({ selectedValues: day.split('-') })
  w.findComponent(PickerGroup).vm.$emit('confirm', [values(from), values(to)])
  await settle()
}
