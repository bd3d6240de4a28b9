/*
 * Binds endpoint names to the patrol, order and project functions, handing them the account and
 * form fields and, for writes, the current time. The called functions decide what an account may
 * see or do and mostly return an Outcome, which answerOf or savedAnswer turns into the reply.
 * Patrols and orders register through one shared helper, order steps through another that varies
 * only the step name.
 */
import type { FastifyInstance } from 'fastify'
import type { AccountKind } from '../auth/accounts'
import { MSG, REFUSED, type Step } from './rules'
import { listOrders, orderRecord, saveOrder, takeStep } from './orders'
import { listPatrols, patrolRecord, savePatrol } from './patrols'
import { listPickerProjects, peopleOfProject, type Actor, type Outcome } from './projects'
import type { EndpointCall, FormFields } from '../routes/endpoint'
import type { Db } from '../db/database'
import {
  OK,
  answerOf,
  forKind,
  inspectionRouting,
  refused,
  savedAnswer,
  type InspectionHandler,
} from './endpoints'
import { FILE_SERVICE } from '../routes/files'

/** Patrols and the orders that follow them, under "/xc/". */
export function inspectionRoutes(app: FastifyInstance): void {
  const { db, files, now, endpoint } = inspectionRouting(app)

  // The two lists of each kind serve one account kind each.
  const listFor = (kind: AccountKind, list: (actor: Actor, call: EndpointCall) => unknown[]) =>
    forKind(kind, (actor, call) => ({ code: OK, msg: '', data: list(actor, call) }))

  endpoint('PageProjectList', (actor, { fields }) => ({
    code: OK,
    msg: '',
    ...listPickerProjects(db, actor, fields),
  }))

  /** A kind of record: its enterprise and personnel lists, its save and its read, by its key. */
  const records = (
    [qyList, ryList, saveName, readName]: readonly [string, string, string, string],
    key: string,
    kind: {
      list: (db: Db, actor: Actor, fields: FormFields) => unknown[]
      save: (db: Db, actor: Actor, fields: FormFields, now: number) => Outcome<string>
      read: (db: Db, actor: Actor, key: string | undefined) => Outcome<object>
    },
  ) => {
    const list = (actor: Actor, { fields }: EndpointCall) => kind.list(db, actor, fields)
    // Both names run the same query function; they differ only in the account kind let through, so
    // kind.list must tell the two apart from the actor.
    endpoint(qyList, listFor('Q', list))
    endpoint(ryList, listFor('R', list))
    // The clock is read inside the handler, so a record gets the time of its own request and not
    // that of route registration.
    endpoint(saveName, (actor, { fields }) => savedAnswer(key, kind.save(db, actor, fields, now())))
    // The field may be absent from the form, so each read function has to accept undefined.
    endpoint(readName, (actor, { fields }) => answerOf(kind.read(db, actor, fields[key])))
  }

  records(['GetQyXcjlList', 'GetRyXcjlList', 'SaveXcjl', 'GetXcjl'], 'xcbh', {
    list: listPatrols,
    save: savePatrol,
    read: patrolRecord,
  })

  endpoint('GetFileOssUrl', (_actor, { fields }) => {
    const file = files.find((fields.fileid ?? '').trim())
    if (!file) return refused(REFUSED.notFound, MSG.fileNotFound)
    // Encoding keeps a character such as "&" in an id from starting a new query parameter: "a&b"
    // becomes "a%26b".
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

  records(['GetQyZgjlList', 'GetRyZgjlList', 'SaveZgjl', 'GetZgjl'], 'zgbh', {
    list: listOrders,
    save: saveOrder,
    read: orderRecord,
  })
  endpoint('GetZgdRyInfo', (actor, { fields }) => answerOf(peopleOfProject(db, actor, fields.gcbh)))

  // A step answers with the order's new status.
  const step =
    (name: Step): InspectionHandler =>
    (actor, { fields }) =>
      answerOf(takeStep(db, actor, name, fields, now()), (zt) => ({
        zgbh: (fields.ZGBH ?? '').trim(),
        zt,
      }))
  // By STEPS the three calls follow one course: zgsh takes status 1 to 2, zghf 2 to 3, zghfsh 3 to
  // 4.
  endpoint('SaveZgsh', step('zgsh'))
  endpoint('SaveZghf', step('zghf'))
  endpoint('SaveZghfsh', step('zghfsh'))
}
