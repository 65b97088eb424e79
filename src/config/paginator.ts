/** How new rows join the held ones: appended, prepended, or replacing them. */
export type SetDataMode = 'push' | 'unshift' | 'cover'

export interface PaginatorOptions {
  pageNo?: number
  pageSize?: number
  setDataMode?: SetDataMode
}

/** One answer of a paged list, as `set` takes it. */
export interface PaginatorAnswer<T> {
  data: T[]
  count: number
}

/**
 * Page counting for lists that do not use the pull-to-refresh list. Rows are assigned as new arrays,
 * never mutated in place, so a shallow-reactive paginator still updates the view.
 */
export class Paginator<T = unknown> {
  data: T[] = []
  /** Pages already held. */
  pageNo = 0
  pageSize = 15
  setDataMode: SetDataMode = 'push'
  /** Rows on the server; -1 until an answer has told it. */
  count = -1
  /** Pages on the server; 0 until known. */
  pages = 0
  /** Set by a refresh, until the next rows arrive and replace the held ones. */
  isRefresh = false
  private readonly kept: PaginatorOptions

  constructor(options: PaginatorOptions = {}) {
    this.kept = { ...options }
    this.init()
  }

  /** Resets the counters from the given options, else the kept ones; rows stay. */
  init(options?: PaginatorOptions): void {
    const o = options ?? this.kept
    this.pageNo = o.pageNo ?? 0
    this.pageSize = o.pageSize ?? 15
    this.setDataMode = o.setDataMode ?? 'push'
    this.count = -1
    this.pages = 0
    this.isRefresh = false
  }

  /** Starts over; without `clear` the old rows stay visible until the first answer replaces them. */
  refresh(clear = false): void {
    this.init()
    if (clear) this.data = []
    this.isRefresh = true
  }

  set(answer: PaginatorAnswer<T>): void {
    this.setCount(answer.count)
    this.setData(answer.data)
  }

  setData(rows: T[], mode: SetDataMode = this.setDataMode): void {
    if (this.isRefresh) {
      this.data = [...rows]
      this.pageNo = Math.ceil(rows.length / this.pageSize)
      this.isRefresh = false
      return
    }
    if (mode === 'cover') {
      if (rows.length === 0) return
      this.data = [...rows]
      this.pageNo += 1
      return
    }
    this.data = mode === 'unshift' ? [...rows, ...this.data] : [...this.data, ...rows]
    this.pageNo = Math.ceil(this.data.length / this.pageSize)
  }

  setCount(n: number): void {
    this.count = n
    this.pages = Math.ceil(n / this.pageSize)
  }

  get length(): number {
    return this.data.length
  }

  get hasNextPage(): boolean {
    if (this.count === -1) {
      if (this.data.length > 0) console.warn('count not set')
      return true
    }
    return this.pageNo < this.pages
  }

  /** The paging fields of the next request. */
  get params(): { pageNo: number; pageSize: number } {
    return { pageNo: this.pageNo + 1, pageSize: this.pageSize }
  }

  toString(): string {
    return JSON.stringify(this.data)
  }
}
