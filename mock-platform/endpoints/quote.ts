/**
 * The price quote of a goods checkout. The budget endpoints answer it and the submit endpoints build the
 * order from it, so what is quoted is what is charged. Amounts are cents; texts only in `budgetRecord`.
 */
import type { BudgetGoodsLine, CheckoutKind, OrderBudget } from '../../src/api/types/order'
import { refuse } from '../reply.ts'
import { cutTotal } from '../seed/bargains.ts'
import { priceText } from '../seed/catalogue.ts'
import type { MockGoodsDetail, MockSpec } from '../seed/goods-detail'
import { fightGroupsOf } from '../seed/goods-detail.ts'
import type { ClaimedCoupon, MockAddress, MockBargain, MockCoupon, MockGoods, MockShop, MockState, MockUser } from '../state'
import { bargainOrder, bargainTimedOut } from './bargain.ts'
import { idOf } from './catalogue.ts'
import { claimOf, couponRefusal } from './coupon-rules.ts'
import { goodsDetailOf, goodsOf, requireOnSale, specOf } from './goods-detail.ts'
import { countOf } from './input.ts'
import { plainAmount } from './order-money.ts'

/** 100 points take ¥1 off: one point is one cent. */
const CENTS_PER_POINT = 1
/** Points may pay at most this share of what is left after coupon and full reduction. */
const POINTS_SHARE = 0.5

export interface QuoteLine {
  goods: MockGoods
  detail: MockGoodsDetail
  spec: MockSpec
  goodsNum: number
  /** Unit price in cents. */
  price: number
}

export interface Quote {
  kind: CheckoutKind
  shop: MockShop
  lines: QuoteLine[]
  goodsTotal: number
  postage: number
  fullDiscount: number
  coupon?: { claim: ClaimedCoupon; coupon: MockCoupon }
  couponDiscount: number
  /** Claims that would fit, for the hint shown when none is chosen. */
  fittingCoupons: number
  maxUseIntegral: number
  integral: number
  integralDiscount: number
  pricePay: number
  logistics: boolean
  address?: MockAddress
  crossBorder: boolean
  referrer?: MockUser
  bargain?: MockBargain
  /** Group buy: the group joined, "0" for a new one. */
  orderMallPtId?: string
}

/** Goods sold from abroad are those named as imports; they need the payer's identity. */
export const isCrossBorderGoods = (g: MockGoods) => g.name.includes('进口')

/** What the bargain's cuts have brought the price down to from its price at the start. */
export function bargainPrice(bargain: MockBargain): number {
  return bargain.price - cutTotal(bargain)
}

/** "满99减10" → threshold and discount in cents; undefined for a text of another form. */
function fullOffer(text: string): { threshold: number; amount: number } | undefined {
  const m = /^满(\d+(?:\.\d+)?)减(\d+(?:\.\d+)?)$/.exec(text.trim())
  return m ? { threshold: Math.round(Number(m[1]) * 100), amount: Math.round(Number(m[2]) * 100) } : undefined
}

export function fullDiscountOf(shop: MockShop, goodsTotal: number): number {
  let best = 0
  for (const text of shop.fullDiscountMoney) {
    const offer = fullOffer(text)
    if (offer && goodsTotal >= offer.threshold && offer.amount > best) best = offer.amount
  }
  return best
}

/** The points field as sent: a text (or number) of a whole number; empty is none. */
function pointsOf(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : undefined
  if (text === '') return 0
  if (text === undefined || !/^\d+$/.test(text) || !Number.isSafeInteger(Number(text))) refuse(400, '积分格式不正确')
  return Number(text)
}

/** "13800138000" → "138****8000". */
export const maskedPhone = (phone: string) => (phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone)

function linesOf(state: MockState, kind: CheckoutKind, shopId: string | undefined, value: unknown): QuoteLine[] {
  if (!Array.isArray(value) || !value.length) refuse(400, '请选择商品')
  // Two lines of one specification draw on one stock.
  const wanted = new Map<MockSpec, number>()
  return value.map((entry: unknown) => {
    const e = entry && typeof entry === 'object' ? (entry as Record<string, unknown>) : {}
    const goods = goodsOf(state, e.goodsId)
    if (goods.shopId !== shopId) refuse(400, '商品不属于该店铺')
    if (kind === 'fight' && !goods.pt) refuse(400, '该商品不是拼团商品')
    const detail = goodsDetailOf(state, goods)
    requireOnSale(detail)
    const spec = specOf(detail, e.goodsSpecId)
    if (!spec) refuse(400, idOf(e.goodsSpecId) === undefined ? '请选择规格' : '规格不存在')
    const goodsNum = countOf(e.goodsNum)
    if (goodsNum === undefined) refuse(400, '购买数量不正确')
    const total = (wanted.get(spec) ?? 0) + goodsNum
    if (total > spec.stock) refuse(400, '库存不足')
    wanted.set(spec, total)
    const price = kind === 'fight' ? (spec.ptPrice ?? spec.price) : spec.price
    return { goods, detail, spec, goodsNum, price }
  })
}

/** The user's bargain the order buys; it buys one piece of the bargained specification, once, before it ends. */
function bargainOf(state: MockState, user: MockUser, value: unknown, lines: QuoteLine[], now: number): MockBargain {
  const cutNo = idOf(value)
  const bargain = cutNo === undefined ? undefined : user.bargains?.find((b) => b.cutNo === cutNo)
  if (!bargain) refuse(400, '砍价不存在')
  const [line] = lines
  if (lines.length !== 1 || line.goods.objId !== bargain.goodsId || line.spec.objId !== bargain.specId) refuse(400, '商品与砍价不符')
  if (line.goodsNum !== 1) refuse(400, '砍价商品限购1件')
  if (bargainOrder(state, bargain.cutNo)) refuse(400, '该砍价已下单')
  if (bargainTimedOut(bargain, now)) refuse(400, '砍价已结束')
  return bargain
}

/** "0" opens a new group; any other id must be an open group of the goods. */
function groupOf(line: QuoteLine, value: unknown, now: number): string {
  const id = idOf(value) ?? '0'
  if (id !== '0' && !fightGroupsOf(line.goods, line.detail, now).some((g) => String(g.objId) === id)) refuse(400, '拼团不存在或已结束')
  return id
}

/** Prices a checkout for `user`, or refuses what no order may hold. */
export function quote(state: MockState, user: MockUser, kind: CheckoutKind, data: Record<string, unknown>, now: number): Quote {
  const shopId = idOf(data.shopId)
  const lines = linesOf(state, kind, shopId, data.goods)
  const shop = shopId === undefined ? undefined : state.shops.get(shopId)
  if (!shop) refuse(400, '店铺不存在')

  let orderMallPtId: string | undefined
  if (kind === 'fight') {
    if (lines.length !== 1) refuse(400, '拼团只能购买一种商品')
    orderMallPtId = groupOf(lines[0], data.orderMallPtId, now)
  }
  const bargain = kind === 'cut' ? bargainOf(state, user, data.cutNo, lines, now) : undefined
  if (bargain) lines[0].price = bargainPrice(bargain)

  const goodsTotal = lines.reduce((sum, l) => sum + l.price * l.goodsNum, 0)
  const logistics = data.logistics !== false && data.logistics !== 'false'
  const postage = logistics ? Math.max(...lines.map((l) => l.detail.postage)) : 0
  const fullDiscount = fullDiscountOf(shop, goodsTotal)

  const fits = (c: { claim: ClaimedCoupon; coupon: MockCoupon }) => !couponRefusal(c.coupon, c.claim, shop.objId, goodsTotal, now)
  let coupon: Quote['coupon']
  const voucherId = idOf(data.voucherId)
  if (voucherId !== undefined) {
    coupon = claimOf(state, user, voucherId)
    if (!coupon) refuse(400, '优惠券不存在')
    const why = couponRefusal(coupon.coupon, coupon.claim, shop.objId, goodsTotal, now)
    if (why) refuse(400, why)
  }
  const fittingCoupons = (user.coupons ?? []).filter((claim) => {
    const c = claimOf(state, user, claim.objId)
    return !!c && fits(c)
  }).length
  // A coupon takes off goods, never postage: at most what the full reduction leaves of the goods.
  const couponDiscount = Math.min(coupon?.coupon.amount ?? 0, Math.max(0, goodsTotal - fullDiscount))

  const held = user.info.integralCount ?? 0
  const left = Math.max(0, goodsTotal - couponDiscount - fullDiscount)
  const maxUseIntegral = Math.max(0, Math.min(held, Math.floor((left * POINTS_SHARE) / CENTS_PER_POINT)))
  const integral = pointsOf(data.integral)
  if (integral > held) refuse(400, '积分不足')
  if (integral > maxUseIntegral) refuse(400, '超过本单可用积分')
  const integralDiscount = integral * CENTS_PER_POINT

  const addressId = idOf(data.addressId)
  const address = addressId === undefined ? undefined : user.addresses?.find((a) => a.objId === addressId)
  if (addressId !== undefined && !address) refuse(400, '地址不存在')

  const recommendUid = idOf(data.recommendUid)
  const referrer = recommendUid === undefined || recommendUid === user.info.uid ? undefined : state.users.get(recommendUid)

  return {
    kind,
    shop,
    lines,
    goodsTotal,
    postage,
    fullDiscount,
    coupon,
    couponDiscount,
    fittingCoupons,
    maxUseIntegral,
    integral,
    integralDiscount,
    pricePay: Math.max(0, goodsTotal - couponDiscount - fullDiscount - integralDiscount) + postage,
    logistics,
    address,
    crossBorder: lines.some((l) => isCrossBorderGoods(l.goods)),
    referrer,
    bargain,
    orderMallPtId,
  }
}

const discountText = (cents: number) => `-${priceText(cents)}`

export function budgetRecord(q: Quote, user: MockUser): OrderBudget {
  const goods = q.lines.map(
    (l): BudgetGoodsLine => ({
      goodsId: l.goods.objId,
      goodsSpecId: l.spec.objId,
      goodsNum: l.goodsNum,
      stock: l.spec.stock,
      goodsImg: l.spec.img || l.goods.img,
      goodsName: l.goods.name,
      goodsSpecName: l.spec.name,
      goodsPriceStr: priceText(l.price),
    }),
  )
  const couponText = q.coupon ? discountText(q.couponDiscount) : q.fittingCoupons ? `有${q.fittingCoupons}张可用` : '无可用'
  return {
    shopId: q.shop.objId,
    shopName: q.shop.name,
    shopPhone: q.shop.phone,
    goods,
    priceTotal: plainAmount(q.goodsTotal),
    pricePostageStr: priceText(q.postage),
    discountVoucherPriceStr: couponText,
    fullStr: q.fullDiscount ? discountText(q.fullDiscount) : '无',
    discounTotalPrice: plainAmount(q.couponDiscount + q.fullDiscount + q.integralDiscount),
    pricePay: plainAmount(q.pricePay),
    userIntegral: user.info.integralCount ?? 0,
    maxUseIntegral: q.maxUseIntegral,
    integralPrice: plainAmount(q.integralDiscount),
    isCrossBorder: q.crossBorder,
    regionStr: q.shop.address,
    longitude: q.shop.longitude,
    latitude: q.shop.latitude,
    orderRecommendUserBO: q.referrer ? { phone: maskedPhone(q.referrer.info.phone ?? ''), nickName: q.referrer.info.nickName ?? '' } : null,
  }
}
