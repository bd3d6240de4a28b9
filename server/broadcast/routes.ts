/// <reference types="@fastify/multipart" />
import { stat } from 'node:fs/promises'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { readCookie, SESSION_COOKIE } from '../auth/cookies'
import type { Account } from '../auth/accounts'
import { defineEndpoint } from '../routes/endpoint'
import { escapeHtml } from '../../src/lib/html'
import { sendRanged } from '../routes/files'
import { createCodeBook } from './codes'
import { saveBroadcast } from './save'
import type { Speech } from './sound'
import {
  createSoundStore,
  listBroadcasts,
  listTemplates,
  listTerminals,
  listVoiceTypes,
  mayBroadcast,
  NO_RIGHT,
} from './store'

/** Where the voice-server double serves sound files: the client's voice link points here. */
export const VOICE_PREFIX = '/voice'
export const SMS_PAGE = '/dev/sms'
export const RECORDING_UPLOAD = '/APIBroadCast/BCFileSave'
export const DEFAULT_MAX_RECORDING_BYTES = 10 * 1024 * 1024

export interface BroadcastOptions {
  /** Folder of the voice server's files. */
  voiceDir: string
  /** Largest recording accepted, in bytes. */
  maxRecordingBytes?: number
  /** "auto": espeak-ng where installed, else a tone; "tone": always the tone (tests). */
  speech?: Speech
  /** The one regulator account that broadcasts. */
  privilegedAccount: string
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

/** The upload answer is decoded by the client from text, so it goes out as text/plain JSON. */
function textAnswer(reply: FastifyReply, status: number, body: object) {
  return reply.code(status).type('text/plain; charset=utf-8').send(JSON.stringify(body))
}

type Read = { ok: true; bytes: Buffer } | { ok: false; status: number; msg: string }

/** The multipart field "file", read whole up to the limit; other parts are drained. */
async function readRecording(request: FastifyRequest, limit: number): Promise<Read> {
  let found: Read | null = null
  for await (const part of request.parts()) {
    if (part.type !== 'file') continue
    if (part.fieldname !== 'file' || found) {
      part.file.resume()
      continue
    }
    const chunks: Buffer[] = []
    let size = 0
    for await (const chunk of part.file as AsyncIterable<Buffer>) {
      size += chunk.length
      if (size <= limit) chunks.push(chunk)
    }
    found =
      size > limit || part.file.truncated
        ? { ok: false, status: 413, msg: '录音文件过大，未保存' }
        : { ok: true, bytes: Buffer.concat(chunks) }
  }
  return found ?? { ok: false, status: 400, msg: '缺少录音文件' }
}

/** Phrases, voices, terminals, codes and broadcasts, with the voice-server double beside them. */
export function broadcastRoutes(app: FastifyInstance, options: BroadcastOptions): void {
  const { db, clock, auth } = app.velmar
  const maxBytes = options.maxRecordingBytes ?? DEFAULT_MAX_RECORDING_BYTES
  const sounds = createSoundStore(db, options.voiceDir, options.speech ?? 'auto')
  const codes = createCodeBook(db, (message) =>
    app.log.warn(`verification code sent to ${message.to}; read it on ${SMS_PAGE}`),
  )
  const signedIn = (request: FastifyRequest): Account | null =>
    auth.accountForCookie(readCookie(request.headers.cookie, SESSION_COOKIE))

  // Only accounts with the broadcast right reach these: the access table's rows say so.
  defineEndpoint(app, '/APIBroadCast/GetBCList2', 'result', ({ account, fields }) => ({
    code: 0,
    msg: '',
    ...listBroadcasts(db, account, fields),
  }))

  defineEndpoint(app, '/APIBroadCast/GetBCTempList', 'result', ({ fields }) => ({
    code: 0,
    msg: '',
    data: listTemplates(db, fields.key ?? ''),
  }))

  defineEndpoint(app, '/APIBroadCast/GetBCVoicetype', 'broadcast', () => ({
    Code: '1',
    Msg: '',
    List: listVoiceTypes(db),
  }))

  defineEndpoint(app, '/APIBroadCast/GetBCVoice', 'broadcast', async ({ account, fields }) => {
    const spoken = await sounds.speakText(account, fields.content ?? '', clock())
    // The phone reads this answer's message as msg, the other keys capitalised.
    if (!spoken.ok) return { Code: '0', Msg: spoken.msg, msg: spoken.msg, Data: null }
    return { Code: '1', Msg: '', Data: spoken.value }
  })

  defineEndpoint(app, '/APIBroadCast/DoSendBCPhoneCode', 'broadcast', ({ account }) => {
    const sent = codes.send(account, clock())
    return sent.ok ? { Code: '1', Msg: '短信已发送' } : { Code: '0', Msg: sent.msg }
  })

  defineEndpoint(app, '/APIBroadCast/GetBCClientList', 'result', ({ account, fields }) => ({
    code: 0,
    msg: '',
    ...listTerminals(db, account, fields),
  }))

  defineEndpoint(app, '/APIBroadCast/BCBroadCastSave', 'result', ({ account, fields }) => {
    const saved = saveBroadcast(db, account, fields, sounds, codes, clock())
    return saved.ok ? { code: 0, msg: '创建成功', id: saved.value } : { code: 1, msg: saved.msg }
  })

  // The phone's file upload carries no credential fields: the session cookie tells the account.
  app.post(RECORDING_UPLOAD, async (request, reply) => {
    const refused = (status: number, msg: string) =>
      textAnswer(reply, status, { Code: '0', Msg: msg, Data: null })
    const account = signedIn(request)
    if (!account) return refused(401, '登录已失效，请重新登录')
    if (!mayBroadcast(account, options.privilegedAccount)) return refused(403, NO_RIGHT)
    if (!request.isMultipart()) return refused(400, '缺少录音文件')
    let read: Read
    try {
      read = await readRecording(request, maxBytes)
    } catch (err) {
      request.log.warn(err)
      return refused(400, '上传格式错误')
    }
    if (!read.ok) return refused(read.status, read.msg)
    let saved: Awaited<ReturnType<typeof sounds.saveRecording>>
    try {
      saved = await sounds.saveRecording(account, read.bytes, clock())
    } catch (err) {
      request.log.error(err)
      return refused(500, '录音保存失败，请重新录制')
    }
    if (!saved.ok) return refused(415, saved.msg)
    return textAnswer(reply, 200, { Code: '1', Msg: '', Data: { FilePath: saved.value } })
  })

  app.get<{ Params: { kind: string; file: string } }>(
    `${VOICE_PREFIX}/:kind/:file`,
    async (request, reply) => {
      if (!signedIn(request)) return reply.code(401).send({ code: 401, msg: '登录已失效' })
      const notFound = () => reply.code(404).send({ code: 404, msg: '文件不存在' })
      let file: string | null
      try {
        file = await sounds.fileOf(`/${request.params.kind}/${request.params.file}`)
      } catch (err) {
        request.log.error(err)
        return notFound()
      }
      if (!file) return notFound()
      const size = await stat(file).then(
        (s) => s.size,
        () => null,
      )
      if (size === null) return notFound()
      reply
        .header('content-type', 'audio/mpeg')
        .header('accept-ranges', 'bytes')
        .header('cache-control', 'private, max-age=86400')
      return sendRanged(reply, request.headers.range, file, size)
    },
  )

  // The text-message double's outbox. It shows live codes, so only this machine may read it.
  app.get(SMS_PAGE, async (request, reply) => {
    if (!LOOPBACK.has(request.ip)) return reply.code(403).send({ code: 403, msg: '仅限本机访问' })
    const rows = codes
      .outbox(clock())
      .map(
        (m) =>
          `<li><time>${escapeHtml(new Date(m.at).toLocaleString('zh-CN'))}</time> <b>${escapeHtml(m.to)}</b><p>${escapeHtml(m.text)}</p></li>`,
      )
      .join('')
    const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>短信</title>
<style>body{font-family:sans-serif;margin:16px}li{margin:8px 0;list-style:none;border-bottom:1px solid #ddd}
p{margin:4px 0 8px}</style></head><body><h1>已发送的短信</h1>
<p>演示用短信网关：最近5分钟内发出的验证码。</p><ul>${rows || '<li>暂无短信</li>'}</ul></body></html>`
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html)
  })
}
