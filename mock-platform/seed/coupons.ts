/** The coupons the platform issues, the home's offers and the bullet box's coupon. Claims live on the user. */
import type { MockCoupon } from '../state'
import { OFFICIAL_SHOP_ID } from './shops.ts'

export const COUPON_TEMPLATES: readonly MockCoupon[] = [
  { objId: '5001', name: '全场通用券', amount: 1000, threshold: 9900, validDays: 30 },
  { objId: '5002', name: '全场满减券', amount: 3000, threshold: 19900, validDays: 15 },
  { objId: '5003', name: '自营店专享券', amount: 2000, threshold: 12900, shopId: OFFICIAL_SHOP_ID, validDays: 30 },
  { objId: '5004', name: '鲜果时光水果店券', amount: 800, threshold: 5000, shopId: '2002', validDays: 7 },
  { objId: '5005', name: '新人无门槛券', amount: 500, threshold: 0, validDays: 7 },
]

/** The offers of "api/open/v1/discount_voucher_list", in their order. */
export const COUPON_OFFER_IDS: readonly string[] = ['5001', '5002', '5003', '5004']

/** The coupon of the bullet box (the welcome popup). */
export const BULLET_BOX_COUPON_ID = '5005'

export const couponOfferImg = (objId: string) => `/mock-images/coupon/${objId}.svg`
export const bulletBoxImg = (objId: string) => `/mock-images/coupon/popup-${objId}.svg`

export function seedCoupons(): Map<string, MockCoupon> {
  return new Map(COUPON_TEMPLATES.map((c) => [c.objId, { ...c }]))
}
