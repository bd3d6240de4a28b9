import type { Db } from '../db/database'

export interface ThrottleRules {
  /** Failures one address may make on one account name before each further try must wait. */
  freeFailures: number
  /** Failures one address may make over all names before its tries must wait. */
  freeAddressFailures: number
  /** The wait after the first failure past the free ones; it doubles with each further one. */
  firstDelayMs: number
  maxDelayMs: number
  /** Failures older than this are forgotten. */
  windowMs: number
}

export const defaultThrottleRules: ThrottleRules = {
  freeFailures: 5,
  freeAddressFailures: 30,
  firstDelayMs: 2_000,
  maxDelayMs: 15 * 60_000,
  windowMs: 60 * 60_000,
}

export interface SignInThrottle {
  /** Milliseconds to wait before this address may try this name again; 0 when it may now. */
  waitOf(loginName: string, address: string): number
  recordFailure(loginName: string, address: string): void
  recordSuccess(loginName: string, address: string): void
}

/**
 * Slows down guessing with growing delays, counted per account name and address and per address:
 * a stranger's failures make the stranger wait, never the owner signing in from elsewhere.
 */
export function createThrottle(
  db: Db,
  clock: () => number,
  rules: ThrottleRules = defaultThrottleRules,
): SignInThrottle {
  const ofPair = db.prepare<[string, string, number], { n: number; last: number | null }>(
    'SELECT COUNT(*) AS n, MAX(failed_at) AS last FROM sign_in_failures WHERE login_name = ? AND address = ? AND failed_at > ?',
  )
  const ofAddress = db.prepare<[string, number], { n: number; last: number | null }>(
    'SELECT COUNT(*) AS n, MAX(failed_at) AS last FROM sign_in_failures WHERE address = ? AND failed_at > ?',
  )
  const insertFailure = db.prepare(
    'INSERT INTO sign_in_failures (login_name, address, failed_at) VALUES (?, ?, ?)',
  )
  const dropOld = db.prepare('DELETE FROM sign_in_failures WHERE failed_at <= ?')
  const dropPair = db.prepare('DELETE FROM sign_in_failures WHERE login_name = ? AND address = ?')

  const wait = ({ n, last }: { n: number; last: number | null }, free: number, now: number) => {
    if (n < free || last === null) return 0
    const delay = Math.min(rules.maxDelayMs, rules.firstDelayMs * 2 ** (n - free))
    return Math.max(0, last + delay - now)
  }

  return {
    waitOf(loginName, address) {
      const now = clock()
      const since = now - rules.windowMs
      const pair = ofPair.get(loginName, address, since) ?? { n: 0, last: null }
      const all = ofAddress.get(address, since) ?? { n: 0, last: null }
      return Math.max(
        wait(pair, rules.freeFailures, now),
        wait(all, rules.freeAddressFailures, now),
      )
    },
    recordFailure: db.transaction((loginName: string, address: string) => {
      const now = clock()
      // Names of unknown accounts are counted too, so old rows are swept on every failure.
      dropOld.run(now - rules.windowMs)
      insertFailure.run(loginName, address, now)
    }),
    recordSuccess(loginName, address) {
      dropPair.run(loginName, address)
    },
  }
}
