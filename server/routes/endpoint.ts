import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { accessRule, checkAccess, type AccessRule, type Refusal } from '../auth/access'
import type { Account } from '../auth/accounts'
import type { Outcome } from '../db/query'

/** The answer shapes the client reads: each has its own way of saying "no". */
export type EndpointShape = 'result' | 'rows' | 'inspection' | 'broadcast'

/** Form or query fields, one text per name (the last one wins when a name repeats). */
export type FormFields = Record<string, string>

export type Answer = Record<string, unknown>

/** A detail as the phone reads it: the record alone in data, or the refusal with data empty. */
export function detailAnswer<T>(found: Outcome<T>): Answer {
  return found.ok
    ? { code: 0, msg: '', data: [found.value] }
    : { code: found.code, msg: found.msg, data: [] }
}

export const SESSION_EXPIRED = '登录已失效，请重新登录'
const SERVER_ERROR = '服务器内部错误'

export interface EndpointCall {
  account: Account
  fields: FormFields
  query: FormFields
  request: FastifyRequest
  reply: FastifyReply
}

export type EndpointHandler = (call: EndpointCall) => Answer | Promise<Answer>

/** A failure answer in the given shape. */
export function failureAnswer(shape: EndpointShape, code: number, msg: string): Answer {
  switch (shape) {
    case 'result':
      return { code, msg }
    case 'rows':
      return { rows: [], total: 0, code, msg }
    case 'inspection':
      return { code: String(code), msg, data: null }
    case 'broadcast':
      return { Code: '0', Msg: msg, Data: null }
  }
}

/**
 * A refusal in the given shape: the inspection answers carry its code, result and rows answers
 * the rule's code, 1 unless the rule says otherwise, as their handlers do.
 */
export function refusalAnswer(shape: EndpointShape, refusal: Refusal, rule: AccessRule): Answer {
  const code = shape === 'inspection' ? refusal.code : (rule.refusalCode ?? 1)
  return failureAnswer(shape, code, refusal.msg)
}

/** Flattens a parsed form body or query into texts; anything else gives no fields. */
export function formFields(parsed: unknown): FormFields {
  const fields: FormFields = Object.create(null) as FormFields
  if (typeof parsed !== 'object' || parsed === null) return fields
  for (const [name, value] of Object.entries(parsed)) {
    const last: unknown = Array.isArray(value) ? value[value.length - 1] : value
    if (typeof last === 'string') fields[name] = last
    else if (typeof last === 'number' || typeof last === 'boolean') fields[name] = String(last)
  }
  return fields
}

/**
 * Declares a POST endpoint that needs the credential fields and obeys its row of the access
 * table; refusals and faults are answered with HTTP 200/500 in the endpoint's own shape, because
 * the client reads only the body.
 */
export function defineEndpoint(
  app: FastifyInstance,
  path: string,
  shape: EndpointShape,
  handler: EndpointHandler,
): void {
  defineEndpointWith(app, path, shape, accessRule(path), handler)
}

/** `defineEndpoint` with the rule given in place of the table's row (for tests of the wrapper). */
export function defineEndpointWith(
  app: FastifyInstance,
  path: string,
  shape: EndpointShape,
  rule: AccessRule,
  handler: EndpointHandler,
): void {
  app.post(path, async (request, reply) => {
    const fields = formFields(request.body)
    const account = app.velmar.auth.checkCredentials(fields)
    if (!account) return failureAnswer(shape, 401, SESSION_EXPIRED)
    try {
      const query = formFields(request.query)
      const refusal = checkAccess(app.velmar, rule, account, fields, query)
      if (refusal) return refusalAnswer(shape, refusal, rule)
      return await handler({ account, fields, query, request, reply })
    } catch (err) {
      request.log.error(err)
      return reply.code(500).send(failureAnswer(shape, 500, SERVER_ERROR))
    }
  })
}
