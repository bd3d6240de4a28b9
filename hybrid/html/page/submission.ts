/** The submission address of a step: fixed pairs first, then what the step asks for. */
import { encodeBase64 } from '@/lib/base64'

const pair = (key: string, value: string) => `${key}=${encodeURIComponent(value)}`

export interface StartPairs {
  serialno: string
  activityid: string
  processid: string
  extrainfo: readonly [string, string, string, string]
}

/** The start form's leading pairs, and their Base64 as FixFieldParams, left as it stands. */
export function startPairs(p: StartPairs): string {
  const base = [
    pair('FixFieldSerial', p.serialno),
    pair('FixFieldActivityId', p.activityid),
    pair('FixFieldProcessId', p.processid),
    pair('FixFieldSubmit', '1'),
    pair('FixFieldExtraInfo', p.extrainfo[0]),
    pair('FixFieldExtraInfo2', p.extrainfo[1]),
    pair('FixFieldExtraInfo3', p.extrainfo[2]),
    pair('FixFieldExtraInfo4', p.extrainfo[3]),
  ].join('&')
  return `${base}&FixFieldParams=${encodeBase64(base)}`
}

export function taskPairs(taskid: string, processid: string): string {
  return [
    pair('FixFieldTaskId', taskid),
    pair('FixFieldProcessId', processid),
    pair('FixFieldSubmit', '1'),
  ].join('&')
}

export interface StepChoice {
  hasoption: boolean
  isshowuser: boolean
  comment: string
  /** The chosen next step; "0" for none. */
  step: string
  /** Ticked user ids, in the dialog's order. */
  users: readonly string[]
  /** What the form's hook set; it brings its own leading "&". */
  extraParams: string
}

export function choicePairs(c: StepChoice): string {
  let text = ''
  if (c.hasoption) text += '&' + pair('FixFieldComment', c.comment)
  if (c.step !== '0' && c.step !== '') text += '&' + pair('FixFieldNextSteps', c.step)
  if (c.isshowuser) text += '&' + pair('FixFieldNextUsers', c.users.join(','))
  return text + c.extraParams
}

/** A file's size as the page counts it: kilobytes to two decimals, then cut to whole ones. */
export function sizeInKb(bytes: number): number {
  return Math.trunc(Math.round((bytes / 1024) * 100) / 100)
}

export const MAX_FILE_KB = 10240

/** The caption of a common phrase: its first 30 characters, "..." after a longer one. */
export function phraseCaption(phrase: string): string {
  const chars = [...phrase]
  return chars.length > 30 ? chars.slice(0, 30).join('') + '...' : phrase
}

/** Removes the first entry equal to `entry` from a "||" joined list; the list is unchanged otherwise. */
export function withoutEntry(list: string, entry: string): string {
  const entries = list === '' ? [] : list.split('||')
  const at = entries.indexOf(entry)
  if (at < 0) return list
  entries.splice(at, 1)
  return entries.join('||')
}

export function withEntry(list: string, entry: string): string {
  return list === '' ? entry : `${list}||${entry}`
}

/** The savefile answer "code|ctrlid|msg"; msg may itself hold "|". */
/** Whether the server answered at all: an error status is no success, whatever its body says. */
export const answered = (status: number) => status >= 200 && status < 300

export function readUploadAnswer(text: string): { ok: boolean; ctrlid: string; msg: string } {
  const first = text.indexOf('|')
  const second = first < 0 ? -1 : text.indexOf('|', first + 1)
  if (second < 0) return { ok: false, ctrlid: '', msg: text }
  return {
    ok: text.slice(0, first).trim() === '0',
    ctrlid: text.slice(first + 1, second),
    msg: text.slice(second + 1),
  }
}

export const isPictureName = (name: string) => /\.png|\.jpg|jpeg/.test(name.toLowerCase())
