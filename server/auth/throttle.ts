/*
 * Keeps failed sign-ins and locks in two database tables, so with a database file they outlast a
 * restart. `signIn` in sessions.ts asks `isLocked` before it checks a password and reports
 * outcomes through the two record methods. Enough failures inside the window become a lock, and a
 * success clears both.
 */
import type { Db } from '../db/database'

export interface ThrottleRules {
  maxFailures: number
  windowMs: number
  lockMs: number
}

export const defaultThrottleRules: ThrottleRules = {
  maxFailures: 5,
  windowMs: 15 * 60_000,
  lockMs: 15 * 60_000,
}

export interface SignInThrottle {
  isLocked(loginName: string): boolean
  recordFailure(loginName: string): void
  recordSuccess(loginName: string): void
}

/** Counts failed sign-ins per account name in a sliding window and locks the name once too many. */
export function createThrottle(
  db: Db,
  clock: () => number,
  rules: ThrottleRules = defaultThrottleRules,
): SignInThrottle {
  const lockOf = db.prepare('SELECT locked_until FROM sign_in_locks WHERE login_name = ?').pluck()
  const insertFailure = db.prepare(
    'INSERT INTO sign_in_failures (login_name, failed_at) VALUES (?, ?)',
  )
  const countFailures = db
    .prepare('SELECT COUNT(*) FROM sign_in_failures WHERE login_name = ? AND failed_at > ?')
    .pluck()
  const dropOldFailures = db.prepare('DELETE FROM sign_in_failures WHERE failed_at <= ?')
  const dropFailures = db.prepare('DELETE FROM sign_in_failures WHERE login_name = ?')
  const lock = db.prepare(
    'INSERT INTO sign_in_locks (login_name, locked_until) VALUES (?, ?) ON CONFLICT (login_name) DO UPDATE SET locked_until = excluded.locked_until',
  )
  const unlock = db.prepare('DELETE FROM sign_in_locks WHERE login_name = ?')
  const dropOldLocks = db.prepare('DELETE FROM sign_in_locks WHERE locked_until <= ?')

  return {
    isLocked(loginName) {
      const until = lockOf.get(loginName)
      // A name without a lock row gives undefined and counts as free. The comparison is strict, so
      // a lock ends exactly at `locked_until`.
      return typeof until === 'number' && until > clock()
    },
    recordFailure: db.transaction((loginName: string) => {
      const now = clock()
      // Names of unknown accounts are counted too, so old rows are swept on every failure.
      dropOldFailures.run(now - rules.windowMs)
      dropOldLocks.run(now)
      insertFailure.run(loginName, now)
      // The failure just inserted counts too: with the default rules the fifth one within 15
      // minutes locks the name for 15 minutes. Its failures are then deleted, so counting starts
      // from zero after the lock.
      if (Number(countFailures.get(loginName, now - rules.windowMs)) >= rules.maxFailures) {
        lock.run(loginName, now + rules.lockMs)
        dropFailures.run(loginName)
      }
    }),
    recordSuccess: db.transaction((loginName: string) => {
      dropFailures.run(loginName)
      unlock.run(loginName)
    }),
  }
}
