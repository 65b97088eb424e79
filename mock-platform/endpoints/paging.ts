/** Paging of list endpoints: `pageNo` from 1, `pageSize` 15 unless given; garbage falls back to the defaults. */
import type { PagedResult } from '../records'

export const DEFAULT_PAGE_SIZE = 15
export const MAX_PAGE_SIZE = 100

export interface Page {
  pageNo: number
  pageSize: number
}

/** A whole number from 1 up, sent as a number or as text ("2"); else undefined. */
function positiveInt(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isSafeInteger(n) && n >= 1 ? n : undefined
}

export function readPage(data: Record<string, unknown>): Page {
  return {
    pageNo: positiveInt(data.pageNo) ?? 1,
    pageSize: Math.min(positiveInt(data.pageSize) ?? DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE),
  }
}

/** One page of `rows` as the platform answers it; a page past the end has no rows. */
export function paged<T, R>(rows: readonly T[], page: Page, map: (row: T) => R): PagedResult<R> {
  const start = (page.pageNo - 1) * page.pageSize
  return {
    data: rows.slice(start, start + page.pageSize).map(map),
    pages: Math.ceil(rows.length / page.pageSize),
    count: rows.length,
  }
}
