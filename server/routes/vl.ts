/*
 * Handles sign-in, account information, statistics and label scans. Sign-in passes the form to the
 * auth service and returns a token in the body plus a session cookie in a header. The other
 * endpoints are built with the shared endpoint helper and read from the database or from the
 * account it supplies.
 */
import type { FastifyInstance } from 'fastify'
import { sessionCookie } from '../auth/cookies'
import { describeLabel, findLabel, findScanned } from '../registry/codes'
import { cityStatistics, projectTotals } from '../registry/statistics'
import { defineEndpoint, formFields } from './endpoint'

export const SIGN_IN_FAILED = '账号或密码错误'
export const SIGN_IN_LOCKED = '登录失败次数过多，请15分钟后再试'
export const LABEL_NOT_FOUND = '未找到该二维码对应的设备'

export function vlRoutes(app: FastifyInstance): void {
  // Registered directly on the app, because the handlers of defineEndpoint receive an account and
  // none is known before sign-in.
  app.post('/vl/DoLoginForPhone', async (request, reply) => {
    const fields = formFields(request.body)
    const outcome = await app.velmar.auth.signIn(fields.login_name ?? '', fields.login_pwd ?? '')
    if (!outcome.ok) {
      // Only a lock gets its own text; any other reason shares one message, so the answer does not
      // reveal whether the account exists.
      return { code: 1, msg: outcome.reason === 'locked' ? SIGN_IN_LOCKED : SIGN_IN_FAILED }
    }
    const { account, token, cookie } = outcome
    reply.header('set-cookie', sessionCookie(cookie, request.protocol === 'https'))
    return {
      code: 0,
      msg: account.kind,
      Token: token,
      data: { name: account.displayName, login_name: account.loginName, kind: account.kind },
    }
  })

  defineEndpoint(app, '/vl/GetZhInfo', 'result', ({ account }) => ({
    code: 0,
    msg: account.permissions,
    name: account.displayName,
  }))

  defineEndpoint(app, '/vl/GetStatistics', 'rows', ({ fields }) => ({
    rows: [cityStatistics(app.velmar.db, fields.key)],
    total: 1,
  }))

  defineEndpoint(app, '/vl/ALGetStatistics', 'result', ({ fields }) => ({
    code: 0,
    msg: '',
    data: projectTotals(app.velmar.db, fields.key),
  }))

  // The regulator home opens the section list for a section and the registration list for a machine.
  defineEndpoint(app, '/vl/PhoneScan', 'result', ({ fields }) => {
    const label = findLabel(app.velmar.db, (fields.key ?? '').trim())
    if (!label) return { code: 1, msg: LABEL_NOT_FOUND }
    if (label.kind === 'machine') return { code: 0, type: '2', msg: label.baid }
    // The key is the machine's record number when there is one, otherwise the label's own code.
    return { code: 0, type: 1, msg: label.problem, key: label.machine?.recordNo ?? label.code }
  })

  defineEndpoint(app, '/vl/PhoneScan2', 'result', ({ fields }) => {
    // The lookup is passed in as a callback, so findScanned works on the scanned text without
    // needing the database itself.
    const label = findScanned(fields.key ?? '', (code) => findLabel(app.velmar.db, code))
    return label ? { code: 0, msg: describeLabel(label) } : { code: 1, msg: LABEL_NOT_FOUND }
  })
}
