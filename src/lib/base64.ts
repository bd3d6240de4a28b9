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
