/** A value as the servers send it in detail rows and cells. */
export type CellValue = string | number | boolean | null | undefined

/** One row of `itemDtl`. */
export interface DetailEntry {
  name: string
  value?: CellValue
  /** Set: the entry takes no room. */
  hide?: boolean
}

/** One name/value pair of an `itemList` block. */
export interface ItemCell {
  name?: string
  value?: CellValue
}

/** One wrapped row of `itemList`; screens may carry their own fields beside the cells. */
export interface ItemBlock {
  data: ItemCell[]
  [field: string]: unknown
}

/** One collapsible panel of `itemList`. */
export interface ItemGroup {
  info: { name: string }
  child?: ItemBlock[]
}

/** One picture of `swiperWarp`; bigImg is filled in by the carousel itself. */
export interface SwipePicture {
  url: string
  bigImg?: string
}

export interface DetailRow {
  name: string
  text: string
}

/** Detail rows in list order: hidden entries dropped, missing, empty, 0 and false shown empty. */
export function detailRows(detail: readonly DetailEntry[] | null | undefined): DetailRow[] {
  return (detail ?? [])
    .filter((e) => !e.hide)
    .map((e) => ({ name: e.name, text: e.value ? String(e.value) : '' }))
}

/** A cell value as text; only a missing value is empty. */
export function cellText(value: CellValue): string {
  return value === null || value === undefined ? '' : String(value)
}

export interface BlockLayout {
  /** Text of a nameless first cell, drawn as the block's heading. */
  heading: string | null
  cells: ItemCell[]
}

export function blockLayout(block: ItemBlock): BlockLayout {
  const [first, ...rest] = block.data ?? []
  if (first && !first.name) return { heading: cellText(first.value), cells: rest }
  return { heading: null, cells: block.data ?? [] }
}

/** The full-size file link of a reduced picture link. */
export function fullSizeLink(url: string): string {
  return url.replace('type=small&', '')
}

/**
 * The preview link the meeting and alert screens make of a reduced picture link: the word
 * "small" taken out, so type stays in the query with no value. Only that value is touched, never
 * a host name or a local path that happens to contain the word.
 */
export function withoutSmall(url: string): string {
  return url.replace('type=small', 'type=')
}

/** The header bars' picture as a CSS background; a quote in the address cannot end the url(). */
export function pictureBackground(address: string): { backgroundImage?: string } {
  return address ? { backgroundImage: `url("${address.replace(/"/g, '%22')}")` } : {}
}

/** One text row of `FormRows`: the record's field it shows and how it is filled. */
export interface FormRow<F extends string = string, P extends string = string> {
  field: F
  label: string
  placeholder?: string
  /** Shown, never typed in. */
  readonly?: boolean
  /** Filled from this picker, which a tap on the row asks for. */
  opens?: P
}

/** The row and the one-column sheet of a `FormPicker`. */
export interface PickerChoice<T extends string | number = string> {
  label: string
  field: string
  /** The picker's class, by which tests and styles know the sheet. */
  sheet: string
  columns: readonly { text: string; value: T }[]
}

/** How the items of a `SingleChoice` present themselves: as tabs or as radios, and their classes. */
export interface ChoiceLook {
  role: 'tab' | 'radio'
  /** Every item's class. */
  item: string
  /** The chosen item's further class. */
  on: string
}
