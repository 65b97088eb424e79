/** "api/mime/v1/discount_voucher_list": the signed-in user's live coupons, and which of them fit an order. */
import type { CouponItem } from '../../src/api/types/order'
import type { MockApi } from '../api'
import { refuse } from '../reply.ts'
import { couponAmountText, couponRuleText } from '../seed/coupons.ts'
import type { ClaimedCoupon, MockCoupon, MockState } from '../state'
import { formatTime } from '../time.ts'
import { idOf } from './catalogue.ts'
import { couponRefusal, isLive } from './coupon-rules.ts'
import { paged, readPage } from './paging.ts'

/** "2026.12.27", China time. */
const dotDate = (ms: number) => formatTime(ms).slice(0, 10).replaceAll('-', '.')

/** Cents of a yuan amount sent as a number or text ("59.90", "¥59.90"); undefined when none was sent. */
function goodsPriceOf(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim().replace(/^[¥￥]/, '') : ''
  if (!/^\d+(\.\d{1,2})?$/.test(text)) refuse(400, '商品金额不正确')
  return Math.round(Number(text) * 100)
}

/** The shop an order is at: the one given, else the one shop of its goods; goods of several shops are at none. */
function orderShopOf(state: MockState, data: Record<string, unknown>): string | undefined {
  const given = idOf(data.shopId)
  if (given !== undefined) return given
  const ids = Array.isArray(data.goodsIds) ? data.goodsIds : []
  const shops = new Set<string>()
  for (const id of ids) {
    const goodsId = idOf(id)
    const g = goodsId === undefined ? undefined : state.catalogue.goods.get(goodsId)
    if (g) shops.add(g.shopId)
  }
  return shops.size === 1 ? [...shops][0] : undefined
}

function instructionsOf(state: MockState, coupon: MockCoupon, claim: ClaimedCoupon): string {
  const rule = coupon.threshold ? `订单商品金额满${couponAmountText(coupon.threshold)}元可用` : '无门槛，任意金额可用'
  const scope = coupon.shopId ? `仅限${state.shops.get(coupon.shopId)?.name ?? '指定店铺'}使用` : '全场通用'
  return `${rule}；${scope}；有效期至${dotDate(claim.expiresAt)}，过期作废；每笔订单限用一张。`
}

export function registerCoupons(api: MockApi): void {
  api.route('POST', 'api/mime/v1/discount_voucher_list', (ctx) => {
    const user = ctx.requireUser()
    const state = api.state
    const now = api.now()
    const goodsPrice = goodsPriceOf(ctx.data.goodsPrice)
    const shopId = goodsPrice === undefined ? undefined : orderShopOf(state, ctx.data)
    // Claims are kept oldest first: the newest first is the reverse.
    const rows = (user.coupons ?? [])
      .map((claim) => ({ claim, coupon: state.coupons.get(claim.couponId) }))
      .filter((r): r is { claim: ClaimedCoupon; coupon: MockCoupon } => !!r.coupon && isLive(r.claim, now))
      .reverse()
    return paged(rows, readPage(ctx.data), ({ claim, coupon }): CouponItem => ({
      objId: claim.objId,
      priceDiscount: couponAmountText(coupon.amount),
      title: coupon.name,
      subtitle: couponRuleText(coupon),
      effectiveDateStr: `${dotDate(claim.claimedAt)}-${dotDate(claim.expiresAt)}`,
      instructions: instructionsOf(state, coupon, claim),
      // The user's own list asks for no order: every live coupon may be used somewhere.
      canUse: goodsPrice === undefined || couponRefusal(coupon, claim, shopId, goodsPrice, now) === undefined,
    }))
  })
}
