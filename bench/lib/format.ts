/*
 * Turns a measure's result into a verdict and into plain text. The summary line gets its verdict
 * first, then prints the figures behind it, so both rest on the same result. Tables take a
 * separate path: their cells arrive as finished text and are only measured and padded.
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
    case 'req/s':
      return `${Math.round(value)} req/s`
  }
}

export interface Verdict {
  ratio?: number
  pass: boolean
}

export function judge(result: Result): Verdict {
  // Both bounds are inclusive. NaN fails either way, since every comparison with it is false.
  const within = (figure: number) =>
    result.better === 'higher' ? figure >= result.budget : figure <= result.budget
  // No conditions, or an empty list, counts as all met.
  const conditions = (result.conditions ?? []).every((c) => c.pass)
  if (result.baseline === undefined) return { pass: within(result.value) && conditions }
  // With a baseline the budget limits the ratio: 1800 ms over 1500 ms gives 1.2, which fails a
  // ceiling of 1.1.
  const ratio = result.value / result.baseline
  return { ratio, pass: within(ratio) && conditions }
}

export function measureLine(name: string, result: Result): string {
  const { ratio, pass } = judge(result)
  const parts = [name, `value ${formatValue(result.value, result.unit)}`]
  const bound = result.better === 'higher' ? '≥ ' : ''
  if (result.baseline !== undefined) {
    parts.push(`baseline ${formatValue(result.baseline, result.unit)}`)
    parts.push(`ratio ${ratio?.toFixed(2)}`)
    // A ratio budget has no unit. The verdict uses unrounded figures, so 1.104 against 1.1 shows
    // 1.10 twice and still fails.
    parts.push(`budget ${bound}${result.budget.toFixed(2)}`)
  } else {
    parts.push(`budget ${bound}${formatValue(result.budget, result.unit)}`)
  }
  const failed = (result.conditions ?? []).filter((c) => !c.pass)
  if (failed.length) parts.push(`unmet: ${failed.map((c) => c.text).join('; ')}`)
  parts.push(pass ? 'PASS' : 'FAIL')
  return parts.join('  ')
}

export function formatTable(table: Pick<Table, 'head' | 'rows'>): string {
  const widths = table.head.map((cell, i) =>
    Math.max(cell.length, ...table.rows.map((row) => (row[i] ?? '').length)),
  )
  // Text columns read best left-aligned, figures right-aligned.
  const numeric = table.head.map((_, i) =>
    table.rows.every((row) => /^[\d.,\s%x-]*(KB|ms|px|req\/s)?$/.test(row[i] ?? '')),
  )
  const line = (row: string[]) =>
    row
      .map((cell, i) => (numeric[i] ? cell.padStart(widths[i] ?? 0) : cell.padEnd(widths[i] ?? 0)))
      .join('  ')
      .trimEnd()
  const rule = widths.map((w) => '-'.repeat(w)).join('  ')
  return [line(table.head), rule, ...table.rows.map(line)].join('\n')
}
