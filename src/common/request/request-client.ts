/*
 * Sends an app's HTTP and JSONP calls through one pipeline: merge the instance defaults with the
 * call, sign the data, let `requestStart` approve or replace it, send, then optionally reshape the
 * answer with `dataFactory`. The verb methods only build a call for `request`, which owns the
 * order of the steps and the failure path. One configuration object passes through the steps of a
 * request, and `start` mutates it in place. The URL and signing helpers are exported and need no
 * client instance.
 */
import { jsonp, request as httpRequest } from '@/runtime'
import { host } from '@/runtime/current'
import { signKey } from '@/config/env'
import { randomStr, signData } from './signing'
import type {
  ClientFailure,
  HeaderRecord,
  HttpMethod,
  RequestCall,
  RequestClientOptions,
  RequestConfig,
  RequestBody,
  RequestData,
  RequestFlags,
  RequestHooks,
  RequestOptions,
  TransportResponse,
} from './types'

export const DEFAULT_TIMEOUT = 6000
export const MISSING_URL = '【request】缺失数据url'
export const START_REFUSED = '【request】请求开始拦截器未通过'

/**
 * A function rather than a constant, because the constructor stores the result uncopied; each
 * client so gets its own flags object.
 */
const defaultFlags = (): RequestFlags & Record<string, unknown> => ({ isPrompt: true, load: true, isFactory: true, resend: 0 })

/**
 * Accepts literals and `Object.create(null)` objects; arrays, dates, promises and class instances
 * fail the prototype test.
 */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

const isEmptyRecord = (value: unknown) => !isPlainRecord(value) || Object.keys(value).length === 0

/** "https://…", "wss://…": an address with its scheme is used as it is. */
export function isFullUrl(url: string): boolean {
  return /^[a-z][a-z\d+.-]*:\/\//i.test(url)
}

/**
 * Slashes at the seam collapse to one: 'base/' with '//list' gives 'base/list'. An empty base
 * leaves `url` untouched.
 */
export function joinUrl(baseUrl: string, url: string): string {
  if (isFullUrl(url) || !baseUrl) return url
  return `${baseUrl.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`
}

/**
 * Writes the signing fields into `data` (the caller's own object) and `header`: the send time and a
 * fresh random text in both, then the signature over the data as it now stands.
 */
export function signInto(data: RequestData, header: HeaderRecord): void {
  const timestamp = host().now()
  data.timestamp = timestamp
  header.sign_times = String(timestamp)
  const random = randomStr((n) => host().randomBytes(n))
  data.randomStr = random
  header.sign_random = random
  // Must come last: the signature covers the timestamp and random text just written, so changing
  // `data` afterwards leaves `sign_token` describing the older contents.
  header.sign_token = signData(data, signKey)
}

/**
 * A key present with the value undefined would still overwrite a default in an object spread;
 * dropping it lets the default show through.
 */
function withoutUndefined<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as Partial<T>
}

export class RequestClient implements RequestHooks {
  readonly baseUrl: string
  readonly fileUrl: string
  readonly timeout: number
  readonly defaultUploadUrl: string
  readonly header: HeaderRecord
  readonly config: RequestFlags & Record<string, unknown>

  requestStart?: RequestHooks['requestStart']
  dataFactory?: RequestHooks['dataFactory']
  requestError?: RequestHooks['requestError']
  requestEnd?: RequestHooks['requestEnd']

  constructor(options: RequestClientOptions = {}) {
    this.baseUrl = options.baseUrl || ''
    this.fileUrl = options.fileUrl || ''
    const timeout = Number(options.timeout)
    // NaN, zero, negative and infinite values fall back to the default, while numeric text such as
    // '3000' becomes 3000.
    this.timeout = Number.isFinite(timeout) && timeout > 0 ? timeout : DEFAULT_TIMEOUT
    this.defaultUploadUrl = options.defaultUploadUrl || ''
    this.header = isEmptyRecord(options.header) ? {} : { ...options.header }
    // Passing only `{ load: false }` leaves `isFactory` unset, so `dataFactory` is then skipped
    // unless a request sets the flag itself.
    this.config = isEmptyRecord(options.config) ? defaultFlags() : { ...options.config }
  }

  /**
   * `options` is spread last here and in the other verb methods, so a `method`, `data` or `url`
   * key inside it wins over the arguments.
   */
  get<T = unknown>(url = '', data: RequestBody = {}, options: RequestOptions = {}): Promise<T> {
    return this.request<T>({ method: 'GET', data, url, ...options })
  }

  post<T = unknown>(url = '', data: RequestBody = {}, options: RequestOptions = {}): Promise<T> {
    return this.request<T>({ method: 'POST', data, url, ...options })
  }

  put<T = unknown>(url = '', data: RequestBody = {}, options: RequestOptions = {}): Promise<T> {
    return this.request<T>({ method: 'PUT', data, url, ...options })
  }

  delete<T = unknown>(url = '', data: RequestBody = {}, options: RequestOptions = {}): Promise<T> {
    return this.request<T>({ method: 'DELETE', data, url, ...options })
  }

  jsonp<T = unknown>(url = '', data: RequestBody = {}, options: RequestOptions = {}): Promise<T> {
    return this.request<T>({ method: 'JSONP', data, url, ...options })
  }

  async request<T = unknown>(call: RequestCall): Promise<T> {
    let config: RequestConfig | undefined
    try {
      if (!call.url) throw { errMsg: MISSING_URL, statusCode: 0 } satisfies ClientFailure
      const merged = this.merge(call)
      signInto(merged.data, merged.header)
      // Assigned only after signing succeeds. It decides whether `requestEnd` runs, so a missing
      // URL reaches `requestError` alone, while a refusal by `requestStart` reaches both hooks.
      config = merged
      this.start(merged)
      const response = await this.send(merged)
      // The `await` keeps a rejecting `dataFactory` inside this `try`; without it the rejection
      // would bypass `requestError`, and `requestEnd` would run before the factory had finished.
      if (merged.isFactory && this.dataFactory) return (await this.dataFactory({ ...merged, response })) as T
      return response as T
    } catch (failure) {
      this.requestError?.(failure, config)
      throw failure
    } finally {
      if (config) this.requestEnd?.(config)
    }
  }

  private merge(call: RequestCall): RequestConfig {
    const own = withoutUndefined(call)
    const data: RequestData = isPlainRecord(call.data) ? call.data : {}
    // Spread order sets precedence: instance flags, instance timeout, then the call. Method, URL,
    // data and header come last because they are computed, and the raw values in `own` must not
    // survive. Headers merge key by key, with the call's value winning.
    return {
      ...this.config,
      timeout: this.timeout,
      ...own,
      method: (String(own.method ?? 'GET').toUpperCase() as HttpMethod),
      url: joinUrl(this.baseUrl, String(call.url)),
      data,
      header: { ...this.header, ...(isPlainRecord(call.header) ? call.header : {}) },
    }
  }

  private start(config: RequestConfig): void {
    if (!this.requestStart) return
    const answer = this.requestStart(config)
    // The hook must answer synchronously: a promise is not a plain record and counts as a refusal.
    if (!isPlainRecord(answer)) {
      const { data, method, header, url } = config
      throw { errMsg: START_REFUSED, statusCode: 0, data, method, header, url } satisfies ClientFailure
    }
    // Each field is copied even when the answer omits it, so an answer without `isFactory` turns
    // the factory off.
    config.data = answer.data as RequestData
    config.header = answer.header as HeaderRecord
    config.isPrompt = answer.isPrompt as boolean | undefined
    config.load = answer.load as boolean | undefined
    config.isFactory = answer.isFactory as boolean | undefined
  }

  private async send(config: RequestConfig): Promise<TransportResponse> {
    // Headers are not passed on here. The bare answer is wrapped so that `dataFactory` and callers
    // get the same shape as from the other methods.
    if (config.method === 'JSONP') {
      const answer = await jsonp({ url: config.url, data: config.data, timeout: config.timeout })
      return { statusCode: 200, data: answer, header: {} }
    }
    return httpRequest({
      url: config.url,
      method: config.method,
      data: config.data,
      header: config.header,
      timeout: config.timeout,
    })
  }
}
