/**
 * Money texts, the paid state of an order and the wallet's money moves, shared by the checkout, payment,
 * order and wallet endpoints. Every move of wallet money goes through one function here, which writes its bill.
 */
import { ORDER_STATUS, ORDER_TYPE } from '../../src/api/types/order.ts'
import { SERVE_ORDER_STATUS } from '../../src/api/types/serve.ts'
import { refuse } from '../reply.ts'
import { BILL_KIND } from '../seed/wallet.ts'
import type { MockOrder, MockState, MockUser } from '../state'
import { idOf } from './catalogue.ts'

export const STATE_CHANGED = '订单状态已变更，请刷新后重试'

/** 4790 cents → "47.90": an amount the pages put their own "￥" before. */
export const plainAmount = (cents: number) => (cents / 100).toFixed(2)

/** Cents of a wallet amount ("200.00" or 200); undefined when it is no amount. */
export function walletCents(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return undefined
  const [whole, fraction = ''] = text.split('.')
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
}

/** `orderType` of a member recharge: no order page lists or shows it, only the pay pages know it. */
export const RECHARGE_ORDER_TYPE = 2701

export const isRecharge = (order: MockOrder): order is MockOrder & { recharge: NonNullable<MockOrder['recharge']> } =>
  order.recharge !== undefined

/** Once paid, always paid: the status moves on after payment, `paidAt` stays. */
export const isPaid = (order: MockOrder) => order.paidAt !== undefined

function statusOnPayment(order: MockOrder): number {
  if (order.orderType === ORDER_TYPE.serve) return SERVE_ORDER_STATUS.waiting
  // A recharge has nothing to ship: paying it finishes it.
  if (isRecharge(order)) return ORDER_STATUS.finished
  return ORDER_STATUS.toShip
}

/**
 * The one place an order becomes paid, whatever the road. A paid goods order waits for shipment, a paid
 * service order for a technician; a recharge brings its points here, so they come exactly once.
 */
export function markPaid(state: MockState, order: MockOrder, payType: NonNullable<MockOrder['payType']>, now: number): void {
  order.orderStatus = statusOnPayment(order)
  order.paidAt = now
  order.payType = payType
  const payer = state.users.get(order.uid)
  if (isRecharge(order) && payer) payer.info.integralCount = (payer.info.integralCount ?? 0) + order.recharge.integral
}

/** The wallet's two figures in cents; a missing or broken figure counts as 0. */
export function walletOf(user: MockUser): { balance: number; free: number } {
  return { balance: walletCents(user.wallet.balance) ?? 0, free: walletCents(user.wallet.freeMoney) ?? 0 }
}

export function setWallet(user: MockUser, { balance, free }: { balance: number; free: number }): void {
  user.wallet.balance = plainAmount(balance)
  user.wallet.freeMoney = plainAmount(free)
}

/** Appends a bill; `cents` is signed (in positive, out negative). */
export function addBill(user: MockUser, kind: number, cents: number, orderNo: string, at: number): void {
  ;(user.bills ??= []).push({ kind, cents, orderNo, at })
}

/** An order paid from the wallet's spendable part; the caller has checked that it suffices. */
export function payFromWallet(user: MockUser, order: MockOrder, now: number): void {
  const { balance, free } = walletOf(user)
  setWallet(user, { balance: Math.max(0, balance - order.pricePay), free: free - order.pricePay })
  addBill(user, BILL_KIND.spend, -order.pricePay, order.orderNo, now)
}

/** Money paid from the wallet goes back to it. */
export function refundToWallet(user: MockUser | undefined, cents: number, orderNo: string, at: number): void {
  if (!user) return
  const { balance, free } = walletOf(user)
  setWallet(user, { balance: balance + cents, free: free + cents })
  addBill(user, BILL_KIND.refund, cents, orderNo, at)
}

/** The user's order of that number; another user's order is as unknown as any. */
export function ownOrder(state: MockState, user: MockUser, value: unknown): MockOrder {
  const orderNo = idOf(value)
  const order = orderNo === undefined ? undefined : state.orders.get(orderNo)
  if (!order || order.uid !== user.info.uid) refuse(400, '订单不存在')
  return order
}
