/** Money texts and the paid state of an order, shared by the checkout and the payment endpoints. */
import { ORDER_STATUS } from '../../src/api/types/order.ts'
import { refuse } from '../reply.ts'
import type { MockOrder, MockState, MockUser } from '../state'
import { idOf } from './catalogue.ts'

/** 4790 cents → "47.90": an amount the pages put their own "￥" before. */
export const plainAmount = (cents: number) => (cents / 100).toFixed(2)

/** Cents of a wallet amount ("200.00" or 200); undefined when it is no amount. */
export function walletCents(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return undefined
  const [whole, fraction = ''] = text.split('.')
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
}

/** Once paid, always paid: the status moves on after payment, `paidAt` stays. */
export const isPaid = (order: MockOrder) => order.paidAt !== undefined

export function markPaid(order: MockOrder, payType: NonNullable<MockOrder['payType']>, now: number): void {
  order.orderStatus = ORDER_STATUS.toShip
  order.paidAt = now
  order.payType = payType
}

/** The user's order of that number; another user's order is as unknown as any. */
export function ownOrder(state: MockState, user: MockUser, value: unknown): MockOrder {
  const orderNo = idOf(value)
  const order = orderNo === undefined ? undefined : state.orders.get(orderNo)
  if (!order || order.uid !== user.info.uid) refuse(400, '订单不存在')
  return order
}
