/** A shop's own page records: its detail and its coupon offers. */

/** `shopInfo`: the shop detail of "api/mall/shop/v1/info". Any field may be missing; pages show it empty. */
export interface ShopInfo {
  objId: string | number
  name: string
  logo: string
  introduce: string
  /** Users who keep the shop as a favourite. */
  collectionNum: number
  /** Full-reduction offers, one tag each ("满99减10"). */
  fullDiscountMoney: string[]
  /** The signed-in user follows the shop. */
  collection: boolean
  selfSupport: boolean
  phone: string
  /** The day the shop joined, shown as received. */
  createTime: string
  address: string
  longitude: number | string
  latitude: number | string
}

/** One coupon a shop offers ("api/open/v2/discount_voucher_list"). */
export interface ShopCouponOffer {
  objId: string | number
  /** The discount amount, shown after "¥". */
  priceDiscount: string
  title: string
}
