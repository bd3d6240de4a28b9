/*
 * Exercises the order list screen from the outside: which form each load posts, which rows appear
 * and which screen a tap opens. `open` signs in with a login letter that decides the endpoint,
 * scripts the answers in the order the loads use them, and adds `sent` and `items` to read the
 * posts and the cards. Posts pile up during a case, so comparing the whole sequence also exposes a
 * load too many or too few.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { PullRefresh } from 'vant/es/pull-refresh'
import { json, route, type HttpReply } from '@/platform/fake'
import {
  click,
  mountAndSettle,
  opensOfEach,
  pickRange,
  settle,
  signedIn,
  unmountScreen,
} from '@/test/mountScreen'
import { cardTexts, recordsPosted } from '@/test/readers'
import ChangeList from './changeList.vue'

const QY = '/xc/GetQyZgjlList'
const RY = '/xc/GetRyZgjlList'
/**
 * The form of an untouched first load. It has no zt key at all, which differs from the `&zt=`
 * posted once the "全部" tab has been tapped.
 */
const FIRST = 'page=1&rows=10&lx=&zgqx_s=&zgqx_e=&gcmc='

afterEach(unmountScreen)

async function open(login: string, replies: HttpReply[] = [json({ code: '0', data: [] })]) {
  // Both endpoints get the same replies, so a case can tell which one was used only by looking at
  // the posts, not at the rows.
  const m = await mountAndSettle(ChangeList, {
    url: 'pages/list/changeList',
    script: {
      ...signedIn('u1', { provider: JSON.stringify({ login }) }),
      http: [route(QY, ...replies), route(RY, ...replies)],
    },
  })
  // The credential fields always follow the record; they are the request client's business.
  const sent = (path = RY) => recordsPosted(m.fake, path)
  const items = () => cardTexts(m.wrapper, '.orders__item', '.orders__pair')
  return { ...m, sent, items }
}

describe('order list', () => {
  it('loads personnel orders without zt, shows the rows and opens what each tap allows', async () => {
    const m = await open('R', [
      json({
        code: '0',
        data: [
          { zgbh: 'ZG1', fgcmc: '主体A', gcmc: '一号楼', fzrxm: '李四', zt: '2', canhf: 1 },
          { zgbh: 'ZG2', zt: 5, cansh: 1, canhf: 1, canhfsh: 1 },
          { zgbh: 'ZG3', zt: 3, canhf: 1, canhfsh: '0' },
        ],
      }),
    ])
    expect(m.sent()).toEqual([FIRST])
    expect(m.fake.http.posts(QY)).toEqual([])
    expect(m.items()).toEqual([
      '整改单编号:ZG1 | 整改描述:主体A | 整改项目:一号楼 | 当前责任人:李四 | 状态:待整改',
      '整改单编号:ZG2 | 整改描述: | 整改项目: | 当前责任人: | 状态:',
      '整改单编号:ZG3 | 整改描述: | 整改项目: | 当前责任人: | 状态:已回复',
    ])
    expect(m.wrapper.find('.tabs__tab--on').text()).toBe('全部')

    // ZG1 has status 2 as text and canhf 1, so personnel may reply. ZG2 carries flags, but status
    // 5 has no step. ZG3 has status 3, where canhfsh counts and is '0'; its canhf matters only in
    // status 2.
    expect(await opensOfEach(m, '.orders__item')).toEqual([
      'pages/edit/changeZghf?id=ZG1',
      'pages/detail/changeDetail?id=ZG2',
      'pages/detail/changeDetail?id=ZG3',
    ])

    await click(m.wrapper, '.change-list__add')
    expect(m.nav.stack.value.at(-1)?.route).toBe('pages/list/changeProjList')
    // Still the one load from mounting: neither the taps on rows nor the add button fetches the
    // list again.
    expect(m.sent()).toHaveLength(1)
  })

  it('tabs set zt, the tick box sets lx on every load, "清空" drops zt and the range only', async () => {
    const m = await open('R')
    await click(m.wrapper, '.tabs__tab', '待整改')
    // Tapping the tab that is already on sends nothing; these three taps account for just two
    // posts, zt=2 and then an empty zt.
    await click(m.wrapper, '.tabs__tab', '待整改')
    await click(m.wrapper, '.tabs__tab', '全部')

    await click(m.wrapper, '.change-list__action', '搜索')
    // The tick, the range and the project name wait in the drawer until "搜索" is pressed, so they
    // first appear together in the fourth post.
    await m.wrapper.get('.filter__tick').setValue(true)
    await click(m.wrapper, '.filter__field', '整改期限')
    await pickRange(m.wrapper, '2024-05-01', '2024-06-30')
    const range = m.wrapper.get('.filter input[placeholder="整改期限"]')
    expect((range.element as HTMLInputElement).value).toBe('2024-05-01/2024-06-30')
    await m.wrapper.get('.filter input[placeholder="整改项目"]').setValue('二号')
    await click(m.wrapper, '.filter__button', '搜索')
    await click(m.wrapper, '.tabs__tab', '已完成')

    await click(m.wrapper, '.search-bar__toggle', '更多')
    await click(m.wrapper, '.filter__button', '清空')
    const shownRange = m.wrapper.get('.filter input[placeholder="整改期限"]')
    expect((shownRange.element as HTMLInputElement).value).toBe('')
    expect((m.wrapper.get('.filter__tick').element as HTMLInputElement).checked).toBe(true)
    // The highlighted tab outlives "清空" although zt is gone from the record, so the last search
    // goes out without zt while "已完成" still looks chosen.
    expect(m.wrapper.find('.tabs__tab--on').text()).toBe('已完成')
    await click(m.wrapper, '.search-bar__toggle', '隐藏')
    expect(m.wrapper.find('.filter').exists()).toBe(false)
    await click(m.wrapper, '.search-bar__button', '搜索')

    // Six posts: the mount, two tab changes, the drawer search, the "已完成" tab and the final
    // search. "清空" adds none by itself. The percent-encoded gcmc is the typed 二号.
    expect(m.sent()).toEqual([
      FIRST,
      FIRST + '&zt=2',
      FIRST + '&zt=',
      'page=1&rows=10&lx=1&zgqx_s=2024-05-01&zgqx_e=2024-06-30&gcmc=%E4%BA%8C%E5%8F%B7&zt=',
      'page=1&rows=10&lx=1&zgqx_s=2024-05-01&zgqx_e=2024-06-30&gcmc=%E4%BA%8C%E5%8F%B7&zt=4',
      'page=1&rows=10&lx=1&zgqx_s=&zgqx_e=&gcmc=',
    ])
  })

  it('serves enterprises from their endpoint, without the add button', async () => {
    // The flag arrives as the text '1' and must count like the number 1, or the tap would open the
    // detail.
    const m = await open('Q', [json({ code: 0, data: [{ zgbh: 'ZG9', zt: 1, cansh: '1' }] })])
    expect(m.sent(QY)).toEqual([FIRST])
    expect(m.wrapper.find('.change-list__add').exists()).toBe(false)
    await click(m.wrapper, '.orders__item')
    expect(m.nav.stack.value.at(-1)?.route).toBe('pages/edit/changeZgsh')
  })

  it('sends nothing for a regulator, and a pull-down still ends', async () => {
    const m = await open('J')
    await click(m.wrapper, '.tabs__tab', '待提交')
    const pull = m.wrapper.getComponent(PullRefresh)
    pull.vm.$emit('refresh')
    await settle()
    // With no endpoint there is no answer to wait for, so the spinner has to be ended without one.
    expect(pull.props('modelValue')).toBe(false)
    expect(m.fake.http.requests).toEqual([])
    expect(m.items()).toEqual([])
    expect(m.wrapper.find('.change-list__add').exists()).toBe(false)
  })

  it('stays usable through malformed answers and tells of a refused search', async () => {
    // The answers serve the mount, the first tab and the second tab in turn.
    const m = await open('R', [
      json({ code: '0', data: [{ zgbh: 'ZG1', zt: 1 }, 'junk', null] }),
      json({ code: '1', msg: 'x' }),
      json({ code: '0', data: 'none' }),
    ])
    expect(m.items()).toHaveLength(3)
    expect(m.items()[1]).toBe('整改单编号: | 整改描述: | 整改项目: | 当前责任人: | 状态:')
    await click(m.wrapper, '.tabs__tab', '待提交')
    expect(m.fake.ui.modals.map((d) => d.content)).toEqual(['没有搜索到关键字'])
    // A refused search leaves the earlier three rows in place rather than emptying the list.
    expect(m.items()).toHaveLength(3)
    // A successful code with an unreadable page is an empty page, not a failure.
    await click(m.wrapper, '.tabs__tab', '待整改')
    expect(m.items()).toEqual([])
    expect(m.fake.ui.modals).toHaveLength(1)
  })
})
