/**
 * The one door every payment goes through. A caller hands over what it has (an order page's record, or a
 * submit or recharge answer as received) and, optionally, a callback; the pay page takes the session by its
 * number and settles it exactly once: with `success` true only when the platform holds the order as paid.
 */
import type { PayAssignInfo, PayCallback, PayResult } from '@/api/types/order'
import { navigateTo } from '@/runtime'
import { text } from './record-read'

export const PAY_PAGE = '/pages/shopCar/pay'

export interface PaySession {
  readonly id: number
  readonly info: PayAssignInfo
  /** The order number the record carries, "" when none. */
  readonly orderNo: string
  readonly hasCallback: boolean
}

interface OpenSession extends PaySession {
  callback?: PayCallback
}

const sessions = new Map<number, OpenSession>()
let lastId = 0

/**
 * Opens the pay page for `info`. While a session for the same order is still open (its pay page not yet
 * settled), a second hand-off is ignored, so a double tap never stacks two pay pages.
 */
export function setPayAssign(info: PayAssignInfo, callback?: PayCallback): void {
  const record: PayAssignInfo = info && typeof info === 'object' ? info : {}
  const orderNo = text(record.orderNo)
  if (orderNo && [...sessions.values()].some((s) => s.orderNo === orderNo)) return
  const id = ++lastId
  sessions.set(id, { id, info: record, orderNo, hasCallback: !!callback, callback })
  const query = `?session=${id}${orderNo ? `&orderNo=${encodeURIComponent(orderNo)}` : ''}`
  navigateTo({ url: PAY_PAGE + query }).catch((err: unknown) => {
    // A pay page that could not open leaves nothing to settle; the caller may hand over again.
    sessions.delete(id)
    console.error('navigateTo failed:', err)
  })
}

/** The pay page's session; undefined when the number is unknown (a reload, a typed address). */
export function takePaySession(id: unknown): PaySession | undefined {
  return sessions.get(Number(id))
}

/** Ends the session and tells the caller, once; later calls do nothing. */
export function settlePaySession(id: number, result: PayResult): void {
  const session = sessions.get(id)
  if (!session) return
  sessions.delete(id)
  session.callback?.({ success: result.success === true })
}

/** Forgets every open session (tests start from nothing). */
export function resetPaySessions(): void {
  sessions.clear()
}
