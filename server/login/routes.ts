import type { FastifyInstance } from 'fastify'
import { sessionCookie } from '../auth/cookies'
import { formFields } from '../routes/endpoint'

export const SIGN_IN_FAILED = '账号或密码错误'
export const SIGN_IN_LOCKED = '登录失败次数过多，请15分钟后再试'

/** Signing in with a login name and password. */
export function loginRoutes(app: FastifyInstance): void {
  app.post('/vl/DoLoginForPhone', async (request, reply) => {
    const fields = formFields(request.body)
    const outcome = await app.velmar.auth.signIn(fields.login_name ?? '', fields.login_pwd ?? '')
    if (!outcome.ok) {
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
}
