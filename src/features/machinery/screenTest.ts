/** Mounting a machinery screen for its tests: an account of a given kind and permission text. */
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { FakeScript, HttpRoute } from '@/platform/fake'
import { click, mountAndSettle, settle, unmountScreen, credentialsOf } from '@/test/mountScreen'
import { pageController } from '@/test/readers'

export const CREDENTIALS = credentialsOf('u1')

export interface Account {
  kind?: 'Q' | 'R' | 'G'
  power?: string
  userName?: string
}

export { unmountScreen }

export async function openScreen(
  screen: Component,
  url: string,
  http: HttpRoute[],
  account: Account = {},
  script: FakeScript = {},
) {
  const m = await mountAndSettle(screen, {
    url,
    script: {
      storage: {
        login_name: 'u1',
        Token: 'tk',
        power: account.power ?? '',
        userName: account.userName ?? '',
        provider: JSON.stringify({ login: account.kind ?? 'G' }),
      },
      protected: { login_pwd: 'pw' },
      ...script,
      http,
    },
  })
  /** The bodies posted to a path, without the credential fields. */
  const sent = (path: string) =>
    m.fake.http.posts(path).map((p) => p.body.replace('&' + CREDENTIALS, ''))
  const toasts = () => m.fake.ui.toasts.map((t) => t.title)
  const top = () => {
    const entry = m.nav.stack.value.at(-1)
    return [entry?.route, entry?.query]
  }
  const page = pageController(m.wrapper)
  /** Reaches the bottom of the list once, as scrolling does. */
  const paged = async () => {
    page.reachBottom()
    await settle()
  }
  const pullDown = async () => {
    page.refresh()
    await settle()
  }
  return { ...m, sent, toasts, top, paged, pullDown }
}

export { click, settle }

/** One machine's use on a site, with the fields its list row and its detail both show. */
export const MACHINE_USE = {
  gcmc: '滨江花园',
  cqbh: 'VM-T-2020-0001',
  sbmc: '塔式起重机',
  installprogstatus: '审核通过',
  azrq: '2024-03-01',
  userprogstatus: '待监理确认',
  syrq: '2024-03-20',
  uninstallprogstatus: '',
  cxrq: '',
  jcyxq: '2025-03-01',
}

/** The cards of a list: each child's text joined with " | ". */
export function cards(w: VueWrapper, block: string): string[] {
  return w
    .findAll(`.${block}__item`)
    .map((item) => [...item.element.children].map((c) => c.textContent?.trim()).join(' | '))
}
