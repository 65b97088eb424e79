import { randomStr, signData } from '../src/common/request/signing'
import { DEV_SIGN_KEY } from '../src/config/defaults'
import type { MockRequest } from './platform'

export interface SignOptions {
  now?: number
  token?: string
  signKey?: string
  randomStr?: string
}

const randomBytes = (n: number) => globalThis.crypto.getRandomValues(new Uint8Array(n))

function queryText(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/**
 * A request signed as the app signs one, for tests of the mock: GET data as the query (text, objects as
 * JSON, absent values left out), other data as a JSON body.
 */
export function signedRequest(method: string, path: string, data: Record<string, unknown> = {}, options: SignOptions = {}): MockRequest {
  const signed: Record<string, unknown> = { ...data, timestamp: options.now ?? Date.now(), randomStr: options.randomStr ?? randomStr(randomBytes) }
  const headers: Record<string, string> = {
    sign_times: String(signed.timestamp),
    sign_random: String(signed.randomStr),
    sign_token: signData(signed, options.signKey ?? DEV_SIGN_KEY),
  }
  if (options.token) headers.authorization = `Bearer ${options.token}`
  const url = `/norvale_ruoyi/${path.replace(/^\/+/, '')}`
  if (method.toUpperCase() === 'GET') {
    const query = new URLSearchParams()
    for (const [k, v] of Object.entries(signed)) if (v !== undefined && v !== null) query.set(k, queryText(v))
    return { method: 'GET', url: `${url}?${query}`, headers }
  }
  return { method: method.toUpperCase(), url, headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify(signed) }
}
