/*
 * Mounts the review, record and detail screens of one application and checks what each shows and
 * sends. The same answer feeds all three, so the differing row counts of 5, 6 and 7 come from the
 * screens and not from the data. The two steps then post to endpoints of their own and move to a
 * new list, whereas the detail offers no action. A table of failed loads shows that a step can
 * still be used without its rows.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { json, route, type HttpReply } from '@/platform/fake'
import { mountAndSettle, settle, unmountScreen } from '@/test/mountScreen'
import { detailRows, recordsPosted } from '@/test/readers'
import { checkSqsh as CheckSqsh, checkYsjl as CheckYsjl } from './checkSteps'
import CheckDetail from './checkDetail.vue'

afterEach(unmountScreen)

const YSSJ = '/Date(1591315200000)/'
/**
 * Builds the day from the local clock, as the screen does, so the expected row holds in any time
 * zone.
 */
const localDay = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

const APPLICATION = json({
  code: '0',
  data: {
    fgcmc: '1#楼',
    lc: '3层',
    gcmc: '一号楼',
    ysbw: '梁板',
    yssj: YSSJ,
    shyj: '同意验收',
    ysjlnr: '钢筋合格',
  },
})

/**
 * Both save endpoints receive the same replies; a test therefore names the endpoint whose posts it
 * reads, which shows that the step called the right one.
 */
async function open(screen: Component, path: string, loaded: HttpReply, ...saves: HttpReply[]) {
  const m = await mountAndSettle(screen, {
    url: `${path}?id=YS1`,
    script: {
      storage: { login_name: 'u1', Token: 'tk', provider: JSON.stringify({ login: 'R' }) },
      http: [
        route('/xc/GetYssq', loaded),
        route('/xc/SaveYssh', ...saves),
        route('/xc/SaveYsjl', ...saves),
        route('/xc/GetRyYssqList', json({ code: '0', data: [] })),
      ],
    },
  })
  const rows = () => detailRows(m.wrapper)
  const submit = async () => {
    await m.wrapper.get('.form-foot__submit').trigger('click')
    await settle()
  }
  const saved = (endpoint: string) => recordsPosted(m.fake, endpoint)
  const routes = () => m.nav.stack.value.map((e) => e.route)
  return { ...m, rows, submit, saved, routes }
}

describe('application screens', () => {
  it('reviews with the first five rows and lands on a fresh list', async () => {
    const m = await open(CheckSqsh, 'pages/edit/checkSqsh', APPLICATION, json({ code: 0 }))
    // The id of the address is what the load sends as ysbh.
    expect(m.fake.http.lastPost('/xc/GetYssq').form.ysbh).toBe('YS1')
    expect(m.wrapper.get('.cu-custom').text()).toContain('申请审核')
    expect(m.rows()).toEqual([
      '主体:1#楼',
      '楼层:3层',
      '项目:一号楼',
      '验收部位:梁板',
      `验收时间:${localDay(1591315200000)}`,
    ])
    expect(m.wrapper.get('textarea').attributes('placeholder')).toBe('请输入审核意见')
    await m.wrapper.get('textarea').setValue('同意')
    await m.submit()
    expect(m.saved('/xc/SaveYssh')).toEqual(['SHYJ=%E5%90%8C%E6%84%8F&YSBH=YS1'])
    expect(m.fake.ui.toasts.map((t) => t.title)).toEqual(['保存成功！'])
    // The list replaces the step, leaving a single entry on the stack.
    expect(m.routes()).toEqual(['pages/list/checkList'])
  })

  it('records with the opinion shown but sends SHYJ empty', async () => {
    const m = await open(CheckYsjl, 'pages/edit/checkYsjl', APPLICATION, json({ code: '0' }))
    expect(m.wrapper.get('.cu-custom').text()).toContain('验收记录')
    expect(m.rows()).toHaveLength(6)
    // The sixth row is the one that the review lacks: the opinion already given, here for reading
    // only.
    expect(m.rows()[5]).toBe('审核意见:同意验收')
    expect(m.wrapper.get('textarea').attributes('placeholder')).toBe('请输入验收记录内容')
    await m.wrapper.get('textarea').setValue('合格')
    await m.submit()
    // The opinion 同意验收 is on the screen but must not travel back with the record, so SHYJ stays
    // empty.
    expect(m.saved('/xc/SaveYsjl')).toEqual(['SHYJ=&YSJLNR=%E5%90%88%E6%A0%BC&YSBH=YS1'])
    expect(m.routes()).toEqual(['pages/list/checkList'])
  })

  it('shows all seven rows on the detail, without actions', async () => {
    const m = await open(CheckDetail, 'pages/detail/checkDetail', APPLICATION)
    expect(m.wrapper.get('.cu-custom').text()).toContain('验收详情')
    expect(m.rows().slice(5)).toEqual(['审核意见:同意验收', '内容:钢筋合格'])
    // The whole page has no button element, which rules out a submit on the detail.
    expect(m.wrapper.find('button').exists()).toBe(false)
  })

  // Each load fails in another way: refused, malformed data, HTTP error, no connection. The saves
  // that follow are the same for all four.
  it.each([
    ['a refusal', json({ code: '1', msg: '未找到该验收申请' })],
    ['a record that is no record', json({ code: 0, data: 'x' })],
    ['an error page', { status: 502, body: '<html>' }],
    ['no answer', new Error('offline')],
  ])('stays usable without rows after %s, keeping the text on a refused save', async (_, load) => {
    const m = await open(
      CheckYsjl,
      'pages/edit/checkYsjl',
      load,
      json({ code: '1', msg: '该验收申请当前为"验收完成"，不能办理此操作' }),
      json({ code: 2 }),
    )
    expect(m.rows()).toEqual([])
    // A failed load is silent, so the toasts checked further down can come only from the two
    // saves.
    expect(m.fake.ui.toasts).toEqual([])
    await m.wrapper.get('textarea').setValue('补充记录')
    await m.submit()
    await m.submit()
    expect(m.fake.ui.toasts.map((t) => t.title)).toEqual([
      '该验收申请当前为"验收完成"，不能办理此操作',
      '保存失败',
    ])
    // After two refusals the typed text is still there and the route is unchanged, so the user can
    // try once more.
    expect((m.wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('补充记录')
    expect(m.routes()).toEqual(['pages/edit/checkYsjl'])
  })
})
