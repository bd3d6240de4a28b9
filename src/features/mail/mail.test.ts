/*
 * Mounts the mail list and the mail detail against scripted HTTP replies, then checks the requests
 * sent, the text drawn and the toasts shown. Each group has its own open helper, which signs a
 * user in, hands the replies to their routes, mounts the screen and flushes promises so that the
 * first load has settled before a test looks. The replies of a route are used up in the order
 * given, so a test lists them in the order of the requests it causes. The mounted screen is shared
 * through one variable, from which the hook unmounts it after a test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeFile, json, route, type HttpReply } from '@/platform/fake'
import {
  mountScreen,
  TEST_ORIGIN,
  type MountedScreen,
  signedIn,
  credentialsOf,
} from '@/test/mountScreen'
import MailList from './mail.vue'
import MailDetail from './mailDetail.vue'

/**
 * Credentials follow the screen's own fields in a posted body, so the leading "&" lets this text
 * be appended to them as it is.
 */
const CREDENTIALS = '&' + credentialsOf('ry001')
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')

/**
 * Undefined until a first mount succeeds, hence the optional call in the hook: a mount that fails
 * then reports its own error without a second one from the cleanup.
 */
let mounted: MountedScreen | undefined
afterEach(() => mounted?.wrapper.unmount())

/**
 * Each entry is the argument list of one route call, the path first and its replies after it.
 * Taking the type from route keeps the two in step.
 */
const script = (http: Parameters<typeof route>[]) => ({
  ...signedIn('ry001'),
  http: http.map((args) => route(...args)),
})

describe('mail list', () => {
  // Give one reply for each request the test causes. The load on opening takes the first, so a
  // test that searches passes two.
  async function open(...replies: HttpReply[]) {
    mounted = await mountScreen(MailList, {
      url: 'pages/list/mail',
      script: script([['/oa/phonegetmail', ...replies]]),
    })
    await flushPromises()
    return mounted
  }

  it('lists the received mails and opens the one tapped', async () => {
    const m = await open(
      json({
        rows: [{ recid: 31, title: '周例会', senderrealname: '办公室', sendtime: '2024-05-01' }],
      }),
    )
    // Comparing the whole list of bodies also proves that opening sends a single request: page 1,
    // 15 rows, empty key.
    expect(m.fake.http.posts('/oa/phonegetmail').map((p) => p.body)).toEqual([
      'page=1&rows=15&key=' + CREDENTIALS,
    ])
    const item = m.wrapper.get('.mail-list__item')
    expect(item.get('.list-card__glyph').text()).toBe('\ue619')
    // The glyph is drawn inside the item and is part of its text, so it is taken out before the
    // labels and values are compared.
    expect(item.text().replace('\ue619', '').trim()).toBe(
      '周例会发件人：办公室收件日期：2024-05-01',
    )
    await item.trigger('click')
    expect(m.nav.stack.value.at(-1)).toMatchObject({
      route: 'pages/detail/mail',
      query: { id: '31' },
    })
  })

  it('searches from the icon in its field, which has no "搜索" button', async () => {
    const m = await open(json({ rows: [] }), json({ rows: [] }))
    expect(m.wrapper.find('.search-bar__button').exists()).toBe(false)
    expect(m.wrapper.get('.search-bar__input').attributes('placeholder')).toBe('关键字搜索')
    await m.wrapper.get('.search-bar__input').setValue('例会')
    await m.wrapper.get('.search-bar__icon').trigger('click')
    await flushPromises()
    // The keyword travels as percent-encoded UTF-8: 例 is E4 BE 8B and 会 is E4 BC 9A.
    expect(m.fake.http.lastPost('/oa/phonegetmail').body).toBe(
      'page=1&rows=15&key=%E4%BE%8B%E4%BC%9A' + CREDENTIALS,
    )
    // The opening load found no rows either, yet there is one toast: an empty result is announced
    // for the search and not for the opening.
    expect(m.fake.ui.toasts.map((t) => t.title)).toEqual(['没有搜索到关键字'])
  })

  it.each([
    ['no mails', json({ rows: [] })],
    ['not a page', { status: 200, body: 'oops' }],
    ['no answer', new Error('offline')],
  ])('shows an empty list and no message for %s', async (_name, reply) => {
    const m = await open(reply)
    expect(m.wrapper.findAll('.mail-list__item')).toHaveLength(0)
    expect(m.fake.ui.toasts).toEqual([])
  })
})

describe('mail detail', () => {
  // SendTime is built from local fields, month index 4 being May, so the expected "2024-05-06
  // 09:30:00" holds in whatever zone the suite runs.
  const record = {
    Title: '关于安全检查的通知',
    SendTime: `/Date(${new Date(2024, 4, 6, 9, 30, 0).getTime()})/`,
    SenderRealName: '办公室',
    ReceiverRealName: '王志强,李建国',
    Content: b64('<p>请于<b>周五</b>前完成 🚧</p>\n<script>alert(1)</script>&amp;'),
    FileIds: '检查表.txt|7||说明|8',
  }

  async function open(detail: HttpReply, downloads: HttpReply[] = []) {
    mounted = await mountScreen(MailDetail, {
      url: 'pages/detail/mail?id=31',
      script: script([
        ['/oa/viewmail', detail],
        ['/oa/fileview', ...downloads],
      ]),
    })
    await flushPromises()
    const m = mounted
    const text = (selector: string) => m.wrapper.get(selector).text()
    return { ...m, text }
  }

  it('shows the decoded body as text with its markup removed, and the attachments', async () => {
    // Here msg is the record as JSON text, while the download test passes it as an object;
    // mailRecord accepts both forms.
    const m = await open(json({ code: 0, msg: JSON.stringify(record) }))
    expect(m.fake.http.lastPost('/oa/viewmail').body).toBe('id=31' + CREDENTIALS)
    expect(m.text('.mail-dtl__title')).toBe('关于安全检查的通知')
    expect(m.text('.mail-dtl__time')).toBe('2024-05-06 09:30:00')
    expect(m.text('[data-row="sender"]')).toBe('发送人:办公室')
    expect(m.text('[data-row="receivers"]')).toBe('收件人:王志强,李建国')
    const content = m.wrapper.get('.mail-dtl__content')
    // Tags are deleted but the text between them stays, so the script element leaves "alert(1)"
    // behind. The line break survives, and "&amp;" is not decoded.
    expect(content.element.textContent).toBe('请于周五前完成 🚧\nalert(1)&amp;')
    // Drawn as text: no element of the body reaches the page.
    expect(content.element.children).toHaveLength(0)
    expect(m.wrapper.findAll('.mail-dtl__file').map((f) => f.text())).toEqual([
      '检查表.txt',
      '说明',
    ])
  })

  it('downloads a tapped attachment, opens it only on a 200, and says when it failed', async () => {
    const doc = fakeFile('检查表.txt', '内容', 'text/plain')
    // The replies pair with the taps below: id 7 gets the 200, the first tap on id 8 the 404, the
    // second the failed request. The flush after each tap lets one download end before the next
    // begins.
    const m = await open(json({ code: 0, msg: record }), [
      { status: 200, file: doc },
      { status: 404, file: fakeFile('x') },
      new Error('offline'),
    ])
    const files = m.wrapper.findAll('.mail-dtl__file')
    await files[0]!.trigger('click')
    await flushPromises()
    await files[1]!.trigger('click')
    await flushPromises()
    await files[1]!.trigger('click')
    await flushPromises()
    expect(m.fake.http.requests.filter((r) => r.method === 'download').map((r) => r.url)).toEqual([
      `${TEST_ORIGIN}/oa/fileview?id=7`,
      `${TEST_ORIGIN}/oa/fileview?id=8`,
      `${TEST_ORIGIN}/oa/fileview?id=8`,
    ])
    // The 404 reply carries a file as well, so this shows that the status decides about opening
    // and not the presence of a file.
    expect(m.fake.callsTo('documents', 'open').map((c) => c.args[0])).toEqual([doc])
    expect(m.fake.ui.toasts.map((t) => t.title)).toEqual(['文件下载失败', '文件下载失败'])
  })

  it('reads what it can of a damaged body', async () => {
    // The byte 0xFF never occurs in UTF-8 and decodes to U+FFFD, while the text on both sides of
    // it survives. The "!!!" appended below is not Base64 and adds nothing to the result.
    const damaged = Buffer.concat([
      Buffer.from('<i>好</i>'),
      Buffer.from([0xff]),
      Buffer.from('ok'),
    ])
    const m = await open(
      json({
        code: 0,
        msg: { ...record, Content: damaged.toString('base64') + '!!!', FileIds: 'a101' },
      }),
    )
    expect(m.text('.mail-dtl__content')).toBe('好\uFFFDok')
    // "a101" has no "|", so it yields no attachment, and without attachments the whole block is
    // left out.
    expect(m.wrapper.find('.mail-dtl__files').exists()).toBe(false)
  })

  // Even the refusal that brings its own msg raises no toast. The labels are still drawn, with
  // nothing after them.
  it.each([
    ['refused', json({ code: 1, msg: '无权查看该邮件' })],
    ['msg is not JSON', json({ code: 0, msg: '{' })],
    ['not JSON', { status: 500, body: '<html>' }],
    ['no answer', new Error('offline')],
  ])('stays empty when the answer is %s', async (_name, reply) => {
    const m = await open(reply)
    expect(m.text('.mail-dtl__title')).toBe('')
    expect(m.text('.mail-dtl__time')).toBe('')
    expect(m.text('[data-row="sender"]')).toBe('发送人:')
    expect(m.wrapper.find('.mail-dtl__files').exists()).toBe(false)
    expect(m.fake.ui.toasts).toEqual([])
  })
})
