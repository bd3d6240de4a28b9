/*
 * Checks the fake platform that other tests script: URL matching, the order in which replies are
 * used up, and the records kept of requests and UI calls. Each test creates its own platform,
 * drives it through the service interfaces in `fake.platform`, and then reads what the fake
 * recorded.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, deferred, fakeFile, json, matches, route } from './index'
import type { HttpAnswer } from '@/platform/types'

const post = (url: string, body = '') => ({ url, body, headers: {}, timeout: 60000 })

describe('fake platform', () => {
  // A string pattern may stop only where a path or query part ends. `/vl/GetList` fits before
  // "?page=2" but not before "Detail", where the next character is a letter. A pattern that itself
  // ends in "/" takes whatever follows, and a RegExp is tested against the whole address.
  it.each([
    ['/vl/GetList', 'http://srv.test/vl/GetList', true],
    ['/vl/GetList', 'http://srv.test/vl/GetList?page=2', true],
    ['/vl/GetList', 'http://srv.test/vl/GetListDetail', false],
    [
      '/DataInput/FileService?method=UploadFile',
      'http://s/DataInput/FileService?method=UploadFile&type=',
      true,
    ],
    ['http://down.test/update/', 'http://down.test/update/chcpNew.json', true],
    [/Detail$/, 'http://srv.test/vl/GetListDetail', true],
  ])('pattern %s matches %s: %s', (pattern, url, expected) => {
    expect(matches(pattern, url)).toBe(expected)
  })

  it('answers posts from routes in order and keeps raw and parsed bodies', async () => {
    const fake = createFakePlatform({
      http: [route('/vl/GetList', json({ code: 0, page: 1 }), json({ code: 0, page: 2 }))],
    })
    // Routes are tried in the order they were added, so this one answers only after both replies
    // of the first route are used up. Had the first route held a single reply, it would have
    // answered every post.
    fake.http.on('/vl/GetList', { status: 500, body: 'late' })
    const { http } = fake.platform
    // The awaits in the array run one after another, which ties each post to its reply.
    const bodies = [
      await http.post(post('http://srv.test/vl/GetList', 'a=1&kw=%E5%8C%97%20x')),
      await http.post(post('http://srv.test/vl/GetList', 'a=2')),
      await http.post(post('http://srv.test/vl/GetList', 'a=3')),
    ].map((answer) => answer.body)
    expect(bodies).toEqual(['{"code":0,"page":1}', '{"code":0,"page":2}', 'late'])
    expect(fake.http.posts().map((p) => p.body)).toEqual(['a=1&kw=%E5%8C%97%20x', 'a=2', 'a=3'])
    expect(fake.http.posts()[0]?.form).toEqual({ a: '1', kw: '北 x' })
    expect(fake.http.lastPost('/vl/GetList').form).toEqual({ a: '3' })
  })

  it('rejects unmatched requests and scripted errors; a deferred answer waits for the test', async () => {
    const late = deferred<HttpAnswer>()
    const fake = createFakePlatform({
      http: [route('/down', new Error('refused')), route('/slow', late)],
    })
    const { http } = fake.platform
    await expect(http.get('http://s/nowhere', { timeout: 1 })).rejects.toThrow(/no route for get/)
    await expect(http.get('http://s/down', { timeout: 1 })).rejects.toThrow('refused')
    // The request to `/down` is not listed: its route matched, and the scripted error was the
    // reply.
    expect(fake.http.unmatched.map((r) => r.url)).toEqual(['http://s/nowhere'])

    let answered = false
    const slow = http.get('http://s/slow', { timeout: 1 }).finally(() => (answered = true))
    // Gives promise callbacks a turn, so the flag is checked after the request has had a chance to
    // move on.
    await Promise.resolve()
    expect(answered).toBe(false)
    late.resolve(json({ ok: 1 }))
    await expect(slow).resolves.toEqual({ status: 200, body: '{"ok":1}' })
  })

  it('turns a text answer to a download into a file', async () => {
    const fake = createFakePlatform({
      http: [route('/vl/FlowSBBAReportDown', { status: 404, body: 'no' })],
    })
    // The text answer keeps its status, and its body becomes the content of the file.
    const got = await fake.platform.http.download('http://s/vl/FlowSBBAReportDown?recid=3', {
      timeout: 1,
    })
    expect(got.status).toBe(404)
    expect(await got.file.blob.text()).toBe('no')
  })

  it('keeps the loading indicator state and records ui calls in order', async () => {
    const fake = createFakePlatform({ modal: [false] })
    const { ui } = fake.platform
    ui.showLoading('加载中...')
    ui.showLoading('上传中')
    expect(fake.ui.loading).toEqual({ visible: true, title: '上传中' })
    ui.hideLoading()
    // One hide is enough after two shows; the indicator keeps a state, not a count.
    expect(fake.ui.loading.visible).toBe(false)
    ui.toast({ title: '保存成功' })
    // The first modal takes the single scripted `false`; the second finds none left and gets
    // `true`.
    expect([await ui.modal({ content: '一' }), await ui.modal({ content: '二' })]).toEqual([
      false,
      true,
    ])
    expect(await ui.actionSheet(['拍照'])).toBeNull()
    expect(fake.callsTo('ui').map((c) => c.method)).toEqual([
      'showLoading',
      'showLoading',
      'hideLoading',
      'toast',
      'modal',
      'modal',
      'actionSheet',
    ])
    expect(fake.ui.toasts).toEqual([{ title: '保存成功' }])
  })

  it('seeds storage, and saves files newest first', async () => {
    // `protected` is a reserved word in module code, so it needs another name here.
    const fake = createFakePlatform({ storage: { theme: 'green' }, protected: { login_pwd: 'pw' } })
    const { storage, protected: secret, documents } = fake.platform
    expect([storage.get('theme'), secret.get('login_pwd')]).toEqual(['green', 'pw'])
    await documents.save(fakeFile('a.docx'))
    await documents.save(fakeFile('b.docx'))
    expect((await documents.listSaved()).map((f) => f.name)).toEqual(['b.docx', 'a.docx'])
  })
})
