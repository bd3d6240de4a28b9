import type { FastifyInstance } from 'fastify'
import {
  enterpriseDetail,
  listEnterprises,
  listPersonnel,
  listScoreRecords,
  listScoreYears,
  personDetail,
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
import { defineEndpoint } from '../routes/endpoint'

export const ENTERPRISE_NOT_FOUND = '未找到该企业'
export const PERSON_NOT_FOUND = '未找到该人员'

const result = (outcome: Outcome) => ({ code: outcome.ok ? 0 : 1, msg: outcome.msg })

/** Projects, site video, enterprises, personnel and credit scores. */
export function registryRoutes(app: FastifyInstance): void {
  const { db } = app.velmar

  defineEndpoint(app, '/vl/GetProjectList', 'rows', ({ account, fields }) => ({
    code: 0,
    ...listProjects(db, account, fields),
  }))

  defineEndpoint(app, '/vl/getProjectDetail', 'result', ({ fields }) => {
    const record = projectRecord(db, (fields.id ?? '').trim())
    return record ? { code: 0, msg: JSON.stringify(record) } : { code: 1, msg: PROJECT_NOT_FOUND }
  })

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

  defineEndpoint(app, '/vl/PhoneGetQYDetail', 'result', ({ fields }) => {
    const detail = enterpriseDetail(db, fields.qybh ?? '')
    return detail
      ? { code: 0, msg: '', ...detail }
      : { code: 1, msg: ENTERPRISE_NOT_FOUND, xx: [], zz: [] }
  })

  defineEndpoint(app, '/vl/PhoneGetRYList', 'rows', ({ fields }) => ({
    code: 0,
    ...listPersonnel(db, fields),
  }))

  defineEndpoint(app, '/vl/PhoneGetRYDetail', 'result', ({ fields }) => {
    const detail = personDetail(db, fields.rybh ?? '')
    return detail
      ? { code: 0, msg: '', ...detail }
      : { code: 1, msg: PERSON_NOT_FOUND, xx: [], zz: [] }
  })

  defineEndpoint(app, '/vl/PhoneGetRYJFList', 'rows', ({ fields }) => ({
    code: 0,
    ...listScoreYears(db, fields),
  }))

  // The score-record list pages by year; asked without a page it answers the person's record.
  defineEndpoint(app, '/vl/PhoneGetRYJFXQList', 'rows', ({ fields }) => {
    if (fields.page !== undefined || fields.year !== undefined) {
      return { code: 0, ...listScoreRecords(db, fields) }
    }
    const detail = personDetail(db, fields.rybh ?? '')
    return detail
      ? { code: 0, msg: '', rows: [], total: 0, ...detail }
      : { code: 1, msg: PERSON_NOT_FOUND, rows: [], total: 0, xx: [], zz: [] }
  })
}
