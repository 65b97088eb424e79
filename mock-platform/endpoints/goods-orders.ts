/**
 * The goods orders after checkout: the list, the detail, the operations of "api/order/v2/cancel_or_confirm"
 * and the shipment trace; and the demo progression, which ships paid orders and settles after-sales by
 * itself. The progression is lazy: each order endpoint first moves the user's orders to where the mock's
 * clock says they are by now.
 */
import type { DistributionInfo, LogisticsInfo, OrderContents, OrderDetailGoods, OrderFact, OrderItem } from '../../src/api/types/order'
import { FREE_POSTAGE_TEXT, OPERATE_STATUS, ORDER_NO_FACT, ORDER_STATUS, ORDER_TYPE } from '../../src/api/types/order.ts'
import type { MockApi } from '../api'
import { refuse } from '../reply.ts'
import type { RequestContext } from '../router'
import { priceText } from '../seed/catalogue.ts'
import type { MockAfterSale, MockOrder, MockOrderLine, MockState, MockUser } from '../state'
import { HOUR_MS, formatTime } from '../time.ts'
import { idOf } from './catalogue.ts'
import { claimOf } from './coupon-rules.ts'
import { goodsDetailOf, specOf } from './goods-detail.ts'
import { STATE_CHANGED, isPaid, isRecharge, ownOrder, plainAmount, refundToWallet } from './order-money.ts'
import { paged, readPage } from './paging.ts'
import { maskedPhone } from './quote.ts'
import { advanceServiceOrder, operateServiceOrder, progressServiceOrder } from './service-orders.ts'

export { STATE_CHANGED }

const S = ORDER_STATUS
/** Mock time from payment to shipment (or, for pickup, to being ready). */
export const SHIP_AFTER_MS = 20_000
/** Mock time from an after-sale request to its refund. */
export const SETTLE_AFTER_MS = 60_000
export const CARRIER = '速达快递'
const PICKUP_DUTY_NAME = '周店长'

const STATUS_TEXT: Readonly<Record<number, string>> = {
  [S.unpaid]: '待付款',
  [S.cancelled]: '已取消',
  [S.toShip]: '待发货',
  [S.toReceive]: '待收货',
  [S.toReview]: '待评价',
  [S.finished]: '已完成',
  [S.afterSaleOngoing]: '售后中',
  [S.afterSaleDeletable]: '已退款',
  [S.afterSaleService]: '售后关闭',
}
const LINE_TEXT: Readonly<Record<MockAfterSale['state'], string>> = { open: '售后中', refunded: '已退款', refused: '售后关闭', cancelled: '' }
const PAY_TYPE_TEXT: Readonly<Record<NonNullable<MockOrder['payType']>, string>> = {
  wxpay: '微信支付',
  alipay: '支付宝支付',
  balance: '余额支付',
  free: '无需支付',
}
/** A line may be returned once the order has shipped; points orders and 2601 orders take no after-sale. */
const RETURNABLE: readonly number[] = [S.toReceive, S.toReview, S.finished]
const NO_AFTER_SALE: readonly number[] = [ORDER_TYPE.integral, ORDER_TYPE.noRefund]

export function statusText(order: MockOrder): string {
  if (order.orderStatus === S.toReceive && !order.logistics) return '待自提'
  return STATUS_TEXT[order.orderStatus] ?? ''
}

/** "¥23.90", or the points of a points goods ("6800积分"). */
const linePrice = (line: MockOrderLine) => (line.integral ? `${line.integral}积分` : priceText(line.price))
/** "¥ 47.90": the detail's amounts. */
const spaced = (cents: number) => `¥ ${plainAmount(cents)}`

// ——— After-sale state ———

const sameLine = (a: Pick<MockAfterSale, 'goodsId' | 'goodsSpecId'>, line: MockOrderLine) =>
  a.goodsId === line.goodsId && a.goodsSpecId === line.goodsSpecId

/** The after-sale that decides a line's state: the latest not cancelled, of this line or of the whole order. */
export function afterSaleOf(order: MockOrder, line: MockOrderLine): MockAfterSale | undefined {
  const all = order.afterSales ?? []
  for (let i = all.length - 1; i >= 0; i--) {
    const a = all[i]
    if (a.state !== 'cancelled' && (a.kind === 'order' || sameLine(a, line))) return a
  }
  return undefined
}

/** The status the order holds apart from an after-sale under way. */
const baseStatus = (order: MockOrder) =>
  order.orderStatus === S.afterSaleOngoing ? (order.statusBeforeAfterSale ?? order.orderStatus) : order.orderStatus

export function lineReturnable(order: MockOrder, line: MockOrderLine): boolean {
  return !NO_AFTER_SALE.includes(order.orderType) && RETURNABLE.includes(baseStatus(order)) && !afterSaleOf(order, line)
}

/** The most a line's after-sale may ask back: the line's worth, and no more than what is left of the payment. */
export function refundCap(order: MockOrder, line: MockOrderLine): number {
  const taken = (order.afterSales ?? []).filter((a) => a.state === 'open' || a.state === 'refunded').reduce((sum, a) => sum + a.money, 0)
  return Math.max(0, Math.min(line.price * line.goodsNum, order.pricePay - taken))
}

/** The goods line of `goodsId` and `goodsSpecId`; else "商品不存在". */
export function lineOf(order: MockOrder, data: Record<string, unknown>): MockOrderLine {
  const goodsId = idOf(data.goodsId)
  const goodsSpecId = idOf(data.goodsSpecId)
  const line = order.lines.find((l) => l.goodsId === goodsId && l.goodsSpecId === goodsSpecId)
  if (!line) refuse(400, '商品不存在')
  return line
}

export function openAfterSale(order: MockOrder, afterSale: MockAfterSale): void {
  if (order.orderStatus !== S.afterSaleOngoing) {
    order.statusBeforeAfterSale = order.orderStatus
    order.orderStatus = S.afterSaleOngoing
  }
  ;(order.afterSales ??= []).push(afterSale)
}

/** With no after-sale left open: refunded when every line is (a whole-order refund counts for all), else back. */
function closeAfterSale(order: MockOrder): void {
  if (order.afterSales?.some((a) => a.state === 'open')) return
  const refunded = order.lines.every((l) => afterSaleOf(order, l)?.state === 'refunded')
  order.orderStatus = refunded ? S.afterSaleDeletable : (order.statusBeforeAfterSale ?? order.orderStatus)
  delete order.statusBeforeAfterSale
}

// ——— Demo progression ———

/** Ships the order (for pickup: ready to be picked up) at `at`. */
export function shipOrder(order: MockOrder, at: number): void {
  order.orderStatus = S.toReceive
  order.shippedAt = at
  if (!order.logistics) return
  order.expName = CARRIER
  order.expNumber = `SD${order.orderNo.replace(/\D/g, '').slice(-12)}`
}

/** Refunds each open after-sale for which `when` gives a moment; answers whether any was. */
function settleAfterSales(state: MockState, order: MockOrder, when: (a: MockAfterSale) => number | undefined): boolean {
  let settled = false
  for (const a of order.afterSales ?? []) {
    const at = a.state === 'open' ? when(a) : undefined
    if (at === undefined) continue
    a.state = 'refunded'
    a.settledAt = at
    if (order.payType === 'balance') refundToWallet(state.users.get(order.uid), a.money, order.orderNo, at)
    settled = true
  }
  if (settled) closeAfterSale(order)
  return settled
}

/** The demo steps of the user's orders that fell due by `now`, each dated when it fell due. */
export function progressOrders(state: MockState, uid: string, now: number): void {
  const due = (since: number | undefined, wait: number) =>
    since !== undefined && since >= state.seededAt && now >= since + wait ? since + wait : undefined
  for (const order of state.orders.values()) {
    if (order.uid !== uid) continue
    if (order.orderType === ORDER_TYPE.serve) {
      progressServiceOrder(state, order, now)
      continue
    }
    const shipAt = order.orderStatus === S.toShip ? due(order.paidAt, SHIP_AFTER_MS) : undefined
    if (shipAt !== undefined) shipOrder(order, shipAt)
    settleAfterSales(state, order, (a) => due(a.requestedAt, SETTLE_AFTER_MS))
  }
}

/** The order's next demo step at once, due or not: ship a paid order, or settle its open after-sales. */
export function advanceOrder(state: MockState, order: MockOrder, now: number): boolean {
  if (order.orderType === ORDER_TYPE.serve) return advanceServiceOrder(order, now)
  if (order.orderStatus === S.toShip && isPaid(order)) {
    shipOrder(order, now)
    return true
  }
  return settleAfterSales(state, order, () => now)
}

/**
 * The signed-in user and their order of `orderNo` (not deleted), after the demo steps that fell due. A
 * recharge is no order to the order pages: only the pay pages know it.
 */
export function orderRequest(api: MockApi, ctx: RequestContext): { user: MockUser; order: MockOrder; now: number } {
  const user = ctx.requireUser()
  const now = api.now()
  progressOrders(api.state, user.info.uid, now)
  const order = ownOrder(api.state, user, ctx.data.orderNo)
  if (order.deletedAt !== undefined || isRecharge(order)) refuse(400, '订单不存在')
  return { user, order, now }
}

/** As `orderRequest`, for the goods order endpoints: a service order is unknown to them. */
export function goodsOrderRequest(api: MockApi, ctx: RequestContext): { user: MockUser; order: MockOrder; now: number } {
  const found = orderRequest(api, ctx)
  if (found.order.orderType === ORDER_TYPE.serve) refuse(400, '订单不存在')
  return found
}

// ——— Answers ———

function orderHead(state: MockState, order: MockOrder) {
  const shop = state.shops.get(order.shopId)
  return {
    orderNo: order.orderNo,
    orderType: order.orderType,
    orderStatus: order.orderStatus,
    orderStatusStr: statusText(order),
    shopId: order.shopId,
    shopName: shop?.name ?? '',
    shopPhone: shop?.phone ?? '',
    logistics: order.logistics,
  }
}

function orderItem(state: MockState, order: MockOrder): OrderItem {
  return {
    ...orderHead(state, order),
    goodsData: order.lines.map((l) => ({
      goodsImg: l.goodsImg,
      goodsName: l.goodsName,
      goodsSpecName: l.goodsSpecName,
      priceGood: linePrice(l),
      goodsNum: l.goodsNum,
    })),
    priceLogistics: order.postage ? `运费${priceText(order.postage)}` : '免运费',
    pricePay: plainAmount(order.pricePay),
  }
}

function detailLine(order: MockOrder, line: MockOrderLine): OrderDetailGoods {
  const afterSale = afterSaleOf(order, line)
  return {
    goodsId: line.goodsId,
    goodsSpecId: line.goodsSpecId,
    goodsImg: line.goodsImg,
    goodsName: line.goodsName,
    goodsSpecName: line.goodsSpecName,
    goodsNum: line.goodsNum,
    goodsPrice: linePrice(line),
    goodsStatusStr: afterSale ? LINE_TEXT[afterSale.state] : '',
    afterSaleBtn: lineReturnable(order, line),
    afterSaleCancleBtn: afterSale?.kind === 'line' && afterSale.state === 'open',
  }
}

function factsOf(order: MockOrder): OrderFact[] {
  const facts = [
    { desc: ORDER_NO_FACT, descValue: order.orderNo },
    { desc: '下单时间', descValue: formatTime(order.createdAt) },
  ]
  if (order.paidAt === undefined) return facts
  return [...facts, { desc: '支付方式', descValue: PAY_TYPE_TEXT[order.payType ?? 'free'] }, { desc: '支付时间', descValue: formatTime(order.paidAt) }]
}

function distributionOf(state: MockState, order: MockOrder): DistributionInfo {
  if (order.logistics) {
    const a = order.address
    return {
      distributionMethod: '快递配送',
      distributionUserName: a?.receiveName ?? '',
      distributionPhone: a?.phone ?? '',
      distributionAddress: a?.detailAddress ?? '',
      remark: order.remark,
    }
  }
  const shop = state.shops.get(order.shopId)
  return {
    distributionMethod: '到店自提',
    distributionUserName: order.extractUserName ?? '',
    reserveTime: order.reserveTime ?? '',
    userPhone: order.reservePhone ?? '',
    dutyName: PICKUP_DUTY_NAME,
    dutyPhone: shop?.phone ?? '',
    extractRegionStr: shop?.address ?? '',
    remark: order.remark,
  }
}

function orderContents(state: MockState, order: MockOrder): OrderContents {
  const referrer = order.recommendUid === undefined ? undefined : state.users.get(order.recommendUid)
  return {
    ...orderHead(state, order),
    specialOrder: order.specialOrder === true,
    goodsList: order.lines.map((l) => detailLine(order, l)),
    priceTotal: spaced(order.goodsTotal),
    priceLogistics: order.postage ? spaced(order.postage) : FREE_POSTAGE_TEXT,
    discounTotalPrice: spaced(order.couponDiscount + order.fullDiscount + order.integralDiscount),
    payPrice: plainAmount(order.pricePay),
    orderInfo: factsOf(order),
    distributionInfo: distributionOf(state, order),
    ...(referrer ? { orderRecommendUserBO: { phone: maskedPhone(referrer.info.phone ?? ''), nickName: referrer.info.nickName ?? '' } } : {}),
  }
}

/** A points order's detail: the points as the total, delivery always to the address copy. */
function integralContents(state: MockState, user: MockUser, order: MockOrder): OrderContents {
  const a = order.address
  return {
    ...orderHead(state, order),
    goodsList: order.lines.map((l) => ({
      goodsId: l.goodsId,
      goodsSpecId: l.goodsSpecId,
      goodsImg: l.goodsImg,
      goodsName: l.goodsName,
      goodsSpecName: l.goodsSpecName,
      goodsPrice: linePrice(l),
      goodsNum: l.goodsNum,
    })),
    priceTotal: String(order.integral),
    priceLogistics: order.postage ? spaced(order.postage) : FREE_POSTAGE_TEXT,
    discounTotalPrice: spaced(order.couponDiscount + order.fullDiscount + order.integralDiscount),
    payPrice: plainAmount(order.pricePay),
    orderInfo: factsOf(order),
    distributionInfo: {
      distributionMethod: '快递配送',
      distributionUserName: a?.receiveName ?? '',
      distributionPhone: a?.phone ?? '',
      distributionAddress: a?.detailAddress ?? '',
      reserveTime: order.reserveTime ?? '',
      userPhone: user.info.phone ?? '',
      remark: order.remark,
    },
  }
}

/** Trace events after shipment, as offsets from it. */
const TRACE: readonly (readonly [number, (order: MockOrder) => string])[] = [
  [0, () => `商家已发货，等待${CARRIER}揽收`],
  [HOUR_MS, () => `${CARRIER}已揽收，正在发往转运中心`],
  [6 * HOUR_MS, (o) => `快件已发往${o.address?.cityName ?? ''}转运中心`],
  [20 * HOUR_MS, (o) => `快件已到达${o.address?.areaName || o.address?.cityName || ''}营业点，快递员正在派送`],
]

/** The trace up to now, or up to receipt, newest first; each event begins with its time. */
function traceOf(order: MockOrder, shippedAt: number, now: number): { status: string }[] {
  const end = order.receivedAt ?? now
  const events = TRACE.filter(([offset]) => shippedAt + offset <= end).map(([offset, text]) => ({ at: shippedAt + offset, text: text(order) }))
  if (order.receivedAt !== undefined) events.push({ at: order.receivedAt, text: `已签收，感谢使用${CARRIER}，期待再次为您服务` })
  return events.reverse().map((e) => ({ status: `${formatTime(e.at)} ${e.text}` }))
}

// ——— Operations ———

interface Operation {
  from: readonly number[]
  run(state: MockState, user: MockUser, order: MockOrder, data: Record<string, unknown>, now: number): void
}

/** A cancelled order gives back the stock, the coupon and the points it took. */
function cancelOrder(state: MockState, user: MockUser, order: MockOrder, now: number): void {
  order.orderStatus = S.cancelled
  order.cancelledAt = now
  for (const line of order.lines) {
    if (order.orderType === ORDER_TYPE.integral) {
      const spec = state.catalogue.integralGoods.get(line.goodsId)?.specs.find((s) => s.objId === line.goodsSpecId)
      if (spec) spec.numTotal += line.goodsNum
      continue
    }
    const goods = state.catalogue.goods.get(line.goodsId)
    const spec = goods && specOf(goodsDetailOf(state, goods), line.goodsSpecId)
    if (spec) spec.stock += line.goodsNum
  }
  const claim = order.couponClaimId === undefined ? undefined : claimOf(state, user, order.couponClaimId)?.claim
  if (claim?.usedOrderNo === order.orderNo) delete claim.usedOrderNo
  user.info.integralCount = (user.info.integralCount ?? 0) + order.integral
}

/** Cancels the open after-sales of one line (when the data names one) or of the whole order. */
function cancelAfterSales(order: MockOrder, data: Record<string, unknown>, now: number): void {
  const named = idOf(data.goodsId) !== undefined || idOf(data.goodsSpecId) !== undefined
  const line = named ? lineOf(order, data) : undefined
  const open = (order.afterSales ?? []).filter((a) => a.state === 'open' && (!line || (a.kind === 'line' && sameLine(a, line))))
  if (!open.length) refuse(400, STATE_CHANGED)
  for (const a of open) {
    a.state = 'cancelled'
    a.settledAt = now
  }
  closeAfterSale(order)
}

const OPERATIONS: Readonly<Record<number, Operation>> = {
  [OPERATE_STATUS.delete]: {
    from: [S.cancelled, S.toReview, S.finished, S.afterSaleDeletable],
    run: (_state, _user, order, _data, now) => {
      order.deletedAt = now
    },
  },
  [OPERATE_STATUS.cancel]: { from: [S.unpaid], run: (state, user, order, _data, now) => cancelOrder(state, user, order, now) },
  [OPERATE_STATUS.confirm]: {
    from: [S.toReceive],
    run: (_state, _user, order, _data, now) => {
      order.orderStatus = S.toReview
      order.receivedAt = now
    },
  },
  [OPERATE_STATUS.cancelAfterSale]: { from: [S.afterSaleOngoing], run: (_state, _user, order, data, now) => cancelAfterSales(order, data, now) },
}

/** The list filter: '' every order, 1500 every after-sale status, any other code that status. */
function statusFilter(value: unknown): (order: MockOrder) => boolean {
  if (value === undefined || value === null || value === '') return () => true
  const code = Number(value)
  if (code === S.afterSale) return (o) => o.orderStatus === S.afterSaleOngoing || o.orderStatus === S.afterSaleDeletable || o.orderStatus === S.afterSaleService
  return (o) => o.orderStatus === code
}

/** The kinds of order the goods order pages list; service orders have pages of their own. */
export const GOODS_KINDS: readonly number[] = [ORDER_TYPE.goods, ORDER_TYPE.integral, ORDER_TYPE.noRefund]

/** The user's goods orders that are not deleted, newest first, after the demo steps that fell due. */
function listedOrders(state: MockState, uid: string, now: number): MockOrder[] {
  progressOrders(state, uid, now)
  // Reversed first, so orders placed in the same moment also come newest first.
  return [...state.orders.values()]
    .filter((o) => o.uid === uid && o.deletedAt === undefined && GOODS_KINDS.includes(o.orderType))
    .reverse()
    .sort((a, b) => b.createdAt - a.createdAt)
}

/** The user centre's goods order counters, counted from the orders themselves. */
export function goodsOrderCounts(state: MockState, uid: string, now: number) {
  const orders = listedOrders(state, uid, now)
  const count = (status: number) => orders.filter((o) => o.orderStatus === status).length
  return {
    waitPayCount: count(S.unpaid),
    waitSendCount: count(S.toShip),
    waitReceiveCount: count(S.toReceive),
    waitEvaluateCount: count(S.toReview),
  }
}

export function registerGoodsOrders(api: MockApi): void {
  api.route('POST', 'api/order/mall/v2/list_data', (ctx) => {
    const uid = ctx.requireUser().info.uid
    const wanted = statusFilter(ctx.data.orderStatus)
    const rows = listedOrders(api.state, uid, api.now()).filter(wanted)
    return paged(rows, readPage(ctx.data), (o) => orderItem(api.state, o))
  })

  api.route('GET', 'api/order/mall/v1/order_info', (ctx) => orderContents(api.state, goodsOrderRequest(api, ctx).order))

  api.route('GET', 'api/order/mall/v1/order_integral_info', (ctx) => {
    const { user, order } = orderRequest(api, ctx)
    if (order.orderType !== ORDER_TYPE.integral) refuse(400, '订单不存在')
    return integralContents(api.state, user, order)
  })

  api.route('GET', 'api/order/v2/cancel_or_confirm', (ctx) => {
    const { user, order, now } = orderRequest(api, ctx)
    if (order.orderType === ORDER_TYPE.serve) {
      operateServiceOrder(api.state, user, order, ctx.data.operateStatus, now)
      return null
    }
    const operation = OPERATIONS[Number(ctx.data.operateStatus)]
    if (!operation) refuse(400, '操作类型不正确')
    if (!operation.from.includes(order.orderStatus)) refuse(400, STATE_CHANGED)
    operation.run(api.state, user, order, ctx.data, now)
    return null
  })

  api.route('GET', 'api/order/v1/logistics_info', (ctx): LogisticsInfo => {
    const { order, now } = goodsOrderRequest(api, ctx)
    if (!order.logistics || order.shippedAt === undefined || !order.expNumber) refuse(400, '暂无物流信息')
    return { expName: order.expName ?? CARRIER, number: order.expNumber, list: traceOf(order, order.shippedAt, now) }
  })
}
