import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import fc from 'fast-check'
import { fakeFile, route } from '@/platform/fake'
import { mountAndSettle, settle, unmountScreen } from '@/test/mountScreen'
import { downFileMessage, GO_BACK, readTaskPageMessage } from '@/lib/taskPageBridge'

const SERVER = 'http://srv.test'

afterEach(unmountScreen)

/** The to-do list, then the host opened over it (and over `between`) as a tap would. */
async function openHost(url: string, between?: string) {
  const List = defineComponent(() => () => h('div', { class: 'the-list' }))
  const m = await mountAndSettle(List, {
    url: 'pages/tabBar/rymain',
    script: {
      storage: { login_name: 'ry001', Token: 'tk', theme: 'orange' },
      protected: { login_pwd: 'a&b=c%' },
      system: { statusBarHeight: 24, platform: 'android' },
      http: [route('/workflow/phonegetoffice', { status: 200, body: 'doc' })],
    },
  })
  // Set before the host opens: the address is built once at that moment, so later values would not
  // reach it.
  m.ctx.metrics.StatusBar = 24
  m.ctx.metrics.CustomBar = 74
  if (between) {
    m.nav.open(between)
    await settle()
  }
  m.nav.open(url)
  // The frame has to be rendered before it can be given a window below.
  await settle()
  // The test DOM loads no page into frames, so the frame gets a window of its own here.
  Object.defineProperty(m.wrapper.get('iframe').element, 'contentWindow', { value: {} })
  // Functions rather than values, so each call reads the frame or the stack as it is by then.
  const frame = () => m.wrapper.get('iframe')
  const routes = () => m.nav.stack.value.map((p) => p.route)
  return { ...m, frame, routes }
}

describe('task page hosts', () => {
  it('load the detail page in a sandboxed frame, with the address in its key order', async () => {
    const m = await openHost('/pages/workflow/taskdetatil?taskid=42')
    const frame = m.frame()
    // The stored password `a&b=c%` has to arrive as `a%26b%3Dc%25`; left raw, its `&` and `=`
    // would split the query into extra pairs.
    expect(frame.attributes('src')).toBe(
      `${SERVER}/h5/hybrid/html/taskdetail.html?taskid=42&login_name=ry001` +
        '&login_pwd=a%26b%3Dc%25&StatusBar=24&CustomBar=74&theme=orange',
    )
    // Sorted on both sides, so the order of the sandbox tokens does not matter but a missing or
    // additional one does.
    expect(frame.attributes('sandbox')?.split(' ').sort()).toEqual([
      'allow-downloads',
      'allow-forms',
      'allow-modals',
      'allow-same-origin',
      'allow-scripts',
    ])
    expect(frame.attributes('allow')).toBe('camera')
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    // The detail page's own header is the visible one.
    expect(m.wrapper.find('.task-detail .cu-bar').exists()).toBe(false)
  })

  it('draw their own header over the start page and pass the web list values on', async () => {
    const m = await openHost('/pages/workflow/createTask?processid=3&extrainfo=dmlld%2B%2F%3D')
    expect(m.wrapper.get('.create-task .cu-bar__title').text()).toBe('详情')
    const src = new URL(m.frame().attributes('src') ?? '')
    expect(src.pathname).toBe('/h5/hybrid/html/createtask.html')
    expect([...src.searchParams.keys()]).toEqual([
      'processid',
      'extrainfo',
      'login_name',
      'login_pwd',
      'StatusBar',
      'CustomBar',
      'theme',
    ])
    // `dmlld%2B%2F%3D` is decoded when the route opens and encoded again for the frame.
    // `searchParams` reads a bare `+` as a space, so getting `dmlld+/=` back shows that the plus
    // was escaped.
    expect(src.searchParams.get('extrainfo')).toBe('dmlld+/=')
    expect(src.searchParams.get('login_pwd')).toBe('a&b=c%')
    expect(m.fake.calls.filter((c) => c.service === 'ui' && c.method !== 'showLoading')).toEqual([])
  })

  it('go back once when their own page asks, however often it asks', async () => {
    // With a screen in between, the stack is three deep, so a surplus step back would show as a
    // missing theme route. Two messages arrive before the navigation settles and one after it.
    const m = await openHost('/pages/workflow/taskdetatil?taskid=42', '/pages/theme/index')
    m.fake.sendWebViewMessage(GO_BACK)
    m.fake.sendWebViewMessage(GO_BACK)
    await settle()
    m.fake.sendWebViewMessage(GO_BACK)
    await settle()
    expect(m.routes()).toEqual(['pages/tabBar/rymain', 'pages/theme/index'])
  })

  it('open a document the page has ready after a 200 download only, and tell a failed one', async () => {
    const m = await openHost('/pages/workflow/taskdetatil?taskid=42')
    m.fake.http.on('/workflow/fileview', { status: 404, file: fakeFile('missing.doc') })
    m.fake.sendWebViewMessage(downFileMessage('/workflow/phonegetoffice?serial=WF1'))
    await settle()
    expect(m.fake.ui.modals).toEqual([
      { title: '/workflow/phonegetoffice?serial=WF1', content: '', showCancel: false },
    ])
    expect(m.fake.http.requests.map((r) => [r.method, r.url])).toEqual([
      ['download', `${SERVER}/workflow/phonegetoffice?serial=WF1`],
    ])
    // The 200 reply leads to one opened document; the count stays at 1 further down, as the 404
    // download must open nothing.
    expect(m.fake.callsTo('documents', 'open')).toHaveLength(1)

    expect(m.fake.ui.toasts).toEqual([])

    m.fake.sendWebViewMessage(downFileMessage('/workflow/fileview?id=1'))
    await settle()
    expect(m.fake.callsTo('documents', 'open')).toHaveLength(1)
    expect(m.fake.ui.toasts.map((t) => t.title)).toEqual(['文件下载失败'])
    expect(m.routes()).toHaveLength(2)
  })

  it('ignore messages from another window or origin, and payloads of any other shape', async () => {
    const m = await openHost('/pages/workflow/createTask?processid=1')
    m.fake.sendWebViewMessage(GO_BACK, { origin: 'http://evil.test' })
    m.fake.sendWebViewMessage(GO_BACK, { source: window })
    m.fake.sendWebViewMessage(GO_BACK, { source: null })
    // The text `null` is how browsers write an opaque origin, so it must not pass for the
    // server's.
    m.fake.sendWebViewMessage(downFileMessage('/a.doc'), { origin: 'null' })
    // This one comes from the right window and origin; it is dropped because the document address
    // names another host.
    m.fake.sendWebViewMessage(downFileMessage('http://evil.test/a.doc'))
    const payloads = fc.sample(fc.anything({ withObjectString: true }), 300)
    for (const data of payloads) {
      // Random data could happen to form a valid message, so whatever the bridge accepts is left
      // out and the rest has to be ignored.
      if (readTaskPageMessage(data) === null) m.fake.sendWebViewMessage(data)
    }
    // The reverse case: well-formed messages, each under a random web origin.
    for (const data of fc.sample(fc.constantFrom(GO_BACK, downFileMessage('/a.doc')), 100)) {
      m.fake.sendWebViewMessage(data, { origin: fc.sample(fc.webUrl(), 1)[0] })
    }
    await settle()
    expect(m.routes()).toEqual(['pages/tabBar/rymain', 'pages/workflow/createTask'])
    expect(m.fake.ui.modals).toEqual([])
    expect(m.fake.http.requests).toEqual([])
  })

  it('let the page steer nothing while another screen covers the host', async () => {
    const m = await openHost('/pages/workflow/taskdetatil?taskid=42')
    // The host stays mounted under the theme screen, so only its hidden state can hold the message
    // back.
    m.nav.open('/pages/theme/index')
    await settle()
    m.fake.sendWebViewMessage(GO_BACK)
    await settle()
    expect(m.routes()).toEqual([
      'pages/tabBar/rymain',
      'pages/workflow/taskdetatil',
      'pages/theme/index',
    ])
  })
})
