import { $toNum } from '@/common/to-num'

/** An unread count as a whole number of at least 0; anything unreadable counts 0. */
export function unreadCount(value: unknown): number {
  const n = typeof value === 'number' || typeof value === 'string' ? $toNum(value) : 0
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** A counter after one item was read or deleted: never below 0. */
export function lowerCount(value: unknown): number {
  return Math.max(0, unreadCount(value) - 1)
}

/** The full count, or empty when there is nothing unread. */
export function countBadge(value: unknown): string {
  const n = unreadCount(value)
  return n ? String(n) : ''
}

/** A conversation's badge: the count, "+99" above 99, empty at 0. */
export function conversationBadge(value: unknown): string {
  const n = unreadCount(value)
  if (!n) return ''
  return n > 99 ? '+99' : String(n)
}
