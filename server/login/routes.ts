import type { FastifyInstance } from 'fastify'
import { endedSessionCookie, sessionCookie } from '../auth/cookies'
import { defineEndpoint, formFields } from '../routes/endpoint'

export const SIGN_IN_FAILED = '账号或密码错误'

/** The answer to a sign-in that came too soon after failures: how long to wait. */
export function signInWait(waitMs: number): string {
  const wait =
    waitMs < 60_000 ? `${Math.ceil(waitMs / 1000)}秒` : `${Math.ceil(waitMs / 60_000)}分钟`
  return `登录失败次数过多，请${wait}后再试`
}

/** Signing in with a login name and password, and signing out. */
export function loginRoutes(app: FastifyInstance): void {
  app.post('/vl/DoLoginForPhone', async (request, reply) => {
    const fields = formFields(request.body)
    const outcome = await app.velmar.auth.signIn(
      fields.login_name ?? '',
      fields.login_pwd ?? '',
      request.ip,
    )
    if (!outcome.ok) {
      return {
        code: 1,
        msg: outcome.reason === 'wait' ? signInWait(outcome.waitMs) : SIGN_IN_FAILED,
      }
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

  // Ends the token the request carries and the file-service cookie that came with it.
  defineEndpoint(app, '/vl/DoLogoutForPhone', 'result', ({ fields, request, reply }) => {
    app.velmar.auth.signOut(fields.Token)
    reply.header('set-cookie', endedSessionCookie(request.protocol === 'https'))
    return { code: 0, msg: '' }
  })
}
