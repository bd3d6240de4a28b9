/** Server answers may carry any field of any type; these read them without trusting the shape. */

/** Text of a field as the server sent it: text, or a finite number as its digits; else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The success code 0, which some endpoints send as the text "0". */
export function isSuccessCode(code: unknown): boolean {
  return code === 0 || code === '0'
}
