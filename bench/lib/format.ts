/*
 * Turns a measure's result into a verdict and into text. A summary line asks for the verdict first
 * and then prints the same figures that decided it, so line and verdict cannot disagree. Tables
 * arrive as ready-made strings and are only aligned here.
 */
import type { Result, Table, Unit } from './types'

export function formatValue(value: number, unit: Unit): string {
  switch (unit) {
    case 'bytes':
      return `${(value / 1024).toFixed(1)} KB`
    case 'ms':
      return `${Math.round(value)} ms`
    case 'px':
      return `${Math.round(value)} px`
    case 'count':
      return String(value)
  }
}

export interface Verdict {
  ratio?: number
  pass: boolean
}

/**
 * Both limits are inclusive. With a baseline the budget is a ratio: 120 against 100 gives 1.2 and
 * passes a budget of 1.3, while 140 fails. An infinite value without a baseline fails any finite
 * budget.
 */
export function judge(result: Result): Verdict {
  if (result.baseline === undefined) return { pass: result.value <= result.budget }
  const ratio = result.value / result.baseline
  return { ratio, pass: ratio <= result.budget }
}

export function measureLine(name: string, result: Result): string {
  const { ratio, pass } = judge(result)
  const parts = [name, `value ${formatValue(result.value, result.unit)}`]
  if (result.baseline !== undefined) {
    parts.push(`baseline ${formatValue(result.baseline, result.unit)}`)
    parts.push(`ratio ${ratio?.toFixed(2)}`)
    parts.push(`budget ${result.budget.toFixed(2)}`)
  } else {
    parts.push(`budget ${formatValue(result.budget, result.unit)}`)
  }
  parts.push(pass ? 'PASS' : 'FAIL')
  return parts.join('  ')
}

/**
 * Short rows count as having empty cells when widths are taken, and an empty cell does not stop a
 * column from being numeric.
 */
export function formatTable(table: Pick<Table, 'head' | 'rows'>): string {
  const widths = table.head.map((cell, i) =>
    Math.max(cell.length, ...table.rows.map((row) => (row[i] ?? '').length)),
  )
  // Text columns read best left-aligned, figures right-aligned.
  const numeric = table.head.map((_, i) =>
    table.rows.every((row) => /^[\d.,\s%x-]*(KB|ms|px)?$/.test(row[i] ?? '')),
  )
  const line = (row: string[]) =>
    row
      .map((cell, i) => (numeric[i] ? cell.padStart(widths[i] ?? 0) : cell.padEnd(widths[i] ?? 0)))
      .join('  ')
      .trimEnd()
  const rule = widths.map((w) => '-'.repeat(w)).join('  ')
  return [line(table.head), rule, ...table.rows.map(line)].join('\n')
}
