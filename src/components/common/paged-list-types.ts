/** What the paged list hands the page in its `ready` event. */
export interface PagedListController {
  /** Closes a successful load: rows received and the server's number of pages. */
  finish(rowCount: number, pages: number): void
  /** Marks the load failed: the loading state ends and the same page is asked for again at the next reach of the end. */
  fail(): void
  /** Rows were taken out of the list by the page: an emptied list shows its empty state. */
  removed(rowCount: number): void
  /** Starts again from page 1, as if pulled down. */
  reload(): void
  /** Starts again from page 1 without the pull-down indicator. */
  reloadQuietly(): void
}
