/*
 * Binds each registry path to a handler that hands the database and the posted form fields to a
 * query or write function, then wraps what comes back as an answer with code 0 for success or 1
 * for refusal. The shape named in each registration, rows or result, decides how a call with
 * lapsed credentials is refused. Lists spread their rows and total into the answer, writes go
 * through one outcome mapping, and details share another.
 */
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/database'
import { actorOf, type Actor } from '../inspection/projects'
import { defineEndpoint, type EndpointHandler, type FormFields } from '../routes/endpoint'
import {
  enterpriseDetail,
  listEnterprises,
  listPersonnel,
  listScoreRecords,
  listScoreYears,
  personDetail,
  type Detail,
} from './people'
import {
  addTerminal,
  carrierOf,
  listProjects,
  markSite,
  PROJECT_NOT_FOUND,
  projectRecord,
  updateStatus,
  type Outcome,
} from './projects'

export const ENTERPRISE_NOT_FOUND = '未找到该企业'
export const PERSON_NOT_FOUND = '未找到该人员'

const result = (outcome: Outcome) => ({ code: outcome.ok ? 0 : 1, msg: outcome.msg })

/**
 * The empty xx and zz keep a refusal in the same shape as a success, so a client can read both
 * lists without checking the code first.
 */
const detailAnswer = (detail: Detail | null, notFound: string) =>
  detail ? { code: 0, msg: '', ...detail } : { code: 1, msg: notFound, xx: [], zz: [] }

/** Projects, site video, enterprises, personnel and credit scores. */
export function registryRoutes(app: FastifyInstance): void {
  const { db } = app.velmar
  // Adapts list functions that need the actor as well as the fields; the actor is worked out anew
  // on each request.
  const listed =
    (list: (db: Db, actor: Actor, fields: FormFields) => object): EndpointHandler =>
    ({ account, fields }) => ({ code: 0, ...list(db, actorOf(db, account), fields) })

  defineEndpoint(app, '/vl/GetProjectList', 'rows', ({ account, fields }) => ({
    code: 0,
    ...listProjects(db, account, fields),
  }))

  defineEndpoint(app, '/vl/getProjectDetail', 'result', ({ account, fields }) => {
    // A missing id becomes empty text and is refused like an unknown one. The record travels as
    // JSON text inside msg, so clients parse twice.
    const record = projectRecord(db, actorOf(db, account), (fields.id ?? '').trim())
    return record ? { code: 0, msg: JSON.stringify(record) } : { code: 1, msg: PROJECT_NOT_FOUND }
  })

  // The address is the one Fastify reports for the request, not a form field.
  defineEndpoint(app, '/vl/getIPIsp2', 'result', ({ request }) => ({
    code: 0,
    msg: '',
    isp: carrierOf(request.ip),
  }))

  defineEndpoint(app, '/vl/PhoneUpdateGCZT', 'result', ({ account, fields }) =>
    result(updateStatus(db, account, fields)),
  )

  defineEndpoint(app, '/vl/SetGcbz', 'result', ({ fields }) =>
    result(markSite(db, fields, app.velmar.clock())),
  )

  defineEndpoint(app, '/APIBroadCast/PhoneAddGCBC', 'result', ({ account, fields }) =>
    result(addTerminal(db, account, fields, app.velmar.clock())),
  )

  defineEndpoint(app, '/vl/PhoneGetQYList', 'rows', ({ fields }) => ({
    code: 0,
    ...listEnterprises(db, fields),
  }))

  defineEndpoint(app, '/vl/PhoneGetQYDetail', 'result', ({ fields }) =>
    detailAnswer(enterpriseDetail(db, fields.qybh ?? ''), ENTERPRISE_NOT_FOUND),
  )

  defineEndpoint(app, '/vl/PhoneGetRYList', 'rows', listed(listPersonnel))

  defineEndpoint(app, '/vl/PhoneGetRYDetail', 'result', ({ account, fields }) =>
    detailAnswer(personDetail(db, actorOf(db, account), fields.rybh ?? ''), PERSON_NOT_FOUND),
  )

  defineEndpoint(app, '/vl/PhoneGetRYJFList', 'rows', listed(listScoreYears))

  // The score-record list pages by year; asked without a page it answers the person's record.
  defineEndpoint(app, '/vl/PhoneGetRYJFXQList', 'rows', ({ account, fields }) => {
    const actor = actorOf(db, account)
    // Presence decides, not content: an empty year still selects the record list, while a request
    // with rybh alone gets the person.
    if (fields.page !== undefined || fields.year !== undefined) {
      return { code: 0, ...listScoreRecords(db, actor, fields) }
    }
    const detail = personDetail(db, actor, fields.rybh ?? '')
    return detail
      ? { code: 0, msg: '', rows: [], total: 0, ...detail }
      : { code: 1, msg: PERSON_NOT_FOUND, rows: [], total: 0, xx: [], zz: [] }
  })
}
