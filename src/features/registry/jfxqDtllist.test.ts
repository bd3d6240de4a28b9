import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { json, route } from '@/platform/fake'
import { mountAndSettle, unmountScreen } from '@/test/mountScreen'
import ScoreRecords from './jfxqDtllist.vue'
import { pageController } from '@/test/readers'

const LIST = '/vl/PhoneGetRYJFXQList'

afterEach(unmountScreen)

const record = (n: number) => ({
  gcmc: `工程${n}`,
  qymc: '甲建设',
  gw: '项目经理',
  jfz: 2,
  jfrq: '2021-03-04',
  jdjl: '未戴安全帽',
})

describe('score records', () => {
  it('asks for the person and year of the query on every page and reload; rows cannot be tapped', async () => {
    const full = json({ rows: Array.from({ length: 15 }, (_, i) => record(i + 1)) })
    const m = await mountAndSettle(ScoreRecords, {
      url: 'pages/list/jfxqDtllist?sfzhm=11010119900101123X&year=2021',
      script: { http: [route(LIST, full, json({ rows: [{ gcmc: '末页', jfz: 0 }] }), full)] },
    })
    const page = pageController(m.wrapper)
    page.reachBottom()
    await flushPromises()

    const items = m.wrapper.findAll('.registry__item')
    expect(items).toHaveLength(16)
    expect(items[0]!.get('.registry__title').text()).toBe('工程1')
    expect(items[0]!.findAll('.registry__pair').map((p) => p.text())).toEqual([
      '企业名称:甲建设',
      '岗位:项目经理',
      '计分值:2',
      '记分日期:2021-03-04',
      '说明:未戴安全帽',
    ])
    expect(items[15]!.findAll('.registry__pair').map((p) => p.text())).toEqual([
      '企业名称:',
      '岗位:',
      '计分值:0',
      '记分日期:',
      '说明:',
    ])
    expect(m.wrapper.find('.search-bar').exists()).toBe(false)

    await items[0]!.trigger('click')
    page.refresh()
    await flushPromises()
    expect(m.nav.stack.value).toHaveLength(1)
    const ask = 'rows=15&key=&year=2021&rybh=11010119900101123X'
    expect(m.fake.http.posts(LIST).map((p) => p.body.replace(/&TokenType=[^&]*$/, ''))).toEqual([
      `page=1&${ask}`,
      `page=2&${ask}`,
      `page=1&${ask}`,
    ])
  })
})
