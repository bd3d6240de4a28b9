/** Base64 (RFC 4648, standard alphabet, "=" fill) over UTF-8 text, as the server expects it. */

export function encodeBase64(text: string): string {
  const bytes = new TextEncoder().encode(text)
  let binary = ''
  // Chunks keep String.fromCharCode within the engine's argument limit for long forms.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(binary)
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/

/**
 * The UTF-8 text of a Base64 value; null when it is not Base64 or not UTF-8. A space is read as
 * "+" (one sent unencoded in a form body arrives so) and line breaks are dropped.
 */
export function decodeBase64(value: string): string | null {
  const compact = value.replace(/\s/g, (c) => (c === ' ' ? '+' : ''))
  if (compact.length % 4 !== 0 || !BASE64.test(compact)) return null
  let binary: string
  try {
    binary = atob(compact)
  } catch {
    return null
  }
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0))
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return null
  }
}
