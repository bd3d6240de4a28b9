import type { FastifyInstance } from 'fastify'
import type { AccountKind } from '../auth/accounts'
import { MSG, REFUSED } from './rules'
import { listOrders, orderRecord, saveOrder, takeStep } from './orders'
import { listPatrols, patrolRecord, savePatrol } from './patrols'
import { actorOf, listPickerProjects, peopleOfProject, type Actor, type Outcome } from './projects'
import { defineEndpoint, failureAnswer, type Answer, type EndpointCall } from '../routes/endpoint'
import { FILE_SERVICE } from '../routes/files'

const OK = '0'

const refused = (code: number, msg: string) => failureAnswer('inspection', code, msg)

/** A record answer: data on success, the refusal otherwise. */
const recordAnswer = <T>(outcome: Outcome<T>): Answer =>
  outcome.ok ? { code: OK, msg: '', data: outcome.value } : refused(outcome.code, outcome.msg)

/** A save answer: the new record number in msg, as the forms read it. */
const savedAnswer = (key: 'xcbh' | 'zgbh', outcome: Outcome<string>): Answer =>
  outcome.ok
    ? { code: OK, msg: outcome.value, data: { [key]: outcome.value } }
    : refused(outcome.code, outcome.msg)

/** A step answer: the order's new status. */
const stepAnswer = (zgbh: string | undefined, outcome: Outcome<number>): Answer =>
  outcome.ok
    ? { code: OK, msg: '', data: { zgbh: (zgbh ?? '').trim(), zt: outcome.value } }
    : refused(outcome.code, outcome.msg)

/** Patrols and the orders that follow them, under "/xc/". */
export function inspectionRoutes(app: FastifyInstance): void {
  const { db, files } = app.velmar
  const now = () => app.velmar.clock()

  const endpoint = (path: string, handler: (actor: Actor, call: EndpointCall) => Answer) =>
    defineEndpoint(app, `/xc/${path}`, 'inspection', (call) =>
      handler(actorOf(db, call.account), call),
    )

  // The two lists of each kind serve one account kind each.
  const listFor =
    (kind: AccountKind, list: (actor: Actor, call: EndpointCall) => unknown[]) =>
    (actor: Actor, call: EndpointCall): Answer => {
      if (actor.kind !== kind) {
        return refused(REFUSED.forbidden, kind === 'Q' ? MSG.enterpriseOnly : MSG.personnelOnly)
      }
      return { code: OK, msg: '', data: list(actor, call) }
    }

  endpoint('PageProjectList', (actor, { fields }) => ({
    code: OK,
    msg: '',
    ...listPickerProjects(db, actor, fields),
  }))

  const patrols = (actor: Actor, { fields }: EndpointCall) => listPatrols(db, actor, fields)
  endpoint('GetQyXcjlList', listFor('Q', patrols))
  endpoint('GetRyXcjlList', listFor('R', patrols))
  endpoint('SaveXcjl', (actor, { fields }) =>
    savedAnswer('xcbh', savePatrol(db, actor, fields, now())),
  )
  endpoint('GetXcjl', (actor, { fields }) => recordAnswer(patrolRecord(db, actor, fields.xcbh)))

  endpoint('GetFileOssUrl', (_actor, { fields }) => {
    const file = files.find((fields.fileid ?? '').trim())
    if (!file) return refused(REFUSED.notFound, MSG.fileNotFound)
    const id = encodeURIComponent(file.id)
    return {
      code: OK,
      msg: '',
      data: {
        fileurl: `${FILE_SERVICE}?method=DownloadFile&fileid=${id}`,
        smallurl: `${FILE_SERVICE}?type=small&method=DownloadFile&fileid=${id}`,
      },
    }
  })

  const orders = (actor: Actor, { fields }: EndpointCall) => listOrders(db, actor, fields)
  endpoint('GetQyZgjlList', listFor('Q', orders))
  endpoint('GetRyZgjlList', listFor('R', orders))
  endpoint('SaveZgjl', (actor, { fields }) =>
    savedAnswer('zgbh', saveOrder(db, actor, fields, now())),
  )
  endpoint('GetZgjl', (actor, { fields }) => recordAnswer(orderRecord(db, actor, fields.zgbh)))
  endpoint('GetZgdRyInfo', (actor, { fields }) =>
    recordAnswer(peopleOfProject(db, actor, fields.gcbh)),
  )

  endpoint('SaveZgsh', (actor, { fields }) =>
    stepAnswer(fields.ZGBH, takeStep(db, actor, 'zgsh', fields, now())),
  )
  endpoint('SaveZghf', (actor, { fields }) =>
    stepAnswer(fields.ZGBH, takeStep(db, actor, 'zghf', fields, now())),
  )
  endpoint('SaveZghfsh', (actor, { fields }) =>
    stepAnswer(fields.ZGBH, takeStep(db, actor, 'zghfsh', fields, now())),
  )
}
