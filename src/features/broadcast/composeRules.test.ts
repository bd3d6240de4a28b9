/*
 * Checks the compose rules as plain functions, with no component mounted. The step, mode and query
 * cases start from a composition that would pass, change a few fields, and read back a refusal
 * text, the changed object or the query built from it. The mode functions change their argument in
 * place, so the order of calls within a case is part of what it tests. The answer cases feed
 * server replies, broken ones included, to the parsers.
 */
import { describe, expect, it } from 'vitest'
import {
  chooseTemplate,
  clockText,
  initialComposition,
  nextStepRefusal,
  NO_TEMPLATE,
  resultQuery,
  templatesOf,
  toggleMode,
  uploadOutcome,
  voiceTypesOf,
  type Composition,
} from './composeRules'

/**
 * The id differs from both the initial '' and the "-1" of the "no phrase" entry, so a kept id can
 * be told from a reset one.
 */
const PHRASE = { tittle: '高处作业', content_txt: '系好安全带', tempid: 'T2' }

/** A composition that passes every check, changed by the case. */
const ready = (change: Partial<Composition>): Composition => ({
  ...initialComposition(),
  vidFile: '/rec/a.mp3',
  code: '123456',
  ...change,
})

describe('next step checks', () => {
  // The first failing check wins, so each row must pass all checks before the one it aims at. The
  // loop rows set a timing for that reason: without it the answer would be about the time, not the
  // interval.
  it.each<[string, Partial<Composition>, string | null]>([
    ['a recording that reached the server', {}, null],
    ['recorded, nothing uploaded', { vidFile: '' }, '请录入语音'],
    ['timed without a time', { taskTypeIndex: 1 }, '请选择定时时间'],
    [
      'loop with an empty interval',
      { taskTypeIndex: 2, timing: '2024-07-20 08:00:00' },
      '请输入正确周期间隔',
    ],
    [
      'loop with interval 0',
      { taskTypeIndex: 2, timing: 't', cycleInterval: '0' },
      '请输入正确周期间隔',
    ],
    ['volume dragged to 0', { volume: 0 }, '音量请输入1-100'],
    ['play count empty', { repeat: '' }, '请输入正确播放次数'],
    ['play count not a number', { repeat: 'x' }, '请输入正确播放次数'],
    ['typed without a code', { mode: '0', title: 't', content: 'c', code: '' }, '请输入验证码'],
    ['a phrase needs no code', { mode: '1', title: 't', content: 'c', code: '' }, null],
    ['single with an empty title', { title: '' }, '请输入标题'],
    ['timed with an empty title', { taskTypeIndex: 1, timing: 't', title: '' }, '请输入标题'],
    [
      'a loop passes with an empty title',
      { taskTypeIndex: 2, timing: 't', cycleInterval: '5', title: '' },
      null,
    ],
    ['typed single with empty text', { mode: '0', title: 't', content: '' }, '请输入内容'],
    [
      'typed timed passes with empty text',
      { mode: '0', title: 't', content: '', taskTypeIndex: 1, timing: 't' },
      null,
    ],
  ])('%s', (_name, change, refusal) => {
    expect(nextStepRefusal(ready(change))).toBe(refusal)
  })
})

describe('modes and phrases', () => {
  // Order matters: chooseTemplate tells "no phrase" by index 0, not by its id.
  const templates = [NO_TEMPLATE, PHRASE]

  it('a phrase fills title and text and lets the recording go; back to recording keeps its id', () => {
    const c = ready({})
    chooseTemplate(c, templates, 1)
    expect(c).toMatchObject({
      mode: '1',
      title: '高处作业',
      content: '系好安全带',
      tempid: 'T2',
      vidFile: '',
      modeButton: '返回录音',
    })
    // Any mode but "2" goes back to recording, so this leaves the phrase without passing through
    // typed text.
    toggleMode(c)
    expect(c).toMatchObject({
      mode: '2',
      title: '语音播报',
      content: '',
      templateIndex: 0,
      tempid: 'T2',
      modeButton: '点击输入播报内容',
    })
    chooseTemplate(c, templates, 1)
    // Index 0 is a second way back to recording. It also leaves tempid at T2 instead of taking the
    // entry's "-1".
    chooseTemplate(c, templates, 0)
    expect(c).toMatchObject({ mode: '2', title: '语音播报', content: '', tempid: 'T2' })
  })

  it('recording to typed text empties title, text and the uploaded path', () => {
    const c = ready({})
    toggleMode(c)
    expect(c).toMatchObject({
      mode: '0',
      title: '',
      content: '',
      vidFile: '',
      modeButton: '返回录音',
    })
  })

  it('hands on sixteen values in order, the time without its seconds', () => {
    // Indexes are not the values sent: urgencies count from 1, so index 1 goes out as "2", while
    // cycle types count from 0, so index 1 goes out as "1".
    const c = ready({
      taskTypeIndex: 2,
      cycleTypeIndex: 1,
      timing: '2024-07-20 08:30:00',
      voiceTypeIndex: 1,
      urgencyIndex: 1,
      voiceId: 'v1',
    })
    const query = resultQuery(
      c,
      voiceTypesOf({
        List: [
          { VOICE_KEY: 'a', VOICE_VALUE: 'A' },
          { VOICE_KEY: 'b', VOICE_VALUE: 'B' },
        ],
      }),
    )
    // Entries are compared because toEqual on two objects would ignore the order of their keys.
    expect(Object.entries(query)).toEqual([
      ['TITTLE', '语音播报'],
      ['tempid', ''],
      ['CONTENT_TXT', ''],
      ['BC_TYPE', '2'],
      ['LOOP_TYPE', '1'],
      ['TIMING', '2024-07-20 08:30'],
      ['LOOP_INTERVAL', ''],
      ['REPEAT', '1'],
      ['VOICE_ID', 'v1'],
      ['MEMO', ''],
      ['VOL', '20'],
      ['SPEEDER', 'b'],
      ['BC_LEVEL', '2'],
      ['FILE_PATH', '/rec/a.mp3'],
      ['CONTENT_TYPE', '2'],
      ['code', '123456'],
    ])
    expect(resultQuery(ready({}), [])).toMatchObject({ TIMING: '', SPEEDER: '' })
  })
})

describe('answers', () => {
  it.each<[string, unknown, string[]]>([
    [
      'phrases behind the "no phrase" entry',
      { code: 0, data: [PHRASE] },
      ['不使用常用语', '高处作业'],
    ],
    ['code as text', { code: '0', data: [PHRASE] }, ['不使用常用语', '高处作业']],
    ['a missing data', { code: 0 }, ['不使用常用语']],
    ['a refusal', { code: 1, data: [PHRASE] }, ['不使用常用语']],
    ['rows that are not records', { code: 0, data: [null, 7] }, ['不使用常用语', '', '']],
    ['no answer at all', null, ['不使用常用语']],
  ])('templates: %s', (_name, answer, titles) => {
    // Rows that are not records keep their place with an empty title, so list positions still
    // match the answer.
    expect(templatesOf(answer).map((t) => t.tittle)).toEqual(titles)
  })

  // Here Code "1" means success, whereas the phrase answer succeeds with code 0. The body is raw
  // text, so a page that is not JSON must end in the fixed message and not in a throw.
  it.each<[string, string, ReturnType<typeof uploadOutcome>]>([
    [
      'a stored recording',
      '{"Code":"1","Data":{"FilePath":"/rec/a.mp3"}}',
      { ok: true, path: '/rec/a.mp3' },
    ],
    [
      'a refusal with its message',
      '{"Code":"0","Msg":"录音为空，未保存"}',
      { ok: false, msg: '录音为空，未保存' },
    ],
    ['success without a path', '{"Code":"1","Data":null}', { ok: false, msg: '录音未保存' }],
    ['not JSON', '<html>502</html>', { ok: false, msg: '录音未保存' }],
  ])('upload: %s', (_name, body, outcome) => {
    expect(uploadOutcome(body)).toEqual(outcome)
  })

  // 3661 is 3600 + 60 + 1, so each of the three parts shows 01.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3661, '01:01:01'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text)
  })
})
