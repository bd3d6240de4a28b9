/** Screens show a row's fields through tables: a label and the field it reads, once per line. */
import { fieldsOf, textOf, type AnswerRecord } from '@/lib/answers'

/** How a field's value becomes the text shown. */
export type TextReader = (value: unknown) => string

/** Where a shown text comes from: a field of the record, or a reader for a worked-out text. */
export type TextSource = string | ((record: AnswerRecord) => string)

/** A line of a label table: the label shown, where its text comes from, "accent" to mark it. */
export type LabelRow = readonly [label: string, source: TextSource, accent?: 'accent']

function textFrom(record: AnswerRecord, source: TextSource, read: TextReader): string {
  return typeof source === 'string' ? read(record[source]) : source(record)
}

export interface LabelledText {
  label: string
  text: string
  accent?: true
}

/** Each label with its text, in table order; a row that is no record shows every text empty. */
export function labelledTexts(
  row: unknown,
  table: readonly LabelRow[],
  read: TextReader = textOf,
): LabelledText[] {
  const record = fieldsOf(row)
  return table.map(([label, source, accent]) => {
    const text = textFrom(record, source, read)
    return accent === undefined ? { label, text } : { label, text, accent: true }
  })
}

/** The same table as name/value entries, the form detail rows and item cells take. */
export function namedTexts(
  row: unknown,
  table: readonly LabelRow[],
  read: TextReader = textOf,
): { name: string; value: string }[] {
  return labelledTexts(row, table, read).map(({ label, text }) => ({ name: label, value: text }))
}

/** The texts of the named fields, under their own names. */
export function pickTexts<K extends string>(
  row: unknown,
  names: readonly K[],
  read: TextReader = textOf,
): Record<K, string> {
  const record = fieldsOf(row)
  const texts = {} as Record<K, string>
  for (const name of names) texts[name] = read(record[name])
  return texts
}

/** The texts of fields under the names a screen gives them: { name: field }. */
export function renameTexts<K extends string>(
  row: unknown,
  fields: Readonly<Record<K, string>>,
): Record<K, string> {
  const record = fieldsOf(row)
  const texts = {} as Record<K, string>
  for (const name of Object.keys(fields) as K[]) texts[name] = textOf(record[fields[name]])
  return texts
}

/** A list card of a row: its title, then its label table. */
export function tableCard(
  row: unknown,
  title: TextSource,
  table: readonly LabelRow[],
  read: TextReader = textOf,
): { title: string; pairs: LabelledText[] } {
  const record = fieldsOf(row)
  return { title: textFrom(record, title, read), pairs: labelledTexts(record, table, read) }
}

/** The fields of a row's view that hold text. */
type TextField<V> = Extract<{ [K in keyof V]-?: V[K] extends string ? K : never }[keyof V], string>

/** A label line over a row's view: the same line, its field one the view holds as text. */
export type ViewRow<V> = readonly [label: string, field: TextField<V>, accent?: 'accent']

/** The label table over a row's view of texts, which the view's own type checks. */
export function viewTexts<V>(view: V, table: readonly ViewRow<V>[]): LabelledText[] {
  return labelledTexts(view, table)
}

/** The card of a row: its view's texts under the table's labels. */
export function viewCard<R, V>(
  viewOf: (row: R) => V,
  table: readonly ViewRow<V>[],
): (row: R) => { pairs: LabelledText[] } {
  return (row) => ({ pairs: viewTexts(viewOf(row), table) })
}
