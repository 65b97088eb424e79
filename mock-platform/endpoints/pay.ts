/**
 * Paying an order: with the wallet balance at once, or through an outside pay service whose notification
 * the demo sends to "__mock/pay/settle". Whatever the road, an order is paid once.
 */
import type { OrderPayAnswer, OrderPayStatus } from '../../src/api/types/order'
import { ORDER_STATUS } from '../../src/api/types/order.ts'
import type { MockApi } from '../api'
import { MSG, fail, refuse } from '../reply.ts'
import type { MockOrder, MockPayment } from '../state'
import { takeId } from '../state.ts'
import { formatTime } from '../time.ts'
import { isPaid, markPaid, ownOrder, payFromWallet, plainAmount, walletOf } from './order-money.ts'

const PAY_TYPES = new Set(['wxpay', 'alipay', 'balance'])
const OUTCOMES = new Set<MockPayment['state']>(['paid', 'failed', 'cancelled'])

/** Why the order cannot take a payment now; undefined when it can. */
function payRefusal(order: MockOrder): string | undefined {
  if (isPaid(order)) return '订单已支付'
  if (order.orderStatus === ORDER_STATUS.cancelled) return '订单已取消'
  if (order.orderStatus !== ORDER_STATUS.unpaid) return '订单状态不可支付'
  return undefined
}

export function registerPay(api: MockApi): void {
  api.route('POST', 'api/order/v1/pay', (ctx): OrderPayAnswer => {
    const user = ctx.requireUser()
    const state = api.state
    const order = ownOrder(state, user, ctx.data.orderNo)
    const why = payRefusal(order)
    if (why) refuse(400, why)
    const payType = ctx.data.payType
    if (typeof payType !== 'string' || !PAY_TYPES.has(payType)) refuse(400, '不支持的支付方式')
    const now = api.now()

    if (payType === 'balance') {
      if (walletOf(user).free < order.pricePay) refuse(400, '余额不足')
      payFromWallet(user, order, now)
      markPaid(state, order, 'balance', now)
      return { paid: true }
    }

    const payment: MockPayment = {
      payId: `P${formatTime(now).replace(/\D/g, '')}${takeId(state)}`,
      orderNo: order.orderNo,
      uid: user.info.uid,
      payType: payType as MockPayment['payType'],
      amount: order.pricePay,
      state: 'open',
      createdAt: now,
    }
    state.payments.set(payment.payId, payment)
    return { paid: false, payId: payment.payId, amount: plainAmount(payment.amount) }
  })

  api.route('GET', 'api/order/v1/pay_status', (ctx): OrderPayStatus => {
    const order = ownOrder(api.state, ctx.requireUser(), ctx.data.orderNo)
    return { orderNo: order.orderNo, paid: isPaid(order) }
  })

  // Stands in for the pay service's notification; like the other mock controls it is not signed.
  api.route('POST', '__mock/pay/settle', (ctx) => {
    const payment = typeof ctx.data.payId === 'string' ? api.state.payments.get(ctx.data.payId) : undefined
    if (!payment) return fail(404, '支付单不存在')
    const outcome = ctx.data.outcome as MockPayment['state']
    if (!OUTCOMES.has(outcome)) return fail(400, MSG.badRequest)
    if (payment.state !== 'open') return fail(409, '支付单已结束')
    if (outcome === 'paid') {
      const order = api.state.orders.get(payment.orderNo)
      // Money that arrives for an order paid meanwhile (or cancelled) is not taken: the payment fails.
      const why = order ? payRefusal(order) : '订单不存在'
      if (why || !order) {
        payment.state = 'failed'
        return fail(409, why ?? '订单不存在')
      }
      markPaid(api.state, order, payment.payType, api.now())
    }
    payment.state = outcome
    return { state: payment.state }
  })
}
