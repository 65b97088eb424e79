/**
 * The demo account's past goods orders, one or more in every status, so every order page has something to
 * show from the start. Goods lines are real catalogue goods and specifications at their prices; every moment
 * is dated back from the mock's start. The demo progression leaves them as they are (it moves only what was
 * paid or asked for after the start, see `MockState.seededAt`); "__mock/orders/advance" still moves them.
 */
import { ORDER_STATUS, ORDER_TYPE } from '../../src/api/types/order.ts'
import { shipOrder } from '../endpoints/goods-orders.ts'
import { fullDiscountOf } from '../endpoints/quote.ts'
import type { MockAfterSale, MockOrder, MockOrderLine, MockState } from '../state'
import { takeId } from '../state.ts'
import { formatTime } from '../time.ts'
import { makeGoodsDetail } from './goods-detail.ts'
import { DEMO_PHONE, DEMO_UID, SECOND_UID } from './users.ts'

const S = ORDER_STATUS
const MINUTE_MS = 60_000
const HOUR_MS = 60 * MINUTE_MS
const DAY_MS = 24 * HOUR_MS

/** A goods, the index of its specification, how many. */
type SeedLine = readonly [goodsId: string, spec: number, goodsNum: number]

interface DemoOrder {
  hoursAgo: number
  /** The status shown. */
  status: number
  /** For an after-sale status: the status the order had when the after-sale was asked for. */
  before?: number
  /** Of one line (its index), else of the whole order. */
  afterSale?: { line?: number; state: MockAfterSale['state'] }
  orderType?: number
  /** Goods lines; a points order's goods ids are points goods. */
  lines: readonly SeedLine[]
  payType?: NonNullable<MockOrder['payType']>
  pickup?: boolean
  /** Bought through the second account's referral. */
  referred?: boolean
  remark?: string
}

/** Oldest first, as they were placed. */
const DEMO_ORDERS: readonly DemoOrder[] = [
  { hoursAgo: 360, status: S.afterSaleService, before: S.toReview, afterSale: { line: 0, state: 'refused' }, lines: [['10030', 1, 1], ['10085', 0, 1]], payType: 'wxpay' },
  { hoursAgo: 288, status: S.finished, lines: [['10029', 0, 1]], payType: 'wxpay', remark: '请用保温箱发货' },
  { hoursAgo: 216, status: S.cancelled, lines: [['10061', 0, 1]] },
  { hoursAgo: 192, status: S.afterSaleOngoing, before: S.toReview, afterSale: { line: 1, state: 'open' }, lines: [['10025', 0, 2], ['10100', 0, 1]], payType: 'alipay' },
  { hoursAgo: 168, status: S.toReview, orderType: ORDER_TYPE.integral, lines: [['30001', 0, 1]], payType: 'wxpay' },
  { hoursAgo: 144, status: S.toReview, lines: [['10102', 2, 1], ['10089', 0, 1]], payType: 'balance' },
  { hoursAgo: 96, status: S.afterSaleDeletable, before: S.toShip, afterSale: { state: 'refunded' }, lines: [['10363', 1, 1]], payType: 'balance' },
  { hoursAgo: 48, status: S.toReceive, lines: [['10023', 0, 1], ['10090', 0, 2]], payType: 'alipay' },
  { hoursAgo: 24, status: S.toReceive, pickup: true, lines: [['10080', 0, 2], ['10049', 0, 1]], payType: 'wxpay', remark: '下午来取' },
  { hoursAgo: 20, status: S.toShip, orderType: ORDER_TYPE.noRefund, lines: [['10006', 1, 1]], payType: 'wxpay' },
  { hoursAgo: 3, status: S.toShip, lines: [['10002', 1, 3], ['10014', 0, 3]], payType: 'balance', referred: true },
]

/** The shop points orders are kept under. */
export const POINTS_SHOP = '2001'

interface BuiltLines {
  shopId: string
  lines: MockOrderLine[]
  /** The largest postage among the lines. */
  postage: number
}

function goodsLines(state: MockState, seed: readonly SeedLine[]): BuiltLines {
  let postage = 0
  let shopId = ''
  const lines = seed.map(([goodsId, index, goodsNum]) => {
    const goods = state.catalogue.goods.get(goodsId)!
    const detail = makeGoodsDetail(goods)
    const spec = detail.specs[index]
    postage = Math.max(postage, detail.postage)
    shopId = goods.shopId
    return { goodsId, goodsSpecId: spec.objId, goodsName: goods.name, goodsImg: spec.img || goods.img, goodsSpecName: spec.name, price: spec.price, goodsNum }
  })
  return { shopId, lines, postage }
}

function pointsLines(state: MockState, seed: readonly SeedLine[]): BuiltLines {
  let postage = 0
  const lines = seed.map(([goodsId, index, goodsNum]) => {
    const g = state.catalogue.integralGoods.get(goodsId)!
    const spec = g.specs[index]
    postage = Math.max(postage, g.postage)
    return { goodsId, goodsSpecId: spec.objId, goodsName: g.name, goodsImg: g.headImg, goodsSpecName: spec.name, price: 0, integral: spec.integral, goodsNum }
  })
  return { shopId: POINTS_SHOP, lines, postage }
}

/** Dates the steps up to `status`, each a fixed time after the one before; answers the last moment. */
function datedSteps(order: MockOrder, status: number, payType: DemoOrder['payType']): number {
  let at = order.createdAt
  const step = (gap: number) => (at += gap)
  if (status === S.cancelled) order.cancelledAt = step(30 * MINUTE_MS)
  if (status === S.cancelled || status === S.unpaid) return at
  order.paidAt = step(5 * MINUTE_MS)
  order.payType = payType
  if (status === S.toShip) return at
  shipOrder(order, step(6 * HOUR_MS))
  if (status === S.toReceive) return at
  order.receivedAt = step(2 * DAY_MS)
  if (status === S.finished) order.reviewedAt = step(DAY_MS)
  return at
}

function afterSaleOf(state: MockState, order: MockOrder, seed: NonNullable<DemoOrder['afterSale']>, after: number): MockAfterSale {
  const requestedAt = after + DAY_MS
  const line = seed.line === undefined ? undefined : order.lines[seed.line]
  const common = { objId: String(takeId(state)), state: seed.state, imgs: [], requestedAt, ...(seed.state === 'open' ? {} : { settledAt: requestedAt + DAY_MS }) }
  if (!line) return { ...common, kind: 'order', reasonId: '140901', desc: '不想要了，麻烦尽快退款', money: order.pricePay }
  return { ...common, kind: 'line', goodsId: line.goodsId, goodsSpecId: line.goodsSpecId, desc: '收到的商品有破损', money: line.price * line.goodsNum }
}

function demoOrder(state: MockState, seed: DemoOrder, start: number): MockOrder {
  const orderType = seed.orderType ?? ORDER_TYPE.goods
  const points = orderType === ORDER_TYPE.integral
  const { shopId, lines, postage: linePostage } = points ? pointsLines(state, seed.lines) : goodsLines(state, seed.lines)
  const goodsTotal = lines.reduce((sum, l) => sum + l.price * l.goodsNum, 0)
  const postage = seed.pickup ? 0 : linePostage
  const shop = state.shops.get(shopId)!
  const fullDiscount = points ? 0 : fullDiscountOf(shop, goodsTotal)
  const createdAt = start - seed.hoursAgo * HOUR_MS
  const demo = state.users.get(DEMO_UID)!
  const order: MockOrder = {
    orderNo: `D${formatTime(createdAt).replace(/\D/g, '')}${takeId(state)}`,
    uid: DEMO_UID,
    orderType,
    orderStatus: seed.status,
    shopId,
    lines,
    goodsTotal,
    postage,
    couponDiscount: 0,
    fullDiscount,
    integral: lines.reduce((sum, l) => sum + (l.integral ?? 0) * l.goodsNum, 0),
    integralDiscount: 0,
    pricePay: goodsTotal - fullDiscount + postage,
    logistics: !seed.pickup,
    ...(seed.pickup
      ? { reserveTime: `${formatTime(createdAt + 2 * DAY_MS).slice(0, 10)} 15:00`, extractUserName: '张三', reservePhone: DEMO_PHONE }
      : { address: structuredClone(demo.addresses![0]) }),
    remark: seed.remark ?? '',
    ...(seed.referred ? { recommendUid: SECOND_UID } : {}),
    fromCart: false,
    createdAt,
  }
  const reached = datedSteps(order, seed.before ?? seed.status, seed.payType)
  order.orderStatus = seed.status
  if (seed.afterSale) order.afterSales = [afterSaleOf(state, order, seed.afterSale, reached)]
  if (seed.status === S.afterSaleOngoing) order.statusBeforeAfterSale = seed.before
  return order
}

/** Needs the users and their addresses. */
export function seedOrders(state: MockState, start: number): void {
  for (const seed of DEMO_ORDERS) {
    const order = demoOrder(state, seed, start)
    state.orders.set(order.orderNo, order)
  }
}
