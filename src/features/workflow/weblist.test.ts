import { afterEach, describe, expect, it } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import { json, route, type HttpReply } from '@/platform/fake'
import { mountAndSettle, settle, signedIn, unmountScreen, credentialsOf } from '@/test/mountScreen'
import { readBase64Text, encodeBase64 } from '@/lib/base64'
import { encodeComponent } from '@/lib/req'
import Weblist from './weblist.vue'

const INIT = '/WebList/InitEasyUIFormData'
const SEARCH = '/WebList/SearchEasyUiFormData'
const CREDENTIALS = '&' + credentialsOf('qy001')
const DEFINITION = encodeBase64(
  '{"isbackground":false,"encode":false,"FormDm":"WorkflowGclb","FormStatus":"1","FormHidden":"","FormFilter":""}',
)

const FIELDS = {
  code: 0,
  data: {
    zdzdList: [
      { zdname: 'GCBH', zdsy: '工程编号', sfhidden: true },
      { zdname: 'GCMC', zdsy: '工程名称', filtertype: 'input' },
      { zdname: 'ZJDJH', zdsy: '质监登记号', filtertype: 'input' },
      { zdname: 'JSDW', zdsy: '建设单位' },
      { zdname: 'SGDW', zdsy: '施工单位' },
      { zdname: 'JLDW', zdsy: '监理单位' },
      { zdname: 'FGC', zdsy: '单体工程' },
    ],
  },
}
const ROW = {
  GCBH: 'GC+01/=',
  GCMC: '一号工程',
  ZJDJH: 'ZJ-1',
  JSDW: '甲',
  SGDW: '乙',
  JLDW: '丙',
  FGC: '1号楼',
}

afterEach(unmountScreen)

async function open(init: HttpReply, ...search: HttpReply[]) {
  const m = await mountAndSettle(Weblist, {
    url: 'pages/workflow/weblist?processid=3&FormDm=WorkflowGclb&FormStatus=1',
    script: {
      ...signedIn('qy001'),
      http: [route(INIT, init), route(SEARCH, ...search), route(/./, json({}))],
    },
  })
  const rows = () =>
    m.wrapper.findAll('.weblist__item').map((item) =>
      item
        .findAll('.list-card__pair, .weblist__fold')
        .map((p) => p.text().replace(/\s+/g, ' ').trim())
        .join(' | '),
    )
  const searches = () => m.fake.http.posts(SEARCH).map((p) => p.form)
  return { ...m, rows, searches }
}

async function click(w: VueWrapper, selector: string, text?: string) {
  const found = w.findAll(selector).filter((el) => text === undefined || el.text() === text)
  if (found.length !== 1) throw new Error(`expected one ${selector} ${text ?? ''}`)
  await found[0]!.trigger('click')
  await settle()
}

describe('web list', () => {
  it('asks for the definition with the Base64 as it stands, then page 1 with it encoded', async () => {
    const m = await open(json(FIELDS), json({ rows: [ROW] }))
    expect(m.fake.http.posts(INIT).map((p) => p.body)).toEqual([
      `param=${DEFINITION}${CREDENTIALS}`,
    ])
    expect(m.fake.http.posts(SEARCH).map((p) => p.body)).toEqual([
      `page=1&rows=15&key=&param=${encodeComponent(DEFINITION)}${CREDENTIALS}`,
    ])
    expect(m.wrapper.get('.cu-bar__title').text()).toBe('请选择')
    expect(m.rows()).toEqual([
      '工程名称:一号工程 | 质监登记号:ZJ-1 | 建设单位:甲 | 施工单位:乙 | 监理单位:丙 | 更多 ▾',
    ])
  })

  it('unfolds and folds a long row without starting it; a tap on the row starts it', async () => {
    const m = await open(json(FIELDS), json({ rows: [ROW] }))
    await click(m.wrapper, '.weblist__fold')
    expect(m.rows()[0]).toBe(
      '工程名称:一号工程 | 质监登记号:ZJ-1 | 建设单位:甲 | 施工单位:乙 | 监理单位:丙 | 单体工程:1号楼 | 收起 ▴',
    )
    await click(m.wrapper, '.weblist__fold')
    expect(m.rows()[0]).toContain('更多')
    expect(m.nav.stack.value).toHaveLength(1)

    await click(m.wrapper, '.weblist__item')
    const top = m.nav.stack.value.at(-1)!
    expect(top.route).toBe('pages/workflow/createTask')
    expect(Object.keys(top.query)).toEqual([
      'processid',
      'extrainfo',
      'extrainfo2',
      'extrainfo3',
      'extrainfo4',
    ])
    expect(top.query.processid).toBe('3')
    expect(readBase64Text(top.query.extrainfo3 ?? '')).toBe('GC+01/=')
    expect(readBase64Text(top.query.extrainfo2 ?? '')).toBe('[ZJ-1]一号工程')
  })

  it('filters from the drawer: typed fields in order, "清空" keeps them, empty values sent', async () => {
    const m = await open(json(FIELDS), json({ rows: [ROW] }), json({ rows: [] }))
    await click(m.wrapper, '.weblist__action')
    const inputs = m.wrapper.findAll('.filter input')
    expect(inputs.map((i) => i.attributes('placeholder'))).toEqual(['工程名称', '质监登记号'])
    await inputs[1]!.setValue('ZJ')
    await inputs[0]!.setValue('一')
    await inputs[0]!.setValue('')
    await click(m.wrapper, '.filter button', '清空')
    expect((inputs[1]!.element as HTMLInputElement).value).toBe('ZJ')
    await click(m.wrapper, '.filter button', '搜索')
    expect(m.searches()[1]).toEqual({
      page: '1',
      rows: '15',
      key: '',
      param: DEFINITION,
      filterRules:
        '[{"field":"ZJDJH","value":"ZJ","op":"contains"},{"field":"GCMC","value":"","op":"contains"}]',
      login_name: 'qy001',
      login_pwd: 'pw',
      Token: 'tk',
      TokenType: 'app',
    })
    // No match: the rows stay and the user is told.
    expect(m.rows()).toHaveLength(1)
    expect(m.fake.ui.toasts.map((t) => t.title)).toEqual(['没有搜索到关键字'])
  })

  it.each<[string, HttpReply, string[]]>([
    ['an empty page', json({ rows: [] }), ['没有搜索到关键字']],
    ['a refusal without rows', json({ code: 1, msg: '列表不存在' }), []],
    ['rows of the wrong type', json({ rows: 'x' }), []],
    ['no answer', new Error('offline'), []],
  ])('keeps the rows on a search answered with %s', async (_n, reply, toasts) => {
    const m = await open(json(FIELDS), json({ rows: [ROW] }), reply)
    await click(m.wrapper, '.weblist__action')
    await click(m.wrapper, '.filter button', '搜索')
    expect(m.searches()).toHaveLength(2)
    expect(m.rows()).toHaveLength(1)
    expect(m.fake.ui.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it.each<[string, HttpReply]>([
    ['has no field list', json({ code: 0, data: null })],
    ['is not JSON', { status: 200, body: 'oops' }],
    ['does not come', new Error('offline')],
  ])('lists rows without pairs when the definition %s, and they still start', async (_n, init) => {
    const m = await open(init, json({ rows: [ROW] }))
    expect(m.rows()).toEqual([''])
    await click(m.wrapper, '.list-add')
    expect(m.wrapper.findAll('.filter input')).toHaveLength(0)
    expect(m.wrapper.findAll('.filter button').map((b) => b.text())).toEqual(['清空', '搜索'])
    await click(m.wrapper, '.drawer__close')
    await click(m.wrapper, '.weblist__item')
    expect(m.nav.stack.value.at(-1)?.route).toBe('pages/workflow/createTask')
  })

  it('starts nothing for a project with several buildings, and says why', async () => {
    const m = await open(json(FIELDS), json({ rows: [{ ...ROW, FGC: '1号楼||2号楼' }] }))
    await click(m.wrapper, '.weblist__item')
    expect(m.nav.stack.value).toHaveLength(1)
    expect(m.fake.ui.toasts).toEqual([
      { title: '该工程有多个单体工程，不能通过手机发起', icon: 'none' },
    ])
  })
})
