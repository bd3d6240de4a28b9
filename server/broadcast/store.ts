/*
 * Holds the database and disk side of broadcasting: sounds, phrases, voices, terminals and the
 * broadcasts themselves. A sound is a row in bc_sounds plus a file under the store's directory at
 * the same path; a spoken file can be made again from the row's text, a recording cannot, and the
 * order of writes follows from that. Terminal queries share one FROM clause and one parameter
 * builder, which ties them to the account's reach. insertBroadcast trusts its input to have been
 * checked by the caller.
 */
import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync } from 'node:fs'
import { rename, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Account } from '../auth/accounts'
import type { Db } from '../db/database'
import { containsPattern, listPage, pageOf, likeParam } from '../db/query'
import { timeText } from '../inspection/rules'
import type { FormFields } from '../routes/endpoint'
import { checkMp3 } from './mp3'
import { encodeMp3, MAX_SPOKEN_CHARS, speak, type Speech } from './sound'

export const NO_RIGHT = '当前账号无广播权限'
/** Shorter than this holds no words: what an immediate stop leaves. */
export const MIN_RECORDING_SECONDS = 0.3

/**
 * Expected refusals are values whose msg is meant for the user; testing ok tells TypeScript which
 * of the two shapes it has.
 */
export type Outcome<T> = { ok: true; value: T } | { ok: false; msg: string }
const refuse = (msg: string) => ({ ok: false as const, msg })

/** Enterprises broadcast, and of the regulators the one bureau account the phone offers it to. */
export function mayBroadcast(account: Account, privilegedAccount: string): boolean {
  // A 'Q' account passes by kind alone, a 'G' account only if its login name equals the given one;
  // other kinds are refused.
  return account.kind === 'Q' || (account.kind === 'G' && account.loginName === privilegedAccount)
}

// ---- sounds ----

export const SOUND_PATH = /^\/(rec|tts)\/([0-9a-f]{24})\.mp3$/

/**
 * Methods returning an Outcome refuse bad input by value, but disk or database errors can still
 * reject or throw.
 */
export interface SoundStore {
  dir: string
  /** The file of a known sound, made again from its text when a spoken one is missing. */
  fileOf(path: string): Promise<string | null>
  saveRecording(account: Account, bytes: Buffer, now: number): Promise<Outcome<string>>
  /**
   * Makes the file before answering, so the returned path can be played at once; spokenPath below
   * only records a row.
   */
  speakText(
    account: Account,
    text: string,
    now: number,
  ): Promise<Outcome<{ VoiceId: string; VoicePath: string }>>
  /** A spoken sound of the text, written when it is first played. */
  spokenPath(account: Account, text: string, voiceId: string, now: number): string
}

/**
 * For 'tts' the text is the source the file is rebuilt from; for 'rec' it is empty and voice_id is
 * null.
 */
interface SoundRow {
  path: string
  kind: 'rec' | 'tts'
  voice_id: string | null
  text: string
  account_id: number | null
}

/**
 * Creates both folders up front, because write does not. The prepared statements and the map of
 * running jobs are shared by all methods of the store returned.
 */
export function createSoundStore(db: Db, dir: string, speech: Speech): SoundStore {
  for (const kind of ['rec', 'tts']) mkdirSync(join(dir, kind), { recursive: true })
  const find = db.prepare<[string], SoundRow>('SELECT * FROM bc_sounds WHERE path = ?')
  // Bound to the account, so a voice id belonging to someone else is simply not found.
  const findVoice = db.prepare<[string, number], SoundRow>(
    "SELECT * FROM bc_sounds WHERE voice_id = ? AND account_id = ? AND kind = 'tts'",
  )
  const insert = db.prepare(
    `INSERT INTO bc_sounds (path, kind, voice_id, text, account_id, size, duration_ms, created_at)
     VALUES (@path, @kind, @voiceId, @text, @account, @size, @duration, @at)`,
  )
  // Drops the leading slash: '/tts/x.mp3' becomes tts/x.mp3 under dir.
  const diskPath = (path: string) => join(dir, path.slice(1))
  // Spoken files now being made, by path. It lives in this process only.
  const making = new Map<string, Promise<void>>()

  async function write(path: string, bytes: Buffer): Promise<void> {
    const target = diskPath(path)
    // The bytes go to a temporary name in the same folder and are then renamed, so fileOf, which
    // only tests that the file exists, does not hand out a half-written one. The random suffix
    // keeps two writers apart.
    const incoming = `${target}.${randomBytes(4).toString('hex')}.part`
    await writeFile(incoming, bytes, { flag: 'wx' })
    await rename(incoming, target)
  }

  async function make(row: SoundRow): Promise<void> {
    // Callers asking for the same path share one job. Nothing is awaited between this lookup and
    // the set below, so two calls cannot both start one.
    const pending = making.get(row.path)
    if (pending) return pending
    // The entry is removed on failure too, so a later request tries again instead of getting the
    // old error.
    const job = speak(row.text, speech)
      .then(encodeMp3)
      .then((mp3) => write(row.path, mp3))
      .finally(() => making.delete(row.path))
    making.set(row.path, job)
    return job
  }

  return {
    dir,
    async fileOf(path) {
      // Runs before any lookup: the pattern admits just rec or tts and 24 hex digits, so a path
      // with '..' never gets to the disk.
      if (!SOUND_PATH.test(path)) return null
      const row = find.get(path)
      if (!row) return null
      const file = diskPath(path)
      if (!existsSync(file)) {
        // A lost recording has no text to be made from.
        if (row.kind !== 'tts') return null
        await make(row)
      }
      return file
    },

    async saveRecording(account, bytes, now) {
      const checked = checkMp3(bytes)
      if (!checked.ok)
        return refuse(checked.reason === 'empty' ? '录音为空，未保存' : '文件不是MP3录音，未保存')
      // The duration is in seconds here and stored in milliseconds: 2.5 becomes 2500.
      if (checked.info.duration < MIN_RECORDING_SECONDS) return refuse('录音为空，未保存')
      const path = `/rec/${randomBytes(12).toString('hex')}.mp3`
      // File first, row second: a row without its file would name a recording that cannot be
      // restored.
      await write(path, bytes)
      try {
        insert.run({
          path,
          kind: 'rec',
          voiceId: null,
          text: '',
          account: account.id,
          size: bytes.length,
          duration: Math.round(checked.info.duration * 1000),
          at: now,
        })
      } catch (err) {
        // Takes back the file whose row failed. With force, a file already gone raises no error
        // that would hide the first one.
        await rm(diskPath(path), { force: true })
        throw err
      }
      return { ok: true, value: path }
    },

    async speakText(account, text, now) {
      const spoken = text.trim()
      if (spoken === '') return refuse('请输入语音内容')
      // speak cuts text at this same limit, counted the same way, so refusing here keeps the end
      // of a long text from being dropped silently.
      if ([...spoken].length > MAX_SPOKEN_CHARS)
        return refuse(`语音内容不能超过${MAX_SPOKEN_CHARS}字`)
      const voiceId = randomBytes(12).toString('hex')
      const path = `/tts/${voiceId}.mp3`
      // Built by hand because make needs a row and none is stored yet; the insert follows only
      // once the file exists, so failed speech leaves no row.
      const row: SoundRow = {
        path,
        kind: 'tts',
        voice_id: voiceId,
        text: spoken,
        account_id: account.id,
      }
      try {
        await make(row)
      } catch {
        // The phone shows this in place of the preview; the text stays as typed.
        return refuse('语音合成失败，请稍后重试')
      }
      insert.run({
        path,
        kind: 'tts',
        voiceId,
        text: spoken,
        account: account.id,
        size: 0,
        duration: 0,
        at: now,
      })
      return { ok: true, value: { VoiceId: voiceId, VoicePath: path } }
    },

    spokenPath(account, text, voiceId, now) {
      // Reuses the preview made by speakText if the account and the trimmed text still match.
      // After an edit, the old sound would say the wrong words, so a new row and path are made.
      const known = voiceId === '' ? undefined : findVoice.get(voiceId, account.id)
      if (known && known.text === text.trim()) return known.path
      const id = randomBytes(12).toString('hex')
      const path = `/tts/${id}.mp3`
      insert.run({
        path,
        kind: 'tts',
        voiceId: id,
        text: text.trim(),
        account: account.id,
        size: 0,
        duration: 0,
        at: now,
      })
      // No file exists for a new path yet; fileOf makes it when asked.
      return path
    },
  }
}

/**
 * Kind and owner must both match, so neither a spoken sound nor another account's recording
 * passes.
 */
export function isRecordingOf(db: Db, account: Account, path: string): boolean {
  return (
    db
      .prepare("SELECT 1 FROM bc_sounds WHERE path = ? AND kind = 'rec' AND account_id = ?")
      .get(path, account.id) !== undefined
  )
}

// ---- phrases and voices ----

export interface Template {
  tempid: string
  tittle: string
  content_txt: string
}

export function listTemplates(db: Db, key: string): Template[] {
  // A null pattern makes the first test in WHERE true, so a blank key lists every phrase.
  const pattern = key.trim() === '' ? null : containsPattern(key.trim())
  return db
    .prepare<[{ pattern: string | null }], Template>(
      `SELECT tempid, tittle, content_txt FROM bc_templates
       WHERE @pattern IS NULL OR tittle ${likeParam('pattern')} OR content_txt ${likeParam('pattern')}
       ORDER BY sort_order`,
    )
    .all({ pattern })
}

export function findTemplate(db: Db, tempid: string): Template | undefined {
  return db
    .prepare<[string], Template>(
      'SELECT tempid, tittle, content_txt FROM bc_templates WHERE tempid = ?',
    )
    .get(tempid)
}

export function listVoiceTypes(db: Db): { VOICE_KEY: string; VOICE_VALUE: string }[] {
  return db
    .prepare<[], { VOICE_KEY: string; VOICE_VALUE: string }>(
      'SELECT voice_key AS VOICE_KEY, voice_value AS VOICE_VALUE FROM bc_voice_types ORDER BY sort_order',
    )
    .all()
}

// ---- terminals ----

export const TERMINAL_FILTERS = [
  'pervince',
  'city',
  'county',
  'town',
  'gcName',
  'addrType',
  'sgdw',
] as const
export type TerminalFilters = Record<(typeof TERMINAL_FILTERS)[number], string>

/**
 * Fills in every filter name, missing ones as '', so filtersOf({}) means no filter at all.
 */
export function filtersOf(fields: FormFields): TerminalFilters {
  const out = {} as TerminalFilters
  for (const name of TERMINAL_FILTERS) out[name] = (fields[name] ?? '').trim().slice(0, 100)
  return out
}

/**
 * Used both for the list the user sees and for the terminals a broadcast addresses, so the two
 * agree. Each null parameter switches its condition off. The LEFT JOIN keeps terminals without an
 * enterprise, but a filter on sgdw drops them, since their name is NULL. Callers rely on the
 * aliases t, p and e.
 */
const TERMINAL_FROM = `FROM bc_terminals t JOIN projects p ON p.id = t.project_id
  LEFT JOIN enterprises e ON e.id = t.enterprise_id
  WHERE (@enterprise IS NULL OR t.project_id IN
      (SELECT project_id FROM project_participants WHERE enterprise_id = @enterprise))
    AND (@pervince IS NULL OR t.province ${likeParam('pervince')})
    AND (@city IS NULL OR t.city ${likeParam('city')})
    AND (@county IS NULL OR t.county ${likeParam('county')})
    AND (@town IS NULL OR t.town ${likeParam('town')})
    AND (@addrType IS NULL OR t.addr_type ${likeParam('addrType')})
    AND (@sgdw IS NULL OR e.name ${likeParam('sgdw')})
    AND (@gcName IS NULL OR p.name ${likeParam('gcName')})`

/**
 * The terminals an account may address: a regulator every one; an enterprise those on the sites
 * it takes part in; null when it may address none.
 */
function scopeOf(db: Db, account: Account): { enterprise: number | null } | null {
  if (account.kind === 'G') return { enterprise: null }
  if (account.kind !== 'Q') return null
  const enterprise = db
    .prepare('SELECT enterprise_id FROM account_registry WHERE login_name = ?')
    .pluck()
    .get(account.loginName) as number | null | undefined
  // Covers both a missing row and an empty enterprise_id. Returning { enterprise: null } here
  // would mean no limit, as for a regulator, and open every terminal to the account.
  return enterprise == null ? null : { enterprise }
}

function terminalParams(db: Db, account: Account, filters: TerminalFilters) {
  const scope = scopeOf(db, account)
  if (!scope) return null
  const params: Record<string, string | number | null> = { enterprise: scope.enterprise }
  for (const name of TERMINAL_FILTERS) {
    params[name] = filters[name] === '' ? null : containsPattern(filters[name])
  }
  return params
}

export interface TerminalRow {
  client_no: string
  client_name: string
  addrname: string
  sgdw: string
  gcmc: string
}

export function listTerminals(
  db: Db,
  account: Account,
  fields: FormFields,
): { list: TerminalRow[]; Total: number } {
  const params = terminalParams(db, account, filtersOf(fields))
  if (!params) return { list: [], Total: 0 }
  // The client sends its page size as pageSize, while pageOf is given it as rows.
  const { rows, total } = listPage<TerminalRow>(
    db,
    "t.client_no, t.client_name, t.addrname, COALESCE(e.name, '') AS sgdw, p.name AS gcmc",
    TERMINAL_FROM,
    't.client_no',
    params,
    pageOf({ page: fields.page ?? '', rows: fields.pageSize ?? '' }, 10),
  )
  return { list: rows, Total: total }
}

/** Client numbers of every terminal that matches the filters, within the account's reach. */
export function matchingTerminals(db: Db, account: Account, filters: TerminalFilters): string[] {
  const params = terminalParams(db, account, filters)
  // With no reach the list is empty, which readBroadcast turns into a request to choose terminals.
  if (!params) return []
  return db
    .prepare(`SELECT t.client_no ${TERMINAL_FROM} ORDER BY t.client_no`)
    .pluck()
    .all(params) as string[]
}

// ---- broadcasts ----

const TASK_TYPE_NAMES: Record<string, string> = { '0': '单次', '1': '定时', '2': '循环' }

export interface BroadcastRow {
  tittle: string
  bc_typename: string
  content_txt: string
  create_time: string
  file_path: string
}

export function listBroadcasts(
  db: Db,
  account: Account,
  fields: FormFields,
): { list: BroadcastRow[]; total: number } {
  const key = (fields.key ?? '').trim()
  // Limited to the account's own broadcasts. The id breaks ties between equal times, so rows keep
  // a fixed order from page to page.
  const { rows, total } = listPage<{
    tittle: string
    bc_type: string
    content_txt: string
    created_at: number
    file_path: string
  }>(
    db,
    'tittle, bc_type, content_txt, created_at, file_path',
    `FROM bc_broadcasts WHERE account_id = @account
      AND (@pattern IS NULL OR tittle ${likeParam('pattern')} OR content_txt ${likeParam('pattern')})`,
    'created_at DESC, id DESC',
    { account: account.id, pattern: key === '' ? null : containsPattern(key) },
    pageOf(fields, 15),
  )
  return {
    list: rows.map((r) => ({
      tittle: r.tittle,
      bc_typename: TASK_TYPE_NAMES[r.bc_type] ?? '',
      content_txt: r.content_txt,
      create_time: timeText(r.created_at),
      file_path: r.file_path,
    })),
    total,
  }
}

/**
 * Values as readBroadcast leaves them: timing is '' for bcType '0', loopInterval is 0 unless
 * bcType is '2', and filePath is '' when there is no sound.
 */
export interface NewBroadcast {
  tittle: string
  content: string
  contentType: '0' | '1' | '2'
  bcType: '0' | '1' | '2'
  loopType: '0' | '1' | '2'
  timing: string
  loopInterval: number
  repeat: number
  voiceId: string
  memo: string
  vol: number
  speed: number
  speeder: string
  level: '1' | '2'
  filePath: string
  tempid: string
  terminals: string[]
}

export function insertBroadcast(db: Db, account: Account, b: NewBroadcast, now: number): number {
  // The broadcast and its target rows are stored together or not at all, so a failing target
  // leaves no broadcast with half its terminals.
  return db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO bc_broadcasts (account_id, tittle, content_txt, content_type, bc_type, loop_type,
           timing, loop_interval, repeat_count, voice_id, memo, vol, speed, speeder, bc_level,
           file_path, tempid, created_at)
         VALUES (@account, @tittle, @content, @contentType, @bcType, @loopType, @timing,
           @loopInterval, @repeat, @voiceId, @memo, @vol, @speed, @speeder, @level, @filePath,
           @tempid, @at)`,
      )
      .run({ ...b, terminals: undefined, account: account.id, at: now })
    const target = db.prepare(
      'INSERT INTO bc_broadcast_terminals (broadcast_id, client_no) VALUES (?, ?)',
    )
    for (const no of b.terminals) target.run(lastInsertRowid, no)
    // The driver types the row id as number or bigint; callers get a plain number.
    return Number(lastInsertRowid)
  })()
}
