import type { Db } from '../db/database'

/**
 * Our printed code labels: "VLM-" and two to five groups of capital letters and digits joined by
 * "-" (VLM-SB-0001, VLM-DZ-BZJ-0001-01). A web address, an empty text, noise or control
 * characters are no label of ours and are refused before anything is looked up.
 */
const LABEL = /^VLM(?:-[0-9A-Z]{1,16}){2,5}$/

export function isLabel(text: string): boolean {
  return text.length <= 64 && LABEL.test(text)
}

export const NOT_A_LABEL = '不是有效的设备二维码'

/**
 * A field the client percent-encodes once before the form encoding: decoded exactly once.
 * Null when the escapes are broken, which no client of ours sends.
 */
export function decodedOnce(text: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}

export type LabelHolder =
  | { kind: 'machine'; id: number }
  | { kind: 'component'; id: number }
  | { kind: 'section'; id: number }

/** The thing a label text is bound to, whichever of its two labels carries it. */
export function labelHolder(db: Db, code: string): LabelHolder | null {
  const row = db
    .prepare<{ code: string }, { kind: LabelHolder['kind']; id: number }>(
      `SELECT 'machine' AS kind, id FROM machines WHERE qrcode = @code OR icqrcode = @code
       UNION ALL SELECT 'component', id FROM machine_components WHERE qrcode = @code OR icqrcode = @code
       UNION ALL SELECT 'section', id FROM standard_sections WHERE qrcode = @code OR icqrcode = @code
       LIMIT 1`,
    )
    .get({ code })
  return row ?? null
}
