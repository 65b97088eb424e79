/**
 * WeChat authorisation. A browser has no WeChat to ask, so the web service refuses; the demo service
 * gets a test identity from the mock platform instead. Callers never see which one runs.
 */
import { host } from '../current'

/** What an authorisation yields; either id may be missing. */
export interface WxAuthorization {
  openid?: string
  unionid?: string
}

export interface WxAuthorizeFailure {
  errMsg: string
}

export interface WeChatService {
  /** Resolves with the authorisation, or rejects with a `WxAuthorizeFailure`. */
  wxAuthorize(): Promise<WxAuthorization>
}

const failure = (reason: string): WxAuthorizeFailure => ({ errMsg: `wxAuthorize:fail ${reason}` })

export function createWebWeChatService(): WeChatService {
  return { wxAuthorize: () => Promise.reject(failure('WeChat is not available in a browser')) }
}

const idOf = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined)

/** Reads `{ code: 200, data: { openid, unionid } }`; anything else is a failed authorisation. */
function readAuthorization(body: unknown): WxAuthorization {
  const envelope = (body ?? {}) as { code?: unknown; data?: unknown }
  if (envelope.code !== 200 || typeof envelope.data !== 'object' || envelope.data === null) {
    throw failure('unexpected answer')
  }
  const data = envelope.data as Record<string, unknown>
  const result: WxAuthorization = {}
  const openid = idOf(data.openid)
  const unionid = idOf(data.unionid)
  if (openid) result.openid = openid
  if (unionid) result.unionid = unionid
  return result
}

export interface DemoWeChatOptions {
  /** Address of the mock platform's "__mock/wx/authorize". */
  url: string
}

export function createDemoWeChatService(options: DemoWeChatOptions): WeChatService {
  return {
    async wxAuthorize() {
      let response: Response
      try {
        response = await host().fetch(options.url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
      } catch {
        throw failure('network')
      }
      if (!response.ok) throw failure(`status ${response.status}`)
      let body: unknown
      try {
        body = await response.json()
      } catch {
        throw failure('unexpected answer')
      }
      return readAuthorization(body)
    },
  }
}
