import type { FastifyInstance } from 'fastify'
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

/** Defines endpoints under "/xc/", each handed the calling account as the inspection sees it. */
export function inspectionEndpoint(app: FastifyInstance) {
  const { db } = app.velmar
  return (path: string, handler: InspectionHandler) =>
    defineEndpoint(app, `/xc/${path}`, 'inspection', (call) =>
      handler(actorOf(db, call.account), call),
    )
}

/** A list that serves one account kind, as the phone picks the list by the kind. */
export const forKind =
  (kind: AccountKind, handler: InspectionHandler): InspectionHandler =>
  (actor, call) =>
    actor.kind === kind
      ? handler(actor, call)
      : refused(REFUSED.forbidden, kind === 'Q' ? MSG.enterpriseOnly : MSG.personnelOnly)
