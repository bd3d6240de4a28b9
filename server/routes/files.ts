/// <reference types="@fastify/multipart" />
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { mayReadFile } from '../auth/access'
import { readCookie, SESSION_COOKIE } from '../auth/cookies'
import { reducedCopy } from '../files/reduce'
import type { StoredFile } from '../files/store'
import { formFields, SESSION_EXPIRED } from './endpoint'

/**
 * One path for both directions: POST uploads and GET downloads, and each also requires its own
 * `method` value in the query.
 */
export const FILE_SERVICE = '/DataInput/FileService'

// Types a browser may show in place; anything else (HTML, SVG, scripts) is sent as an attachment.
const inlineTypes =
  /^(image\/(jpeg|png|gif|webp|bmp)|video\/[\w.+-]+|audio\/[\w.+-]+|application\/pdf|text\/plain)$/

/** The client decodes the upload answer from text, so it goes out as text/plain JSON. */
function textAnswer(reply: FastifyReply, status: number, body: object) {
  // Stringified here because Fastify turns objects into JSON itself only under a JSON content
  // type.
  return reply.code(status).type('text/plain; charset=utf-8').send(JSON.stringify(body))
}

function contentDisposition(mime: string, name: string): string {
  // The pattern is anchored at both ends, so a type with parameters, such as `text/plain;
  // charset=utf-8`, does not match and is sent as an attachment.
  const kind = inlineTypes.test(mime) ? 'inline' : 'attachment'
  // `filename*` carries the real name percent-encoded as UTF-8, which keeps quotes, line breaks
  // and non-ASCII characters out of the header; the plain `file` is for clients that read only the
  // older form.
  return `${kind}; filename="file"; filename*=UTF-8''${encodeURIComponent(name)}`
}

/** One `bytes=a-b` range within size; null for none or a form we do not serve in parts. */
export function parseRange(
  header: string | undefined,
  size: number,
): [number, number] | 'bad' | null {
  // A list such as `bytes=0-1,5-6` does not match and gives null, so the caller sends the whole
  // file.
  const match = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null
  if (!match) return null
  const [, from = '', to = ''] = match
  if (from === '' && to === '') return null
  let start: number
  let end: number
  // Without a start, the number counts bytes from the end: for size 1000, `bytes=-200` gives 800
  // to 999, and `bytes=-5000` is held at 0 to 999.
  if (from === '') {
    start = Math.max(0, size - Number(to))
    end = size - 1
  } else {
    start = Number(from)
    // An end past the file is cut to the last byte: for size 1000, `bytes=900-2000` gives 900 to
    // 999.
    end = to === '' ? size - 1 : Math.min(Number(to), size - 1)
  }
  // Catches reversed ranges, starts past the end and `bytes=-0`, whose start equals the size. In
  // an empty file each range is bad, as there is no byte 0.
  return start > end || start >= size ? 'bad' : [start, end]
}

/** Sends the file whole, or the one range the request asks for (416 for one past its end). */
export function sendRanged(
  reply: FastifyReply,
  rangeHeader: string | undefined,
  path: string,
  size: number,
) {
  const range = parseRange(rangeHeader, size)
  if (range === 'bad') {
    // The star form names no range but tells the client the real size, so it can ask again.
    return reply.code(416).header('content-range', `bytes */${size}`).send()
  }
  if (range) {
    const [start, end] = range
    // Both ends are inclusive, in the header as in `createReadStream`, hence the `+ 1`: 800 to 999
    // is 200 bytes.
    return reply
      .code(206)
      .header('content-range', `bytes ${start}-${end}/${size}`)
      .header('content-length', end - start + 1)
      .send(createReadStream(path, { start, end }))
  }
  return reply.header('content-length', size).send(createReadStream(path))
}

export function fileRoutes(app: FastifyInstance): void {
  // These routes know the user by the session cookie, not by the credential fields that
  // `defineEndpoint` checks.
  const signedIn = (cookieHeader: string | undefined) =>
    app.velmar.auth.accountForCookie(readCookie(cookieHeader, SESSION_COOKIE))

  // Method, sign-in and content type are checked before any part is read, so a refused upload
  // stores nothing.
  app.post(FILE_SERVICE, async (request, reply) => {
    const { files } = app.velmar
    if (formFields(request.query).method !== 'UploadFile') {
      return textAnswer(reply, 400, { code: 400, msg: '不支持的操作' })
    }
    const account = signedIn(request.headers.cookie)
    if (!account) return textAnswer(reply, 401, { code: 401, msg: SESSION_EXPIRED })
    if (!request.isMultipart()) return textAnswer(reply, 400, { code: 400, msg: '缺少上传文件' })

    // Stays undefined until a `Filedata` part is met, which later tells "no file sent" from "file
    // refused for its size".
    let stored: StoredFile | 'too-large' | undefined
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue
        // The first `Filedata` part settles the result, even when it was too large; later ones are
        // drained like files under other names.
        if (part.fieldname === 'Filedata' && stored === undefined) {
          stored = await files.save({
            stream: part.file,
            name: part.filename,
            mime: part.mimetype,
            ownerAccountId: account.id,
          })
        } else {
          // The parser moves on only when a file's stream has been consumed, so an unwanted file
          // must be drained or the loop would hang.
          part.file.resume()
        }
      }
    } catch (err) {
      request.log.warn(err)
      return textAnswer(reply, 400, { code: 400, msg: '上传格式错误' })
    }
    // Must come before the next check, which a non-empty string would pass as if it were a stored
    // file.
    if (stored === 'too-large') return textAnswer(reply, 413, { code: 413, msg: '文件过大' })
    if (!stored) return textAnswer(reply, 400, { code: 400, msg: '缺少上传文件' })
    return textAnswer(reply, 200, { fileid: stored.id, filename: stored.storedName })
  })

  app.get(FILE_SERVICE, async (request, reply) => {
    const { files } = app.velmar
    const query = formFields(request.query)
    if (query.method !== 'DownloadFile') {
      return textAnswer(reply, 400, { code: 400, msg: '不支持的操作' })
    }
    const account = signedIn(request.headers.cookie)
    if (!account) return textAnswer(reply, 401, { code: 401, msg: SESSION_EXPIRED })
    const notFound = () => textAnswer(reply, 404, { code: 404, msg: '文件不存在' })
    const file = files.find(query.fileid ?? '')
    // A file the account may not read is answered as one that does not exist.
    if (!file || !mayReadFile(app.velmar, account, file)) return notFound()

    let path = files.pathOf(file.id)
    let mime = file.mime
    if (query.type === 'small') {
      // If no reduced copy can be made, the original path comes back and, being equal to `path`,
      // leaves the stored type in force.
      const small = await reducedCopy(path, files.smallPathOf(file.id)).catch(() => path)
      // Path and type change together; otherwise the JPEG copy would go out under the original's
      // type.
      if (small !== path) [path, mime] = [small, 'image/jpeg']
    }
    // Measures the file chosen above, so lengths and ranges fit what is sent. A failed `stat`
    // gives null and ends as 404, while an empty file has size 0 and goes on.
    const size = await stat(path).then(
      (s) => s.size,
      () => null,
    )
    if (size === null) return notFound()

    // Set before `sendRanged`, which adds only status, length and range to the same reply.
    reply
      .header('content-type', mime)
      .header('x-content-type-options', 'nosniff')
      .header('content-disposition', contentDisposition(mime, file.storedName))
      .header('cache-control', 'private, max-age=86400')
      .header('accept-ranges', 'bytes')
    // Phone browsers fetch video in ranges and will not play it otherwise.
    return sendRanged(reply, request.headers.range, path, size)
  })
}
