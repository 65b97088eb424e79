/*
 * Walks Paginator through answers, refreshes and resets, with runs of numbers as rows so that
 * order and replacement show in the values. set records the count before the rows; setData then
 * joins the rows by mode and works out pageNo, and params and hasNextPage are read from that
 * state. A refresh overrides the mode for the next answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { Paginator } from './paginator'

/**
 * rows(15, 15) gives 15 to 29, the second page of a list numbered from 0.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)

describe('Paginator', () => {
  it('starts empty with the defaults', () => {
    const p = new Paginator()
    expect(p).toMatchObject({ data: [], pageNo: 0, pageSize: 15, setDataMode: 'push', count: -1, pages: 0, isRefresh: false })
    expect(p.params).toEqual({ pageNo: 1, pageSize: 15 })
  })

  it('counts pages from count: 15 of 31, then 15 and 1', () => {
    const p = new Paginator<number>()
    p.set({ data: rows(15), count: 31 })
    // 31 / 15 rounds up to 3 pages, and the 15 held rows make pageNo 1.
    expect(p.pages).toBe(3)
    expect(p.pageNo).toBe(1)
    expect(p.hasNextPage).toBe(true)
    expect(p.params).toEqual({ pageNo: 2, pageSize: 15 })

    p.set({ data: rows(15, 15), count: 31 })
    p.set({ data: rows(1, 30), count: 31 })
    expect(p.pageNo).toBe(3)
    expect(p.length).toBe(31)
    expect(p.hasNextPage).toBe(false)
    expect(p.data).toEqual(rows(31))
  })

  it('refresh without clear keeps the rows until the first answer replaces them whole', () => {
    const p = new Paginator<number>()
    p.set({ data: rows(15), count: 31 })
    p.set({ data: rows(15, 15), count: 31 })
    p.refresh()
    expect(p.data).toEqual(rows(30))
    expect(p).toMatchObject({ pageNo: 0, count: -1, pages: 0, isRefresh: true })
    // pageNo went back to 0, so the next request asks for page 1 although 30 old rows are still
    // held.
    expect(p.params).toEqual({ pageNo: 1, pageSize: 15 })

    p.set({ data: rows(15, 100), count: 20 })
    expect(p.data).toEqual(rows(15, 100))
    expect(p).toMatchObject({ pageNo: 1, pages: 2, isRefresh: false })
  })

  it('refresh with clear empties the rows at once', () => {
    const p = new Paginator<number>()
    p.set({ data: rows(3), count: 3 })
    p.refresh(true)
    expect(p.data).toEqual([])
    expect(p.isRefresh).toBe(true)
  })

  it('a refresh replaces the rows whatever the mode', () => {
    const p = new Paginator<number>({ setDataMode: 'cover' })
    p.setData(rows(2))
    p.refresh()
    p.setData([])
    // Cover mode ignores an empty answer, but the refresh branch runs before it and takes the
    // empty rows, so a list that has become empty is shown empty.
    expect(p.data).toEqual([])
    expect(p.pageNo).toBe(0)
    expect(p.isRefresh).toBe(false)
  })

  it('unshift puts the new rows first and counts pages from the new length', () => {
    const p = new Paginator<number>({ pageSize: 2 })
    p.setData([3, 4])
    p.setData([1, 2, 0], 'unshift')
    expect(p.data).toEqual([1, 2, 0, 3, 4])
    // 5 rows at 2 a page: 5 / 2 rounds up to 3.
    expect(p.pageNo).toBe(3)
  })

  it('cover replaces the rows and adds one page; cover with no rows changes nothing', () => {
    const p = new Paginator<number>({ setDataMode: 'cover' })
    p.setData(rows(15))
    p.setData([7, 8])
    expect(p.data).toEqual([7, 8])
    expect(p.pageNo).toBe(2)
    p.setData([])
    expect(p.data).toEqual([7, 8])
    expect(p.pageNo).toBe(2)
  })

  it('init resets the counters from the kept options, or given ones, and leaves the rows', () => {
    const p = new Paginator<number>({ pageNo: 1, pageSize: 10, setDataMode: 'unshift' })
    expect(p).toMatchObject({ pageNo: 1, pageSize: 10, setDataMode: 'unshift' })
    p.set({ data: rows(10), count: 40 })
    p.init()
    expect(p).toMatchObject({ pageNo: 1, pageSize: 10, setDataMode: 'unshift', count: -1, pages: 0, isRefresh: false })
    expect(p.length).toBe(10)

    p.init({ pageSize: 5 })
    // Given options replace the kept ones whole and are not merged with them: pageNo and
    // setDataMode fall back to 0 and push, not to 1 and unshift.
    expect(p).toMatchObject({ pageNo: 0, pageSize: 5, setDataMode: 'push' })
    p.refresh()
    // refresh calls init without options, so the constructor's page size returns.
    expect(p.pageSize).toBe(10)
  })

  it('hasNextPage warns "count not set" only when rows are held without a count', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const p = new Paginator<number>()
    // An unknown count (-1) reads as true, so a list that checks this before loading can still ask
    // for its first page.
    expect(p.hasNextPage).toBe(true)
    expect(warn).not.toHaveBeenCalled()
    p.setData(rows(3))
    expect(p.hasNextPage).toBe(true)
    expect(warn).toHaveBeenCalledWith('count not set')
  })

  it('a count of 0 means no further page', () => {
    const p = new Paginator<number>()
    p.set({ data: [], count: 0 })
    expect(p.pages).toBe(0)
    // 0 is a known count, unlike -1, so the comparison 0 < 0 decides.
    expect(p.hasNextPage).toBe(false)
  })

  it('its text form is the rows as JSON', () => {
    const p = new Paginator<{ id: number }>()
    p.setData([{ id: 1 }, { id: 2 }])
    expect(String(p)).toBe('[{"id":1},{"id":2}]')
  })
})
