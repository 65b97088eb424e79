/** When a claimed coupon may be spent: the coupon list's `canUse` and the checkout's check are this one rule. */
import type { ClaimedCoupon, MockCoupon, MockState, MockUser } from '../state'

/** A claim that is neither spent nor expired. */
export const isLive = (claim: ClaimedCoupon, now: number) => !claim.usedOrderNo && claim.expiresAt > now

/** Why the coupon does not fit an order of `goodsTotal` cents at `shopId`; undefined when it does. */
export function couponRefusal(coupon: MockCoupon, claim: ClaimedCoupon, shopId: string | undefined, goodsTotal: number, now: number): string | undefined {
  if (claim.usedOrderNo) return '优惠券已使用'
  if (claim.expiresAt <= now) return '优惠券已过期'
  if (coupon.shopId && coupon.shopId !== shopId) return '该优惠券不适用于本店铺'
  if (goodsTotal < coupon.threshold) return '未达到优惠券使用门槛'
  return undefined
}

/** The user's own claim with this id, with its coupon. */
export function claimOf(state: MockState, user: MockUser, claimId: string): { claim: ClaimedCoupon; coupon: MockCoupon } | undefined {
  const claim = user.coupons?.find((c) => c.objId === claimId)
  const coupon = claim && state.coupons.get(claim.couponId)
  return claim && coupon ? { claim, coupon } : undefined
}
