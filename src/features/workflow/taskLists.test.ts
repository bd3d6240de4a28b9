/*
 * Runs the two task tabs against scripted server replies and checks the requests they send, the
 * cards they draw and the route a tap opens. `open` hosts a tab on a home route and returns
 * readers for the sent bodies and the visible cards, while `click` performs a tap and waits for
 * its effects. Returning to the home triggers a reload, which one of the to-do tests relies on.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { json, route, type HttpReply, type HttpRoute } from '@/platform/fake'
import { mountAndSettle, settle, signedIn, unmountScreen, credentialsOf } from '@/test/mountScreen'
import dbrw from './dbrw.vue'
import fqrw from './fqrw.vue'

const TODO = '/workflow/GetPhoneWorkTodoList'
const PROCESSES = '/workflow/PhoneGetProcess'
/**
 * The leading `&` belongs to the text cut out of each body, so that expectations show the list
 * parameters alone.
 */
const CREDENTIALS = '&' + credentialsOf('ry001')

afterEach(unmountScreen)

async function open(tab: typeof dbrw, http: HttpRoute[]) {
  // The tab stands alone on a home route, as the shell would host it.
  const Host = defineComponent(() => () => h('div', [h(tab)]))
  const m = await mountAndSettle(Host, {
    url: 'pages/tabBar/rymain',
    script: {
      ...signedIn('ry001'),
      http,
    },
  })
  const sent = (path: string) => m.fake.http.posts(path).map((p) => p.body.replace(CREDENTIALS, ''))
  // Joins a card's title and pairs with ` | ` and reads the DOM anew on each call, so it can be
  // compared before and after a reload.
  const cards = () =>
    m.wrapper.findAll('.list-card').map((c) =>
      c
        .findAll('.list-card__title, .list-card__pair')
        .map((x) => plain(x.text()))
        .join(' | '),
    )
  return { ...m, sent, cards }
}

/** Text as read, without the icon-font glyph in front of a title. */
const plain = (text: string) => text.replace(/[\uE000-\uF8FF]/g, '').trim()

async function click(w: VueWrapper, selector: string, text?: string) {
  // Without `text` every match of the selector counts. Anything but exactly one match throws, so a
  // test cannot go on after tapping the wrong card.
  const found = w.findAll(selector).filter((el) => text === undefined || plain(el.text()) === text)
  if (found.length !== 1) throw new Error(`expected one ${selector} ${text ?? ''}`)
  await found[0]!.trigger('click')
  await settle()
}

/**
 * Builds the expected date in the time zone of the machine, so the tests hold in any zone. Parts
 * are not padded: seven minutes past nine reads `9:7`.
 */
const local = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`
}

describe('待办任务', () => {
  it('lists the tasks with their received date in local time and opens the one tapped', async () => {
    const m = await open(dbrw, [
      route(
        TODO,
        json({
          rows: [
            {
              Taskid: 42,
              ActivityName: '项目经理审批',
              ExtraInfo2: '施工方案 A',
              DateAccepted: '/Date(1583370422000)/',
            },
            { Taskid: 'T 2', ActivityName: '复核', ExtraInfo2: null, DateAccepted: '' },
          ],
        }),
      ),
    ])
    expect(m.wrapper.get('.cu-bar__title').text()).toBe('待办任务')
    expect(m.wrapper.find('.cu-bar__back').exists()).toBe(false)
    expect(m.sent(TODO)).toEqual(['page=1&rows=15&key='])
    expect(m.cards()).toEqual([
      `项目经理审批 | 详情描述：施工方案 A | 收件日期：${local(1583370422000)}`,
      '复核 | 详情描述： | 收件日期：',
    ])
    // The card's whole text runs together without separators; the empty description and date leave
    // just their labels behind.
    await click(m.wrapper, '.list-card', '复核详情描述：收件日期：')
    const top = m.nav.stack.value.at(-1)
    // The id contains a space, which has to survive being encoded into the address and decoded
    // into the query.
    expect([top?.route, top?.query]).toEqual(['pages/workflow/taskdetatil', { taskid: 'T 2' }])
  })

  it('reloads page 1 when the home shows again after a task page closed', async () => {
    // The first load gets one row and the reload gets none; the catch-all route answers whatever
    // else is requested.
    const m = await open(dbrw, [
      route(TODO, json({ rows: [{ Taskid: 1, ActivityName: '甲' }] }), json({ rows: [] })),
      route(/./, json({})),
    ])
    // The keyword is typed but not searched for. The reload on return picks it up, which is why
    // the second request carries `key=%E7%94%B2`.
    await m.wrapper.get('.search-bar input').setValue('甲')
    await click(m.wrapper, '.list-card')
    m.nav.back()
    await settle()
    expect(m.sent(TODO)).toEqual(['page=1&rows=15&key=', 'page=1&rows=15&key=%E7%94%B2'])
    // The list underneath kept its rows: the empty answer changes nothing.
    expect(m.cards()).toEqual(['甲 | 详情描述： | 收件日期：'])
  })

  // An answer without usable rows gives an empty list, whereas a `null` inside `rows` still gives
  // a card, with every text empty.
  it.each<[string, HttpReply, string[]]>([
    ['not JSON', { status: 200, body: '<html>' }, []],
    ['rows of the wrong type', json({ rows: 'x', total: 3 }), []],
    ['rows that are not records', json({ rows: [null] }), [' | 详情描述： | 收件日期：']],
    ['no answer', new Error('offline'), []],
  ])('stays usable on %s', async (_name, reply, cards) => {
    const m = await open(dbrw, [route(TODO, reply)])
    expect(m.fake.ui.toasts).toEqual([])
    expect(m.cards()).toEqual(cards)
    // A new search has to send its request even after the bad answer.
    await m.wrapper.get('.search-bar input').setValue('x')
    await click(m.wrapper, '.search-bar button')
    expect(m.sent(TODO)).toEqual(['page=1&rows=15&key=', 'page=1&rows=15&key=x'])
  })
})

describe('发起任务', () => {
  // One process for each outcome: an empty `PreListUrl` starts at once, a web list address opens
  // that list first, and any other address is refused.
  const processes = json({
    rows: [
      { Processid: 1, ProcessName: '隐患自查报告', PreListUrl: '' },
      {
        Processid: 3,
        ProcessName: '工程开工报告',
        PreListUrl: '/WebList/EasyUiIndex?FormDm=WorkflowGclb&FormStatus=1',
      },
      { Processid: 4, ProcessName: '档案移交', PreListUrl: '/Archive/Index' },
    ],
  })

  it('starts at once, opens the web list first, or refuses and stays', async () => {
    const m = await open(fqrw, [route(PROCESSES, processes), route(/./, json({}))])
    expect(m.wrapper.get('.cu-bar__title').text()).toBe('日常工作')
    expect(m.cards()).toEqual(['隐患自查报告', '工程开工报告', '档案移交'])

    await click(m.wrapper, '.list-card', '档案移交')
    expect(m.fake.ui.toasts).toEqual([
      { title: '该流程不能通过手机发起，请联系管理员！', icon: 'none' },
    ])
    // The refusal shows a toast and leaves the home as the only screen on the stack.
    expect(m.nav.stack.value).toHaveLength(1)

    await click(m.wrapper, '.list-card', '工程开工报告')
    let top = m.nav.stack.value.at(-1)
    // `processid` is joined by the two parameters found after the `?` of the process's
    // `PreListUrl`.
    expect([top?.route, top?.query]).toEqual([
      'pages/workflow/weblist',
      { processid: '3', FormDm: 'WorkflowGclb', FormStatus: '1' },
    ])
    m.nav.back()
    await settle()
    await click(m.wrapper, '.list-card', '隐患自查报告')
    top = m.nav.stack.value.at(-1)
    expect([top?.route, top?.query]).toEqual(['pages/workflow/createTask', { processid: '1' }])
  })
})
