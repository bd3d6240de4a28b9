/*
 * Binds the acceptance paths to the functions that do the work and turns their outcomes into the
 * answers the client reads. Under "/xc/" the handler gets the account as an actor, and the
 * database functions decide what it may see or do; just the two application lists are also closed
 * by account kind here. The "/vl/" paths skip that wrapper and use the endpoint definition
 * directly, with their own answer shapes.
 */
import type { FastifyInstance } from 'fastify'
import { defineEndpoint, failureAnswer } from '../routes/endpoint'
import {
  applicationRecord,
  listApplications,
  listMaterials,
  recordAcceptance,
  reviewApplication,
  saveApplication,
  saveMaterial,
} from './checks'
import { listFilings, saveFireInspection } from './fire'
import {
  answerOf,
  forKind,
  inspectionRouting,
  savedAnswer,
  type InspectionHandler,
} from './endpoints'

/** Acceptance applications and their materials under "/xc/"; fire acceptance under "/vl/". */
export function acceptanceRoutes(app: FastifyInstance): void {
  // `now` is a function and has to be called inside a handler; a time read here would stay at the
  // moment of registration.
  const { db, files, now, endpoint } = inspectionRouting(app)

  // Each list serves one account kind, as the phone picks the list by the kind.
  const applications: InspectionHandler = (actor, { fields }) =>
    answerOf(listApplications(db, actor, fields))
  endpoint('GetQyYssqList', forKind('Q', applications))
  endpoint('GetRyYssqList', forKind('R', applications))

  endpoint('GetYssq', (actor, { fields }) => answerOf(applicationRecord(db, actor, fields.ysbh)))
  endpoint('SaveYssq', (actor, { fields }) =>
    savedAnswer('ysbh', saveApplication(db, actor, fields, now())),
  )
  // The outcome's value is the status the step left, so a successful review answers zt 2 beside
  // the number as the form sent it.
  endpoint('SaveYssh', (actor, { fields }) =>
    answerOf(reviewApplication(db, actor, fields, now()), (zt) => ({ ysbh: fields.YSBH, zt })),
  )
  endpoint('SaveYsjl', (actor, { fields }) =>
    answerOf(recordAcceptance(db, actor, fields, now()), (zt) => ({ ysbh: fields.YSBH, zt })),
  )

  endpoint('GetYsjlXqList', (actor, { fields }) => answerOf(listMaterials(db, actor, fields)))
  endpoint('SaveYsjlXq', (actor, { fields }) =>
    answerOf(saveMaterial(db, files, actor, fields, now()), (ysbh) => ({ ysbh })),
  )

  // The access table lets only the privileged account through.
  defineEndpoint(app, '/vl/PhoneGetXFYSList', 'rows', ({ fields }) => ({
    ...listFilings(db, fields),
  }))
  defineEndpoint(app, '/vl/PhoneSubXFYS', 'result', ({ account, fields }) => {
    const saved = saveFireInspection(db, files, account.loginName, fields, now())
    return saved.ok ? { code: 0, msg: '' } : failureAnswer('result', saved.code, saved.msg)
  })
}
