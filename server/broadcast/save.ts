/*
 * Turns the form fields of a broadcast request into a stored broadcast with its target terminals.
 * readBroadcast only queries the database and stops at the first bad field, so the order of its
 * checks decides which message the user sees. Its result goes to saveBroadcast, which checks the
 * code where one is needed, settles the sound path and inserts. Refusals travel back as values
 * with a message; errors thrown by the database are not caught here.
 */
import type { Account } from '../auth/accounts'
import type { Db } from '../db/database'
import type { FormFields } from '../routes/endpoint'
import type { CodeBook } from './codes'
import {
  filtersOf,
  findTemplate,
  insertBroadcast,
  isRecordingOf,
  listVoiceTypes,
  matchingTerminals,
  type NewBroadcast,
  type Outcome,
  type SoundStore,
} from './store'

/**
 * Bounds each list the client sends, counted before duplicates are removed.
 */
export const MAX_TARGETS = 5000
/**
 * Checks the shape only: '2024-13-01 08:00' matches, and Date.parse in readBroadcast has to turn
 * it down.
 */
const TIMING = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/

/**
 * A missing field counts as empty text. The result is null or one of the listed values, so callers
 * get the narrow type, and '0' still passes their `!` tests because it is a non-empty string.
 */
const oneOf = <T extends string>(text: string | undefined, values: readonly T[]): T | null =>
  values.find((v) => v === (text ?? '').trim()) ?? null

/**
 * Digits only, both bounds included: '007' gives 7, while '1.5', '-3', '1e3' and empty text give
 * null.
 */
function whole(text: string | undefined, low: number, high: number): number | null {
  const trimmed = (text ?? '').trim()
  if (!/^\d+$/.test(trimmed)) return null
  const n = Number(trimmed)
  return n >= low && n <= high ? n : null
}

/** A JSON array of client numbers as the client sends them; empty text is an empty list. */
export function clientNumbers(text: string | undefined): string[] | null {
  const trimmed = (text ?? '').trim()
  if (trimmed === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(trimmed)
  } catch {
    return null
  }
  if (!Array.isArray(parsed) || parsed.length > MAX_TARGETS) return null
  const out: string[] = []
  // One bad item refuses the whole list. Numbers become text, so [12, "12"] ends as ["12"].
  for (const item of parsed) {
    if (typeof item === 'string' && item !== '') out.push(item)
    else if (typeof item === 'number' && Number.isFinite(item)) out.push(String(item))
    else return null
  }
  // Each number left here becomes one target row, so a repeat would address the same terminal
  // twice.
  return [...new Set(out)]
}

type Refusal = { ok: false; msg: string }
const no = (msg: string): Refusal => ({ ok: false, msg })

/**
 * Reads and checks a broadcast before anything is written: content by its mode (a phrase is the
 * stored phrase, not what the phone sent), timing, counts, and the terminals it reaches.
 */
export function readBroadcast(
  db: Db,
  account: Account,
  fields: FormFields,
): Outcome<Omit<NewBroadcast, 'filePath'> & { filePath: string | null }> {
  const contentType = oneOf(fields.CONTENT_TYPE, ['0', '1', '2'] as const)
  if (!contentType) return no('内容类型错误')
  const bcType = oneOf(fields.BC_TYPE, ['0', '1', '2'] as const)
  if (!bcType) return no('任务类型错误')
  // Only this choice has a default: a missing or empty LOOP_TYPE counts as '0', but an unknown one
  // is still refused.
  const loopType = oneOf(fields.LOOP_TYPE || '0', ['0', '1', '2'] as const)
  if (!loopType) return no('周期类型错误')
  const level = oneOf(fields.BC_LEVEL, ['1', '2'] as const)
  if (!level) return no('紧急程度错误')

  let tittle = (fields.TITTLE ?? '').trim()
  let content = (fields.CONTENT_TXT ?? '').trim()
  let tempid = (fields.tempid ?? '').trim()
  // The client's '-1' stands for no phrase.
  if (tempid === '-1') tempid = ''
  if (contentType === '1') {
    const template = findTemplate(db, tempid)
    if (!template) return no('常用语不存在，请重新选择')
    tittle = template.tittle
    content = template.content_txt
  } else if (tempid !== '' && !findTemplate(db, tempid)) {
    tempid = ''
  }
  // Spreading counts code points, so a character stored as a surrogate pair counts once, not
  // twice.
  if ([...tittle].length > 100) return no('标题不能超过100字')
  if ([...content].length > 500) return no('内容不能超过500字')

  // Null tells saveBroadcast that no recording was given and that it must find the path itself.
  let filePath: string | null = null
  if (contentType === '2') {
    filePath = (fields.FilePath ?? '').trim()
    if (!isRecordingOf(db, account, filePath)) return no('请录入语音')
  }

  // Stays empty for type '0', whatever the client sent; likewise loopInterval stays 0 unless the
  // type is '2'.
  let timing = ''
  if (bcType !== '0') {
    timing = (fields.TIMING ?? '').trim()
    if (!TIMING.test(timing) || Number.isNaN(Date.parse(timing.replace(' ', 'T')))) {
      return no('请选择定时时间')
    }
  }
  let loopInterval = 0
  if (bcType === '2') {
    const interval = whole(fields.LOOP_INTERVAL, 1, 100_000)
    if (interval === null) return no('请输入正确周期间隔')
    loopInterval = interval
  }
  const vol = whole(fields.VOL, 1, 100)
  if (vol === null) return no('音量请输入1-100')
  const repeat = whole(fields.REPEAT, 1, 999)
  if (repeat === null) return no('请输入正确播放次数')
  if (bcType !== '2' && tittle === '') return no('请输入标题')
  if (contentType === '0' && bcType === '0' && content === '') return no('请输入内容')

  const speeder = (fields.SPEEDER ?? '').trim()
  if (speeder !== '' && !listVoiceTypes(db).some((v) => v.VOICE_KEY === speeder)) {
    return no('语音类型错误')
  }

  const picked = clientNumbers(fields.clientList)
  const ignored = clientNumbers(fields.ignoreClientList)
  if (!picked || !ignored) return no('终端列表格式错误')
  // Blank filters give everything the account can reach, the yardstick for terminals picked by
  // hand.
  const reachable = matchingTerminals(db, account, filtersOf({}))
  let terminals: string[]
  if (picked.length > 0) {
    const known = new Set(reachable)
    // A single number outside that reach refuses the whole request instead of being dropped.
    if (picked.some((n) => !known.has(n))) return no('终端不存在或无权操作')
    terminals = picked
  } else {
    // All that match the filters, less those the user took out.
    const left = new Set(ignored)
    terminals = matchingTerminals(db, account, filtersOf(fields)).filter((n) => !left.has(n))
  }
  if (terminals.length === 0) return no('请选择终端')

  const voiceId = (fields.VOICE_ID ?? '').trim().slice(0, 64)
  // Unlike the volume, a missing or bad speed is not refused but becomes 25.
  const speed = whole(fields.SPEED, 1, 100) ?? 25
  return {
    ok: true,
    value: {
      tittle,
      content,
      contentType,
      bcType,
      loopType,
      timing,
      loopInterval,
      repeat,
      voiceId,
      memo: (fields.MEMO ?? '').trim().slice(0, 500),
      vol,
      speed,
      speeder,
      level,
      filePath,
      tempid,
      terminals,
    },
  }
}

/** Checks everything, then the code (used up only by a broadcast that is otherwise sound), then stores. */
export function saveBroadcast(
  db: Db,
  account: Account,
  fields: FormFields,
  sounds: SoundStore,
  codes: CodeBook,
  now: number,
): Outcome<number> {
  const read = readBroadcast(db, account, fields)
  if (!read.ok) return read
  const b = read.value
  // Phrases need no code, since their text comes from the database; typed texts and recordings do.
  if (b.contentType !== '1') {
    const checked = codes.check(account, fields.code ?? '', now)
    if (!checked.ok) return checked
  }
  // Typed texts and phrases are spoken by the voice server; its file is made when first played.
  const filePath =
    b.filePath ?? (b.content === '' ? '' : sounds.spokenPath(account, b.content, b.voiceId, now))
  // The spread comes first so that the settled path replaces the null that b may hold.
  return { ok: true, value: insertBroadcast(db, account, { ...b, filePath }, now) }
}
