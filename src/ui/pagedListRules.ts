/** How an answer page is read and merged; free of Vue so the shapes can be driven from a table. */
import type { FormValue } from '@/lib/req'
import { fieldsOf, isSuccessCode, listOf, rowsOf } from '@/lib/answers'

export const LOAD_MORE_TEXT = '加载更多'
export const NO_MORE_TEXT = '没有更多数据了!'
export const NO_MATCH_TEXT = '没有搜索到关键字'
export const EMPTY_TEXT = '暂无数据'

/** The request record of a keyword list: page, page size, the keyword and the list's own filters. */
export interface KeywordListParams {
  page: number
  rows: number
  key: string
  [field: string]: string | number
}

/** Page 1 of 15 rows with an empty keyword: where a keyword list starts, and what 清空 restores. */
export function keywordListParams(): KeywordListParams {
  return { page: 1, rows: 15, key: '' }
}

/** Modes are open-ended texts on some screens ("add2"…), so next-page is any mode naming "add". */
export function isAddMode(mode: string): boolean {
  return mode.includes('add')
}

export function isSearchMode(mode: string): boolean {
  return mode === 'search'
}

/** The rows form: anything but an array under rows is an empty page. */
export const rowsPage: (answer: unknown) => readonly unknown[] = rowsOf

/** The code form: the page under data when code is "0" (text or number), otherwise null. */
export function codePage(answer: unknown): readonly unknown[] | null {
  const { code, data } = fieldsOf(answer)
  return isSuccessCode(code) ? listOf(data) : null
}

/** A page shorter than the page size is the last one; an unreadable size never ends paging. */
export function isLastPage(page: readonly unknown[], size: FormValue): boolean {
  const rows = Number(size)
  return Number.isFinite(rows) && page.length < rows
}
