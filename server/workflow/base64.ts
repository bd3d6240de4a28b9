/** Base64 over UTF-8 text, as the phone and the task pages send it. */

export function toBase64(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64')
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/

/**
 * The text of a Base64 value, or null when it is not Base64 of UTF-8 text. A space stands for a
 * "+" that travelled unencoded in a form body or query.
 */
export function fromBase64(value: string | undefined): string | null {
  if (value === undefined) return null
  const compact = value.replace(/ /g, '+').replace(/[\r\n]/g, '')
  if (compact.length % 4 !== 0 || !BASE64.test(compact)) return null
  const bytes = Buffer.from(compact, 'base64')
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return null
  }
}
