/*
 * Runs the whole page through startTaskPage against a fake PageEnv, clicking real DOM nodes under
 * fake timers. Each test gives open the server's replies by path, acts through click or choose,
 * then reads the document and what the fake recorded: requests, host messages, alerts and address
 * changes. The beforeEach hook has to come first, because open and click advance the fake clock.
 * FORM and stepAnswer supply a default step that single tests override.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { encodeBase64 } from '@/lib/base64'
import { GO_BACK, downFileMessage, type TaskPageMessage } from '@/lib/taskPageBridge'
import type { Answer, PageEnv } from './env'
import { startTaskPage, type PageKind } from './taskPage'

/**
 * An Error makes the request reject, as when no answer arrives; a function builds its answer from
 * the request body.
 */
type Reply = Answer | Error | ((body: string | FormData) => Answer)

interface Sent {
  url: string
  body: string | FormData
}

const ok = (value: unknown): Answer => ({ status: 200, text: JSON.stringify(value) })

/**
 * Routes match by the start of the address, so a query string after the path does not matter.
 * Replies to one path are used up in order until one is left, and that one then answers each
 * further request.
 */
function fakeEnv(search: string, routes: Record<string, Reply[]>) {
  const sent: Sent[] = []
  const messages: TaskPageMessage[] = []
  const alerts: string[] = []
  const addresses: string[] = []
  const answer = (url: string, body: string | FormData): Promise<Answer> => {
    // Recorded before a route is looked up, so a request that gets no answer still counts in
    // "sent".
    sent.push({ url, body })
    const key = Object.keys(routes).find((path) => url.startsWith(path))
    const queue = key ? routes[key] : undefined
    const reply = queue && (queue.length > 1 ? queue.shift() : queue[0])
    if (!reply) return Promise.reject(new Error(`no route for ${url}`))
    if (reply instanceof Error) return Promise.reject(reply)
    return Promise.resolve(typeof reply === 'function' ? reply(body) : reply)
  }
  const env: PageEnv = {
    search,
    replaceAddress: (query) => addresses.push(query),
    post: answer,
    // Reports progress once before answering, so the page's progress callback runs in each upload.
    upload: (url, body, progress) => {
      progress(1)
      return answer(url, body)
    },
    download: () => Promise.resolve(new Blob(['x'])),
    framed: true,
    postToHost: (m) => messages.push(m),
    alert: (text) => alerts.push(text),
    objectUrl: () => 'blob:local',
  }
  return { env, sent, messages, alerts, addresses }
}

const FORM = [
  '<div class="wf-form"><div class="wf-item"><label class="wf-label">标题</label>',
  '<input class="wf-input" type="text" id="BT" name="BT" value="旧"></div>',
  '<div class="wf-item"><input type="hidden" id="NR" name="NR" value="">',
  '<div class="wf-rich" id="#@NR"></div>',
  '<button type="button" data-op="SelectWords" data-field="NR">常用语</button>',
  '<button type="button" data-op="AddWords" data-field="NR">添加文字</button></div>',
  '<div class="wf-item"><input type="hidden" id="FJ" name="FJ" value="">',
  '<input type="file" id="FILEFIELD_FJ" name="FILEFIELD_FJ"></div></div>',
  '<div id="dialogid" class="wf-dialog" hidden><div id="wordlist"></div>',
  '<button type="button" data-op="setword">确定</button></div>',
  '<div id="worddialog" class="wf-dialog" hidden><textarea id="addword"></textarea>',
  '<button type="button" data-op="setaddword">确定</button></div>',
  '<script type="text/plain" id="#@intfunc">gcbh = "GC-1"; throw new Error("hook")</script>',
  `<script type="text/plain" id="#@getExtraParams">${encodeBase64("ExtraParams = '&SQRQ=' + gcbh")}</script>`,
].join('')

/**
 * Overrides replace whole keys, so a test that changes html, defaultusers or nextstep has to
 * encode the new value itself. The default offers two next steps, which makes the page ask for
 * one.
 */
function stepAnswer(overrides: Record<string, unknown> = {}) {
  return {
    code: '0',
    msg: '',
    serialno: 'WF1',
    processid: '2',
    activityid: '5',
    activityname: '提交方案',
    from: '发起人：甲',
    hashtml: '1',
    html: encodeBase64(FORM),
    hasoffice: '1',
    hasoption: '1',
    isshowuser: '1',
    defaultusers: encodeBase64('12,15'),
    nextstep: encodeBase64(
      JSON.stringify([
        { Activityid: '7', ActivityName: '项目经理审批' },
        { Activityid: '8', ActivityName: '总监审批' },
      ]),
    ),
    ...overrides,
  }
}

/**
 * The values hold encoded "+", "/", "=" and "&" (the password is "p&w=1"), so decoding twice or
 * forgetting to encode again shows up in the request bodies.
 */
const CREATE_SEARCH =
  '?processid=2&extrainfo=a%2Bb%2F%3D&extrainfo2=&extrainfo3=&extrainfo4=' +
  '&login_name=qy001&login_pwd=p%26w%3D1&StatusBar=24&CustomBar=74&theme=green'

/**
 * Resolves after the page has started and the clock has moved 300 ms, so short timers set while
 * drawing have already fired when the test looks.
 */
async function open(kind: PageKind, search: string, routes: Record<string, Reply[]>) {
  const fake = fakeEnv(search, routes)
  // A root of its own per page, so no listener of an earlier page is left behind.
  const root = document.createElement('div')
  // The root must be attached, since both the tests and the pickers look elements up through
  // document.
  document.body.append(root)
  await startTaskPage(kind, fake.env, root)
  await vi.advanceTimersByTimeAsync(300)
  return fake
}

const $ = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector)
const texts = (selector: string) =>
  [...document.querySelectorAll(selector)].map((n) => n.textContent)
/**
 * Advancing by 0 ms lets pending promises and due timers finish without moving the clock. A
 * missing node throws here, so the failure points to the click and not to a later expectation.
 */
const click = async (node: Element | null) => {
  if (!node) throw new Error('nothing to click')
  ;(node as HTMLElement).click()
  await vi.advanceTimersByTimeAsync(0)
}

/**
 * The files property is redefined because a plain array cannot be assigned to it; "configurable"
 * lets a test use the same chooser again. The event does not bubble, so it reaches a listener on
 * the input itself. Callers wait for the upload on their own.
 */
function choose(input: HTMLInputElement | null, file: File) {
  if (!input) throw new Error('no chooser')
  Object.defineProperty(input, 'files', { value: [file], configurable: true })
  input.dispatchEvent(new Event('change'))
}

let warnings: unknown[][] = []

beforeEach(() => {
  vi.useFakeTimers()
  document.body.replaceChildren()
  warnings = []
  // Collects warnings instead of printing them, so a test can count what a failing hook reported.
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args))
})
afterEach(() => vi.useRealTimers())

describe('the start page', () => {
  it('loads the step with the query, takes the credentials out of its address and draws it', async () => {
    const page = await open('create', CREATE_SEARCH, {
      '/workflow/PhoneCreattaskDetail': [ok(stepAnswer())],
    })
    // Values are decoded from the address and encoded once for the body: extrainfo arrives as
    // "a%2Bb%2F%3D" again, not as "a%252Bb%252F%253D".
    expect(page.sent[0]).toEqual({
      url: '/workflow/PhoneCreattaskDetail',
      body: 'processid=2&ExtraInfo=a%2Bb%2F%3D&Serial=&ParentSerial=&login_name=qy001&login_pwd=p%26w%3D1',
    })
    // The credentials leave the address but are still needed: the next-user request sends them
    // again, so the page has to have read them before this replacement.
    expect(page.addresses).toEqual([
      '?processid=2&extrainfo=a%2Bb%2F%3D&extrainfo2=&extrainfo3=&extrainfo4=&StatusBar=24&CustomBar=74&theme=green',
    ])
    const header = $('.tp-header')!
    expect([header.style.height, header.style.paddingTop, header.style.background]).toEqual([
      '74px',
      '24px',
      '#39b54a',
    ])
    expect($('.tp-heading')?.textContent).toBe('提交方案')
    expect($('.tp-from')?.textContent).toBe('发起人：甲')
    expect(texts('.tp-tab')).toEqual(['流程表单', 'office表单', '经办意见'])
    expect([...document.querySelectorAll<HTMLElement>('.tp-panel')].map((p) => p.hidden)).toEqual([
      false,
      true,
      true,
    ])
    // The hook ran (gcbh) and threw, and the page went on to build its upload control.
    expect((window as unknown as { gcbh: string }).gcbh).toBe('GC-1')
    expect(warnings).toHaveLength(1)
    // The file input gives way to a DIV with the same id, which is why later selectors look for
    // the choosers inside "#FILEFIELD_FJ".
    expect($('#FILEFIELD_FJ')?.tagName).toBe('DIV')
    expect(texts('#FILEFIELD_FJ .tp-upload__link, #FILEFIELD_FJ .tp-upload__camera')).toEqual([
      '点击上传',
      '相机拍照',
    ])
    expect($('#FILEFIELD_FJ input[capture]')?.getAttribute('accept')).toBe('image/*')
  })

  it('submits towards the chosen step and users, then goes back 2 seconds after "保存成功!"', async () => {
    const page = await open('create', CREATE_SEARCH, {
      '/workflow/PhoneCreattaskDetail': [ok(stepAnswer())],
      '/workflow/PhoneGetNextUser': [
        ok([
          { UserId: '12', UserRealName: '甲' },
          { UserId: '1', UserRealName: '乙' },
          { UserId: '3', UserRealName: '丙' },
          { UserId: '5', UserRealName: '丁' },
        ]),
      ],
      '/workflow/PhoneSubmitCreateTask': [ok({ code: '0', msg: '' })],
    })
    $<HTMLTextAreaElement>('#FixFieldComment')!.value = '请审批'
    await click($('.tp-submit'))
    expect($('#tp-steps')?.hidden).toBe(false)
    expect(texts('#tp-steps .tp-step')).toEqual(['项目经理审批', '总监审批'])
    await click(document.querySelectorAll('.tp-step')[1] ?? null)
    // "id" is the current activity from the step answer and "nextid" the step just tapped, the
    // second of the two.
    expect(page.sent.at(-1)).toEqual({
      url: '/workflow/PhoneGetNextUser',
      body: 'id=5&nextid=8&processid=2&login_name=qy001&login_pwd=p%26w%3D1',
    })
    const boxes = [...document.querySelectorAll<HTMLInputElement>('#tp-users input')]
    // The defaults are "12,15". User 12 is ticked; 1 and 5 are not, although their digits occur in
    // that text, and 15 is not offered at all.
    expect(boxes.map((b) => [b.value, b.checked])).toEqual([
      ['12', true],
      ['1', false],
      ['3', false],
      ['5', false],
    ])
    await click($('.tp-confirm'))
    const submission = page.sent.at(-1)!
    // The pairs travel in the address and the form's fields in the body. Splitting at "?" is sound
    // because a "?" inside a value would be percent-encoded.
    const [path, pairs] = submission.url.split('?')
    expect(path).toBe('/workflow/PhoneSubmitCreateTask')
    // SQRQ comes from the getExtraParams hook and carries the gcbh that the first hook set, so the
    // two hooks share state.
    const tail =
      '&FixFieldComment=%E8%AF%B7%E5%AE%A1%E6%89%B9&FixFieldNextSteps=8&FixFieldNextUsers=12&SQRQ=GC-1'
    expect(pairs?.startsWith('FixFieldSerial=WF1&FixFieldActivityId=5&FixFieldProcessId=2')).toBe(
      true,
    )
    expect(pairs?.endsWith(tail)).toBe(true)
    // Only the form's own named fields are sent. The upload control adds no key; its files are
    // represented by the FJ field.
    expect(submission.body instanceof FormData && [...submission.body.keys()]).toEqual([
      'BT',
      'NR',
      'FJ',
    ])
    expect($('.tp-notice')?.textContent).toBe('保存成功!')
    // 1900 ms and then 200 ms more bracket the two-second mark: nothing may be sent at 1.9
    // seconds, and the message must be there at 2.1.
    await vi.advanceTimersByTimeAsync(1900)
    expect(page.messages).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(page.messages).toEqual([GO_BACK])
    // A second tap after success sends nothing more.
    await click($('.tp-submit'))
    expect(page.sent.filter((s) => s.url.startsWith('/workflow/PhoneSubmit'))).toHaveLength(1)
  })

  // Blanks around an id are trimmed and empty entries skipped. Because 1, 5, 12 and 15 are all
  // offered, a match on part of an id would tick too many boxes.
  it.each([
    ['12,15', ['12', '15']],
    [' 3 , 4 ', ['3', '4']],
    ['1,,5,', ['1', '5']],
    ['', []],
  ])('ticks the default users %j by whole id', async (defaults, ticked) => {
    await open('create', CREATE_SEARCH, {
      '/workflow/PhoneCreattaskDetail': [
        ok(
          stepAnswer({
            defaultusers: encodeBase64(defaults),
            nextstep: encodeBase64('[{"Activityid":"7","ActivityName":"审批"}]'),
          }),
        ),
      ],
      '/workflow/PhoneGetNextUser': [
        ok(['1', '12', '15', '3', '4', '5'].map((id) => ({ UserId: id, UserRealName: id }))),
      ],
    })
    // A single next step is taken without asking.
    await click($('.tp-submit'))
    const boxes = [...document.querySelectorAll<HTMLInputElement>('#tp-users input')]
    expect(boxes.filter((b) => b.checked).map((b) => b.value)).toEqual(ticked)
  })

  it('submits a last step at once, with what any hook put in ExtraParams', async () => {
    // This form has no getExtraParams script; ExtraParams is set by the intfunc hook and must
    // still reach the address.
    const form =
      '<input type="text" id="BT" name="BT" value="报告">' +
      `<script type="text/plain" id="#@intfunc">ExtraParams = '&JCLX=' + encodeURIComponent('日常')</script>`
    const page = await open('create', CREATE_SEARCH, {
      '/workflow/PhoneCreattaskDetail': [
        ok(
          stepAnswer({
            html: encodeBase64(form),
            hasoffice: '0',
            hasoption: '0',
            isshowuser: '0',
            nextstep: encodeBase64('[]'),
          }),
        ),
      ],
      '/workflow/PhoneSubmitCreateTask': [
        // A server error is no success, whatever its body says.
        { status: 500, text: '{"code":"0"}' },
        ok({ code: '1', msg: '稍后再试' }),
        ok({ code: '0' }),
      ],
    })
    // The three taps meet the three replies in turn: a 500 status, a refusal and a success.
    // Neither failure may block the next attempt, which is why three submissions are expected.
    await click($('.tp-submit'))
    expect($('.tp-notice')?.textContent).not.toBe('保存成功!')
    await click($('.tp-submit'))
    await click($('.tp-submit'))
    const submissions = page.sent.filter((s) => s.url.startsWith('/workflow/PhoneSubmit'))
    expect($('#tp-steps')?.hidden).toBe(true)
    expect(submissions).toHaveLength(3)
    for (const { url } of submissions) {
      // The Base64 alphabet has no "&", so the pattern also proves that no comment, step or user
      // pair stands between FixFieldParams and JCLX.
      expect(url).toMatch(/&FixFieldParams=[A-Za-z0-9+/]+=*&JCLX=%E6%97%A5%E5%B8%B8$/)
    }
  })

  it('says so when there is nobody to send the step to, and keeps the form on a refusal', async () => {
    const page = await open('create', CREATE_SEARCH, {
      '/workflow/PhoneCreattaskDetail': [
        ok(stepAnswer({ nextstep: encodeBase64('[{"Activityid":"7","ActivityName":"审批"}]') })),
      ],
      '/workflow/PhoneGetNextUser': [
        new Error('offline'),
        ok([]),
        ok([{ UserId: '2', UserRealName: '乙' }]),
      ],
      '/workflow/PhoneSubmitCreateTask': [ok({ code: '1', msg: '方案名称不能为空' })],
    })
    // No answer at all says nothing and opens nothing.
    await click($('.tp-submit'))
    expect([$('.tp-notice'), $('#tp-users')?.hidden]).toEqual([null, true])
    await click($('.tp-submit'))
    expect($('#tp-steps')?.hidden).toBe(true)
    expect($('.tp-notice')?.textContent).toBe('下一步用户不存在，请联系管理员！')
    await click($('.tp-submit'))
    await click($('.tp-confirm'))
    // The refusal shows the server's own msg, the page does not go back, and the field keeps its
    // value so the user can correct it.
    expect($('.tp-notice')?.textContent).toBe('方案名称不能为空')
    expect(page.messages).toEqual([])
    expect($<HTMLInputElement>('#BT')?.value).toBe('旧')
  })

  // The three answers fail at different stages: a code other than "0", a good answer whose html
  // cannot be decoded, and a body that cannot be parsed.
  it.each<[string, Reply]>([
    ['a refusal', ok({ code: '1', msg: '无权发起该流程' })],
    ['markup that is not Base64', ok(stepAnswer({ html: '%%%' }))],
    ['an answer that is not JSON', { status: 500, text: '<html>' }],
  ])('draws no form for %s and submits nothing', async (_name, reply) => {
    const page = await open('create', CREATE_SEARCH, { '/workflow/PhoneCreattaskDetail': [reply] })
    expect($('.tp-notice')?.hidden).toBe(false)
    expect(document.querySelector('#wf-form input')).toBeNull()
    await click($('.tp-submit'))
    // Submitting still opens the step dialog, but with no step to tap. The only request is
    // therefore the one that loaded the page.
    expect($('#tp-steps')?.hidden).toBe(false)
    expect(texts('#tp-steps .tp-step')).toEqual([])
    expect(page.sent).toHaveLength(1)
  })

  // The broken text "[{" is properly encoded, so decoding succeeds and only the JSON parsing
  // fails. Unlike undecodable html, this leaves the form drawn.
  it('draws the form but offers no step when the next-step text is not JSON', async () => {
    const page = await open('create', CREATE_SEARCH, {
      '/workflow/PhoneCreattaskDetail': [ok(stepAnswer({ nextstep: encodeBase64('[{') }))],
    })
    expect($('.tp-notice')?.textContent).toBe('表单数据有误，请联系管理员！')
    expect($('#BT')).not.toBeNull()
    await click($('.tp-submit'))
    expect(texts('#tp-steps .tp-step')).toEqual([])
    expect(page.sent).toHaveLength(1)
  })

  it('stays as it is when the step request gets no answer', async () => {
    const page = await open('create', CREATE_SEARCH, {
      '/workflow/PhoneCreattaskDetail': [new Error('offline')],
    })
    expect($('.tp-heading')?.textContent).toBe('')
    expect(page.messages).toEqual([])
  })

  it('sends the back arrow and the office document to the host', async () => {
    const page = await open('create', CREATE_SEARCH, {
      '/workflow/PhoneCreattaskDetail': [ok(stepAnswer())],
    })
    await click($('.tp-back'))
    await click($('.tp-office'))
    // The serial in the document's address is the serialno of the step answer, as the page's own
    // query holds none.
    expect(page.messages).toEqual([GO_BACK, downFileMessage('/workflow/phonegetoffice?serial=WF1')])
  })
})

describe('uploads and pickers', () => {
  // Routes given here come after the default one, so a test may also replace the step answer.
  async function ready(routes: Record<string, Reply[]> = {}) {
    return open('create', CREATE_SEARCH, {
      '/workflow/PhoneCreattaskDetail': [ok(stepAnswer())],
      ...routes,
    })
  }

  it('records uploads in the companion field and deletes exactly the one marked', async () => {
    // The replies are consumed in the order of the uploads below: a.PNG, report.docx, empty.txt,
    // late.txt.
    const page = await ready({
      '/workflow/savefile': [
        { status: 200, text: '0|FILEFIELD_FJ|aaa' },
        { status: 200, text: '0|FILEFIELD_FJ|bbb' },
        { status: 200, text: '1|FILEFIELD_FJ|文件为空' },
        { status: 502, text: '0|FILEFIELD_FJ|ddd' },
      ],
    })
    // The control holds two choosers; the one without "capture" is the ordinary file chooser, the
    // other opens the camera.
    const chooser = $<HTMLInputElement>('#FILEFIELD_FJ .tp-chooser:not([capture])')
    choose(chooser, new File(['png'], 'a.PNG', { type: 'image/png' }))
    await vi.advanceTimersByTimeAsync(0)
    choose(chooser, new File(['doc'], 'report.docx'))
    await vi.advanceTimersByTimeAsync(0)
    const upload = page.sent.find((s) => s.url === '/workflow/savefile')!.body as FormData
    expect(upload.get('ctrlid')).toBe('FILEFIELD_FJ')
    expect((upload.get('Filedata') as File).name).toBe('a.PNG')
    // An entry is the file's name and the id from the answer's msg, joined by "|"; entries are
    // joined by "||". The upper-case extension of a.PNG still counts as a picture, so it gets a
    // thumbnail while the document is listed by name.
    expect($<HTMLInputElement>('#FJ')?.value).toBe('a.PNG|aaa||report.docx|bbb')
    expect(document.querySelectorAll('.tp-thumb')).toHaveLength(1)
    expect(texts('.tp-file__name')).toEqual(['report.docx'])

    await click($('.tp-thumb .tp-remove'))
    expect($<HTMLInputElement>('#FJ')?.value).toBe('report.docx|bbb')
    expect(document.querySelectorAll('.tp-thumb')).toHaveLength(0)

    choose(chooser, new File([''], 'empty.txt'))
    await vi.advanceTimersByTimeAsync(0)
    expect($('.tp-notice')?.textContent).toBe('上传文件empty.txt失败，错误信息：文件为空')
    expect($<HTMLInputElement>('#FJ')?.value).toBe('report.docx|bbb')

    // An error page is no stored file, even one that reads like a success.
    choose(chooser, new File(['x'], 'late.txt'))
    await vi.advanceTimersByTimeAsync(0)
    expect($<HTMLInputElement>('#FJ')?.value).toBe('report.docx|bbb')
  })

  it('refuses an oversized file before sending it, and shows a camera picture from the server', async () => {
    const page = await ready({
      '/workflow/savefile': [{ status: 200, text: '0|FILEFIELD_FJ|ccc' }],
    })
    const big = new File(['x'], 'big.mp4')
    // Overrides the size instead of building a file of that many bytes. 10241 KB is one above the
    // limit of 10240. The alert is expected right after the change event, with no waiting, so the
    // check has to run before anything asynchronous.
    Object.defineProperty(big, 'size', { value: 10241 * 1024 })
    choose($<HTMLInputElement>('#FILEFIELD_FJ .tp-chooser:not([capture])'), big)
    expect(page.alerts).toEqual(['文件big.mp4大小超出限制！,文件大小不能超过10240KB！'])
    expect(page.sent.filter((s) => s.url === '/workflow/savefile')).toEqual([])

    choose($<HTMLInputElement>('#FILEFIELD_FJ input[capture]'), new File(['j'], 'image.jpg'))
    await vi.advanceTimersByTimeAsync(0)
    // The same stored id serves two addresses: the thumbnail loads "fileview?id=ccc", and the
    // enlarged picture puts "p-b" before the id.
    expect($<HTMLImageElement>('.tp-thumb__img')?.getAttribute('src')).toBe(
      '/workflow/fileview?id=ccc',
    )
    await click($('.tp-thumb__img'))
    expect($('#tp-picture')?.hidden).toBe(false)
    expect($<HTMLImageElement>('.tp-picture__img')?.getAttribute('src')).toBe(
      '/workflow/p-bccc.jpg',
    )
  })

  it('adds picked phrases and typed words to a rich field as text, never as markup', async () => {
    await ready({
      '/workflow/getselfwords': [
        ok([{ yjnr: '一'.repeat(31) }, { yjnr: '<b>加粗</b>' }, { yjnr: 5 }]),
      ],
    })
    await click($('[data-op="SelectWords"]'))
    expect($('#dialogid')?.hidden).toBe(false)
    // The entry whose yjnr is a number is left out. The first caption is cut to 30 characters,
    // though its box keeps the whole phrase as its value, and the second shows its angle brackets
    // literally.
    expect(texts('#wordlist label')).toEqual(['一'.repeat(30) + '...', '<b>加粗</b>'])
    document.querySelectorAll<HTMLInputElement>('#wordlist input')[1]!.checked = true
    await click($('[data-op="setword"]'))
    expect($('#dialogid')?.hidden).toBe(true)
    // The DOM writes the line break back without a slash, while the stored value checked below
    // keeps the slash it was written with.
    expect(document.getElementById('#@NR')?.innerHTML).toBe('&lt;b&gt;加粗&lt;/b&gt;<br>')

    await click($('[data-op="AddWords"]'))
    $<HTMLTextAreaElement>('#addword')!.value = '<img src=x onerror=alert(1)>'
    await click($('[data-op="setaddword"]'))
    // "#" and "@" belong to the id, so a CSS selector has to escape them; getElementById takes the
    // id as it is.
    expect(document.querySelector('#\\#\\@NR img')).toBeNull()
    const value = $<HTMLInputElement>('#NR')!.value
    // Decodes the bytes as UTF-8 without the page's own helper. Both additions must be in one
    // Base64 text: appending decodes the old value, adds to it and encodes the whole again, since
    // two encoded pieces set side by side need not decode as one.
    expect(new TextDecoder().decode(Uint8Array.from(atob(value), (c) => c.charCodeAt(0)))).toBe(
      '&lt;b&gt;加粗&lt;/b&gt;<br/>&lt;img src=x onerror=alert(1)&gt;<br/>',
    )
  })
})

describe('the task detail page', () => {
  const detailForm = (id: string) =>
    encodeBase64(
      `<div class="wf-item"><div class="wfa_frame_div">` +
        `<div class="wfa_frame_div2"><a href="/workflow/fileview?id=${id}" title="Photo.JPG">Photo.JPG</a></div>` +
        `<div class="wfa_frame_div2"><a href="/workflow/fileview?id=r2" title="report.pdf">report.pdf</a></div>` +
        `</div></div>`,
    )

  it('shows picture attachments as thumbnails and submits the task with its own pairs', async () => {
    const page = await open(
      'detail',
      '?taskid=77&login_name=ry001&login_pwd=a%25%26b&theme=orange',
      {
        '/workflow/PhoneGettaskDetail': [
          ok(
            stepAnswer({
              html: detailForm('p1'),
              hasoffice: '0',
              isshowuser: '0',
              nextstep: encodeBase64('[{"Activityid":"5","ActivityName":"办结"}]'),
            }),
          ),
        ],
        '/workflow/PhoneSubmitTask': [ok({ code: '0' })],
      },
    )
    // The password is "a%&b" once decoded, so its percent sign has to be encoded again as "%25".
    expect(page.sent[0]?.body).toBe('taskid=77&login_name=ry001&login_pwd=a%25%26b')
    expect(texts('.tp-tab')).toEqual(['流程表单', '经办意见'])
    // Attached pictures load a small version at "p-s" plus the id, here "p1". They replace their
    // link, so the PDF's link is the one that remains, and they offer no remove button.
    expect($<HTMLImageElement>('.wfa_frame_div .tp-thumb__img')?.getAttribute('src')).toBe(
      '/workflow/p-sp1.jpg',
    )
    expect($('.wfa_frame_div .tp-remove')).toBeNull()
    expect(texts('.wfa_frame_div2 a')).toEqual(['report.pdf'])

    $<HTMLTextAreaElement>('#FixFieldComment')!.value = '同意'
    await click($('.tp-submit'))
    // The single next step is taken without a dialog, and with isshowuser "0" the task is
    // submitted without asking for users. The address has neither FixFieldParams nor a user pair.
    expect(page.sent.at(-1)?.url).toBe(
      '/workflow/PhoneSubmitTask?FixFieldTaskId=77&FixFieldProcessId=2&FixFieldSubmit=1&FixFieldComment=%E5%90%8C%E6%84%8F&FixFieldNextSteps=5',
    )
  })
})
