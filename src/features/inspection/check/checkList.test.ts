/*
 * Exercises the acceptance list through its requests, rows, tabs, filter drawer and navigation,
 * for each kind of account. The shared helper signs in with a given login and scripts the replies,
 * and most checks then compare the posted bodies in order, because the body shows which filters
 * are in force. The account decides the endpoint, the add button and the step that a tapped row
 * opens.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { json, route, type HttpReply } from '@/platform/fake'
import {
  click,
  mountAndSettle,
  opensOfEach,
  pickRange,
  settle,
  topWithId,
  unmountScreen,
} from '@/test/mountScreen'
import { cardTexts, recordsPosted } from '@/test/readers'
import CheckList from './checkList.vue'

const QY = '/xc/GetQyYssqList'
const RY = '/xc/GetRyYssqList'
/**
 * The opening request has no zt key at all, which differs from the empty zt= that the 全部 tab sends
 * later.
 */
const FIRST = 'page=1&rows=10&gcmc=&yssj_s=&yssj_e='

afterEach(unmountScreen)

/**
 * Both endpoints get the same replies, so the data cannot reveal which one was called; tests read
 * the path through sent. Without replies, both answer with an empty list.
 */
async function open(login: string, ...replies: HttpReply[]) {
  const m = await mountAndSettle(CheckList, {
    url: 'pages/list/checkList',
    script: {
      storage: { login_name: 'u1', Token: 'tk', provider: JSON.stringify({ login }) },
      http: [
        route(QY, ...(replies.length ? replies : [json({ code: '0', data: [] })])),
        route(RY, ...(replies.length ? replies : [json({ code: '0', data: [] })])),
      ],
    },
  })
  const sent = (path = RY) => recordsPosted(m.fake, path)
  const items = () => cardTexts(m.wrapper, '.checks__item', '.checks__pair')
  const press = (selector: string, text?: string) => click(m.wrapper, selector, text)
  const top = () => topWithId(m.nav)
  return { ...m, sent, items, click: press, top }
}

describe('acceptance list', () => {
  it('loads personnel applications without zt and opens the step each row allows', async () => {
    const m = await open(
      'R',
      json({
        code: '0',
        data: [
          { ysbh: 'YS1', yslx: '分部工程', gcmc: '一号楼', zt: '2', canxcjl: 1 },
          { ysbh: 'YS2', zt: 3, canxcjl: 1, canysjl: 0 },
          { ysbh: 'YS3', yslx: '隐蔽', gcmc: '二号楼', zt: 4 },
        ],
      }),
    )
    expect(m.sent()).toEqual([FIRST])
    expect(m.items()).toEqual([
      '验收编号:YS1 | 验收类型:分部工程 | 验收工程:一号楼 | 状态:待验收',
      '验收编号:YS2 | 验收类型:-- | 验收工程:-- | 状态:验收中',
      '验收编号:YS3 | 验收类型:隐蔽 | 验收工程:二号楼 | 状态:验收完成',
    ])
    expect(m.wrapper.find('.tabs__tab--on').text()).toBe('全部')
    // Only the rows whose acceptance has started offer their materials.
    const buttons = m.wrapper.findAll('.checks__item').map((i) => i.find('.checks__materials'))
    expect(buttons.map((b) => b.exists())).toEqual([false, true, true])

    // YS1 opens the record form because status 2 goes with canxcjl 1. YS2 has that flag too, but
    // at status 3 canysjl decides, and it is 0, so the detail opens. Status 4 has no step left.
    expect(await opensOfEach(m, '.checks__item')).toEqual([
      'pages/edit/checkYsjl?id=YS1',
      'pages/detail/checkDetail?id=YS2',
      'pages/detail/checkDetail?id=YS3',
    ])

    await buttons[1]!.trigger('click')
    await settle()
    expect(m.top()).toBe('pages/list/sczlList?id=YS2')
    expect(m.nav.stack.value).toHaveLength(2)
    m.nav.back()
    await settle()
    // Materials are filed while the acceptance is under way.
    const forms = m.wrapper.findAll('.checks__item').map((i) => i.find('.checks__add-material'))
    expect(forms.map((b) => b.exists())).toEqual([false, true, false])
    await forms[1]!.trigger('click')
    await settle()
    expect(m.top()).toBe('pages/edit/sczlAdd?id=YS2')
    m.nav.back()
    await settle()

    await m.click('.check-list__add')
    expect(m.nav.stack.value.at(-1)?.route).toBe('pages/list/checkProjList')
    // Visiting the other screens and coming back has not reloaded the list; the one request is
    // still the first.
    expect(m.sent()).toHaveLength(1)
  })

  it('sets zt from the tabs, the range from the drawer, and "清空" drops both', async () => {
    const m = await open('R')
    await m.click('.tabs__tab', '待验收')
    // A second tap on the tab already chosen sends nothing, so the expected bodies below hold zt=2
    // just once.
    await m.click('.tabs__tab', '待验收')
    await m.click('.tabs__tab', '全部')

    await m.click('.check-list__action', '搜索')
    await m.click('.filter__field', '验收日期')
    await pickRange(m.wrapper, '2024-05-01', '2024-06-30')
    const range = () =>
      (m.wrapper.get('.filter input[placeholder="验收日期"]').element as HTMLInputElement).value
    expect(range()).toBe('2024-05-01/2024-06-30')
    await m.wrapper.get('.filter input[placeholder="验收项目"]').setValue('二号')
    await m.click('.filter__button', '搜索')
    await m.click('.tabs__tab', '验收完成')

    await m.click('.search-bar__toggle', '更多')
    await m.click('.filter__button', '清空')
    expect(range()).toBe('')
    // Clearing the drawer leaves the highlighted tab where it was, although the next request goes
    // out without zt.
    expect(m.wrapper.find('.tabs__tab--on').text()).toBe('验收完成')
    await m.click('.search-bar__button', '搜索')

    // The filters add up: the search keeps the empty zt of 全部, and the next tab changes zt to 4
    // while the name and range stay. After 清空 the body equals the opening one again.
    expect(m.sent()).toEqual([
      FIRST,
      FIRST + '&zt=2',
      FIRST + '&zt=',
      'page=1&rows=10&gcmc=%E4%BA%8C%E5%8F%B7&yssj_s=2024-05-01&yssj_e=2024-06-30&zt=',
      'page=1&rows=10&gcmc=%E4%BA%8C%E5%8F%B7&yssj_s=2024-05-01&yssj_e=2024-06-30&zt=4',
      FIRST,
    ])
  })

  it('serves an enterprise without the add button; a review opens from status 1', async () => {
    // The flag arrives as the string "1" and the status as a number; both forms have to match for
    // the review to open.
    const m = await open('Q', json({ code: 0, data: [{ ysbh: 'YS9', zt: 1, cansh: '1' }] }))
    expect(m.sent(QY)).toEqual([FIRST])
    expect(m.fake.http.posts(RY)).toEqual([])
    expect(m.wrapper.find('.check-list__add').exists()).toBe(false)
    await m.click('.checks__item')
    expect(m.top()).toBe('pages/edit/checkSqsh?id=YS9')
  })

  it('sends nothing for a regulator', async () => {
    const m = await open('G')
    await m.click('.tabs__tab', '待审批')
    // Even a tap on a tab must not cause a request, since this account has no list endpoint.
    expect(m.fake.http.requests).toEqual([])
    expect(m.wrapper.find('.check-list__add').exists()).toBe(false)
  })

  it('keeps its rows through a refusal, a bad answer and no answer', async () => {
    const m = await open(
      'R',
      json({ code: '0', data: [{ ysbh: 'YS1', zt: 3 }, 'junk', null] }),
      json({ code: '1', msg: '无权限' }),
      { status: 500, body: '<html>error</html>' },
      new Error('offline'),
    )
    // The string and the null each still take up a row, shown with dashes, so one malformed entry
    // does not cost the user the good ones.
    expect(m.items()).toHaveLength(3)
    expect(m.items()[1]).toBe('验收编号:-- | 验收类型:-- | 验收工程:-- | 状态:--')
    await m.click('.tabs__tab', '待审批')
    // The modal shows the list's fixed text and not the 无权限 that the server sent.
    expect(m.fake.ui.modals.map((d) => d.content)).toEqual(['没有搜索到关键字'])
    // An error page and a lost connection change nothing and say nothing.
    await m.click('.tabs__tab', '待验收')
    await m.click('.tabs__tab', '验收中')
    expect(m.fake.ui.modals).toHaveLength(1)
    expect(m.items()).toHaveLength(3)
    expect(m.fake.ui.loading.visible).toBe(false)
  })
})
