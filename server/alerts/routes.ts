/*
 * Connects the alert endpoints to the store: each handler passes the request's fields and the
 * shared database on, then turns the store's result into the answer sent back.
 */
import type { FastifyInstance } from 'fastify'
import { defineEndpoint, detailAnswer, failureAnswer } from '../routes/endpoint'
import { alertDetail, dealAlert, listAlerts } from './store'

export function alertRoutes(app: FastifyInstance): void {
  const { db, clock } = app.velmar
  // Lets the store check attachment ids without knowing how files are kept; null from find means
  // no such file.
  const isStored = (fileid: string) => app.velmar.files.find(fileid) !== null

  defineEndpoint(app, '/vl/GetAlertList', 'rows', ({ account, fields }) => {
    const listed = listAlerts(db, account, fields)
    return listed.ok ? listed.value : failureAnswer('rows', listed.code, listed.msg)
  })

  defineEndpoint(app, '/vl/GetAlertDetail', 'result', ({ fields }) =>
    detailAnswer(alertDetail(db, fields.id)),
  )

  defineEndpoint(app, '/vl/DealAlertDetail', 'result', ({ account, fields }) => {
    const dealt = dealAlert(db, account, fields, isStored, clock())
    return dealt.ok ? { code: 0, msg: '保存成功' } : { code: dealt.code, msg: dealt.msg }
  })
}
