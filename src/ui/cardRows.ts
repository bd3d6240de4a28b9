import type { CardPair, CardView } from './ListCard.vue'

/** The fields of a row's view that hold text. */
type TextField<V> = { [K in keyof V]-?: V[K] extends string ? K : never }[keyof V]

/** A line of a card: its label, the view's field it shows, and "accent" to make it stand out. */
export type CardRow<V> = readonly [label: string, field: TextField<V>, accent?: 'accent']

/** A card's pairs from a row's view of texts, in the table's order. */
export function cardPairs<V>(view: V, rows: readonly CardRow<V>[]): CardPair[] {
  return rows.map(([label, field, accent]) => {
    const text = view[field] as string
    return accent === undefined ? { label, text } : { label, text, accent: true }
  })
}

/** The card of a row: its view's texts under the table's labels. */
export function viewCard<R, V>(
  viewOf: (row: R) => V,
  rows: readonly CardRow<V>[],
): (row: R) => CardView {
  return (row) => ({ pairs: cardPairs(viewOf(row), rows) })
}
