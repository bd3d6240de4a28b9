/*
 * Signs in as each demo account and checks that GetZhInfo answers with exactly that account's
 * permission text and display name. The seed list supplies both the cases and the expected values,
 * so an added account is covered automatically.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../login/seed'
import { postForm, signIn, testServer } from '../test/helpers'

describe('GetZhInfo', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testServer()
  })
  afterAll(() => app.close())

  it.each(DEMO_ACCOUNTS.map((a) => [a.loginName, a] as const))(
    'answers the permission text and display name of %s',
    async (name, account) => {
      const { credentials } = await signIn(app, name)
      const res = await postForm(app, '/vl/GetZhInfo', credentials)
      expect(res.json()).toEqual({ code: 0, msg: account.permissions, name: account.displayName })
    },
  )
})
