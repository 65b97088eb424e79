/** Member levels, recharge combos and the recharge order that buys points. */
import { ORDER_STATUS } from '../../src/api/types/order.ts'
import type { MockApi } from '../api'
import { refuse } from '../reply.ts'
import { MEMBER_RULES, RECHARGE_COMBOS } from '../seed/member.ts'
import type { MockOrder } from '../state'
import { takeId } from '../state.ts'
import { formatTime } from '../time.ts'
import { RECHARGE_TITLE } from './checkout.ts'
import { countOf } from './input.ts'
import { RECHARGE_ORDER_TYPE, plainAmount, walletCents } from './order-money.ts'

/**
 * The recharge route only records an order and credits nothing itself; the points to bring travel
 * on the order until it is paid.
 */
export function registerMember(api: MockApi): void {
  // Each rule is copied, so the shared seed objects are not handed out.
  api.route('GET', 'api/open/v1/member_role_rules', () => MEMBER_RULES.map((rule) => ({ ...rule })))

  api.route('GET', 'api/open/v1/member_recharge_combos', () => RECHARGE_COMBOS.map((combo) => ({ ...combo })))

  // An unpaid order of the combo; "api/order/v1/pay" pays it like any order, and the payment brings the points.
  api.route('GET', 'api/order/v1/member_recharge', (ctx) => {
    const user = ctx.requireUser()
    // Accepts 2 or "2"; anything that is not a whole number from 1 up becomes undefined, matches
    // no combo and is refused below.
    const level = countOf(ctx.data.level)
    const combo = RECHARGE_COMBOS.find((c) => c.level === level)
    if (!combo) refuse(400, '充值套餐不存在')
    const state = api.state
    const now = api.now()
    // The assertion relies on every seeded levelMoney being a readable amount.
    const money = walletCents(combo.levelMoney)!
    // There are no goods, hence the empty shop and lines; the combo's price is both goodsTotal and
    // pricePay.
    const order: MockOrder = {
      orderNo: `R${formatTime(now).replace(/\D/g, '')}${takeId(state)}`,
      uid: user.info.uid,
      orderType: RECHARGE_ORDER_TYPE,
      orderStatus: ORDER_STATUS.unpaid,
      shopId: '',
      lines: [],
      goodsTotal: money,
      postage: 0,
      couponDiscount: 0,
      fullDiscount: 0,
      integral: 0,
      integralDiscount: 0,
      pricePay: money,
      logistics: false,
      remark: '',
      fromCart: false,
      createdAt: now,
      recharge: { level: combo.level, integral: combo.levelIntegral },
    }
    // Each call stores a new order, even for a level already requested.
    state.orders.set(order.orderNo, order)
    return { orderNo: order.orderNo, title: RECHARGE_TITLE, price: plainAmount(money), pricePay: plainAmount(money) }
  })
}
