import { shallowRef } from 'vue'
import type { PagedResult } from '@/api/types/common'
import { latestGuard } from '@/common/latest-guard'
import type { PagedListController } from './paged-list-types'

export interface PagedListOptions<T> {
  /** A row's identity: a row whose key is already listed is not appended again. */
  key?: (row: T) => unknown
  /** Runs for each answer that is applied (not for stale ones). */
  onPage?: (pageNo: number, answer: PagedResult<T>) => void
}

/**
 * Rows of a `<paged-list>`: page 1 replaces them, later pages are appended. A refresh (pull-down, a
 * new sort, tab or keyword) makes every answer still on its way stale, so it can never land on the new
 * list; the list itself asks for one page at a time.
 *
 * Bind it as `<paged-list v-bind="…" @ready="list.onReady" @refresh="list.onRefresh" @load-page="list.onLoadPage">`.
 */
export function usePagedList<T>(fetchPage: (pageNo: number) => Promise<PagedResult<T>>, options: PagedListOptions<T> = {}) {
  const rows = shallowRef<T[]>([])
  const guard = latestGuard()
  let controller: PagedListController | undefined
  // A reload asked before the list has mounted (its code loads lazily) runs once it is ready.
  let reloadWaiting: 'reload' | 'reloadQuietly' | undefined
  let keys = new Set<unknown>()

  function apply(pageNo: number, answer: PagedResult<T>): void {
    // A row that is not a record cannot be drawn, and would break the key.
    const data = (Array.isArray(answer?.data) ? answer.data : []).filter((row) => typeof row === 'object' && row !== null)
    const { key } = options
    if (pageNo === 1) {
      keys = new Set()
      rows.value = key ? data.filter((row) => fresh(key(row))) : data
    } else {
      const added = key ? data.filter((row) => fresh(key(row))) : data
      if (added.length) rows.value = [...rows.value, ...added]
    }
    options.onPage?.(pageNo, answer)
    controller?.finish(data.length, Number(answer?.pages) || 0)
  }

  function fresh(key: unknown): boolean {
    if (keys.has(key)) return false
    keys.add(key)
    return true
  }

  function load(pageNo: number): void {
    const isCurrent = guard.next()
    let request: Promise<PagedResult<T>>
    try {
      request = fetchPage(pageNo)
    } catch (err) {
      request = Promise.reject(err)
    }
    request.then(
      (answer) => {
        if (isCurrent()) apply(pageNo, answer)
      },
      // The request client has told the user already; the rows stay and the page is asked again later.
      () => {
        if (isCurrent()) controller?.fail()
      },
    )
  }

  return {
    rows,
    onReady(c: PagedListController) {
      controller = c
      const waiting = reloadWaiting
      reloadWaiting = undefined
      if (waiting) c[waiting]()
    },
    onRefresh: () => load(1),
    onLoadPage: (pageNo: number) => load(pageNo),
    /** Takes rows out in place (a removed favourite); nothing is reloaded. */
    remove(drop: (row: T) => boolean) {
      const kept = rows.value.filter((row) => !drop(row))
      const removed = rows.value.length - kept.length
      if (!removed) return
      rows.value = kept
      controller?.removed(removed)
    },
    /** Starts again from page 1 (a sort, tab or keyword change). */
    reload() {
      if (controller) controller.reload()
      else reloadWaiting = 'reload'
    },
    /** Page 1 again without the pull-down indicator (a page show, a new place). */
    reloadQuietly() {
      if (controller) controller.reloadQuietly()
      else reloadWaiting = 'reloadQuietly'
    },
  }
}
