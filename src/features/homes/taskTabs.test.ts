/*
 * Checks that switching tabs on a home shell discards a tab's state. The test searches in one task
 * tab, visits the other and comes back, then compares the recorded list requests in order and the
 * search box left on screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import { json, route } from '@/platform/fake'
import { mountAndSettle, settle, signedIn, unmountScreen, credentialsOf } from '@/test/mountScreen'
import Rymain from './rymain.vue'

const TODO = '/workflow/GetPhoneWorkTodoList'
const PROCESSES = '/workflow/PhoneGetProcess'
const CREDENTIALS = '&' + credentialsOf('ry001')

afterEach(unmountScreen)

async function click(w: VueWrapper, selector: string) {
  // Settling after the click lets the tab's request finish before the next tap, which keeps the
  // recorded order fixed.
  await w.get(selector).trigger('click')
  await settle()
}

describe('the tabs on a home shell', () => {
  it('are created afresh each time they are chosen: page 1 with an empty keyword', async () => {
    const m = await mountAndSettle(Rymain, {
      url: 'pages/tabBar/rymain',
      script: {
        ...signedIn('ry001'),
        http: [
          route(TODO, json({ rows: [{ Taskid: 1, ActivityName: '甲' }] })),
          route(PROCESSES, json({ rows: [] })),
          route('/vl/GetZhInfo', json({ code: 0, msg: '', name: '王' })),
        ],
      },
    })
    await settle()
    await click(m.wrapper, '[data-tab="dbrw"]')
    await m.wrapper.get('.search-bar input').setValue('甲')
    await click(m.wrapper, '.search-bar button')
    await click(m.wrapper, '[data-tab="fqrw"]')
    await click(m.wrapper, '[data-tab="dbrw"]')
    const sent = m.fake.http.posts().map((p) => `${p.url.replace('http://srv.test', '')} ${p.body}`)
    // Requests under /vl/, such as the account one, are left out, and the credentials are cut off.
    // The four left are first visit, search for 甲 (%E7%94%B2), the other tab, and the return with
    // an empty key.
    expect(
      sent.filter((s) => !s.startsWith('/vl/')).map((s) => s.replace(CREDENTIALS, '')),
    ).toEqual([
      `${TODO} page=1&rows=15&key=`,
      `${TODO} page=1&rows=15&key=%E7%94%B2`,
      `${PROCESSES} page=1&rows=15&key=`,
      `${TODO} page=1&rows=15&key=`,
    ])
    expect((m.wrapper.get('.search-bar input').element as HTMLInputElement).value).toBe('')
  })
})
