import { createHmac, hash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/database'
import { accountColumns, toAccount, type Account, type AccountRow } from './accounts'
import { hashPassword, verifyPassword } from './passwords'
import { createThrottle, defaultThrottleRules, type ThrottleRules } from './throttle'

export type SignInOutcome =
  | { ok: true; account: Account; token: string; cookie: string }
  | { ok: false; reason: 'wrong' }
  | { ok: false; reason: 'wait'; waitMs: number }

export interface SessionRules {
  /** A token not used for this long has ended, and its file-service cookie with it. */
  idleMs: number
  /** Live tokens an account may hold; a sign-in past it ends the longest unused one. */
  maxPerAccount: number
}

export const defaultSessionRules: SessionRules = {
  idleMs: 7 * 24 * 60 * 60_000,
  maxPerAccount: 5,
}

// A token's last use is written at most this often, so a busy session does not write on every call.
const TOUCH_EVERY_MS = 60_000
// A token's row is kept this long after it is read, so a busy session does not ask the database
// on every call. Every change to the tokens here drops the rows it may touch; the time bounds how
// long a change made from outside could go unseen.
const REMEMBER_MS = 1000

/** The credential fields every authenticated request carries in its form body. */
export interface Credentials {
  login_name?: string
  login_pwd?: string
  Token?: string
  TokenType?: string
}

export interface Auth {
  /** `address` is the network address the attempt comes from, for the throttle. */
  signIn(loginName: string, password: string, address?: string): Promise<SignInOutcome>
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
  /** Ends the token and the cookie that came with it. */
  signOut(token: string | undefined): void
}

const secretFormat = /^[0-9a-f]{64}$/
// Names this long are never accounts; they are refused without being counted.
const longestLoginName = 100

// One-shot: every authenticated request digests its token, and a hash object each costs more.
function digest(secret: string): string {
  return hash('sha256', secret, 'hex')
}

export function createAuth(
  db: Db,
  clock: () => number,
  throttleRules: ThrottleRules = defaultThrottleRules,
  sessionRules: SessionRules = defaultSessionRules,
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
    'INSERT INTO tokens (token_hash, cookie_hash, account_id, password_mac, created_at, last_used_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  type TokenRow = AccountRow & { token_hash: string; last_used_at: number }
  const findByToken = db.prepare<[string], TokenRow & { password_mac: Buffer }>(
    `SELECT ${accountColumns}, t.token_hash, t.last_used_at, t.password_mac
     FROM tokens t JOIN accounts a ON a.id = t.account_id WHERE t.token_hash = ?`,
  )
  const findByCookie = db.prepare<[string], TokenRow & { password_mac: Buffer }>(
    `SELECT ${accountColumns}, t.token_hash, t.last_used_at, t.password_mac
     FROM tokens t JOIN accounts a ON a.id = t.account_id WHERE t.cookie_hash = ?`,
  )
  const samePassword = (password: string, stored: Buffer) => {
    const given = mac(password)
    return given.length === stored.length && timingSafeEqual(given, stored)
  }
  const touch = db.prepare('UPDATE tokens SET last_used_at = ? WHERE token_hash = ?')
  const deleteToken = db.prepare('DELETE FROM tokens WHERE token_hash = ?')
  const dropIdle = db.prepare('DELETE FROM tokens WHERE last_used_at <= ?')
  const dropBeyond = db.prepare(
    `DELETE FROM tokens WHERE account_id = @account AND token_hash NOT IN (
       SELECT token_hash FROM tokens WHERE account_id = @account
       ORDER BY last_used_at DESC, created_at DESC LIMIT @keep)`,
  )

  const remembered = new Map<string, { row: TokenRow & { password_mac: Buffer }; until: number }>()
  const rowOfToken = (hash: string) => {
    const now = clock()
    const kept = remembered.get(hash)
    if (kept && kept.until > now) return kept.row
    const row = findByToken.get(hash)
    if (row) remembered.set(hash, { row, until: now + REMEMBER_MS })
    else remembered.delete(hash)
    return row
  }
  const dropToken = (hash: string) => {
    remembered.delete(hash)
    deleteToken.run(hash)
  }

  /** The token's row while it is live; an idle one is ended on the spot. */
  const live = <T extends TokenRow>(row: T | undefined): T | null => {
    if (!row) return null
    if (row.last_used_at > clock() - sessionRules.idleMs) return row
    dropToken(row.token_hash)
    return null
  }
  // One account object for as long as its token's row is remembered, so that what is looked up
  // once for an account (its registry entry) is kept with it for as long, and no longer.
  const accounts = new WeakMap<TokenRow, Account>()
  /** The account of a token that was just used. */
  const used = (row: TokenRow): Account => {
    const now = clock()
    if (row.last_used_at <= now - TOUCH_EVERY_MS) {
      touch.run(now, row.token_hash)
      // The row may be the remembered one, which must not ask for the write again.
      row.last_used_at = now
    }
    let account = accounts.get(row)
    if (!account) accounts.set(row, (account = Object.freeze(toAccount(row))))
    return account
  }
  const startSession = db.transaction(
    (accountId: number, token: string, cookie: string, passwordMac: Buffer) => {
      const now = clock()
      // Both drops below may end tokens of any account.
      remembered.clear()
      dropIdle.run(now - sessionRules.idleMs)
      insertToken.run(digest(token), digest(cookie), accountId, passwordMac, now, now)
      dropBeyond.run({ account: accountId, keep: sessionRules.maxPerAccount })
    },
  )

  return {
    async signIn(loginName, password, address = '') {
      const waitMs = throttle.waitOf(loginName, address)
      if (waitMs > 0) return { ok: false, reason: 'wait', waitMs }
      const row = loginName.length <= longestLoginName ? findForSignIn.get(loginName) : undefined
      const matches = await verifyPassword(password, row?.password_hash ?? (await dummyHash))
      if (!row || !matches) {
        if (loginName.length <= longestLoginName) throttle.recordFailure(loginName, address)
        return { ok: false, reason: 'wrong' }
      }
      throttle.recordSuccess(loginName, address)
      const token = randomBytes(32).toString('hex')
      const cookie = randomBytes(32).toString('hex')
      startSession(row.id, token, cookie, mac(password))
      return { ok: true, account: toAccount(row), token, cookie }
    },

    checkCredentials({ login_name, login_pwd, Token, TokenType }) {
      if (TokenType !== 'app' || !login_name || login_pwd === undefined) return null
      if (!Token || !secretFormat.test(Token)) return null
      const row = live(rowOfToken(digest(Token)))
      if (!row || row.login_name !== login_name) return null
      return samePassword(login_pwd, row.password_mac) ? used(row) : null
    },

    accountForCookie(cookie) {
      if (!cookie || !secretFormat.test(cookie)) return null
      const row = live(findByCookie.get(digest(cookie)))
      return row ? used(row) : null
    },

    accountForPage(cookie, { login_name, login_pwd }) {
      if (!cookie || !secretFormat.test(cookie)) return null
      const row = live(findByCookie.get(digest(cookie)))
      if (!row) return null
      if (login_name !== undefined && login_name !== row.login_name) return null
      if (login_pwd !== undefined && !samePassword(login_pwd, row.password_mac)) return null
      return used(row)
    },

    signOut(token) {
      if (token && secretFormat.test(token)) dropToken(digest(token))
    },
  }
}
