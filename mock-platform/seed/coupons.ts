/** The coupons the platform issues, the home's offers and the bullet box's coupon. Claims live on the user. */
import type { MockCoupon } from '../state'
import { OFFICIAL_SHOP_ID } from './shops.ts'

export const COUPON_TEMPLATES: readonly MockCoupon[] = [
  { objId: '5001', name: '全场通用券', amount: 1000, threshold: 9900, validDays: 30 },
  { objId: '5002', name: '全场满减券', amount: 3000, threshold: 19900, validDays: 15 },
  { objId: '5003', name: '自营店专享券', amount: 2000, threshold: 12900, shopId: OFFICIAL_SHOP_ID, validDays: 30 },
  { objId: '5004', name: '鲜果时光水果店券', amount: 800, threshold: 5000, shopId: '2002', validDays: 7 },
  { objId: '5005', name: '新人无门槛券', amount: 500, threshold: 0, validDays: 7 },
  // Offers of the shop pages, a shop's in this order. Shops not named here (2003 among them) offer none.
  { objId: '5101', name: '自营店无门槛券', amount: 500, threshold: 0, shopId: OFFICIAL_SHOP_ID, validDays: 7 },
  { objId: '5102', name: '自营店大额券', amount: 5000, threshold: 39900, shopId: OFFICIAL_SHOP_ID, validDays: 15 },
  { objId: '5103', name: '鲜果尝鲜券', amount: 300, threshold: 0, shopId: '2002', validDays: 3 },
  { objId: '5104', name: '数码满减券', amount: 1000, threshold: 9900, shopId: '2004', validDays: 30 },
  { objId: '5105', name: '数码满减券', amount: 3000, threshold: 29900, shopId: '2004', validDays: 30 },
  { objId: '5106', name: '数码大额券', amount: 10000, threshold: 99900, shopId: '2004', validDays: 15 },
  { objId: '5107', name: '旗舰店狂欢券', amount: 20000, threshold: 199900, shopId: '2004', validDays: 7 },
  { objId: '5108', name: '美妆满减券', amount: 1500, threshold: 14900, shopId: '2006', validDays: 15 },
  { objId: '5109', name: '美妆满减券', amount: 4000, threshold: 29900, shopId: '2006', validDays: 15 },
  { objId: '5110', name: '零食小额券', amount: 250, threshold: 0, shopId: '2008', validDays: 7 },
  { objId: '5111', name: '零食满减券', amount: 500, threshold: 3900, shopId: '2008', validDays: 7 },
  { objId: '5112', name: '零食满减券', amount: 1200, threshold: 8800, shopId: '2008', validDays: 7 },
  { objId: '5113', name: '超市满减券', amount: 1000, threshold: 7900, shopId: '2012', validDays: 15 },
  { objId: '5114', name: '超市满减券', amount: 2500, threshold: 16900, shopId: '2012', validDays: 15 },
]

/** The offers of "api/open/v1/discount_voucher_list", in their order. */
export const COUPON_OFFER_IDS: readonly string[] = ['5001', '5002', '5003', '5004']

/** The coupon of the bullet box (the welcome popup). */
export const BULLET_BOX_COUPON_ID = '5005'

export const couponOfferImg = (objId: string) => `/mock-images/coupon/${objId}.svg`
export const bulletBoxImg = (objId: string) => `/mock-images/coupon/popup-${objId}.svg`

/** Cents as the amount printed on a coupon: 1000 → "10", 250 → "2.5". */
export const couponAmountText = (cents: number) => String(cents / 100)

/** What a coupon needs: "满129元可用", or "无门槛" without a threshold. */
export const couponRuleText = (c: MockCoupon) => (c.threshold ? `满${couponAmountText(c.threshold)}元可用` : '无门槛')

export function seedCoupons(): Map<string, MockCoupon> {
  return new Map(COUPON_TEMPLATES.map((c) => [c.objId, { ...c }]))
}
