/*
 * Runs the two fire acceptance screens on a fake platform: the project list with its keyword
 * search, and the entry form opened for one of its rows. Each group has its own open helper, which
 * mounts the screen, settles it and hands it back, while the shared hook unmounts whichever one a
 * test used. Requests are compared as raw bodies, so field order and encoding are checked as well.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Picker } from 'vant/es/picker'
import { fakeFile, json, route, type HttpReply } from '@/platform/fake'
import type { PickResult } from '@/platform/types'
import { mountScreen, settle, type MountedScreen } from '@/test/mountScreen'
import XfysList from './xfysList'
import XfysEdit from './xfysEdit.vue'

const LIST = '/vl/PhoneGetXFYSList'
const SAVE = '/vl/PhoneSubXFYS'

let mounted: MountedScreen | undefined
// Optional chaining covers a test that fails before anything was mounted.
afterEach(() => mounted?.wrapper.unmount())

const STORAGE = { login_name: 'zjjadmin', Token: 'tk', provider: JSON.stringify({ login: 'G' }) }
/**
 * Cuts the body from login_name to the end, so comparisons cover just the fields before it.
 */
const strip = (body: string) => body.replace(/&login_name=.*$/, '')

describe('fire acceptance projects', () => {
  async function open(...replies: HttpReply[]) {
    mounted = await mountScreen(XfysList, {
      url: 'pages/list/xfys',
      script: { storage: STORAGE, http: [route(LIST, ...replies)] },
    })
    await settle()
    return mounted
  }

  it('lists the filed projects and opens the form for a row', async () => {
    // The null row still gets a card with empty text, so a malformed entry does not break the
    // list.
    const m = await open(
      json({ rows: [{ gcmc: '一号楼 A&B', jsdwmc: '城投置业', fxbaid: 'XF1' }, null], total: 2 }),
    )
    expect(m.fake.http.posts(LIST).map((p) => strip(p.body))).toEqual(['page=1&rows=15&key='])
    const items = m.wrapper.findAll('.filings__item')
    expect(items.map((i) => i.get('.filings__pair').text())).toEqual([
      '建设单位：城投置业',
      '建设单位：',
    ])
    expect(items[0]!.get('.filings__title').text()).toContain('一号楼 A&B')
    expect(items[0]!.find('.list-card__glyph').exists()).toBe(true)
    expect(m.wrapper.get('.cu-custom').text()).toContain('消防验收工程')
    await items[0]!.trigger('click')
    await settle()
    const top = m.nav.stack.value.at(-1)!
    expect([top.route, top.query]).toEqual([
      'pages/edit/xfys',
      { gcmc: '一号楼 A&B', fxbaid: 'XF1' },
    ])
  })

  it('toasts an empty search and keeps its rows through a refusal and no answer', async () => {
    const m = await open(
      json({ rows: [{ gcmc: '一号楼' }] }),
      json({ rows: [], total: 0, code: 403, msg: '仅住建局管理账号可以办理消防验收' }),
      new Error('offline'),
    )
    await m.wrapper.get('.search-bar__input').setValue('二号')
    await m.wrapper.get('.search-bar__button').trigger('click')
    await settle()
    expect(m.fake.ui.toasts.map((t) => t.title)).toEqual(['没有搜索到关键字'])
    // The keyword stays in the box, so both searches send it; the last request is page 1 again
    // with the encoded keyword.
    await m.wrapper.get('.search-bar__button').trigger('click')
    await settle()
    // The one row from the first load is still there after the empty refusal and the lost request.
    expect(m.wrapper.findAll('.filings__item')).toHaveLength(1)
    expect(strip(m.fake.http.lastPost(LIST).body)).toBe('page=1&rows=15&key=%E4%BA%8C%E5%8F%B7')
  })
})

describe('fire acceptance form', () => {
  const picked = (name: string): PickResult => ({ type: 'picked', files: [fakeFile(name)] })

  // The three picks and three upload replies pair up in order: a.jpg succeeds, x.jpg gets no
  // answer, b.jpg succeeds.
  async function open(...saves: HttpReply[]) {
    mounted = await mountScreen(XfysEdit, {
      url: 'pages/edit/xfys?gcmc=%E4%B8%80%E5%8F%B7%E6%A5%BC%20A%26B&fxbaid=XF1',
      script: {
        storage: STORAGE,
        http: [
          {
            url: '/DataInput/FileService',
            method: 'upload',
            replies: [
              json({ fileid: 'f1', filename: 'a.jpg' }),
              new Error('offline'),
              json({ fileid: 'f2', filename: 'b.jpg' }),
            ],
          },
          route(SAVE, ...saves),
        ],
        pickImage: [picked('a.jpg'), picked('x.jpg'), picked('b.jpg')],
      },
    })
    await settle()
    const m = mounted
    const submit = async () => {
      await m.wrapper.get('.form-foot__submit').trigger('click')
      await settle()
    }
    // Emits the picker's confirm with an index into its entries, where 0 is the prompt; 4
    // therefore selects 地下室-风机.
    const choose = async (index: number) => {
      await m.wrapper.get('[data-field="istixing"]').trigger('click')
      m.wrapper.findComponent(Picker).vm.$emit('confirm', { selectedValues: [index] })
      await settle()
    }
    const saved = () => m.fake.http.posts(SAVE).map((p) => strip(p.body))
    const toasts = () => m.fake.ui.toasts.map((t) => t.title)
    return { ...m, submit, choose, saved, toasts }
  }

  it('checks the kind before the description, then files record after record', async () => {
    const m = await open(json({ code: 0 }))
    const name = m.wrapper.get('[data-field="gcmc"]').element as HTMLInputElement
    expect(name.value).toBe('一号楼 A&B')
    expect(m.wrapper.get('[data-field="istixing"]').text()).toContain('请选择类型')
    // With both kind and description missing, only the kind is toasted; once it is chosen, the
    // next press reaches the description. Neither press posts.
    await m.submit()
    await m.choose(4)
    expect(m.wrapper.get('[data-field="istixing"]').text()).toContain('地下室-风机')
    await m.submit()
    expect(m.toasts()).toEqual(['请选择类型', '请输入描述'])
    expect(m.saved()).toEqual([])

    await m.wrapper.get('[data-field="dealcontext"]').setValue('排烟风机正常')
    for (let i = 0; i < 3; i++) {
      await m.wrapper.get('.media-grid__add').trigger('click')
      await settle()
    }
    expect(m.fake.ui.loading.visible).toBe(false)
    // The second upload never reached the server: told, and left out.
    expect(m.toasts().slice(2)).toEqual(['网络异常，请稍后重试'])
    expect(m.wrapper.get('.media-grid__count').text()).toBe('2')
    expect(m.fake.callsTo('media', 'pickImage')[0]!.args[0]).toMatchObject({ sources: ['album'] })
    // The form stays open with its values after a successful save, so pressing again files an
    // identical record.
    await m.submit()
    await m.submit()
    const body =
      'gcmc=%E4%B8%80%E5%8F%B7%E6%A5%BC%20A%26B&istixing=%E5%9C%B0%E4%B8%8B%E5%AE%A4-%E9%A3%8E%E6%9C%BA' +
      '&dealcontext=%E6%8E%92%E7%83%9F%E9%A3%8E%E6%9C%BA%E6%AD%A3%E5%B8%B8&fxbaid=XF1' +
      '&dealfile=f1%2Ca.jpg%2Cf2%2Cb.jpg'
    // Commas join the photos as well as id and name, so dealfile decodes to f1,a.jpg,f2,b.jpg,
    // without the failed x.jpg.
    expect(m.saved()).toEqual([body, body])
    expect(m.toasts().slice(3)).toEqual(['保存成功！', '保存成功！'])
    expect(m.nav.stack.value.map((e) => e.route)).toEqual(['pages/edit/xfys'])
  })

  it('keeps the form through a refusal, a bad answer and no answer', async () => {
    // One save for each kind of failure: a refusal shows its own msg, an answer that is no record
    // falls back to a general text, and a lost request gets the network text.
    const m = await open(
      json({ code: 1, msg: '工程与消防备案不符' }),
      json('ok'),
      new Error('offline'),
    )
    await m.choose(8)
    await m.wrapper.get('[data-field="dealcontext"]').setValue('其他部位')
    await m.submit()
    await m.submit()
    await m.submit()
    expect(m.toasts()).toEqual(['工程与消防备案不符', '保存失败', '网络异常，请稍后重试'])
    expect(m.saved()).toHaveLength(3)
    // With no photos the field is still sent, empty rather than left out.
    expect(m.saved()[0]).toContain('&dealfile=')
    const text = m.wrapper.get('[data-field="dealcontext"]').element as HTMLInputElement
    expect(text.value).toBe('其他部位')
  })
})
