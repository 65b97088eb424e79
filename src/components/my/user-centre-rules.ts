/** The user centre's display and routing rules, kept pure so both pages read them alike. */
import type { SettleTatus } from '@/api/types/account'
import type { UserInfo } from '@/api/types/user'
import { EXTEND_CENTER_URL, OPERATION_ENTERING_URL, PARTNER_ENTERING_URL } from '@/config/routes'

/** The account the platform's app review signs in with: it must not see money or referral entries. */
export const REVIEW_UID = 57461385
export const REVIEW_PHONE = 13577764452

export const isReviewUid = (user: UserInfo): boolean => Number(user.uid) === REVIEW_UID
export const isReviewPhone = (user: UserInfo): boolean => Number(user.phone) === REVIEW_PHONE

/** The message icon's badge: none for 0 or nothing, capped at 99 without a plus sign. */
export function messageBadge(total: number | undefined): string {
  const n = Number(total)
  if (!n) return ''
  return String(n > 99 ? 99 : n)
}

/** An order shortcut's badge: the count itself, only above 0. */
export function orderBadge(count: number | undefined): string {
  const n = Number(count)
  return n > 0 ? String(n) : ''
}

/** A figure of the points and wallet box; 0 or nothing reads "0.00". */
export function figureText(value: number | string | undefined): string {
  return value === undefined || value === null || value === '' || Number(value) === 0 ? '0.00' : String(value)
}

export const IDENTITY_SHAREHOLDER = 2000
export const IDENTITY_AGENT = 3000
export type IdentityKind = typeof IDENTITY_SHAREHOLDER | typeof IDENTITY_AGENT

const FORM_ROUTE: Record<IdentityKind, string> = {
  [IDENTITY_SHAREHOLDER]: PARTNER_ENTERING_URL,
  [IDENTITY_AGENT]: OPERATION_ENTERING_URL,
}

/** Where an application entry leads for the state the server holds (codes may arrive as text). */
export function identityRoute(kind: IdentityKind, settle: SettleTatus): string {
  const code = Number(kind === IDENTITY_SHAREHOLDER ? settle.distribution : settle.proxy)
  if (code === 1000 || code === 1101) return FORM_ROUTE[kind]
  if (code === 1201 || code === 1301) return `${FORM_ROUTE[kind]}?state=${code}`
  return EXTEND_CENTER_URL
}
