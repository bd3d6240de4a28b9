import { fieldsOf, loosely, textOf } from '@/lib/answers'
import { screenAddress, type ScreenPath } from '@/lib/address'
import type { AccountKind } from '@/store/session'

/** Enterprises and personnel have a list each; other accounts have none and send nothing. */
export function listFor<E extends string>(
  kind: AccountKind,
  enterprise: E,
  personnel: E,
): E | null {
  if (kind === 'Q') return enterprise
  if (kind === 'R') return personnel
  return null
}

/** What every inspection list sends: the page, and the project name searched for. */
export interface InspectionListParams {
  page: number
  rows: number
  gcmc: string
  [field: string]: string | number | undefined
}

export interface StatusTab {
  name: string
  /** Sent as zt; "全部" sends it empty. */
  zt: number | ''
}

/** The name of zt where the codes 1, 2, … are named in order; any other value has none. */
export function statusName(names: readonly string[], zt: unknown): string {
  return names.find((_, i) => loosely(zt, i + 1)) ?? ''
}

/** "全部" first, then a tab a status in the order of its code. */
export function statusTabs(names: readonly string[]): readonly StatusTab[] {
  return [{ name: '全部', zt: '' }, ...names.map((name, i) => ({ name, zt: i + 1 }))]
}

/** Picker options whose values are the codes 1, 2, … in the order of their texts. */
export function codedOptions(texts: readonly string[]): readonly { text: string; value: string }[] {
  return texts.map((text, i) => ({ text, value: String(i + 1) }))
}

/** The text of the option whose value the field holds; a value no option has shows empty. */
export function optionText(
  options: readonly { value: string; text: string }[],
  value: unknown,
): string {
  return options.find((o) => o.value === textOf(value))?.text ?? ''
}

/** A list row's text, or "--" where it has none. */
export const orDashes = (value: unknown): string => textOf(value) || '--'

/** A step a row offers: at status zt, to accounts of kind, while the row's `flag` field is 1. */
export interface StepRule {
  zt: number
  kind: AccountKind
  flag: string
  screen: ScreenPath
}

/** What a tapped row opens: the first step that holds, else `detail`; its id is the row's `key`. */
export function stepTarget(
  key: string,
  detail: ScreenPath,
  steps: readonly StepRule[],
): (row: unknown, kind: AccountKind) => string {
  return (row, kind) => {
    const r = fieldsOf(row)
    const step = steps.find((s) => loosely(r.zt, s.zt) && kind === s.kind && loosely(r[s.flag], 1))
    return screenAddress(step?.screen ?? detail, { id: textOf(r[key]) })
  }
}
