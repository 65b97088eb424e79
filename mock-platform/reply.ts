/** The platform's answer envelope and the replies handlers build with it. */

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export type Body = string | Uint8Array

/** One finished HTTP answer. Handlers return a Reply, or plain data that becomes a success envelope. */
export class Reply {
  constructor(
    readonly status: number,
    readonly headers: Record<string, string>,
    readonly body: Body,
  ) {}
}

const JSON_TYPE = 'application/json; charset=utf-8'

export function json(value: unknown, status = 200): Reply {
  return new Reply(status, { 'content-type': JSON_TYPE }, JSON.stringify(value))
}

export function ok(data: unknown = null, msg = '操作成功'): Reply {
  return json({ code: 200, msg, data } satisfies Envelope)
}

export function fail(code: number, msg: string): Reply {
  return json({ code, msg, data: null } satisfies Envelope)
}

/** Thrown by a handler to end the request with `reply` (e.g. 401 when it needs a user). */
export class Refusal extends Error {
  constructor(readonly reply: Reply) {
    super('refused')
  }
}

export function refuse(code: number, msg: string): never {
  throw new Refusal(fail(code, msg))
}

export const MSG = {
  signature: '签名校验失败',
  expired: '请求已过期',
  replayed: '重复的请求',
  loginMissing: '请先登录',
  loginInvalid: '登录已失效，请重新登录',
  notFound: '接口不存在',
  badRequest: '请求格式错误',
  serverError: '服务器繁忙，请稍后再试',
  failed: '操作失败',
} as const

export function defaultMessage(code: number): string {
  if (code === 401) return MSG.loginInvalid
  if (code === 403) return MSG.signature
  if (code === 404) return MSG.notFound
  if (code >= 500) return MSG.serverError
  return MSG.failed
}
