/*
 * Runs the points mall: lists its categories and goods, shows one goods, and turns a selection
 * into an order paid in points plus postage in money. A submit first resolves and checks the
 * address, the lines, the points balance and the remark, and only then changes state. After that
 * it lowers stock and balance, builds the order, settles it at once when no postage is due, and
 * stores it. The handlers share the catalogue's live goods and specification objects, so a lowered
 * stock shows in the next detail answer.
 */
import { CATEGORY_KIND } from '../../src/api/types/goods.ts'
import type { IntegralGoodsInfo, IntegralSubmitAnswer } from '../../src/api/types/integral'
import { ORDER_STATUS, ORDER_TYPE } from '../../src/api/types/order.ts'
import type { MockApi } from '../api'
import { refuse } from '../reply.ts'
import { POINTS_SHOP } from '../seed/orders.ts'
import type { MockIntegralGoods, MockIntegralSpec, MockOrder, MockOrderLine, MockState } from '../state'
import { takeId } from '../state.ts'
import { formatTime } from '../time.ts'
import { categoryItemOf, idOf, integralItemOf } from './catalogue.ts'
import { countOf } from './input.ts'
import { isPaid, markPaid, plainAmount } from './order-money.ts'
import { paged, readPage } from './paging.ts'

const MAX_REMARK = 500

/** The points goods of an id sent as a number or text; else "商品不存在". */
export function integralGoodsOf(state: MockState, value: unknown): MockIntegralGoods {
  // Yields the id as the string key the catalogue maps use, or undefined when the value is
  // unusable.
  const id = idOf(value)
  const g = id === undefined ? undefined : state.catalogue.integralGoods.get(id)
  if (!g) refuse(400, '商品不存在')
  return g
}

/**
 * Copies the image lists and each specification, so the answer does not share them with the stored
 * catalogue. The headline points price is the first specification's; the goods' own figure serves
 * only when there is no specification.
 */
export function integralInfoOf(g: MockIntegralGoods): IntegralGoodsInfo {
  return {
    objId: g.objId,
    name: g.name,
    headImgs: [...g.headImgs],
    integral: g.specs[0]?.integral ?? g.integral,
    pricePostage: plainAmount(g.postage),
    numSales: g.numSales ?? 0,
    sendLocal: g.sendLocal,
    introduceContent: g.introduceContent,
    introduceImgs: [...g.introduceImgs],
    goodsSpecBO: g.specs.map((s) => ({ ...s })),
  }
}

interface PointsLine {
  goods: MockIntegralGoods
  spec: MockIntegralSpec
  goodsNum: number
}

/**
 * Checks the submitted lines and resolves them to live catalogue objects without changing any
 * stock, so a refusal at a later line leaves nothing to undo.
 */
function pointsLinesOf(state: MockState, value: unknown): PointsLine[] {
  if (!Array.isArray(value) || !value.length) refuse(400, '请选择商品')
  // Two lines of one specification draw on one stock.
  const wanted = new Map<MockIntegralSpec, number>()
  return value.map((entry: unknown) => {
    // An entry that is null or not an object becomes an empty record, so the checks below refuse
    // it instead of a property read throwing.
    const e = entry && typeof entry === 'object' ? (entry as Record<string, unknown>) : {}
    const goods = integralGoodsOf(state, e.goodsId)
    const specId = idOf(e.goodsSpecId)
    if (specId === undefined) refuse(400, '请选择规格')
    // Searched only within this goods' own specifications, so an id belonging to another goods is
    // refused.
    const spec = goods.specs.find((s) => s.objId === specId)
    if (!spec) refuse(400, '规格不存在')
    const goodsNum = countOf(e.goodsNum)
    if (goodsNum === undefined) refuse(400, '兑换数量不正确')
    // Adds up what earlier lines already asked of this specification. With a stock of 5 and two
    // lines of 3, the first total is 3 and passes, the second is 6 and is refused.
    const total = (wanted.get(spec) ?? 0) + goodsNum
    if (total > spec.numTotal) refuse(400, '库存不足')
    wanted.set(spec, total)
    return { goods, spec, goodsNum }
  })
}

/** "api/shop_integral/…" and the points order's submit: the points mall's categories, goods and exchanges. */
export function registerIntegral(api: MockApi): void {
  api.route('GET', 'api/shop_integral/v1/goods_type', (ctx) => {
    const type = idOf(ctx.data.type)
    // Without a type all categories come back; a type other than goods gets an empty list, not a
    // refusal.
    if (type !== undefined && type !== String(CATEGORY_KIND.goods)) return []
    return api.state.catalogue.integralCategories.map(categoryItemOf)
  })

  api.route('POST', 'api/shop_integral/v1/list', (ctx) => {
    const typeId = idOf(ctx.data.typeId)
    const goods = [...api.state.catalogue.integralGoods.values()].filter((g) => typeId === undefined || g.typeId === typeId)
    return paged(goods, readPage(ctx.data), integralItemOf)
  })

  api.route('GET', 'api/shop_integral/v1/info', (ctx) => integralInfoOf(integralGoodsOf(api.state, ctx.data.objId)))

  api.route('POST', 'api/order/mall/v1/submit_integral', (ctx): IntegralSubmitAnswer => {
    const user = ctx.requireUser()
    const { data } = ctx
    const state = api.state
    const addressId = idOf(data.addressId)
    if (addressId === undefined) refuse(400, '请选择收货地址')
    const address = user.addresses?.find((a) => a.objId === addressId)
    if (!address) refuse(400, '地址不存在')
    const lines = pointsLinesOf(state, data.goods)
    // For example, 2 pieces at 300 points and 1 at 500 come to 1100.
    const integral = lines.reduce((sum, l) => sum + l.spec.integral * l.goodsNum, 0)
    if (integral > (user.info.integralCount ?? 0)) refuse(400, '积分不足')
    const remark = typeof data.remark === 'string' ? data.remark : ''
    // Spreading counts code points, so an emoji stored as a surrogate pair counts once, not twice.
    if ([...remark].length > MAX_REMARK) refuse(400, `备注最多${MAX_REMARK}个字`)

    const now = api.now()
    const orderNo = `D${formatTime(now).replace(/\D/g, '')}${takeId(state)}`
    // Every refusal lies above this line. Stock and points are taken when the order is placed, not
    // when its postage is paid.
    for (const l of lines) l.spec.numTotal -= l.goodsNum
    user.info.integralCount = (user.info.integralCount ?? 0) - integral
    // Postage is charged once, at the highest rate among the goods: 600 and 1000 give 1000, not
    // 1600. The line list is never empty here, which keeps Math.max from returning -Infinity.
    const postage = Math.max(...lines.map((l) => l.goods.postage))
    // Money fields other than postage are 0 because the goods cost points. The address is cloned,
    // so a later edit of the user's address book leaves this order as it was.
    const order: MockOrder = {
      orderNo,
      uid: user.info.uid,
      orderType: ORDER_TYPE.integral,
      orderStatus: ORDER_STATUS.unpaid,
      shopId: POINTS_SHOP,
      lines: lines.map(
        (l): MockOrderLine => ({
          goodsId: l.goods.objId,
          goodsSpecId: l.spec.objId,
          goodsName: l.goods.name,
          goodsImg: l.goods.headImg,
          goodsSpecName: l.spec.name,
          price: 0,
          integral: l.spec.integral,
          goodsNum: l.goodsNum,
        }),
      ),
      goodsTotal: 0,
      postage,
      couponDiscount: 0,
      fullDiscount: 0,
      integral,
      integralDiscount: 0,
      pricePay: postage,
      logistics: true,
      address: structuredClone(address),
      remark,
      fromCart: false,
      createdAt: now,
    }
    // Without postage the points alone settle it.
    if (order.pricePay === 0) markPaid(state, order, 'free', now)
    state.orders.set(orderNo, order)
    const price = plainAmount(order.pricePay)
    // Read after the possible markPaid, so the answer reflects an exchange settled without
    // postage.
    return { orderNo, price, pricePay: price, paySucess: isPaid(order) }
  })
}
