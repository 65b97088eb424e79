/** Reading the account endpoints' request fields, which arrive as JSON values or, for a GET, as query text. */
import type { RequestContext } from '../router'
import { refuse } from '../reply.ts'

export const PHONE_PATTERN = /^1[3-9]\d{9}$/
const MD5_PATTERN = /^[0-9a-f]{32}$/

/** A non-empty text field (trimmed), else undefined. */
export function text(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined
  const t = value.trim()
  return t || undefined
}

/** A flag sent as JSON or, in a GET, as query text ("true" / "false"); anything else is undefined. */
export function flagOf(value: unknown): boolean | undefined {
  if (value === true || value === 'true' || value === 1 || value === '1') return true
  if (value === false || value === 'false' || value === 0 || value === '0') return false
  return undefined
}

/** A whole number from 1 up, sent as a number or as text ("2"); else undefined. */
export function countOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isSafeInteger(n) && n >= 1 ? n : undefined
}

/** A phone sent as text that matches the pattern; anything else is refused. */
export function phoneOf(data: Record<string, unknown>): string {
  const phone = text(data.phone)
  if (!phone || !PHONE_PATTERN.test(phone)) refuse(400, '手机号格式不正确')
  return phone
}

export function codeOf(data: Record<string, unknown>): string {
  return text(data.code) ?? ''
}

/** A password digest; a plain password sent by mistake is refused rather than stored. */
export function digestOf(value: unknown): string {
  const digest = text(value)
  if (!digest || !MD5_PATTERN.test(digest)) refuse(400, '密码格式不正确')
  return digest
}

export function bearerToken(ctx: RequestContext): string | undefined {
  return /^Bearer\s+(\S+)$/i.exec(ctx.headers.authorization ?? '')?.[1]
}
