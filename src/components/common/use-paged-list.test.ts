/*
 * Tests the paging logic without mounting a component: the harness plays both the list and the
 * server. Requests stay pending, filed by page number, so a test can answer them late or out of
 * order. A mock controller records what is reported back to the list, while `rows` shows what the
 * page would draw.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PagedResult } from '@/api/types/common'
import { usePagedList } from './use-paged-list'

interface Row {
  id: number
}
const answer = (ids: number[], pages = 3): PagedResult<Row> => ({ data: ids.map((id) => ({ id })), pages, count: ids.length })

/** Each asked page waits until the test answers it. */
function harness() {
  const waiting = new Map<number, { resolve(a: PagedResult<Row>): void; reject(e: unknown): void }[]>()
  const list = usePagedList<Row>(
    (pageNo) =>
      new Promise((resolve, reject) => {
        // The same page can be asked several times, so its requests queue up in order and `which`
        // in `settle` picks one of them.
        waiting.set(pageNo, [...(waiting.get(pageNo) ?? []), { resolve, reject }])
      }),
    { key: (row) => row.id },
  )
  // Both reload mocks call `onRefresh`, as the real list does through its `refresh` event, so
  // `list.reload()` really starts a new load of page 1.
  const controller = {
    finish: vi.fn(),
    fail: vi.fn(),
    removed: vi.fn(),
    reload: vi.fn(() => list.onRefresh()),
    reloadQuietly: vi.fn(() => list.onRefresh()),
  }
  list.onReady(controller)
  const settle = async (pageNo: number, result: PagedResult<Row> | Error, which = 0) => {
    const call = waiting.get(pageNo)![which]
    if (result instanceof Error) call.reject(result)
    else call.resolve(result)
    // The handlers in `load` run as microtasks once the promise settles; without this wait the
    // assertions would still see the old rows.
    await Promise.resolve()
    await Promise.resolve()
  }
  const ids = () => list.rows.value.map((r) => r.id)
  return { list, controller, settle, ids }
}

describe('usePagedList', () => {
  it('replaces with page 1, appends later pages, leaves out rows already listed', async () => {
    const h = harness()
    h.list.onLoadPage(1)
    await h.settle(1, answer([1, 2]))
    h.list.onLoadPage(2)
    await h.settle(2, answer([2, 3]))
    expect(h.ids()).toEqual([1, 2, 3])
    // The list counts what the server sent, so its paging stays in step with the server's.
    expect(h.controller.finish.mock.calls).toEqual([[2, 3], [2, 3]])
    h.list.reload()
    // Index 1 is the second request for page 1, the one sent by the reload.
    await h.settle(1, answer([9]), 1)
    expect(h.ids()).toEqual([9])
  })

  it('skips rows that are not records and tells the list of rows taken out', async () => {
    const h = harness()
    h.list.onLoadPage(1)
    // The null must be filtered out before `key` runs, since reading its `id` would throw.
    await h.settle(1, { data: [{ id: 1 }, null, 'x', { id: 2 }] as unknown as Row[], pages: 1, count: 4 })
    expect(h.ids()).toEqual([1, 2])
    h.list.remove((row) => row.id === 1)
    // Matches no row, so the list must not be told anything: `removed` has just the one call with
    // 1.
    h.list.remove((row) => row.id === 7)
    expect(h.ids()).toEqual([2])
    expect(h.controller.removed.mock.calls).toEqual([[1]])
  })

  it('runs a reload asked before the list is ready once it is', () => {
    // The request never settles, as only the handover of the waiting reload matters here.
    const list = usePagedList<Row>(() => new Promise(() => undefined))
    const controller = { finish: vi.fn(), fail: vi.fn(), removed: vi.fn(), reload: vi.fn(), reloadQuietly: vi.fn() }
    list.reload()
    list.onReady(controller)
    expect(controller.reload).toHaveBeenCalledTimes(1)
  })

  it('drops every answer a refresh has overtaken, success or failure', async () => {
    const h = harness()
    h.list.onLoadPage(1)
    await h.settle(1, answer([1]))
    h.list.onLoadPage(2)
    h.list.reload()
    // Page 2 was asked before the reload, so its row 5 must not land on the new list; only the
    // reload's own answer, 7, counts.
    await h.settle(2, answer([5]))
    await h.settle(1, answer([7]), 1)
    expect(h.ids()).toEqual([7])
    h.list.onLoadPage(2)
    h.list.reload()
    await h.settle(2, new Error('late failure'))
    expect(h.controller.fail).not.toHaveBeenCalled()
    // Index 2 is the third request for page 1, after the first load and the first reload. It is
    // the current one, so its failure is reported, and row 7 stays listed.
    await h.settle(1, new Error('current failure'), 2)
    expect(h.controller.fail).toHaveBeenCalledTimes(1)
    expect(h.ids()).toEqual([7])
  })
})
