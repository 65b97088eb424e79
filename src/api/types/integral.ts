/** The points mall: a points goods in full, and the points order's submit. */

/** `integralSpec`: one specification of a points goods; `numTotal` is its stock in pieces. */
export interface IntegralSpec {
  objId: string | number
  name: string
  integral: number | string
  numTotal: number
}

/** `integralGoodsInfo`: "api/shop_integral/v1/info". `pricePostage` is a money display value. */
export interface IntegralGoodsInfo {
  objId: string | number
  name: string
  headImgs: string[]
  integral: number | string
  pricePostage: string | number
  numSales?: number
  sendLocal?: string
  /** Text with line breaks as the server sends it; the pages split it into lines. */
  introduceContent?: string
  introduceImgs?: string[]
  goodsSpecBO?: IntegralSpec[]
}

/** One line of a points order as submitted: the route's values, as received. */
export interface IntegralSubmitLine {
  goodsId: string
  goodsSpecId: string
  goodsNum: string | number
}

/** "api/order/mall/v1/submit_integral"; `remark` only when typed. */
export type IntegralSubmitQuery = {
  addressId: string | number
  goods: IntegralSubmitLine[]
  remark?: string
}

/** The submit's answer; `price` is the money still to pay (postage), as a display value. */
export interface IntegralSubmitAnswer {
  orderNo?: string
  price?: string | number
  [key: string]: unknown
}
