import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/database'
import { accountColumns, toAccount, type Account, type AccountRow } from './accounts'
import { hashPassword, verifyPassword } from './passwords'
import { createThrottle, defaultThrottleRules, type ThrottleRules } from './throttle'

export type SignInOutcome =
  | { ok: true; account: Account; token: string; cookie: string }
  | { ok: false; reason: 'wrong' | 'locked' }

/** The credential fields every authenticated request carries in its form body. */
export interface Credentials {
  login_name?: string
  login_pwd?: string
  Token?: string
  TokenType?: string
}

export interface Auth {
  signIn(loginName: string, password: string): Promise<SignInOutcome>
  /** The account when token, name, password and client kind all agree; otherwise null. */
  checkCredentials(credentials: Credentials): Account | null
  /** The account whose sign-in set this session cookie; otherwise null. */
  accountForCookie(cookie: string | undefined): Account | null
  /**
   * The account of a web task page: its session cookie, and, where the page sends them, the
   * name and password it was given, which must be those of that same sign-in.
   */
  accountForPage(
    cookie: string | undefined,
    credentials: { login_name?: string; login_pwd?: string },
  ): Account | null
}

const secretFormat = /^[0-9a-f]{64}$/
// Names this long are never accounts; they are refused without being counted.
const longestLoginName = 100

function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex')
}

export function createAuth(
  db: Db,
  clock: () => number,
  throttleRules: ThrottleRules = defaultThrottleRules,
): Auth {
  const throttle = createThrottle(db, clock, throttleRules)
  // Per process, so tokens from an earlier run can never pass and are dropped below.
  const macKey = randomBytes(32)
  const mac = (password: string) => createHmac('sha256', macKey).update(password).digest()
  // Unknown names are checked against this, so they cost the same as a wrong password.
  const dummyHash = hashPassword(randomBytes(16).toString('hex'))

  db.prepare('DELETE FROM tokens').run()

  const findForSignIn = db.prepare<[string], AccountRow & { password_hash: string }>(
    `SELECT ${accountColumns}, a.password_hash FROM accounts a WHERE a.login_name = ?`,
  )
  const insertToken = db.prepare(
    'INSERT INTO tokens (token_hash, cookie_hash, account_id, password_mac, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const findByToken = db.prepare<[string], AccountRow & { password_mac: Buffer }>(
    `SELECT ${accountColumns}, t.password_mac FROM tokens t JOIN accounts a ON a.id = t.account_id WHERE t.token_hash = ?`,
  )
  const findByCookie = db.prepare<[string], AccountRow & { password_mac: Buffer }>(
    `SELECT ${accountColumns}, t.password_mac FROM tokens t JOIN accounts a ON a.id = t.account_id WHERE t.cookie_hash = ?`,
  )
  const samePassword = (password: string, stored: Buffer) => {
    const given = mac(password)
    return given.length === stored.length && timingSafeEqual(given, stored)
  }

  return {
    async signIn(loginName, password) {
      if (throttle.isLocked(loginName)) return { ok: false, reason: 'locked' }
      const row = loginName.length <= longestLoginName ? findForSignIn.get(loginName) : undefined
      const matches = await verifyPassword(password, row?.password_hash ?? (await dummyHash))
      if (!row || !matches) {
        if (loginName.length <= longestLoginName) throttle.recordFailure(loginName)
        return { ok: false, reason: 'wrong' }
      }
      throttle.recordSuccess(loginName)
      const token = randomBytes(32).toString('hex')
      const cookie = randomBytes(32).toString('hex')
      insertToken.run(digest(token), digest(cookie), row.id, mac(password), clock())
      return { ok: true, account: toAccount(row), token, cookie }
    },

    checkCredentials({ login_name, login_pwd, Token, TokenType }) {
      if (TokenType !== 'app' || !login_name || login_pwd === undefined) return null
      if (!Token || !secretFormat.test(Token)) return null
      const row = findByToken.get(digest(Token))
      if (!row || row.login_name !== login_name) return null
      return samePassword(login_pwd, row.password_mac) ? toAccount(row) : null
    },

    accountForCookie(cookie) {
      if (!cookie || !secretFormat.test(cookie)) return null
      const row = findByCookie.get(digest(cookie))
      return row ? toAccount(row) : null
    },

    accountForPage(cookie, { login_name, login_pwd }) {
      if (!cookie || !secretFormat.test(cookie)) return null
      const row = findByCookie.get(digest(cookie))
      if (!row) return null
      if (login_name !== undefined && login_name !== row.login_name) return null
      if (login_pwd !== undefined && !samePassword(login_pwd, row.password_mac)) return null
      return toAccount(row)
    },
  }
}
