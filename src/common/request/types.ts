/** Records of the request client and of the app's instance. */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'JSONP'

export type HeaderValue = string | number | boolean
export type HeaderRecord = Record<string, HeaderValue>

/** Request data: the GET query or the body. Signing writes `timestamp` and `randomStr` into it. */
export type RequestData = Record<string, unknown>

/** What callers pass as data: any record, typed records included. */
export type RequestBody = object

/** Per-request flags; an instance's `config` holds their defaults. */
export interface RequestFlags {
  /** Show the server's message when the request fails. */
  isPrompt?: boolean
  /** Show the loading display while the request runs. */
  load?: boolean
  /** Resolve with what `dataFactory` makes of the answer instead of the raw answer. */
  isFactory?: boolean
  /** Carried along; nothing retries a request. */
  resend?: number
}

/** What callers pass as the third argument of `get`, `post`, … */
export interface RequestOptions extends RequestFlags {
  /** Headers for this request only. */
  header?: HeaderRecord
  /**
   * Passed by a few paged blocks. Accepted and carried in the configuration; the client changes
   * nothing for it, since every list drives its own loading state.
   */
  loadMore?: boolean
  timeout?: number
  [option: string]: unknown
}

/** What `request` is called with. */
export interface RequestCall extends RequestOptions {
  method?: HttpMethod
  url?: string
  data?: RequestBody
}

/** The merged, signed configuration the hooks see. */
export interface RequestConfig extends RequestOptions {
  method: HttpMethod
  /** Absolute when the instance has a `baseUrl` or the caller gave a full address. */
  url: string
  data: RequestData
  /** This request's own record: never shared with another request. */
  header: HeaderRecord
  timeout: number
}

/** What the transports answer; a JSONP answer comes as `data` with status 200. */
export interface TransportResponse {
  statusCode: number
  data: unknown
  header: Record<string, string>
}

export interface FactoryInput extends RequestConfig {
  response: TransportResponse
}

/** A `requestStart` answer: all five replace the configuration's. */
export interface StartResult {
  data: RequestData
  header: HeaderRecord
  isPrompt?: boolean
  load?: boolean
  isFactory?: boolean
}

/** The client's own refusals (missing URL, refused by `requestStart`). */
export interface ClientFailure {
  errMsg: string
  statusCode: 0
  data?: RequestData
  method?: HttpMethod
  header?: HeaderRecord
  url?: string
}

export interface RequestHooks {
  /** Any answer that is not a plain record refuses the request. */
  requestStart?: (config: RequestConfig) => StartResult | unknown
  dataFactory?: (input: FactoryInput) => unknown
  /** Runs for every failure before the promise rejects; `config` is absent when the URL was missing. */
  requestError?: (failure: unknown, config?: RequestConfig) => void
  /** Runs once for every signed request, success or failure. */
  requestEnd?: (config: RequestConfig) => void
}

export interface RequestClientOptions {
  baseUrl?: string
  /** Kept for the instance's upload operations. */
  fileUrl?: string
  /** Milliseconds; missing or 0 gives 6000. */
  timeout?: number
  /** Kept for the instance's upload operations. */
  defaultUploadUrl?: string
  header?: HeaderRecord
  /** Replaces the default flags whole when given. */
  config?: RequestFlags & Record<string, unknown>
}

/** The platform's answer envelope. */
export interface Envelope<T = unknown> {
  code: number
  msg?: string
  data: T
}

/** How `$http` rejects a failed request: `info` is the text a caller may show. */
export interface HttpError {
  info: string
  /** The envelope's code, the HTTP status, or 0 when no answer came. */
  code: number
  statusCode?: number
  errMsg?: string
  data?: unknown
}
