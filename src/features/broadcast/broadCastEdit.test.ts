/*
 * Mounts the broadcast composer on a fake platform, drives it by taps and field values, and checks
 * what comes out: toasts, button texts, request bodies and the query the next page receives.
 * `open` turns a script of canned replies into routes, mocks the timers, mounts, and returns
 * helpers that share one wrapper and one fake. The tap helpers flush promises, so a reply has
 * reached the screen before the next assertion reads it. The fake outlives the wrapper, which lets
 * one test mount twice over the same stored drafts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Picker } from 'vant/es/picker'
import { json, route, type FakePlatform, type HttpReply, type HttpRoute } from '@/platform/fake'
import type { RecorderFailure } from '@/platform/types'
import { advance, mountAndSettle, signedIn, unmountScreen, credentialsOf } from '@/test/mountScreen'
import { DRAFT_DELAY_MS, RESTORED_NOTICE } from '@/ui/useDraft'
import Compose from './broadCastEdit.vue'
import { COMPOSED } from './composedFixture'

const TEMPLATES = '/APIBroadCast/GetBCTempList'
const VOICES = '/APIBroadCast/GetBCVoicetype'
const VOICE = '/APIBroadCast/GetBCVoice'
const CODE = '/APIBroadCast/DoSendBCPhoneCode'
const UPLOAD = '/APIBroadCast/BCFileSave'
/**
 * The tail expected on posted bodies. The voice type request consists of nothing else, while the
 * phrase request puts `key=&` before it.
 */
const CREDENTIALS = credentialsOf('qy001')

/**
 * This endpoint reports success as a numeric `code: 0` with `data`, unlike the voice replies,
 * which use the text `Code: '1'`. The spelling `tittle` is the field the screen reads, so it must
 * stay.
 */
const PHRASES = json({
  code: 0,
  data: [{ tittle: '塔吊作业', content_txt: '吊装区域下方禁止站人', tempid: 'T3' }],
})
const VOICE_TYPES = json({ Code: '1', List: [{ VOICE_KEY: 'xiaoyan', VOICE_VALUE: '女声' }] })
/**
 * The path in this reply is what a kept recording later hands on as `FILE_PATH`.
 */
const KEPT = json({ Code: '1', Msg: '', Data: { FilePath: '/rec/abc.mp3' } })

// Unmounting comes first, while the mocked timers are still installed, so a timer the screen
// clears on teardown is looked up in the same clock that issued it.
afterEach(() => {
  unmountScreen()
  vi.useRealTimers()
})

/**
 * Each list holds the replies of one endpoint in the order they are given out. Phrases, voice
 * types and uploads have a successful default; preview and code have none, so a test that taps
 * those must script them.
 */
interface Script {
  templates?: HttpReply[]
  voices?: HttpReply[]
  voice?: HttpReply[]
  code?: HttpReply[]
  upload?: HttpReply[]
  unavailable?: RecorderFailure
  /** Opens again on this phone, as after a reload. */
  fake?: FakePlatform
}

async function open(script: Script = {}) {
  // Mocked before mounting, so timers set during mount are caught too. Intervals are included
  // because the clocks and the countdown are moved by hand here; `Date` is not in the list and
  // stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // `??` falls back only when a list is left out. An explicitly empty list stays empty.
  const http: HttpRoute[] = [
    route(TEMPLATES, ...(script.templates ?? [PHRASES])),
    route(VOICES, ...(script.voices ?? [VOICE_TYPES])),
    route(VOICE, ...(script.voice ?? [])),
    route(CODE, ...(script.code ?? [])),
    { url: UPLOAD, method: 'upload', replies: script.upload ?? [KEPT] },
  ]
  const m = await mountAndSettle(Compose, {
    url: 'pages/edit/broadCast',
    settings: { VITE_VOICE_LINK: 'http://voice.test:8088/' },
    fake: script.fake,
    script: {
      ...signedIn('qy001'),
      http,
      recorderUnavailable: script.unavailable ?? null,
    },
  })
  const w = m.wrapper
  // `get` throws when nothing matches, so a missing element fails the test at once. Checks for
  // absence use `wrapper.find(...).exists()` instead.
  const $ = (selector: string) => w.get(selector)
  const tap = async (selector: string) => {
    await $(selector).trigger('click')
    await flushPromises()
  }
  const wait = advance
  // A duration of `undefined` means the screen passed none, which differs from an explicit 1000 or
  // 5000.
  const toasts = () => m.fake.ui.toasts.map((t) => [t.title, t.icon, t.duration])
  const sent = (url: string) => m.fake.http.posts(url).map((p) => p.body)
  // Opens the picker by its field, then emits the confirm event directly instead of scrolling a
  // wheel. Index 0 is the built-in "不使用常用语" entry, so the first phrase of the reply is index 1.
  const pick = async (index: number) => {
    await tap('[data-field="template"]')
    w.findComponent(Picker).vm.$emit('confirm', { selectedValues: [index] })
    await flushPromises()
  }
  const top = () => m.nav.stack.value.at(-1)
  /** Taps "下一步" and gives the query the next page was opened with. */
  const handOn = async () => {
    // When a check stops the tap, the top of the stack is still the composer, and the query
    // returned is the composer's own. Tests of a refusal therefore look at the route or the toast.
    await tap('[data-action="next"]')
    return top()?.query
  }
  return { ...m, $, tap, wait, toasts, sent, pick, top, handOn }
}

describe('composing a recorded broadcast', () => {
  it('records, plays back, uploads, and hands the broadcast on', async () => {
    const m = await open()
    expect(m.sent(TEMPLATES)).toEqual(['key=&' + CREDENTIALS])
    expect(m.sent(VOICES)).toEqual([CREDENTIALS])
    // `attributes` gives `undefined` for an absent attribute, so being defined is enough to show
    // the title is locked while recording is the chosen mode. Switching to typed text unlocks it.
    expect(m.$('[data-field="TITTLE"]').attributes('readonly')).toBeDefined()

    await m.tap('[data-action="record"]')
    const recorder = m.fake.audio.recorders[0]!
    expect(recorder.recording).toBe(true)
    // The recording clock follows the mocked interval: 3000 ms must read as three seconds.
    await m.wait(3000)
    expect(m.$('[data-clock="record"]').text()).toBe('00:00:03')

    await m.tap('[data-action="stop-record"]')
    expect(recorder.recording).toBe(false)
    // Stopping alone starts the upload; no further tap is needed.
    const upload = m.fake.http.requests.find((r) => r.method === 'upload')!
    expect([upload.url, upload.field, upload.fields, upload.file?.type]).toEqual([
      'http://srv.test' + UPLOAD,
      'file',
      { user: 'test' },
      'audio/mpeg',
    ])
    expect(m.$('[data-note="upload"]').text()).toBe('录音已保存')

    // Playback runs on the player made at the start, with the recording as its source.
    await m.tap('[data-action="play"]')
    const player = m.fake.audio.players[0]!
    expect([player.src, player.playing]).toEqual(['blob:fake/recording.mp3', true])
    await m.wait(2000)
    expect(m.$('[data-clock="play"]').text()).toBe('00:00:02')
    // Ends playback as if the sound had run out. The clock must fall from 00:00:02 to zero and the
    // play control must come back, or the recording could not be heard twice.
    player.end()
    await flushPromises()
    expect(m.$('[data-clock="play"]').text()).toBe('00:00:00')
    expect(m.wrapper.find('[data-action="play"]').exists()).toBe(true)

    // The code is still empty, so the first tap only produces a toast. The same tap goes through
    // once the code is filled in.
    await m.tap('[data-action="next"]')
    expect(m.toasts()).toEqual([['请输入验证码', 'none', 1000]])
    await m.$('[data-field="code"]').setValue('123456')
    await m.tap('[data-action="next"]')
    expect(m.top()?.route).toBe('pages/edit/broadNext')
    // The whole query is compared, not a part of it. The terminal screen's tests mount with this
    // same fixture, so a changed field has to be changed on both sides.
    expect(m.top()?.query).toEqual(COMPOSED)
  })

  // A refusal with its own `Msg` is shown word for word. An unreadable body and a missing answer
  // have no message to show and fall back to "录音未保存".
  it.each<[string, HttpReply, string]>([
    ['refused', json({ Code: '0', Msg: '文件不是MP3录音，未保存' }), '文件不是MP3录音，未保存'],
    ['answered with junk', { status: 502, body: '<html>' }, '录音未保存'],
    ['not answered', new Error('offline'), '录音未保存'],
  ])('an upload %s says the recording was not kept', async (_name, reply, toast) => {
    const m = await open({ upload: [reply] })
    await m.tap('[data-action="record"]')
    await m.tap('[data-action="stop-record"]')
    expect(m.toasts()).toEqual([[toast, 'none', undefined]])
    expect(m.$('[data-note="upload"]').text()).toBe('录音未保存，请重新录制')
    // Filled in so that the missing recording, not a missing code, is what stops the next step.
    await m.$('[data-field="code"]').setValue('1')
    await m.tap('[data-action="next"]')
    expect(m.toasts().at(-1)?.[0]).toBe('请录入语音')
    expect(m.top()?.route).toBe('pages/edit/broadCast')
  })

  it('a new recording that is not kept never hands on the discarded one before it', async () => {
    // Replies are used in order: the first recording is kept, the second gets no answer.
    const m = await open({ upload: [KEPT, new Error('offline')] })
    await m.$('[data-field="code"]').setValue('123456')
    await m.tap('[data-action="record"]')
    await m.tap('[data-action="stop-record"]')
    // Discarding alone keeps the kept path.
    await m.tap('[data-action="discard"]')
    expect((await m.handOn())?.FILE_PATH).toBe('/rec/abc.mp3')
    m.nav.back()
    await flushPromises()
    // A second recording replaces the first. When its upload fails, the earlier `/rec/abc.mp3`
    // must be gone too, otherwise a sound the user had replaced would be broadcast.
    await m.tap('[data-action="record"]')
    await m.tap('[data-action="stop-record"]')
    await m.tap('[data-action="next"]')
    expect(m.toasts().at(-1)?.[0]).toBe('请录入语音')
    expect(m.top()?.route).toBe('pages/edit/broadCast')
  })

  it('discarding returns to idle; leaving the screen lets the microphone go', async () => {
    const m = await open()
    await m.tap('[data-action="record"]')
    await m.tap('[data-action="stop-record"]')
    await m.tap('[data-action="discard"]')
    expect(m.$('[data-clock="record"]').text()).toBe('00:00:00')
    // Discarding must also release the player, because it still holds the dropped recording as its
    // source.
    expect(m.fake.audio.players[0]?.destroyed).toBe(true)

    await m.tap('[data-action="record"]')
    const recorder = m.fake.audio.recorders[0]!
    expect(recorder.recording).toBe(true)
    // Covered by the next screen it keeps recording; closed, it lets go.
    m.nav.open('pages/edit/broadNext')
    // Going back uncovers the same composer, which was never unmounted, so the recorder found
    // earlier is still the live one.
    m.nav.back()
    await flushPromises()
    expect(recorder.recording).toBe(true)
    m.nav.relaunch('pages/login/index')
    await flushPromises()
    expect(recorder.recording).toBe(false)
    // The recording cut short by leaving is not uploaded.
    await flushPromises()
    // The one upload belongs to the first recording, which was stopped by hand. The second was
    // ended by leaving and adds nothing.
    expect(m.fake.http.requests.filter((r) => r.method === 'upload')).toHaveLength(1)
  })

  it('switching to typed text while recording stops the microphone and drops that recording', async () => {
    const m = await open()
    await m.tap('[data-action="record"]')
    // The mode switch is tapped without stopping first, so the switch itself has to end the
    // recording and must not treat that end as a finished take.
    await m.tap('[data-field="mode"]')
    expect(m.fake.audio.recorders[0]?.recording).toBe(false)
    await flushPromises()
    expect(m.fake.http.requests.filter((r) => r.method === 'upload')).toEqual([])
    expect(m.$('[data-field="mode"]').text()).toBe('返回录音')
    expect(m.$('[data-field="TITTLE"]').attributes('readonly')).toBeUndefined()
  })
})

describe('a composition left unsent', () => {
  it('comes back after a reload with its recording and numbers, but never its code', async () => {
    const first = await open()
    await first.tap('[data-action="record"]')
    await first.tap('[data-action="stop-record"]')
    await first.$('[data-field="REPEAT"]').setValue('3')
    await first.$('[data-field="code"]').setValue('123456')
    // The draft is written after a delay, so the clock has to pass it before the store is read.
    await first.wait(DRAFT_DELAY_MS)
    // The raw stored text is searched, so the code would be found under whatever field it had been
    // saved.
    expect(first.fake.drafts.get('qy001')?.get('pages/edit/broadCast?')).not.toContain('123456')
    first.wrapper.unmount()

    // Only the wrapper was unmounted. Reusing the fake keeps its drafts, while the screen itself
    // starts from nothing, as it would after a reload.
    const m = await open({ fake: first.fake })
    expect(m.toasts().at(-1)).toEqual([RESTORED_NOTICE, 'none', undefined])
    expect(m.$('[data-note="upload"]').text()).toBe('录音已保存')
    expect((m.$('[data-field="REPEAT"]').element as HTMLInputElement).value).toBe('3')
    expect((m.$('[data-field="code"]').element as HTMLInputElement).value).toBe('')
    await m.$('[data-field="code"]').setValue('654321')
    // The restored path is enough to go on without recording again, but the code has to be typed
    // anew. `CONTENT_TYPE` is '2' with a recording, where a picked phrase hands on '1'.
    expect(await m.handOn()).toMatchObject({
      REPEAT: '3',
      FILE_PATH: '/rec/abc.mp3',
      CONTENT_TYPE: '2',
      code: '654321',
    })
  })
})

describe('without a microphone', () => {
  // Both reasons are known before any tap and disable the button. A denied permission is learnt
  // only on tapping and leaves it enabled, which a separate test covers.
  it.each<[RecorderFailure, string, boolean]>([
    ['insecure', '当前连接不安全(非https)，无法使用麦克风', true],
    ['unsupported', '当前浏览器不支持录音', true],
  ])('%s: the record button says so, and typed text still previews', async (reason, text, off) => {
    const m = await open({
      unavailable: reason,
      voice: [json({ Code: '1', Data: { VoiceId: 'v9', VoicePath: '/tts/v9.mp3' } })],
    })
    const button = m.$('[data-action="record"]')
    expect(button.text()).toBe(text)
    expect(button.attributes('disabled') !== undefined).toBe(off)

    await m.tap('[data-field="mode"]')
    // The content is still empty, so this tap must stop at the toast. The single request checked
    // further down shows that nothing was sent for it.
    await m.tap('[data-action="preview"]')
    expect(m.toasts()).toEqual([['请输入语音内容', 'none', 1000]])
    await m.$('[data-field="CONTENT_TXT"]').setValue('请戴好安全帽')
    await m.tap('[data-action="preview"]')
    expect(m.sent(VOICE)).toEqual([
      'content=%E8%AF%B7%E6%88%B4%E5%A5%BD%E5%AE%89%E5%85%A8%E5%B8%BD&' + CREDENTIALS,
    ])
    expect(m.fake.audio.players.map((p) => p.played)).toEqual([
      ['http://voice.test:8088/tts/v9.mp3'],
    ])
  })

  it('an encoder that fails at stop goes back to the record button and says so', async () => {
    const m = await open()
    // Queued before the taps, so the recorder starts normally and fails only when stopped. With no
    // sound produced, there is neither an upload nor a play control.
    m.fake.answers.recorderStop.push({ reason: 'failed', message: 'encoder' })
    await m.tap('[data-action="record"]')
    await m.tap('[data-action="stop-record"]')
    expect(m.$('[data-action="record"]').text()).toBe('录音失败，请重试')
    expect(m.wrapper.find('[data-action="play"]').exists()).toBe(false)
    expect(m.fake.http.requests.filter((r) => r.method === 'upload')).toEqual([])
  })

  it('a refused microphone is told on the button, which may be tapped again', async () => {
    const m = await open()
    // Just one denial is queued, so the second tap starts the recorder. The button must therefore
    // stay tappable after the refusal.
    m.fake.answers.recorderStart.push({ reason: 'denied', message: 'Permission denied' })
    await m.tap('[data-action="record"]')
    const button = m.$('[data-action="record"]')
    expect(button.text()).toBe('未获得麦克风权限，无法录音')
    await m.tap('[data-action="record"]')
    expect(m.fake.audio.recorders[0]?.recording).toBe(true)
  })
})

describe('phrases, preview and the code', () => {
  it('a phrase hides the code row and needs none; "不使用常用语" brings it back', async () => {
    const m = await open()
    await m.pick(1)
    expect(m.wrapper.find('[data-field="code"]').exists()).toBe(false)
    expect((m.$('[data-field="CONTENT_TXT"]').element as HTMLTextAreaElement).value).toBe(
      '吊装区域下方禁止站人',
    )
    // No code was typed, yet the step goes through and hands on an empty one. A picked phrase is
    // exempt from the check that stops a recording.
    expect(await m.handOn()).toMatchObject({
      TITTLE: '塔吊作业',
      tempid: 'T3',
      CONTENT_TYPE: '1',
      code: '',
    })
    m.nav.back()
    await flushPromises()
    await m.pick(0)
    expect(m.wrapper.find('[data-field="code"]').exists()).toBe(true)
    expect(m.wrapper.find('[data-section="record"]').exists()).toBe(true)
  })

  it('a refused or unreadable preview shows its message for 5 seconds', async () => {
    const m = await open({
      voice: [
        json({ Code: '0', msg: '语音服务繁忙' }),
        json({ Code: '0' }),
        { status: 502, body: '<html>' },
        new Error('offline'),
      ],
    })
    await m.pick(1)
    // Four taps give three toasts: the request that gets no answer adds none from this screen. The
    // reply without `msg` and the unreadable page share the default text.
    for (let i = 0; i < 4; i++) await m.tap('[data-action="preview"]')
    expect(m.toasts()).toEqual([
      ['语音服务繁忙', 'none', 5000],
      ['试听失败', 'none', 5000],
      ['试听失败', 'none', 5000],
    ])
    expect(m.fake.audio.players).toEqual([])
  })

  // Text and numbers are handed on as text, so 9 becomes '9'. Other values become an empty string;
  // plain conversion would send 'null' or '[object Object]' to the next page.
  it.each<[string, unknown, string]>([
    ['a text', 'v9', 'v9'],
    ['a number', 9, '9'],
    ['a record', { id: 9 }, ''],
    ['null', null, ''],
  ])('a preview whose VoiceId is %s hands on its text', async (_name, voiceId, handed) => {
    const m = await open({
      voice: [json({ Code: '1', Data: { VoiceId: voiceId, VoicePath: '/tts/v9.mp3' } })],
    })
    await m.pick(1)
    await m.tap('[data-action="preview"]')
    expect((await m.handOn())?.VOICE_ID).toBe(handed)
  })

  it('counts down 61 seconds after a code is sent and ignores taps meanwhile', async () => {
    const m = await open({ code: [json({ Code: '1', Msg: '短信已发送' }), json({ Code: '1' })] })
    const button = () => m.$('[data-action="code"]')
    await m.tap('[data-action="code"]')
    expect(m.toasts()).toEqual([['短信已发送', 'success', 1000]])
    expect(button().attributes('disabled')).toBeDefined()
    // After 1 s the button reads 59, after 60 s it reads 0 and is still disabled, and only at 61 s
    // does it return. Zero is a visible step of its own, not the end.
    await m.wait(1000)
    expect(button().text()).toBe('59秒后获取')
    await m.tap('[data-action="code"]')
    await m.wait(59_000)
    expect(button().text()).toBe('0秒后获取')
    expect(button().attributes('disabled')).toBeDefined()
    await m.wait(1000)
    expect(button().text()).toBe('获取验证码')
    expect(button().attributes('disabled')).toBeUndefined()
    // Two taps so far but one request, so the tap during the countdown sent nothing. The next tap,
    // after it has run out, sends the second.
    expect(m.sent(CODE)).toHaveLength(1)
    await m.tap('[data-action="code"]')
    expect(m.sent(CODE)).toHaveLength(2)
  })

  // `Msg` wins over `msg` when both are present. A list or an error page counts as a failed send,
  // and a missing answer adds no toast here. None of these may start the countdown.
  it.each<[string, HttpReply, string[][]]>([
    [
      'refused with Msg',
      json({ Code: '0', Msg: '验证码已发送，请30秒后再获取' }),
      [['验证码已发送，请30秒后再获取', 'none', '1000']],
    ],
    ['refused without Msg', json({ Code: '0' }), [['发送失败！', 'none', '1000']]],
    [
      'refused with Msg and msg',
      json({ Code: '0', msg: 'Refused', Msg: '今日验证码次数已用完' }),
      [['今日验证码次数已用完', 'none', '1000']],
    ],
    ['answered with a list', json([1, 2]), [['发送失败！', 'none', '1000']]],
    [
      'answered with an error page',
      { status: 502, body: '<html>' },
      [['发送失败！', 'none', '1000']],
    ],
    ['not answered', new Error('offline'), []],
  ])('a code %s leaves the button on', async (_name, reply, toasts) => {
    const m = await open({ code: [reply] })
    await m.tap('[data-action="code"]')
    // The table is typed as text throughout, so a duration of 1000 is compared as '1000'.
    expect(m.toasts().map((t) => t.map(String))).toEqual(toasts)
    expect(m.$('[data-action="code"]').text()).toBe('获取验证码')
    expect(m.$('[data-action="code"]').attributes('disabled')).toBeUndefined()
  })
})

describe('advanced options', () => {
  it('shows timing and cycle by task type and hands the chosen values on', async () => {
    const m = await open()
    // A phrase needs neither recording nor code, which leaves the timing and interval checks as
    // the only ones that can stop the next step.
    await m.pick(1)
    await m.$('[data-field="advanced"]').trigger('click')
    await flushPromises()
    // Finds a radio by its visible label within one field.
    const radio = (field: string, label: string) =>
      m.wrapper.findAll(`[data-field="${field}"] [role="radio"]`).find((r) => r.text() === label)!
    await radio('BC_TYPE', '循环').trigger('click')
    expect(m.wrapper.find('[data-field="TIMING"]').text()).toContain('请选择时间')
    await m.tap('[data-action="next"]')
    expect(m.toasts().at(-1)?.[0]).toBe('请选择定时时间')

    await m.tap('[data-field="TIMING"]')
    // Confirms whatever time the pickers currently hold. That value is not fixed, so the test
    // checks its shape and reads it back for the later comparison.
    m.wrapper.findComponent({ name: 'van-picker-group' }).vm.$emit('confirm')
    await flushPromises()
    const timing = m.$('[data-field="TIMING"] .form__value').text()
    expect(timing).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await m.tap('[data-action="next"]')
    expect(m.toasts().at(-1)?.[0]).toBe('请输入正确周期间隔')
    await m.$('[data-field="LOOP_INTERVAL"]').setValue('10')
    await radio('LOOP_TYPE', '天').trigger('click')
    await radio('BC_LEVEL', '加急').trigger('click')
    // The time is shown with seconds but handed on without them: '2024-07-12 10:00:00' would leave
    // as '2024-07-12 10:00'.
    expect(await m.handOn()).toMatchObject({
      BC_TYPE: '2',
      LOOP_TYPE: '2',
      LOOP_INTERVAL: '10',
      TIMING: timing.slice(0, -3),
      BC_LEVEL: '2',
    })

    m.nav.back()
    await flushPromises()
    await radio('BC_TYPE', '单次').trigger('click')
    expect(m.wrapper.find('[data-field="TIMING"]').exists()).toBe(false)
    expect(m.wrapper.find('[data-field="LOOP_INTERVAL"]').exists()).toBe(false)
  })

  it('without phrases or voice types the pickers keep what they hold', async () => {
    const m = await open({
      templates: [{ status: 200, body: 'oops' }],
      voices: [new Error('offline')],
    })
    await m.$('[data-field="advanced"]').trigger('click')
    await flushPromises()
    // With no voice types loaded, the speaker row is not drawn at all, even with the advanced
    // options open.
    expect(m.wrapper.find('[data-field="SPEEDER"]').exists()).toBe(false)
    await m.tap('[data-field="template"]')
    // The built-in entry does not come from the server, so the picker still opens with one choice
    // when the phrases cannot be read.
    expect(m.wrapper.findComponent(Picker).props('columns')).toEqual([
      { text: '不使用常用语', value: 0 },
    ])
    expect(m.fake.ui.loading.visible).toBe(false)
  })
})
