/*
 * Mounts the three tab shells and checks the account request they make on loading. A usable answer
 * must reach the session and storage whatever its code, while a broken or missing one must leave
 * the shell idle with no name.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { json, route } from '@/platform/fake'
import { mountScreen, signedIn, credentialsOf } from '@/test/mountScreen'
import Main from './main.vue'
import Qymain from './qymain.vue'
import Rymain from './rymain.vue'

const qy001 = signedIn('qy001')

describe('tab shells ask for the account once', () => {
  it.each([
    ['pages/tabBar/main', Main, 'my'],
    ['pages/tabBar/qymain', Qymain, 'qyHomePage'],
    ['pages/tabBar/rymain', Rymain, 'ryHomePage'],
  ])('%s stores the answer even when its code is not 0', async (url, shell, namedTab) => {
    const { fake, session, wrapper } = await mountScreen(shell, {
      url,
      script: {
        ...qy001,
        http: [route('/vl/GetZhInfo', json({ code: 1, msg: 'jdy,ztedit', name: '李建国' }))],
      },
    })
    await flushPromises()
    // Comparing the full list of posts proves there was exactly one request, not merely that one
    // was made.
    expect(fake.http.posts('/vl/GetZhInfo').map((p) => p.body)).toEqual([credentialsOf('qy001')])
    // The code is 1 here, yet both values are kept: useZhInfo hands the answer to the session
    // without looking at the code.
    expect([session.power, session.userName]).toEqual(['jdy,ztedit', '李建国'])
    expect(fake.storage.get('userName')).toBe('李建国')
    // The regulator home has no banner; its name shows on the "我的" tab.
    await wrapper.get(`[data-tab="${namedTab}"]`).trigger('click')
    expect(wrapper.text()).toContain('李建国')
  })

  it.each([
    ['wrong types', json({ code: 0, msg: 42, name: { a: 1 } })],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['no answer', new Error('offline')],
  ])('leaves the shell usable on %s', async (_name, reply) => {
    const { fake, session } = await mountScreen(Main, {
      url: 'pages/tabBar/main',
      script: { ...qy001, http: [route('/vl/GetZhInfo', reply)] },
    })
    // With the offline reply the request is rejected. useZhInfo swallows that, so it neither
    // surfaces as an unhandled rejection nor changes the session.
    await flushPromises()
    expect(fake.ui.loading.visible).toBe(false)
    expect(session.userName).toBe('')
  })
})
