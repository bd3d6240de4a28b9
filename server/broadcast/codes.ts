import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Account } from '../auth/accounts'
import type { Db } from '../db/database'

export const CODE_TTL_MS = 5 * 60 * 1000
export const RESEND_MS = 60 * 1000
/** Wrong tries after which a code is void, so six digits cannot be walked through. */
export const MAX_TRIES = 5

export const CODE_MISSING = '请输入验证码'
export const CODE_STALE = '验证码已失效，请重新获取'
export const CODE_WRONG = '验证码错误'

/** A text message the double "sent": kept in memory only, for the developer's page. */
export interface SentMessage {
  to: string
  text: string
  at: number
}

export type Sent = { ok: true } | { ok: false; msg: string }
export type Checked = { ok: true } | { ok: false; msg: string }

export interface CodeBook {
  send(account: Account, now: number): Sent
  /** Uses the account's newest code up when it matches; a wrong one counts as a try. */
  check(account: Account, code: string, now: number): Checked
  /** Messages of the last CODE_TTL_MS, newest first. */
  outbox(now: number): SentMessage[]
}

interface CodeRow {
  id: number
  code_mac: string
  created_at: number
  expires_at: number
  used_at: number | null
  failed_tries: number
}

export function createCodeBook(
  db: Db,
  onSent: (message: SentMessage) => void = () => {},
): CodeBook {
  // Codes outlive neither the process nor a copied database file.
  const key = randomBytes(32)
  const mac = (accountId: number, code: string) =>
    createHmac('sha256', key).update(`${accountId}:${code}`).digest('hex')
  const newest = db.prepare<[number], CodeRow>(
    'SELECT * FROM bc_codes WHERE account_id = ? ORDER BY created_at DESC, id DESC LIMIT 1',
  )
  const insert = db.prepare(
    'INSERT INTO bc_codes (account_id, code_mac, created_at, expires_at) VALUES (?, ?, ?, ?)',
  )
  const voidOlder = db.prepare(
    'UPDATE bc_codes SET used_at = ? WHERE account_id = ? AND used_at IS NULL',
  )
  const use = db.prepare('UPDATE bc_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')
  const miss = db.prepare(
    `UPDATE bc_codes SET failed_tries = failed_tries + 1,
       used_at = CASE WHEN failed_tries + 1 >= ? THEN ? ELSE used_at END WHERE id = ?`,
  )
  const messages: SentMessage[] = []

  return {
    send(account, now) {
      const last = newest.get(account.id)
      if (last && now - last.created_at < RESEND_MS) {
        const wait = Math.ceil((RESEND_MS - (now - last.created_at)) / 1000)
        return { ok: false, msg: `验证码已发送，请${wait}秒后再获取` }
      }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      db.transaction(() => {
        voidOlder.run(now, account.id)
        insert.run(account.id, mac(account.id, code), now, now + CODE_TTL_MS)
      })()
      const message = {
        to: account.loginName,
        text: `【Velmar】您的广播验证码为${code}，5分钟内有效，请勿告诉他人。`,
        at: now,
      }
      messages.unshift(message)
      messages.splice(50)
      onSent(message)
      return { ok: true }
    },

    check(account, code, now) {
      const typed = code.trim()
      if (typed === '') return { ok: false, msg: CODE_MISSING }
      const row = newest.get(account.id)
      if (!row || row.used_at !== null || now >= row.expires_at)
        return { ok: false, msg: CODE_STALE }
      const expected = Buffer.from(row.code_mac, 'hex')
      const given = Buffer.from(mac(account.id, typed), 'hex')
      if (!timingSafeEqual(expected, given)) {
        miss.run(MAX_TRIES, now, row.id)
        return { ok: false, msg: CODE_WRONG }
      }
      // Two saves racing with one code: only the one that marks it used goes on.
      if (use.run(now, row.id).changes !== 1) return { ok: false, msg: CODE_STALE }
      return { ok: true }
    },

    outbox(now) {
      return messages.filter((m) => now - m.at < CODE_TTL_MS)
    },
  }
}
