/*
 * Checks what a page shows when the loader of its code rejects, and that the user can retry or
 * leave. Both tests start from openOffline, which leaves the mail page on top of a list with its
 * loader still failing. From there one test presses the retry button before and after net.online
 * is switched, and the other goes back by the header.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountScreen } from '@/test/mountScreen'

const Mail = defineComponent({ setup: () => () => h('p', { class: 'mail' }, '邮件') })

/** A list, and over it the mail screen, whose code arrives only while `online` holds. */
async function openOffline() {
  const net = { online: false, fetches: 0 }
  const load = () => {
    net.fetches += 1
    return net.online ? Promise.resolve(Mail) : Promise.reject(new TypeError('Failed to fetch'))
  }
  const m = await mountScreen(Mail, { url: 'pages/detail/mail?id=1', load })
  m.nav.relaunch('pages/list/sczlList')
  m.nav.open('../detail/mail?id=1')
  await flushPromises()
  // Fetches made while the page opened are dropped, so the counts of 1 and 2 below belong to the
  // retry clicks alone.
  net.fetches = 0
  const page = () => m.wrapper.get('[data-route="pages/detail/mail"]')
  return { m, net, page }
}

describe('a screen whose code cannot be fetched', () => {
  it('shows its header and the network text, and its retry fetches the code again', async () => {
    const { m, net, page } = await openOffline()
    expect(page().find('.cu-custom .cu-bar__back').exists()).toBe(true)
    expect(page().text()).toContain('网络异常，请稍后重试')

    await page().get('button').trigger('click')
    await flushPromises()
    expect(net.fetches).toBe(1)
    expect(page().text()).toContain('网络异常，请稍后重试')

    net.online = true
    await page().get('button').trigger('click')
    await flushPromises()
    expect(net.fetches).toBe(2)
    expect(page().find('.mail').exists()).toBe(true)
    expect(page().text()).not.toContain('网络异常')
    m.wrapper.unmount()
  })

  it('goes back by its header', async () => {
    const { m, page } = await openOffline()
    await page().get('.cu-bar__back').trigger('click')
    // The relaunched list lies under the mail page, so one step back must leave just that route.
    expect(m.nav.stack.value.map((p) => p.route)).toEqual(['pages/list/sczlList'])
    m.wrapper.unmount()
  })
})
