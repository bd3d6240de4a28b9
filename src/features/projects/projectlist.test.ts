import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { json, route, type FakeScript, type HttpReply } from '@/platform/fake'
import {
  mountAndSettle,
  type MountedScreen,
  signedIn,
  unmountScreen,
  credentialsOf,
} from '@/test/mountScreen'
import ProjectListScreen from './projectlist.vue'
import { pageController } from '@/test/readers'

const LIST = '/vl/GetProjectList'
const CREDENTIALS = credentialsOf('qy 001')
const EMPTY_FILTERS = 'key=&zjdjh=&gcmc=&sgdw=&jsdw=&jldw=&kcdw=&sjdw='

afterEach(unmountScreen)

function project(n: number, extra: Record<string, unknown> = {}) {
  return {
    recid: `R${n}`,
    gcbh: `G${n}`,
    gcmc: `工程${n}`,
    zjdjh: `ZJ${n}`,
    sy_jsdwmc: `建设${n}`,
    sgdwmc: `施工${n}`,
    jldwmc: `监理${n}`,
    ...extra,
  }
}
const page = (from: number, count: number) =>
  json({ rows: Array.from({ length: count }, (_, i) => project(from + i)) })

async function open(options: { query?: string; power?: string; replies?: HttpReply[] }) {
  const script: FakeScript = {
    ...signedIn('qy 001', { power: options.power ?? '' }),
    http: [route(LIST, ...(options.replies ?? []))],
  }
  const url = 'pages/list/projectlist' + (options.query ? '?' + options.query : '')
  const m = await mountAndSettle(ProjectListScreen, { url, script })
  return {
    ...m,
    page: pageController(m.wrapper),
    bodies: () => m.fake.http.posts(LIST).map((p) => p.body),
    pages: () => m.fake.http.posts(LIST).map((p) => p.form.page),
  }
}

const drawerOpen = (w: VueWrapper) => w.find('.drawer').exists()
const box = (w: VueWrapper) => w.get<HTMLInputElement>('.project-list__mine').element
const titles = (w: VueWrapper) => w.findAll('.project-list__name').map((t) => t.text())
const more = (w: VueWrapper) => w.find('.project-list__more')
const topPage = (m: MountedScreen) => {
  const top = m.nav.stack.value.at(-1)
  return [top?.route, top?.query]
}

async function drawerSearch(w: VueWrapper) {
  await w.get('.project-list__form').trigger('submit')
  await flushPromises()
}

describe('project library screen', () => {
  it('opens with the drawer shown and asks for nothing; a regulator starts on his own projects', async () => {
    const s = await open({ power: 'jdy,ztedit', replies: [page(1, 15)] })
    expect(s.bodies()).toEqual([])
    expect(drawerOpen(s.wrapper)).toBe(true)
    expect(s.wrapper.get('.project-list__toggle').text()).toBe('隐藏')
    expect(box(s.wrapper).checked).toBe(true)
    expect(s.wrapper.findAll('.project-list__field-label').map((l) => l.text())).toEqual([
      '关键字',
      '质监登记号',
      '工程名称',
      '施工单位',
      '建设单位',
      '监理单位',
      '勘察单位',
      '设计单位',
      '我的工程',
    ])
    expect(
      s.wrapper.findAll('.project-list__input').map((i) => i.attributes('placeholder')),
    ).toEqual([
      '关键字搜索',
      '请输入质监登记号',
      '请输入工程名称',
      '请输入施工单位',
      '请输入建设单位',
      '请输入监理单位',
      '请输入勘察单位',
      '请输入设计单位',
    ])

    await drawerSearch(s.wrapper)
    expect(s.bodies()).toEqual([`page=1&rows=15&${EMPTY_FILTERS}&ismy=1&${CREDENTIALS}`])
    expect(drawerOpen(s.wrapper)).toBe(false)
    expect(s.wrapper.get('.project-list__toggle').text()).toBe('更多')
    expect(titles(s.wrapper)).toHaveLength(15)
    const first = s.wrapper.get('.project-list__item')
    expect(first.findAll('.project-list__pair').map((p) => p.text())).toEqual([
      '建设单位：建设1',
      '施工单位：施工1',
      '监理单位：监理1',
    ])
    expect(titles(s.wrapper)[0]).toBe('工程1[ZJ1]')
  })

  it('"清空" empties the filters but keeps the ticked box and does not reload', async () => {
    const s = await open({ replies: [page(1, 15)] })
    expect(box(s.wrapper).checked).toBe(false)
    await s.wrapper.get('input[name="gcmc"]').setValue('东区')
    await s.wrapper.get('input[name="sjdw"]').setValue('设计院')
    await s.wrapper.get('.project-list__mine').setValue(true)
    await s.wrapper.get('.project-list__clear').trigger('click')
    await flushPromises()
    expect(s.bodies()).toEqual([])
    expect(s.wrapper.get<HTMLInputElement>('input[name="gcmc"]').element.value).toBe('')
    expect(box(s.wrapper).checked).toBe(true)

    await drawerSearch(s.wrapper)
    expect(s.bodies()).toEqual([`page=1&rows=15&${EMPTY_FILTERS}&ismy=1&${CREDENTIALS}`])
  })

  it('the search bar searches with its keyword and the box as it stands, from page 1', async () => {
    const s = await open({ power: 'jdy', replies: [page(1, 15), page(16, 15), page(1, 3)] })
    await s.wrapper.get('.project-list__mine').setValue(false)
    await s.wrapper.get('.project-list__toggle').trigger('click')
    expect(drawerOpen(s.wrapper)).toBe(false)
    await s.wrapper.get('.project-list__search').trigger('click')
    await flushPromises()
    s.page.reachBottom()
    await flushPromises()
    expect(titles(s.wrapper)).toHaveLength(30)

    await s.wrapper.get('.project-list__key').setValue('一号 楼')
    await s.wrapper.get('.project-list__bar').trigger('submit')
    await flushPromises()
    expect(s.pages()).toEqual(['1', '2', '1'])
    expect(s.fake.http.lastPost(LIST).body).toBe(
      'page=1&rows=15&key=%E4%B8%80%E5%8F%B7%20%E6%A5%BC&zjdjh=&gcmc=&sgdw=&jsdw=&jldw=&kcdw=&sjdw=' +
        `&ismy=&${CREDENTIALS}`,
    )
    // The drawer's keyword is the same field.
    await s.wrapper.get('.project-list__toggle').trigger('click')
    expect(s.wrapper.get<HTMLInputElement>('input[name="key"]').element.value).toBe('一号 楼')
    expect(titles(s.wrapper)).toEqual(['工程1[ZJ1]', '工程2[ZJ2]', '工程3[ZJ3]'])
    expect(more(s.wrapper).text()).toBe('没有更多数据了!')
  })

  it('pulls down to reload page 1 with the current filters', async () => {
    const s = await open({ power: 'jdy', replies: [page(1, 15), page(16, 15), page(100, 15)] })
    await drawerSearch(s.wrapper)
    s.page.reachBottom()
    await flushPromises()
    s.page.refresh()
    await flushPromises()
    expect(s.pages()).toEqual(['1', '2', '1'])
    expect(s.fake.http.lastPost(LIST).form.ismy).toBe('1')
    expect(titles(s.wrapper)[0]).toBe('工程100[ZJ100]')
    expect(titles(s.wrapper)).toHaveLength(15)
  })

  it('an answer without rows toasts on a search and leaves the list usable', async () => {
    const s = await open({
      replies: [
        json({ total: 0 }),
        json({ rows: [project(1, { zjdjh: null, jldwmc: undefined }), null] }),
      ],
    })
    await drawerSearch(s.wrapper)
    expect(s.fake.ui.toasts).toEqual([{ title: '没有搜索到关键字', icon: 'none' }])
    expect(titles(s.wrapper)).toEqual([])

    await s.wrapper.get('.project-list__search').trigger('click')
    await flushPromises()
    expect(titles(s.wrapper)).toEqual(['工程1[]', '[]'])
    expect(s.wrapper.text()).not.toContain('undefined')
    expect(s.wrapper.text()).not.toContain('null')
  })

  it.each([
    ['', ['pages/detail/projectDtl', { id: 'R 1/&' }]],
    ['type=m', ['pages/detail/meeting', { zh: 'qy 001', gcbh: 'G&=1', gcmc: '一号楼 & 二号楼' }]],
  ])('query "%s": a tap opens %j', async (query, target) => {
    const row = project(1, { recid: 'R 1/&', gcbh: 'G&=1', gcmc: '一号楼 & 二号楼' })
    const s = await open({ query, replies: [json({ rows: [row] })] })
    await drawerSearch(s.wrapper)
    await s.wrapper.get('.project-list__item').trigger('click')
    await flushPromises()
    expect(topPage(s)).toEqual(target)
  })
})
