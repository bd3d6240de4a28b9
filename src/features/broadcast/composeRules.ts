import { fieldsOf, isOk, listOf, recordOf, textOf } from '@/lib/answers'
import type { RecorderFailure } from '@/platform/types'

/** "2" recorded voice, "0" typed text, "1" prepared phrase. */
export type ContentMode = '0' | '1' | '2'

export interface Option {
  label: string
  value: string
}

/** Options whose values count up from `first` in the order of their labels. */
const counted = (first: number, labels: readonly string[]): readonly Option[] =>
  labels.map((label, i) => ({ label, value: String(first + i) }))

export const URGENCIES = counted(1, ['普通', '加急'])
export const TASK_TYPES = counted(0, ['单次', '定时', '循环'])
export const CYCLE_TYPES = counted(0, ['分钟', '小时', '天'])

export interface Template {
  tittle: string
  content_txt: string
  tempid: string
}

export interface VoiceType {
  VOICE_KEY: string
  VOICE_VALUE: string
}

export const NO_TEMPLATE: Template = { tittle: '不使用常用语', content_txt: '', tempid: '-1' }
export const RECORDED_TITLE = '语音播报'
export const CODE_BUTTON = '获取验证码'
const TO_TEXT = '点击输入播报内容'
const TO_RECORDING = '返回录音'

export interface Composition {
  mode: ContentMode
  title: string
  content: string
  templateIndex: number
  /** Id of the phrase chosen last; kept when the mode changes. */
  tempid: string
  /** Server path of the uploaded recording. */
  vidFile: string
  voiceId: string
  /** Number fields give numbers once typed in. */
  repeat: string | number
  urgencyIndex: number
  advanced: boolean
  taskTypeIndex: number
  /** The picked date-time "yyyy-MM-dd HH:mm:ss", empty until one is picked. */
  timing: string
  cycleTypeIndex: number
  cycleInterval: string | number
  voiceTypeIndex: number
  volume: number
  memo: string
  code: string
  modeButton: string
}

/** A kept number field read back: the text it starts with, or the number once typed in. */
export const numberOrText = (stored: unknown): string | number | undefined =>
  typeof stored === 'string' || Number.isFinite(stored) ? (stored as string | number) : undefined

export function initialComposition(): Composition {
  return {
    mode: '2',
    title: RECORDED_TITLE,
    content: '',
    templateIndex: 0,
    tempid: '',
    vidFile: '',
    voiceId: '',
    repeat: '1',
    urgencyIndex: 0,
    advanced: false,
    taskTypeIndex: 0,
    timing: '',
    cycleTypeIndex: 0,
    cycleInterval: '',
    voiceTypeIndex: 0,
    volume: 20,
    memo: '',
    code: '',
    modeButton: TO_TEXT,
  }
}

/** The phrases, behind the "no phrase" entry; any other answer leaves that entry alone. */
export function templatesOf(answer: unknown): Template[] {
  if (!isOk(answer)) return [NO_TEMPLATE]
  const rows = listOf(recordOf(answer)?.data).map((row) => {
    const r = fieldsOf(row)
    return {
      tittle: textOf(r.tittle),
      content_txt: textOf(r.content_txt),
      tempid: textOf(r.tempid),
    }
  })
  return [NO_TEMPLATE, ...rows]
}

export function voiceTypesOf(answer: unknown): VoiceType[] {
  return listOf(recordOf(answer)?.List).map((row) => {
    const r = fieldsOf(row)
    return { VOICE_KEY: textOf(r.VOICE_KEY), VOICE_VALUE: textOf(r.VOICE_VALUE) }
  })
}

export const titleEditable = (c: Composition) => c.mode === '0'
export const contentEditable = (c: Composition) => c.mode !== '1'
export const showsCode = (c: Composition) => c.mode !== '1'
export const taskTypeOf = (c: Composition) => TASK_TYPES[c.taskTypeIndex]?.value ?? '0'
export const showsTiming = (c: Composition) => taskTypeOf(c) !== '0'
export const showsCycle = (c: Composition) => taskTypeOf(c) === '2'

/**
 * Picks entry `index` of the phrase list: a phrase fills title and text and needs no code; the
 * "no phrase" entry goes back to recording. Either way the uploaded recording is let go.
 */
export function chooseTemplate(
  c: Composition,
  templates: readonly Template[],
  index: number,
): void {
  const template = templates[index]
  if (!template) return
  c.templateIndex = index
  c.vidFile = ''
  if (index !== 0) {
    c.title = template.tittle
    c.content = template.content_txt
    c.tempid = template.tempid
    c.mode = '1'
    c.modeButton = TO_RECORDING
  } else {
    c.title = RECORDED_TITLE
    c.content = ''
    c.mode = '2'
    c.modeButton = TO_TEXT
  }
}

/** The mode button: recording to typed text, or back to recording from text or a phrase. */
export function toggleMode(c: Composition): void {
  c.vidFile = ''
  if (c.mode === '2') {
    c.title = ''
    c.content = ''
    c.mode = '0'
    c.modeButton = TO_RECORDING
  } else {
    c.title = RECORDED_TITLE
    c.content = ''
    c.templateIndex = 0
    c.mode = '2'
    c.modeButton = TO_TEXT
  }
}

const numberOf = (value: string | number) => {
  const text = String(value).trim()
  const n = Number(text === '' ? 0 : text)
  return Number.isFinite(n) ? n : 0
}

/** The first failing check of the next step, or null when the broadcast may go on. */
export function nextStepRefusal(c: Composition): string | null {
  const task = taskTypeOf(c)
  if (c.mode === '2' && c.vidFile === '') return '请录入语音'
  if ((task === '1' || task === '2') && c.timing === '') return '请选择定时时间'
  if (task === '2' && !(numberOf(c.cycleInterval) > 0)) return '请输入正确周期间隔'
  if (!(c.volume >= 1 && c.volume <= 100)) return '音量请输入1-100'
  if (!(numberOf(c.repeat) > 0)) return '请输入正确播放次数'
  if (c.mode !== '1' && c.code.trim() === '') return '请输入验证码'
  if ((task === '0' || task === '1') && c.title === '') return '请输入标题'
  if (c.mode !== '2' && task === '0' && c.content === '') return '请输入内容'
  return null
}

/** The sixteen values the sending screen opens with, in their order. */
export function resultQuery(
  c: Composition,
  voiceTypes: readonly VoiceType[],
): Record<string, string> {
  return {
    TITTLE: c.title,
    tempid: c.tempid,
    CONTENT_TXT: c.content,
    BC_TYPE: taskTypeOf(c),
    LOOP_TYPE: CYCLE_TYPES[c.cycleTypeIndex]?.value ?? '0',
    // The server takes the picked time without its seconds.
    TIMING: c.timing === '' ? '' : c.timing.slice(0, -3),
    LOOP_INTERVAL: String(c.cycleInterval),
    REPEAT: String(c.repeat),
    VOICE_ID: c.voiceId,
    MEMO: c.memo,
    VOL: String(c.volume),
    SPEEDER: voiceTypes[c.voiceTypeIndex]?.VOICE_KEY ?? '',
    BC_LEVEL: URGENCIES[c.urgencyIndex]?.value ?? '1',
    FILE_PATH: c.vidFile,
    CONTENT_TYPE: c.mode,
    code: c.code,
  }
}

const two = (n: number) => String(n).padStart(2, '0')

/** Seconds as hours:minutes:seconds, two digits each. */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`
}

export type BroadcastAnswer =
  { ok: true; data: Record<string, unknown> } | { ok: false; msg: string }

/**
 * The {Code "1", Msg, Data} answers. The voice answer carries its message as `msg`, the code
 * answer as `Msg`: the named key is read first, the other when it is empty.
 */
export function broadcastAnswer(answer: unknown, message: 'msg' | 'Msg' = 'msg'): BroadcastAnswer {
  const r = recordOf(answer)
  if (r && textOf(r.Code) === '1') return { ok: true, data: fieldsOf(r.Data) }
  const other = message === 'msg' ? 'Msg' : 'msg'
  return { ok: false, msg: textOf(r?.[message]) || textOf(r?.[other]) }
}

export type UploadOutcome = { ok: true; path: string } | { ok: false; msg: string }

export const NOT_KEPT = '录音未保存'

/** The recording upload answers JSON text with Data.FilePath. */
export function uploadOutcome(body: string): UploadOutcome {
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  } catch {
    return { ok: false, msg: NOT_KEPT }
  }
  const read = broadcastAnswer(parsed)
  const path = read.ok ? textOf(read.data.FilePath) : ''
  if (path !== '') return { ok: true, path }
  return { ok: false, msg: (read.ok ? '' : read.msg) || NOT_KEPT }
}

/** What the record button says where the microphone cannot be had. */
export function recorderNotice(reason: RecorderFailure | null): string | null {
  switch (reason) {
    case null:
      return null
    case 'insecure':
      return '当前连接不安全(非https)，无法使用麦克风'
    case 'unsupported':
      return '当前浏览器不支持录音'
    case 'denied':
      return '未获得麦克风权限，无法录音'
    case 'no-device':
      return '未检测到麦克风，无法录音'
    case 'failed':
      return '录音失败，请重试'
  }
}

/** Reasons a tap cannot mend: the button stays off. */
export const recorderBlocked = (reason: RecorderFailure | null) =>
  reason === 'insecure' || reason === 'unsupported'
