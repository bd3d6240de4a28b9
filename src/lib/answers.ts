/** Server answers may carry any field of any type; these read them without trusting the shape. */

export type AnswerRecord = Record<string, unknown>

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

/** A plain record, or null for null, arrays, texts and numbers. */
export function recordOf(value: unknown): AnswerRecord | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as AnswerRecord)
    : null
}

/** The fields of a value; a value that is not a record has none. */
export function fieldsOf(value: unknown): AnswerRecord {
  return recordOf(value) ?? {}
}

/** A list as sent, or empty when the value is not a list. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** The records of a list; entries that are not records are skipped. */
export function recordsOf(value: unknown): AnswerRecord[] {
  return listOf(value).flatMap<AnswerRecord>((item) => recordOf(item) ?? [])
}

/** The rows of a page-of-rows answer ({rows}). */
export function rowsOf(answer: unknown): unknown[] {
  return listOf(recordOf(answer)?.rows)
}

/** The data field of a result answer ({code, msg, data}). */
export function dataOf(answer: unknown): unknown {
  return recordOf(answer)?.data
}

/** Codes and flags come as numbers or digit texts, so both count; blank text is no number. */
export function loosely(value: unknown, expected: number): boolean {
  if (typeof value === 'number') return value === expected
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === expected
  return false
}

/** A result answer whose code is 0, as a number or a digit text. */
export function isOk(answer: unknown): boolean {
  return loosely(recordOf(answer)?.code, 0)
}

/** The server's msg of a refusal, or the screen's own text when it sent none. */
export function refusalText(answer: unknown, fallback: string): string {
  return textOf(recordOf(answer)?.msg) || fallback
}

/** The data record of an accepted result answer; null when refused or data is no record. */
export function okRecord(answer: unknown): AnswerRecord | null {
  return isOk(answer) ? recordOf(dataOf(answer)) : null
}

/** The data list of an accepted result answer; empty when refused or data is no list. */
export function okList(answer: unknown): unknown[] {
  return isOk(answer) ? listOf(dataOf(answer)) : []
}
