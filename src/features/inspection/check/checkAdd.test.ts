/*
 * Covers the form for a new acceptance application, from the project carried in the address to the
 * posted record and the list that follows. The shared helper mounts the form for a personnel
 * account, and its fill and submit steps act on the page as a user would, so the expected body
 * depends on both the query and the typed values. The failure cases check that the form stays open
 * with its contents and can be sent again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DatePicker } from 'vant/es/date-picker'
import { deferred, json, route, type HttpReply } from '@/platform/fake'
import type { HttpAnswer } from '@/platform/types'
import { mountAndSettle, settle, unmountScreen } from '@/test/mountScreen'
import { recordsPosted } from '@/test/readers'
import CheckAdd from './checkAdd.vue'

afterEach(unmountScreen)

/**
 * The # of 1#楼 has to be written as %23, since a bare # would begin the fragment of an address.
 */
const QUERY = 'gcbh=G1&gcmc=%E4%B8%80%E5%8F%B7%E6%A5%BC&fgcmc=1%23%E6%A5%BC&fgcbh=FGC1'

async function open(...saves: HttpReply[]) {
  const m = await mountAndSettle(CheckAdd, {
    url: `pages/edit/checkAdd?${QUERY}`,
    script: {
      storage: { login_name: 'u1', Token: 'tk', provider: JSON.stringify({ login: 'R' }) },
      http: [
        route('/xc/SaveYssq', ...saves),
        route('/xc/GetRyYssqList', json({ code: '0', data: [] })),
      ],
    },
  })
  const field = (name: string) => m.wrapper.get(`[data-field="${name}"]`)
  const fill = async () => {
    await field('YSLX').setValue('分部工程')
    await field('LC').setValue('3层')
    await field('YSBW').setValue('主体 结构')
    await m.wrapper
      .findAll('.form__row')
      .find((r) => r.text().includes('验收时间'))!
      .trigger('click')
    // The date comes from the picker's confirm event with its three wheel values, which the form
    // joins to 2024-06-05.
    m.wrapper
      .findComponent(DatePicker)
      .vm.$emit('confirm', { selectedValues: ['2024', '06', '05'] })
    await settle()
  }
  const submit = async () => {
    await m.wrapper.get('.form-foot__submit').trigger('click')
    await settle()
  }
  const saved = () => recordsPosted(m.fake, '/xc/SaveYssq')
  const routes = () => m.nav.stack.value.map((e) => e.route)
  return { ...m, field, fill, submit, saved, routes }
}

/**
 * Keys stand in the order of the application record. YSJLNR and the three unit names are present
 * but empty, and the space in YSBW is sent as %20.
 */
const BODY =
  'YSJLNR=&YSSJ=2024-06-05&YSLX=%E5%88%86%E9%83%A8%E5%B7%A5%E7%A8%8B&LC=3%E5%B1%82' +
  '&YSBW=%E4%B8%BB%E4%BD%93%20%E7%BB%93%E6%9E%84&GCBH=G1&GCMC=%E4%B8%80%E5%8F%B7%E6%A5%BC' +
  '&FGCMC=1%23%E6%A5%BC&FGCBH=FGC1&SGDWMC=&JSDWMC=&JLDWMC='

describe('new application', () => {
  it('files the project of the query with what was typed, then shows a fresh list', async () => {
    const m = await open(json({ code: 0, msg: 'YS1' }))
    expect((m.field('GCMC').element as HTMLInputElement).value).toBe('一号楼')
    expect((m.field('FGCMC').element as HTMLInputElement).value).toBe('1#楼')
    expect(m.field('YSSJ').attributes('placeholder')).toBe('请选择验收时间')
    await m.fill()
    expect((m.field('YSSJ').element as HTMLInputElement).value).toBe('2024-06-05')

    await m.submit()
    expect(m.saved()).toEqual([BODY])
    expect(m.fake.ui.toasts.map((t) => t.title)).toEqual(['保存成功！'])
    // The form is no longer on the stack, so going back cannot reopen an application that was
    // already filed.
    expect(m.routes()).toEqual(['pages/list/checkList'])
    expect(m.fake.http.posts('/xc/GetRyYssqList')).toHaveLength(1)
  })

  it('sends once while saving and keeps the form after a refusal', async () => {
    const slow = deferred<HttpAnswer>()
    const m = await open(slow, json({ code: '0' }))
    await m.fill()
    // Both clicks happen while the first reply is still pending; the count of one below shows that
    // the second click was ignored.
    await m.wrapper.get('.form-foot__submit').trigger('click')
    await m.wrapper.get('.form-foot__submit').trigger('click')
    await settle()
    expect(m.saved()).toHaveLength(1)
    slow.resolve(json({ code: 1, msg: '验收时间格式不正确' }))
    await settle()
    expect(m.fake.ui.toasts.map((t) => t.title)).toEqual(['验收时间格式不正确'])
    expect((m.field('YSBW').element as HTMLInputElement).value).toBe('主体 结构')
    expect(m.routes()).toEqual(['pages/edit/checkAdd'])
    // The refusal must release the sending lock, otherwise this submit would post nothing and only
    // one body would be recorded.
    await m.submit()
    expect(m.saved()).toEqual([BODY, BODY])
  })

  // Success needs a good HTTP status as well as code 0, so the 500 reply with code 0 still counts
  // as a failed save. Only a request that gets no reply at all shows the network text.
  it.each([
    ['a refusal without msg', json({ code: '1' }), ['保存失败']],
    ['an answer of null', json(null), ['保存失败']],
    ['an error page', { status: 500, body: '<html>' }, ['保存失败']],
    ['a server error that says success', { status: 500, body: '{"code":0}' }, ['保存失败']],
    ['no answer', new Error('offline'), ['网络异常，请稍后重试']],
  ])('stays on the form after %s', async (_, reply, toasts) => {
    const m = await open(reply)
    await m.fill()
    await m.submit()
    expect(m.fake.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(m.routes()).toEqual(['pages/edit/checkAdd'])
    expect((m.field('YSLX').element as HTMLInputElement).value).toBe('分部工程')
    expect(m.fake.ui.loading.visible).toBe(false)
  })
})
