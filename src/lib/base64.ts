/** Base64 (RFC 4648 alphabet) as the server sends it: bodies, list definitions, form markup. */

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const PAD = 61 // "="
const NOT_IN_ALPHABET = 255

const VALUES = new Uint8Array(128).fill(NOT_IN_ALPHABET)
for (let i = 0; i < ALPHABET.length; i += 1) VALUES[ALPHABET.charCodeAt(i)] = i

/**
 * The bytes of a Base64 text, read leniently so a damaged text still gives what it holds:
 * characters outside the alphabet (line breaks, spaces, stray marks) are skipped, the first "="
 * ends the data, and a last group of two or three characters gives its one or two bytes.
 */
export function decodeBase64(text: string): Uint8Array {
  const out = new Uint8Array(Math.floor((text.length * 3) / 4) + 3)
  let length = 0
  let group = 0
  let held = 0
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i)
    if (code === PAD) break
    const value = code < 128 ? (VALUES[code] ?? NOT_IN_ALPHABET) : NOT_IN_ALPHABET
    if (value === NOT_IN_ALPHABET) continue
    group = (group << 6) | value
    held += 1
    if (held === 4) {
      out[length++] = (group >> 16) & 0xff
      out[length++] = (group >> 8) & 0xff
      out[length++] = group & 0xff
      group = 0
      held = 0
    }
  }
  if (held === 2) {
    out[length++] = (group >> 4) & 0xff
  } else if (held === 3) {
    out[length++] = (group >> 10) & 0xff
    out[length++] = (group >> 2) & 0xff
  }
  return out.subarray(0, length)
}

const utf8 = new TextDecoder('utf-8')

/** A Base64 text of UTF-8 text; bytes that are not UTF-8 come out as U+FFFD, never a throw. */
export function decodeBase64Text(text: string): string {
  return utf8.decode(decodeBase64(text))
}

/** Base64 of UTF-8 text, with "=" fill. */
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
 * The UTF-8 text of a Base64 value, read strictly where a damaged text must not be acted on
 * (form markup, step lists): null when it is not Base64 or not UTF-8. A space is read as "+"
 * (one sent unencoded in a form body arrives so) and line breaks are dropped.
 */
export function readBase64Text(value: string): string | null {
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
