import type { FastifyInstance } from 'fastify'
import { readCookie, SESSION_COOKIE } from '../auth/cookies'
import { defineEndpoint, formFields, SESSION_EXPIRED } from '../routes/endpoint'
import { listMail, mailDocument, MSG, viewMail } from './store'

export const FILE_VIEW = '/oa/fileview'

export function mailRoutes(app: FastifyInstance): void {
  const { db } = app.velmar

  defineEndpoint(app, '/oa/phonegetmail', 'rows', ({ account, fields }) =>
    listMail(db, account, fields),
  )

  // The record travels as JSON text in msg, the way the mail system answers.
  defineEndpoint(app, '/oa/viewmail', 'result', ({ fields }) => {
    const mail = viewMail(db, fields.id)
    return mail ? { code: 0, msg: JSON.stringify(mail) } : { code: 1, msg: MSG.notFound }
  })

  // A plain download, as the phone's document routine makes it: the session cookie says who asks.
  app.get(FILE_VIEW, async (request, reply) => {
    const account = app.velmar.auth.accountForCookie(
      readCookie(request.headers.cookie, SESSION_COOKIE),
    )
    if (!account) return reply.code(401).send({ code: 401, msg: SESSION_EXPIRED })
    const doc = mailDocument(db, account, formFields(request.query).id)
    if (!doc) return reply.code(404).send({ code: 404, msg: '文件不存在' })
    return reply
      .header('content-type', doc.mime)
      .header('x-content-type-options', 'nosniff')
      .header(
        'content-disposition',
        `attachment; filename="file"; filename*=UTF-8''${encodeURIComponent(doc.name)}`,
      )
      .header('cache-control', 'private, no-store')
      .send(doc.data)
  })
}
