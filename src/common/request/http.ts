import { feedbackState, hideLoading, showLoading, showModal, showToast } from '@/runtime'
import { $base } from '@/config/base'
import { uploadUrl } from '@/config/env'
import { useStore } from '@/store'
import { ChatSocket } from '@/common/chat-socket'
import { $navTo } from '@/common/navigation'
import { RequestClient, isPlainRecord } from './request-client'
import { createUploads } from './upload'
import type { FactoryInput, HeaderRecord, HttpError, RequestConfig, StartResult } from './types'

export const NETWORK_FAILED = '网络请求失败'
export const SERVER_BUSY = '服务器繁忙，请稍后再试'
export const BAD_ANSWER = '服务器返回数据异常'
export const REQUEST_FAILED = '请求失败'

const LOGIN_TITLE = '登录提示'
const LOGIN_TEXT = '此时此刻需要您登录喔~'

/** Whether `url` lies under `baseUrl` once both are normalised ("..", case of the host). */
export function isUnderBase(url: string, baseUrl: string): boolean {
  if (!baseUrl) return false
  try {
    const target = new URL(url)
    const base = new URL(baseUrl)
    const basePath = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`
    return target.origin === base.origin && target.pathname.startsWith(basePath)
  } catch {
    return false
  }
}

/** The address without query or fragment: safe to log. */
export function pathOf(url: string): string {
  return url.split(/[?#]/)[0]
}

/** The user's token goes only to the platform's own API, never to an outside host. */
export function identify(url: string, header: HeaderRecord, baseUrl: string): void {
  const { token } = useStore().userInfo
  if (token && isUnderBase(url, baseUrl)) header.Authorization = `Bearer ${token}`
}

function codeOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value)
  return undefined
}

function offerSignIn(): void {
  // The gate shows the same offer: one on screen or waiting is enough, however many requests failed.
  if (feedbackState.modals.some((m) => m.title === LOGIN_TITLE && m.content === LOGIN_TEXT)) return
  showModal({ title: LOGIN_TITLE, content: LOGIN_TEXT, confirmText: '去登录', cancelText: '再逛会' }).then((res) => {
    if (res.confirm) void $navTo('/pages/user/login')
  })
}

/** The server no longer takes the token: sign the user out so the gate offers sign-in again. */
function tokenRefused(config: RequestConfig): void {
  if (config.data.needLogin === false) return
  useStore().emptyUserInfo()
  ChatSocket.closeSocket()
  offerSignIn()
}

function failure(info: string, code: number, statusCode: number, data?: unknown): HttpError {
  return { info, code, statusCode, data }
}

function isTransportFailure(value: unknown): value is { errMsg: string } {
  return (
    isPlainRecord(value) && typeof value.errMsg === 'string' && /^(request|jsonp):fail/.test(value.errMsg) && !('info' in value)
  )
}

/** The payload of a `code` 200 envelope, else the failure: the server's message, or our text where it has none. */
function readAnswer({ response }: FactoryInput): { ok: true; data: unknown } | { ok: false; error: HttpError } {
  const { statusCode, data } = response
  const envelope = isPlainRecord(data) ? data : undefined
  const code = codeOf(envelope?.code)
  const msg = typeof envelope?.msg === 'string' && envelope.msg ? envelope.msg : undefined
  if (statusCode === 401) return { ok: false, error: failure(msg ?? REQUEST_FAILED, 401, statusCode) }
  if (statusCode < 200 || statusCode >= 300) {
    return { ok: false, error: failure(msg ?? (statusCode >= 500 ? SERVER_BUSY : NETWORK_FAILED), code ?? statusCode, statusCode) }
  }
  if (!envelope || code === undefined) {
    return { ok: false, error: failure(BAD_ANSWER, statusCode, statusCode) }
  }
  if (code === 200) return { ok: true, data: envelope.data }
  return { ok: false, error: failure(msg ?? REQUEST_FAILED, code, statusCode, envelope.data) }
}

const client = new RequestClient({ baseUrl: $base.baseUrl, fileUrl: uploadUrl, defaultUploadUrl: uploadUrl })
const loading = new WeakSet<RequestConfig>()

client.requestStart = (config): StartResult => {
  if (config.load) {
    showLoading({ title: '加载中', mask: true })
    loading.add(config)
  }
  if (config.method !== 'JSONP') identify(config.url, config.header, client.baseUrl)
  const { data, header, isPrompt, load, isFactory } = config
  return { data, header, isPrompt, load, isFactory }
}

client.dataFactory = (input) => {
  // A JSONP answer comes from an outside service, not in the platform's envelope.
  if (input.method === 'JSONP') return input.response.data
  const answer = readAnswer(input)
  if (answer.ok) return answer.data
  // A refused token is answered by the sign-in offer, or, for a call made as a guest, not at all.
  if (answer.error.code === 401) tokenRefused(input)
  else if (input.isPrompt) {
    showToast({ title: answer.error.info, icon: 'none' })
  }
  throw answer.error
}

client.requestError = (err, config) => {
  const where = config ? `${config.method} ${pathOf(config.url)}` : 'request'
  if (isTransportFailure(err)) {
    console.error(`${where} failed:`, err.errMsg)
    // The same record rejects, so the caller finds its text where a server failure has it.
    Object.assign(err, { info: NETWORK_FAILED, code: 0 })
    if (config?.isPrompt) showToast({ title: NETWORK_FAILED, icon: 'none' })
  } else if (!(isPlainRecord(err) && 'info' in err)) {
    const message = isPlainRecord(err) && typeof err.errMsg === 'string' ? err.errMsg : err instanceof Error ? err.message : String(err)
    console.error(`${where} failed:`, message)
  }
}

client.requestEnd = (config) => {
  if (loading.delete(config)) hideLoading()
}

const uploads = createUploads({
  fileUrl: client.fileUrl,
  defaultUploadUrl: client.defaultUploadUrl,
  identify: (url, header) => identify(url, header, client.baseUrl),
})

/** The app's one request client, on the platform's API, with its three upload operations. */
export const $http = Object.assign(client, uploads)
export type Http = typeof $http
