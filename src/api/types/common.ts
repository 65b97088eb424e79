/** The paging fields of a list request; `pageNo` counts from 1. */
export interface PageQuery {
  pageNo: number
  pageSize: number
}

/** One page of a list answer. */
export interface PagedResult<T> {
  /** The rows of this page. */
  data: T[]
  /** The number of pages on the server. */
  pages: number
  /** The number of rows on the server. */
  count: number
}

/** What the share action sends out; the server may leave any field out. */
export interface ShareInfo {
  shareTitle?: string
  shareContent?: string
  shareImg?: string
  /** The web page opened from the share. */
  shareUrl?: string
  /** Sent by the server, read by nothing. */
  shareRegisterUrl?: string
}
