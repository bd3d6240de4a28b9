import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { ENTRY_ROUTE, screens } from './routes'
import { createNavigator, PageHost } from '@/platform/navigation'

describe('screen table', () => {
  const paths = screens.map((s) => s.path)

  it('holds 63 unique routes, the entry screen first', () => {
    expect(paths).toHaveLength(63)
    expect(new Set(paths).size).toBe(63)
    expect(paths[0]).toBe(ENTRY_ROUTE)
    expect(ENTRY_ROUTE).toBe('pages/login/index')
    expect(paths.at(-1)).toBe('pages/workflow/taskdetatil')
  })

  it('flags pull-down on every list but sczlList, and on the video screen', () => {
    const flagged = screens.filter((s) => s.pullDown).map((s) => s.path)
    expect(flagged).toHaveLength(25)
    const expected = paths.filter(
      (p) =>
        (p.startsWith('pages/list/') && p !== 'pages/list/sczlList') || p === 'pages/detail/video',
    )
    expect(flagged).toEqual(expected)
  })

  it('opens a screen that is not built yet as the placeholder, whose back action closes it', async () => {
    const nav = createNavigator(screens, { entry: 'pages/list/sczlList' })
    const wrapper = mount(PageHost, { props: { navigator: nav } })
    nav.open('../edit/qrcode?id=1')
    const page = () => wrapper.find('[data-route="pages/edit/qrcode"]')
    await vi.waitFor(() => expect(page().text()).toContain('该功能即将开放'))
    await page().get('.van-nav-bar__left').trigger('click')
    expect(nav.stack.value.map((p) => p.route)).toEqual(['pages/list/sczlList'])
  })
})
