/*
 * Translates between the snake_case rows of the accounts table and the camelCase `Account` handed
 * to callers. `accountColumns`, `AccountRow` and `toAccount` describe the same five columns, so
 * they have to change together.
 */
import type { Db } from '../db/database'

/** Kind letter of the sign-in answer: personnel, enterprise, regulator. */
export type AccountKind = 'R' | 'Q' | 'G'

export interface Account {
  id: number
  loginName: string
  kind: AccountKind
  displayName: string
  /** Function codes the account may use; the client tests whether a code occurs in it. */
  permissions: string
}

export interface AccountRow {
  id: number
  login_name: string
  kind: AccountKind
  display_name: string
  permissions: string
}

/**
 * Queries using this must alias accounts as `a`, as those in sessions.ts do. The password hash is
 * left out, so `toAccount` never passes it on and sign-in selects it separately.
 */
export const accountColumns = 'a.id, a.login_name, a.kind, a.display_name, a.permissions'

export function toAccount(row: AccountRow): Account {
  return {
    id: row.id,
    loginName: row.login_name,
    kind: row.kind,
    displayName: row.display_name,
    permissions: row.permissions,
  }
}

export interface NewAccount {
  loginName: string
  /**
   * Hashed by the caller beforehand; `insertAccount` stores it as given.
   */
  passwordHash: string
  kind: AccountKind
  displayName: string
  permissions: string
}

export function insertAccount(db: Db, account: NewAccount, now: number): number {
  const result = db
    .prepare(
      'INSERT INTO accounts (login_name, password_hash, kind, display_name, permissions, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(
      account.loginName,
      account.passwordHash,
      account.kind,
      account.displayName,
      account.permissions,
      now,
    )
  return Number(result.lastInsertRowid)
}

export function countAccounts(db: Db): number {
  return Number(db.prepare('SELECT COUNT(*) FROM accounts').pluck().get())
}
