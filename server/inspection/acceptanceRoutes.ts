import type { FastifyInstance } from 'fastify'
import { defineEndpoint, failureAnswer, type Answer, type EndpointCall } from '../routes/endpoint'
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
import { MSG, REFUSED } from './rules'
import { actorOf, type Actor, type Outcome } from './projects'

const OK = '0'

const refused = (code: number, msg: string) => failureAnswer('inspection', code, msg)

const answerOf = <T>(outcome: Outcome<T>, data: (value: T) => unknown): Answer =>
  outcome.ok ? { code: OK, msg: '', data: data(outcome.value) } : refused(outcome.code, outcome.msg)

/** Acceptance applications and their materials under "/xc/"; fire acceptance under "/vl/". */
export function acceptanceRoutes(app: FastifyInstance): void {
  const { db, files } = app.velmar
  const now = () => app.velmar.clock()

  const endpoint = (path: string, handler: (actor: Actor, call: EndpointCall) => Answer) =>
    defineEndpoint(app, `/xc/${path}`, 'inspection', (call) =>
      handler(actorOf(db, call.account), call),
    )

  // Each list serves one account kind, as the phone picks the list by the kind.
  const applications =
    (kind: 'Q' | 'R') =>
    (actor: Actor, { fields }: EndpointCall): Answer => {
      if (actor.kind !== kind) {
        return refused(REFUSED.forbidden, kind === 'Q' ? MSG.enterpriseOnly : MSG.personnelOnly)
      }
      return answerOf(listApplications(db, actor, fields), (rows) => rows)
    }
  endpoint('GetQyYssqList', applications('Q'))
  endpoint('GetRyYssqList', applications('R'))

  endpoint('GetYssq', (actor, { fields }) =>
    answerOf(applicationRecord(db, actor, fields.ysbh), (record) => record),
  )
  endpoint('SaveYssq', (actor, { fields }) => {
    const saved = saveApplication(db, actor, fields, now())
    return saved.ok
      ? { code: OK, msg: saved.value, data: { ysbh: saved.value } }
      : refused(saved.code, saved.msg)
  })
  endpoint('SaveYssh', (actor, { fields }) =>
    answerOf(reviewApplication(db, actor, fields, now()), (zt) => ({ ysbh: fields.YSBH, zt })),
  )
  endpoint('SaveYsjl', (actor, { fields }) =>
    answerOf(recordAcceptance(db, actor, fields, now()), (zt) => ({ ysbh: fields.YSBH, zt })),
  )

  endpoint('GetYsjlXqList', (actor, { fields }) =>
    answerOf(listMaterials(db, actor, fields), (rows) => rows),
  )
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
