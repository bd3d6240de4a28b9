/// <reference types="@fastify/multipart" />
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { Readable } from 'node:stream'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Account } from '../auth/accounts'
import { readCookie, SESSION_COOKIE } from '../auth/cookies'
import { reducedCopy } from '../files/reduce'
import { FILE_ID } from '../files/store'
import { pageOf } from '../db/query'
import { defineEndpoint, formFields, SESSION_EXPIRED, type FormFields } from '../routes/endpoint'
import { createWorkflow } from './engine'
import { officeDocument } from './office'
import { problemPicture } from './pictures'
import { fieldDescriptions, readDefinition, readFilters, searchList } from './weblist'

/** Largest task file, in the kilobytes the page counts (bytes / 1024, two decimals, cut). */
export const TASK_FILE_LIMIT_KB = 10240
/**
 * Shared by the two checks in savefile: the size counted here and the store's own 'too-large'
 * answer.
 */
export const TOO_LARGE = `文件大小不能超过${TASK_FILE_LIMIT_KB}KB`
export const EMPTY_FILE = '文件为空'
export const NO_FILE = '缺少上传文件'
/**
 * The id is echoed between bars in savefile's answer, so the pattern admits no "|". After the
 * prefix it takes the same names as a form's fields.
 */
const CONTROL_ID = /^FILEFIELD_[A-Za-z][A-Za-z0-9_]{0,39}$/
/**
 * Decides what sendFile shows inline and what the picture route serves at all. SVG is not listed,
 * so it goes out as an attachment.
 */
const IMAGE_TYPES = /^image\/(jpeg|png|gif|webp|bmp)$/

/**
 * Rounds to two decimals, then drops the fraction: 1535 bytes is 1.5 and gives 1, while 2047 bytes
 * rounds to 2.00 and gives 2. Against the limit, 10486778 bytes still counts as 10240 and one byte
 * more as 10241.
 */
export function sizeInKb(bytes: number): number {
  return Math.trunc(Math.round((bytes / 1024) * 100) / 100)
}

function textAnswer(reply: FastifyReply, status: number, text: string) {
  return reply.code(status).type('text/plain; charset=utf-8').send(text)
}

/**
 * file stays undefined when the body is not multipart or has no Filedata part.
 */
interface Received {
  fields: FormFields
  file?: { name: string; mime: string; data: Buffer; truncated: boolean }
}

/** A multipart body's fields, and its Filedata part held whole (task files are small). */
async function receive(request: FastifyRequest): Promise<Received> {
  if (!request.isMultipart()) return { fields: formFields(request.body) }
  // Without a prototype, a lookup such as fields.Token finds only what the request sent, and a
  // part named "constructor" is an ordinary key.
  const fields = Object.create(null) as FormFields
  let file: Received['file']
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      if (part.fieldname === 'Filedata' && !file) {
        // The part is read to its end before truncated is looked at, since the flag is only
        // settled once the stream has finished.
        const data = await part.toBuffer()
        file = { name: part.filename, mime: part.mimetype, data, truncated: part.file.truncated }
      } else {
        // An unwanted file still has to be drained, otherwise the loop would wait on it and never
        // reach the next part.
        part.file.resume()
      }
    } else if (typeof part.value === 'string') {
      // A repeated name keeps its last value.
      fields[part.fieldname] = part.value
    }
  }
  return { fields, file }
}

export function workflowRoutes(app: FastifyInstance): void {
  // One engine serves all the routes below, on the app's own database and clock.
  const workflow = createWorkflow(app.velmar.db, app.velmar.clock)

  /** The account a task page acts for; the phone's own requests carry the token instead. */
  const pageAccount = (request: FastifyRequest, fields: FormFields): Account | null =>
    fields.Token !== undefined
      ? app.velmar.auth.checkCredentials(fields)
      : app.velmar.auth.accountForPage(readCookie(request.headers.cookie, SESSION_COOKIE), fields)

  const expired = (reply: FastifyReply) =>
    reply.code(401).send({ code: '401', msg: SESSION_EXPIRED })

  /** A POST of a task page, answered in JSON. */
  function pageEndpoint(
    path: string,
    handler: (account: Account, fields: FormFields, query: FormFields) => unknown,
  ) {
    app.post(path, async (request, reply) => {
      let fields: FormFields
      try {
        // The body comes before the account check because the token, when there is one, travels in
        // its fields.
        fields = (await receive(request)).fields
      } catch (err) {
        request.log.warn(err)
        return reply.code(400).send({ code: '1', msg: '提交格式错误' })
      }
      const account = pageAccount(request, fields)
      if (!account) return expired(reply)
      try {
        return handler(account, fields, formFields(request.query))
      } catch (err) {
        request.log.error(err)
        return reply.code(500).send({ code: '500', msg: '服务器内部错误' })
      }
    })
  }

  // ---- the phone's lists ----

  defineEndpoint(app, '/workflow/GetPhoneWorkTodoList', 'rows', ({ account, fields }) => {
    // The list is not paged, so total is simply the number of rows returned.
    const rows = workflow.todo(account, fields)
    return { rows, total: rows.length }
  })

  defineEndpoint(app, '/workflow/PhoneGetProcess', 'rows', ({ account, fields }) => {
    const rows = workflow.startable(account, fields)
    return { rows, total: rows.length }
  })

  defineEndpoint(app, '/WebList/InitEasyUIFormData', 'result', ({ account, fields }) => {
    const found = readDefinition(fields.param, account)
    if (!found.ok) return { code: 1, msg: found.msg }
    return { code: 0, msg: '', data: { zdzdList: fieldDescriptions(found.definition) } }
  })

  defineEndpoint(app, '/WebList/SearchEasyUiFormData', 'rows', ({ account, fields }) => {
    const found = readDefinition(fields.param, account)
    if (!found.ok) return { rows: [], total: 0, code: 1, msg: found.msg }
    // Filters are read against the definition just found, so the definition has to be resolved
    // first.
    const filters = readFilters(fields.filterRules, found.definition)
    const { rows, total } = searchList(
      app.velmar.db,
      account,
      found.definition,
      fields.key,
      filters,
      pageOf(fields),
    )
    return { rows, total }
  })

  // ---- the task pages ----

  pageEndpoint('/workflow/PhoneCreattaskDetail', (account, fields) =>
    workflow.describeStart(account, fields),
  )
  pageEndpoint('/workflow/PhoneGettaskDetail', (account, fields) =>
    workflow.describeTask(account, fields),
  )
  pageEndpoint('/workflow/PhoneGetNextUser', (account, fields) =>
    workflow.nextUsers(account, fields),
  )
  pageEndpoint('/workflow/getselfwords', (account) => workflow.phrases(account))
  // gcbh comes from the query string, not the body; when absent it is passed on as an empty
  // string.
  pageEndpoint('/jdbg/GetSelfProblemImages', (account, _fields, query) =>
    workflow.problemImages(account, (query.gcbh ?? '').trim()),
  )
  // The query is handed over apart from the body fields, and the engine takes it before them, the
  // reverse of the handler's own order.
  pageEndpoint('/workflow/PhoneSubmitCreateTask', (account, fields, query) =>
    workflow.submitStart(account, query, fields),
  )
  pageEndpoint('/workflow/PhoneSubmitTask', (account, fields, query) =>
    workflow.submitTask(account, query, fields),
  )

  // Answered as "code|ctrlid|msg": on success msg is the new file id.
  app.post('/workflow/savefile', async (request, reply) => {
    let received: Received
    try {
      received = await receive(request)
    } catch (err) {
      request.log.warn(err)
      return textAnswer(reply, 400, `1||上传格式错误`)
    }
    const { fields, file } = received
    // Settled before the account check so that even the 401 answer can name its control. An id
    // that does not fit becomes empty and is refused below.
    const ctrlid = CONTROL_ID.test(fields.ctrlid ?? '') ? (fields.ctrlid ?? '') : ''
    const account = pageAccount(request, fields)
    if (!account) return textAnswer(reply, 401, `1|${ctrlid}|${SESSION_EXPIRED}`)
    if (!ctrlid) return textAnswer(reply, 200, `1||上传参数有误`)
    if (!file) return textAnswer(reply, 200, `1|${ctrlid}|${NO_FILE}`)
    // The flag is tested as well as the length, because a cut-off upload leaves a buffer shorter
    // than the file that was sent.
    if (file.truncated || sizeInKb(file.data.length) > TASK_FILE_LIMIT_KB) {
      return textAnswer(reply, 200, `1|${ctrlid}|${TOO_LARGE}`)
    }
    if (file.data.length === 0) return textAnswer(reply, 200, `1|${ctrlid}|${EMPTY_FILE}`)
    const stored = await app.velmar.files.save({
      stream: Readable.from([file.data]),
      name: file.name,
      mime: file.mime,
      ownerAccountId: account.id,
    })
    if (stored === 'too-large') return textAnswer(reply, 200, `1|${ctrlid}|${TOO_LARGE}`)
    // The upload is tied to the account before its id is answered, so the record exists by the
    // time the page can use the id.
    workflow.recordUpload(account, stored.id)
    return textAnswer(reply, 200, `0|${ctrlid}|${stored.id}`)
  })

  // For the GET routes, which are opened by plain links and image tags and so carry no form
  // fields: only the session cookie counts here.
  const cookieAccount = (request: FastifyRequest) =>
    app.velmar.auth.accountForCookie(readCookie(request.headers.cookie, SESSION_COOKIE))

  async function sendFile(reply: FastifyReply, path: string, mime: string, name: string) {
    // The size is taken before any header is set, so a file gone from disk gives a 404 instead of
    // a stream that breaks midway.
    const size = await stat(path).then(
      (s) => s.size,
      () => null,
    )
    if (size === null) return reply.code(404).send({ code: '404', msg: '文件不存在' })
    // Images of the listed types and PDFs open in the browser; everything else is downloaded.
    const kind = IMAGE_TYPES.test(mime) || mime === 'application/pdf' ? 'inline' : 'attachment'
    return reply
      .header('content-type', mime)
      .header('x-content-type-options', 'nosniff')
      .header(
        'content-disposition',
        `${kind}; filename="file"; filename*=UTF-8''${encodeURIComponent(name)}`,
      )
      .header('cache-control', 'private, max-age=86400')
      .header('content-length', size)
      .send(createReadStream(path))
  }

  /** A task file the account may see: it uploaded it, or it takes part in a case holding it. */
  function visibleFile(request: FastifyRequest, id: string) {
    const account = cookieAccount(request)
    if (!account) return 'expired' as const
    // The id's form is tested before the lookup. A malformed id, an unknown one and a file the
    // account may not see all end as null, so the caller's 404 does not tell them apart.
    const file = FILE_ID.test(id) ? app.velmar.files.find(id) : null
    return file && workflow.canSeeFile(account, id) ? file : null
  }

  app.get('/workflow/fileview', async (request, reply) => {
    const file = visibleFile(request, formFields(request.query).id ?? '')
    if (file === 'expired') return expired(reply)
    if (!file) return reply.code(404).send({ code: '404', msg: '文件不存在' })
    return sendFile(reply, app.velmar.files.pathOf(file.id), file.mime, file.storedName)
  })

  // "/workflow/p-b<id>.jpg" is the picture itself, "/workflow/p-s<id>.jpg" its reduced copy.
  app.get<{ Params: { picture: string } }>('/workflow/:picture', async (request, reply) => {
    // The router prefers fixed paths to parameters, so fileview and phonegetoffice do not land
    // here, whatever the order of registration. "p-s" plus 24 hex digits gives "s" and the file
    // id.
    const match = /^p-([bs])([0-9a-f]{24})\.jpg$/.exec(request.params.picture)
    if (!match) return reply.code(404).send({ code: '404', msg: 'Not Found' })
    const file = visibleFile(request, match[2] ?? '')
    if (file === 'expired') return expired(reply)
    // A visible file that is no listed image gets the same 404, so a document cannot be fetched
    // under a .jpg address.
    if (!file || !IMAGE_TYPES.test(file.mime))
      return reply.code(404).send({ code: '404', msg: '文件不存在' })
    const path = app.velmar.files.pathOf(file.id)
    if (match[1] === 'b') return sendFile(reply, path, file.mime, file.storedName)
    // If reducing fails, the full picture is served instead.
    const small = await reducedCopy(path, app.velmar.files.smallPathOf(file.id)).catch(() => path)
    // The type follows the path: the fallback keeps the stored type, a reduced copy is sent as
    // JPEG.
    return sendFile(reply, small, small === path ? file.mime : 'image/jpeg', file.storedName)
  })

  app.get('/workflow/phonegetoffice', async (request, reply) => {
    const account = cookieAccount(request)
    if (!account) return expired(reply)
    const kase = workflow.caseOf(account, formFields(request.query).serial ?? '')
    if (!kase) return reply.code(404).send({ code: '404', msg: '文档不存在' })
    // The body is RTF text under the Word type. It is built from the case at each request, hence
    // no-store.
    return reply
      .header('content-type', 'application/msword')
      .header(
        'content-disposition',
        `attachment; filename="office.doc"; filename*=UTF-8''${encodeURIComponent('office表单.doc')}`,
      )
      .header('cache-control', 'no-store')
      .send(officeDocument(workflow.officeContent(kase)))
  })

  const sendProblemPicture = (request: FastifyRequest, reply: FastifyReply, recid: string) => {
    if (!cookieAccount(request)) return expired(reply)
    // Twelve digits stay far below 2^53, so Number is exact. Anything else skips the lookup and
    // ends in the 404.
    const image = /^\d{1,12}$/.test(recid) ? workflow.problemImage(Number(recid)) : null
    if (!image) return reply.code(404).send({ code: '404', msg: '图片不存在' })
    // The picture is drawn anew from its colour at each request; the browser may then keep it for
    // a day.
    return reply
      .header('content-type', 'image/jpeg')
      .header('cache-control', 'private, max-age=86400')
      .send(problemPicture(image.colour))
  }

  app.get('/oa/DloadImg', async (request, reply) =>
    sendProblemPicture(request, reply, formFields(request.query).id ?? ''),
  )
  app.get<{ Params: { picture: string } }>('/jdbg/:picture', async (request, reply) => {
    // A name that does not match passes on an empty id, which fails the digit test, so the session
    // is still checked before the 404.
    const match = /^p-s(\d{1,12})\.jpg$/.exec(request.params.picture)
    return sendProblemPicture(request, reply, match?.[1] ?? '')
  })
}
