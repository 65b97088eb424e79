/**
 * The goods checkout: price quotes and order submits of plain, group-buy and bargain orders, the payer's
 * identity last used, and an order's kind and amount for the pay pages.
 */
import type { CheckoutKind, OrderBudget, OrderMain, SubmitAnswer } from '../../src/api/types/order'
import { ORDER_STATUS, ORDER_TYPE } from '../../src/api/types/order.ts'
import type { MockApi } from '../api'
import { refuse } from '../reply.ts'
import type { RequestContext } from '../router'
import type { MockCartLine, MockOrder, MockUser } from '../state'
import { takeId } from '../state.ts'
import { formatTime } from '../time.ts'
import { text } from './input.ts'
import { isPaid, isRecharge, markPaid, ownOrder, plainAmount } from './order-money.ts'
import { type Quote, budgetRecord, quote } from './quote.ts'

const DAY_MS = 24 * 60 * 60 * 1000
/** Pickup can be booked from today to this many days ahead, China time. */
const PICKUP_DAYS = 30
/**
 * Minutes after midnight, 480 and 1320, to compare with `h * 60 + mi`.
 */
const PICKUP_OPENS = 8 * 60
const PICKUP_CLOSES = 22 * 60
const MAX_REMARK = 500
const ID_CARD_NO = /\d{17}[\dXx]/

/**
 * Typed by `CheckoutKind`, so a new kind does not compile without both paths; the loop in
 * `registerCheckout` then gives it its routes.
 */
const PATHS: Readonly<Record<CheckoutKind, { budget: string; submit: string }>> = {
  plain: { budget: 'api/order/mall/v1/budget', submit: 'api/order/mall/v2/submit' },
  fight: { budget: 'api/order_mall_pt/v1/budget', submit: 'api/order_mall_pt/v1/submit' },
  cut: { budget: 'api/order_mall_cut/v1/budget', submit: 'api/order_mall_cut/v1/submit' },
}

/** "2025-03-01 14:30" within the pickup window, or a refusal. */
function reserveTimeOf(value: unknown, now: number): string {
  const t = text(value)
  if (!t) refuse(400, '请选择提货时间')
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(t)
  if (!m) refuse(400, '提货时间格式不正确')
  // The whole match turns into NaN and is skipped by the leading comma; the five groups become
  // numbers.
  const [, y, mo, d, h, mi] = m.map(Number)
  const day = new Date(Date.UTC(y, mo - 1, d))
  // `Date.UTC` rolls impossible dates over instead of failing: 2025-02-30 becomes 2 March, so the
  // month no longer matches and the date is refused.
  if (day.getUTCFullYear() !== y || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d || h > 23 || mi > 59) refuse(400, '提货时间格式不正确')
  const date = t.slice(0, 10)
  // Zero-padded year-month-day text sorts in date order, so comparing strings is enough. On
  // 2025-03-01 the last day accepted is 2025-03-31. This relies on `formatTime` starting with the
  // date in that form.
  if (date < formatTime(now).slice(0, 10) || date > formatTime(now + PICKUP_DAYS * DAY_MS).slice(0, 10)) refuse(400, '提货日期不在可选范围内')
  const minutes = h * 60 + mi
  // Both ends are allowed: 22:00 is 1320 and passes, 22:01 is 1321 and is refused.
  if (minutes < PICKUP_OPENS || minutes > PICKUP_CLOSES) refuse(400, '提货时间需在08:00-22:00之间')
  return t
}

function identityOf(data: Record<string, unknown>): { idCardName: string; idCardNo: string } {
  const idCardName = text(data.idCardName)
  const idCardNo = text(data.idCardNo)
  if (!idCardName || !idCardNo) refuse(400, '海购商品，请先认证身份信息')
  if (!ID_CARD_NO.test(idCardNo)) refuse(400, '身份证号码格式不正确')
  return { idCardName, idCardNo }
}

/**
 * The cart lines a cart checkout buys: each quoted line must still be in the cart. The count may differ, since
 * the checkout's stepper changes it; the bought lines leave the cart whole.
 */
function cartLinesOf(user: MockUser, q: Quote): MockCartLine[] {
  // Returns the cart's own line objects. `submit` removes them with `includes`, which compares by
  // identity, so copies would leave the cart unchanged.
  return q.lines.map((l) => {
    const line = user.cart?.find((c) => c.goodsId === l.goods.objId && c.goodsSpecId === l.spec.objId)
    if (!line) refuse(400, '购物车商品已变更，请重新下单')
    return line
  })
}

export const RECHARGE_TITLE = '会员充值'

/** What the pay pages call the order. */
export function payTitleOf(order: MockOrder): string {
  // Recharge is tested before the order type, otherwise such an order would get one of the two
  // general titles.
  if (isRecharge(order)) return RECHARGE_TITLE
  return order.orderType === ORDER_TYPE.goods || order.orderType === ORDER_TYPE.integral ? '商品订单' : '服务订单'
}

export function registerCheckout(api: MockApi): void {
  // Only shows a price. `submit` calls `quote` again with its own request data and clock, so the
  // order is built from a new quote and not from this answer.
  const budget = (kind: CheckoutKind) => (ctx: RequestContext): OrderBudget => {
    const user = ctx.requireUser()
    return budgetRecord(quote(api.state, user, kind, ctx.data, api.now()), user)
  }

  const submit = (kind: CheckoutKind) => (ctx: RequestContext): SubmitAnswer => {
    const user = ctx.requireUser()
    const { data } = ctx
    const state = api.state
    const now = api.now()
    const q = quote(state, user, kind, data, now)
    // A quote may come without an address, so a budget can be shown before one is chosen;
    // submitting a delivery order cannot.
    if (q.logistics && !q.address) refuse(400, '请选择收货地址')
    // Stays empty for a delivery order, so spreading it into the order adds no pickup fields.
    let pickup: Pick<MockOrder, 'reserveTime' | 'extractUserName' | 'reservePhone'> = {}
    if (!q.logistics) {
      const reserveTime = reserveTimeOf(data.reserveTime, now)
      const extractUserName = text(data.extractUserName)
      if (!extractUserName) refuse(400, '请输入提货人姓名')
      const reservePhone = text(data.reservePhone)
      if (!reservePhone) refuse(400, '请输入预留手机号')
      pickup = { reserveTime, extractUserName, reservePhone }
    }
    const identity = q.crossBorder ? identityOf(data) : undefined
    // A remark that is not text counts as empty and is not refused.
    const remark = typeof data.remark === 'string' ? data.remark : ''
    if ([...remark].length > MAX_REMARK) refuse(400, `备注最多${MAX_REMARK}个字`)
    const fromCart = data.shoppingCart === true || data.shoppingCart === 'true'
    const bought = fromCart ? cartLinesOf(user, q) : []

    // Everything is checked: from here on the order takes effect whole.
    const orderNo = `D${formatTime(now).replace(/\D/g, '')}${takeId(state)}`
    // Stock, coupon and points are taken at submit, while the order may still be unpaid. These
    // lines write through the quote, so `quote` has to hand out the stored spec and claim objects.
    for (const l of q.lines) l.spec.stock -= l.goodsNum
    if (bought.length) user.cart = user.cart?.filter((c) => !bought.includes(c))
    // Links the claim to the order; the order keeps `couponClaimId` for the way back.
    if (q.coupon) q.coupon.claim.usedOrderNo = orderNo
    user.info.integralCount = (user.info.integralCount ?? 0) - q.integral
    if (identity) user.crossBorder = { ...identity }
    // Names, pictures and prices are written into the lines, so the order does not follow later
    // catalogue changes. `cutNo` is what `bargainOrder` searches for to tell that a bargain was
    // bought.
    const order: MockOrder = {
      orderNo,
      uid: user.info.uid,
      orderType: ORDER_TYPE.goods,
      orderStatus: ORDER_STATUS.unpaid,
      shopId: q.shop.objId,
      lines: q.lines.map((l) => ({
        goodsId: l.goods.objId,
        goodsSpecId: l.spec.objId,
        goodsName: l.goods.name,
        goodsImg: l.spec.img || l.goods.img,
        goodsSpecName: l.spec.name,
        price: l.price,
        goodsNum: l.goodsNum,
      })),
      goodsTotal: q.goodsTotal,
      postage: q.postage,
      couponDiscount: q.couponDiscount,
      fullDiscount: q.fullDiscount,
      integral: q.integral,
      integralDiscount: q.integralDiscount,
      pricePay: q.pricePay,
      logistics: q.logistics,
      ...(q.logistics && q.address ? { address: structuredClone(q.address) } : {}),
      ...pickup,
      remark,
      ...(q.coupon ? { couponClaimId: q.coupon.claim.objId } : {}),
      ...(identity ?? {}),
      ...(q.referrer ? { recommendUid: q.referrer.info.uid } : {}),
      ...(q.orderMallPtId === undefined ? {} : { orderMallPtId: q.orderMallPtId }),
      ...(q.bargain ? { cutNo: q.bargain.cutNo } : {}),
      fromCart: bought.length > 0,
      createdAt: now,
    }
    // With nothing to pay, the order is marked paid at once and the answer can already say so. It
    // is not yet in `state.orders` at this point, so `markPaid` must work on the order it is
    // given.
    if (order.pricePay === 0) markPaid(state, order, 'free', now)
    state.orders.set(orderNo, order)
    return { orderNo, paySucess: isPaid(order), pricePay: plainAmount(order.pricePay) }
  }

  for (const kind of Object.keys(PATHS) as CheckoutKind[]) {
    api.route('POST', PATHS[kind].budget, budget(kind))
    api.route('POST', PATHS[kind].submit, submit(kind))
  }

  api.route('GET', 'api/order/mall/v1/is_cross_border', (ctx) => {
    // Null until a cross-border order has stored an identity; after that, a copy of the one last
    // used.
    const saved = ctx.requireUser().crossBorder
    return saved ? { ...saved } : null
  })

  api.route('GET', 'api/order/v1/order_main_info', (ctx): OrderMain => {
    // `requireUser` is evaluated as an argument, so the sign-in check comes before the order
    // lookup.
    const order = ownOrder(api.state, ctx.requireUser(), ctx.data.orderNo)
    return {
      orderNo: order.orderNo,
      type: order.orderType,
      pricePay: plainAmount(order.pricePay),
      title: payTitleOf(order),
      paid: isPaid(order),
    }
  })
}
