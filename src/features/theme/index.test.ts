/*
 * Checks the theme screen twice: mounted alone, where a tap has to move the check mark and store
 * the choice, and inside the whole app, where the choice has to outlive a sign-out. The second
 * test runs two apps one after the other over a single fake platform, so its storage is the only
 * thing handed from one to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createFakePlatform } from '@/platform/fake'
import { createVelmarApp } from '@/app/createApp'
import { useSessionStore } from '@/store/session'
import { mountAndSettle, unmountScreen } from '@/test/mountScreen'
import ThemeScreen from './index.vue'

afterEach(unmountScreen)

const checked = (wrapper: VueWrapper) =>
  wrapper.findAll('.theme__row').filter((row) => row.find('.theme__check').exists())

describe('theme screen', () => {
  it('lists the five themes in their colours and moves the check mark to the one chosen', async () => {
    const { wrapper, fake, session } = await mountAndSettle(ThemeScreen, {
      url: 'pages/theme/index',
    })
    const rows = wrapper.findAll('.theme__row')
    expect(rows.map((row) => row.text())).toEqual(['海蓝', '桔橙', '明黄', '森绿', '墨黑'])
    // Rows count from zero, so index 3 is the fourth name above, 森绿.
    expect(rows[3]!.get('.theme__title').attributes('style')).toContain('color: #39b54a')
    expect(checked(wrapper).map((row) => row.text())).toEqual(['海蓝'])

    await rows[3]!.trigger('click')
    expect(checked(wrapper).map((row) => row.text())).toEqual(['森绿'])
    expect(checked(wrapper)[0]!.get('.theme__check').attributes('style')).toContain('#39b54a')
    expect(session.theme).toBe('green')
    expect(fake.storage.get('theme')).toBe('green')
  })

  it('recolours the open app at once and stays green after sign-out and a restart', async () => {
    const fake = createFakePlatform({ storage: { login_name: 'qy001', Token: 'tk' } })
    const start = () => {
      const velmar = createVelmarApp(fake.platform, { settings: {}, origin: 'http://srv.test' })
      const host = document.createElement('div')
      document.body.appendChild(host)
      velmar.app.mount(host)
      return { ...velmar, host }
    }

    const first = start()
    first.nav.open('/pages/theme/index')
    const greenRow = () => first.host.querySelector<HTMLElement>('[data-theme="green"]')
    await vi.waitFor(() => expect(greenRow()).not.toBeNull())
    greenRow()!.click()
    await vi.waitFor(() => expect(first.host.querySelector('#green_theme')).not.toBeNull())
    // `runWithContext` lets the store be looked up outside a component, so this has to happen
    // before the first app is unmounted.
    first.app.runWithContext(() => useSessionStore()).logout()
    first.app.unmount()

    const second = start()
    // Read without waiting: the stored theme has to be in place as soon as the app mounts.
    expect(second.host.querySelector('.app-root')?.id).toBe('green_theme')
    second.app.unmount()
  })
})
