import type { Browser } from '@playwright/test'
import type { Served } from './serve'

export type Unit = 'bytes' | 'ms' | 'px' | 'count' | 'req/s'

export interface Table {
  title: string
  head: string[]
  rows: string[][]
}

export interface Result {
  value: number
  unit: Unit
  /** When given, the budget is a ceiling on value / baseline; otherwise on value itself. */
  baseline?: number
  budget: number
  /** 'higher' when more is better (a throughput): the budget is then a floor, not a ceiling. */
  better?: 'lower' | 'higher'
  /** Further conditions the measure must meet, each shown with its verdict. */
  conditions?: Condition[]
  tables?: Table[]
  notes?: string[]
}

export interface Condition {
  text: string
  pass: boolean
}

export interface BenchContext {
  /** The repository root. */
  readonly root: string
  /** Scratch folder for builds and artefacts (git-ignored). */
  readonly outDir: string
  /** Rebuild the app even when dist/ already exists. */
  readonly rebuild: boolean
  log(message: string): void
  /** One Chromium shared by every measure, launched on first use and closed by the runner. */
  browser(): Promise<Browser>
  /** Serves a folder on 127.0.0.1; the runner closes it even if the measure times out. */
  serve(folder: string): Promise<Served>
  /** Registers work the runner does after the measures, newest first. */
  defer(cleanup: () => Promise<void> | void): void
}

export interface Measure {
  name: string
  /** Longer than this and the runner reports the measure as failed. */
  timeoutMs?: number
  run(ctx: BenchContext): Promise<Result>
}
