import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import type { AccountKind } from '../auth/accounts'
import { defineEndpoint, failureAnswer, type Answer, type EndpointCall } from '../routes/endpoint'
import { actorOf, type Actor, type Outcome } from './projects'
import { MSG, REFUSED } from './rules'

export const OK = '0'

export type InspectionHandler = (actor: Actor, call: EndpointCall) => Answer

export const refused = (code: number, msg: string) => failureAnswer('inspection', code, msg)

/** Data on success (the value itself unless `data` shapes it), the refusal otherwise. */
export const answerOf = <T>(
  outcome: Outcome<T>,
  data: (value: T) => unknown = (value) => value,
): Answer =>
  outcome.ok ? { code: OK, msg: '', data: data(outcome.value) } : refused(outcome.code, outcome.msg)

/** A save answer: the new record number in msg, as the forms read it. */
export const savedAnswer = (key: string, outcome: Outcome<string>): Answer =>
  outcome.ok
    ? { code: OK, msg: outcome.value, data: { [key]: outcome.value } }
    : refused(outcome.code, outcome.msg)

/**
 * What the inspection's routes are written with: the stores, the clock, and `endpoint`, which
 * defines an endpoint under "/xc/" handed the calling account as the inspection sees it.
 */
export function inspectionRouting(app: FastifyInstance): Pick<ServerContext, 'db' | 'files'> & {
  now: () => number
  endpoint: (path: string, handler: InspectionHandler) => void
} {
  const { db, files } = app.velmar
  return {
    db,
    files,
    now: () => app.velmar.clock(),
    endpoint: (path: string, handler: InspectionHandler) =>
      defineEndpoint(app, `/xc/${path}`, 'inspection', (call) =>
        handler(actorOf(db, call.account), call),
      ),
  }
}

/** A list that serves one account kind, as the phone picks the list by the kind. */
export const forKind =
  (kind: AccountKind, handler: InspectionHandler): InspectionHandler =>
  (actor, call) =>
    actor.kind === kind
      ? handler(actor, call)
      : refused(REFUSED.forbidden, kind === 'Q' ? MSG.enterpriseOnly : MSG.personnelOnly)
