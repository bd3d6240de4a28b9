/*
 * Opens the placeholder page from a home page through a real navigator and checks that the
 * header's back control takes it off the stack again.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createNavigator, PageHost } from '@/platform/navigation'

describe('placeholder screen', () => {
  it('closes with its back action', async () => {
    const table = [
      { path: 'pages/list/home', pullDown: false, load: async () => ({ render: () => null }) },
      { path: 'pages/list/later', pullDown: false, load: () => import('@/ui/pending.vue') },
    ]
    const nav = createNavigator(table, { entry: 'pages/list/home' })
    const wrapper = mount(PageHost, { props: { navigator: nav } })
    // Resolved against pages/list/home, this gives the route pages/list/later, without the query.
    nav.open('../list/later?id=1')
    const page = () => wrapper.find('[data-route="pages/list/later"]')
    // The page comes from a dynamic import, so its text appears some time after open.
    await vi.waitFor(() => expect(page().text()).toContain('该功能即将开放'))
    await page().get('.van-nav-bar__left').trigger('click')
    expect(nav.stack.value.map((p) => p.route)).toEqual(['pages/list/home'])
  })
})
