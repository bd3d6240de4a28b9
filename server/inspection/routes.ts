import type { FastifyInstance } from 'fastify'
import type { AccountKind } from '../auth/accounts'
import { MSG, REFUSED, type Step } from './rules'
import { listOrders, orderRecord, saveOrder, takeStep } from './orders'
import { listPatrols, patrolRecord, savePatrol } from './patrols'
import { listPickerProjects, peopleOfProject, type Actor } from './projects'
import type { EndpointCall } from '../routes/endpoint'
import {
  OK,
  answerOf,
  forKind,
  inspectionEndpoint,
  refused,
  savedAnswer,
  type InspectionHandler,
} from './endpoints'
import { FILE_SERVICE } from '../routes/files'

/** Patrols and the orders that follow them, under "/xc/". */
export function inspectionRoutes(app: FastifyInstance): void {
  const { db, files } = app.velmar
  const now = () => app.velmar.clock()

  const endpoint = inspectionEndpoint(app)

  // The two lists of each kind serve one account kind each.
  const listFor = (kind: AccountKind, list: (actor: Actor, call: EndpointCall) => unknown[]) =>
    forKind(kind, (actor, call) => ({ code: OK, msg: '', data: list(actor, call) }))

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
  endpoint('GetXcjl', (actor, { fields }) => answerOf(patrolRecord(db, actor, fields.xcbh)))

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
  endpoint('GetZgjl', (actor, { fields }) => answerOf(orderRecord(db, actor, fields.zgbh)))
  endpoint('GetZgdRyInfo', (actor, { fields }) => answerOf(peopleOfProject(db, actor, fields.gcbh)))

  // A step answers with the order's new status.
  const step =
    (name: Step): InspectionHandler =>
    (actor, { fields }) =>
      answerOf(takeStep(db, actor, name, fields, now()), (zt) => ({
        zgbh: (fields.ZGBH ?? '').trim(),
        zt,
      }))
  endpoint('SaveZgsh', step('zgsh'))
  endpoint('SaveZghf', step('zghf'))
  endpoint('SaveZghfsh', step('zghfsh'))
}
