/** Cart, checkout, coupons, payment and the order codes every order page shares. */
import type { PageQuery } from './common'

// ——— Order codes ———

/** `orderType` of an order. */
export const ORDER_TYPE = {
  goods: 1901,
  integral: 1902,
  /** A service order; the service order pages tell only 1902 apart. */
  serve: 1903,
  /** An order kind that takes no refund. */
  noRefund: 2601,
} as const

/** `orderStatus` of a goods order. The text shown is always the server's `orderStatusStr`. */
export const ORDER_STATUS = {
  unpaid: 1001,
  cancelled: 1002,
  toShip: 1201,
  toReceive: 1301,
  toReview: 1401,
  finished: 1402,
  /** A filter only: every order in after-sale. */
  afterSale: 1500,
  afterSaleOngoing: 1501,
  afterSaleDeletable: 1502,
  afterSaleService: 1503,
} as const

/** `operateStatus` of "api/order/v2/cancel_or_confirm". */
export const OPERATE_STATUS = {
  delete: 1000,
  cancel: 1002,
  confirm: 1301,
  cancelAfterSale: 1500,
} as const

/** The one refund type the app asks reasons for. */
export const REFUND_TYPE = 1409

// ——— Cart ———

/** One line as the cart endpoints and the checkout take it. */
export interface CartGoodsEntry {
  goodsId: string | number
  goodsSpecId?: string | number
  goodsNum: number
}

/** One goods line of a shop's block, as the server sends it. */
export interface ShopCarLine {
  /** The goods id. */
  objId: string | number
  goodsSpecId?: string | number
  goodsSpecName?: string
  img?: string
  name?: string
  pricePay?: string
  goodsNum: number
  stock: number
}

/** One shop's block of the cart, as the server sends it. */
export interface ShopCarGroup {
  /** The shop id. */
  objId: string | number
  name?: string
  priceTotal?: string
  goods: ShopCarLine[]
}

export interface CartPriceTotalQuery {
  shopId: string | number
  goods: CartGoodsEntry[]
}

export interface CartAddMinusQuery extends CartGoodsEntry {
  shopId: string | number
}

export interface CartDelQuery {
  shopGoods: { shopId: string | number; goods: CartGoodsEntry[] }[]
}

// ——— Checkout ———

/** Which endpoints a checkout draft uses. */
export type CheckoutKind = 'plain' | 'fight' | 'cut'

/** Delivery mode of a goods checkout. */
export const DELIVERY_MODE = { logistics: 1000, pickup: 2000 } as const
export type DeliveryMode = (typeof DELIVERY_MODE)[keyof typeof DELIVERY_MODE]

/** A goods line of a price quote. */
export interface BudgetGoodsLine {
  goodsId: string | number
  goodsSpecId?: string | number
  goodsNum: number
  stock?: number
  goodsImg?: string
  goodsName?: string
  goodsSpecName?: string
  goodsPriceStr?: string
}

/** The server's price quote of a goods checkout. */
export interface OrderBudget {
  shopId?: string | number
  shopName?: string
  shopPhone?: string
  goods?: BudgetGoodsLine[]
  priceTotal?: string | number
  pricePostageStr?: string
  discountVoucherPriceStr?: string
  fullStr?: string
  discounTotalPrice?: string | number
  pricePay?: string | number
  userIntegral?: number | string
  maxUseIntegral?: number | string
  integralPrice?: string | number
  isCrossBorder?: boolean
  regionStr?: string
  longitude?: number | string
  latitude?: number | string
  orderRecommendUserBO?: { phone?: string; nickName?: string } | null
}

/** What a budget request sends; the submit sends the same plus the fields below. */
export interface BudgetQuery {
  goods: CartGoodsEntry[]
  shopId?: string | number
  shoppingCart?: boolean
  goodsPackage: boolean
  logistics: boolean
  addressId?: string | number
  voucherId?: string | number
  integral?: string
  recommendUid?: string
  /** Group buy: only on the first quote of a visit, copied from the draft. */
  fightBuy?: boolean
  orderMallPtId?: string | number
  cutNo?: string
}

export interface SubmitQuery extends BudgetQuery {
  idCardName?: string
  idCardNo?: string
  /** Pickup: "YYYY-MM-DD HH:mm". */
  reserveTime?: string
  reservePhone?: string
  extractUserName?: string
  remark?: string
}

/** The answer of a submit; handed whole to the payment hand-off unless already paid. */
export interface SubmitAnswer {
  orderNo?: string
  /** True when the server reports the order paid already (nothing left to pay). */
  paySucess?: boolean
  /** The amount to pay, as the server formats it. */
  pricePay?: string
}

/** The payer's identity a cross-border order needs, as last used. */
export interface CrossBorderInfo {
  idCardName?: string
  idCardNo?: string
}

// ——— Coupons ———

/** One coupon of the user. */
export interface CouponItem {
  objId: string | number
  priceDiscount?: string | number
  title?: string
  subtitle?: string
  effectiveDateStr?: string
  instructions?: string
  /** In the picker: whether it fits the order at hand. */
  canUse?: boolean
}

export interface CouponListQuery extends PageQuery {
  shopId?: string
  goodsPrice?: string
  goodsIds?: (string | number)[]
  useType?: string | number
}

/** `useType` of the user's own coupon list. */
export const MY_COUPONS_USE_TYPE = 1601

// ——— Payment ———

/** What the pay page is given: an order page's record, or a submit or recharge answer as received. */
export interface PayAssignInfo {
  orderNo?: string
  /** "商品订单" or "服务订单". */
  title?: string
  /** The amount to pay, as the server formats it. */
  price?: string | number
  /** Submit answers carry their amount under this name. */
  pricePay?: string | number
  [key: string]: unknown
}

export interface PayResult {
  success: boolean
}

export type PayCallback = (result: PayResult) => void

export type PayType = 'wxpay' | 'alipay' | 'balance'

/** "api/order/v1/pay": balance pays at once; the outside services get what they need to take the payment. */
export interface OrderPayQuery {
  orderNo: string
  payType: PayType
}

export interface OrderPayAnswer {
  /** True once the order is paid (a balance payment). */
  paid?: boolean
  /** The outside service's payment, for WeChat Pay and Alipay. */
  payId?: string
  /** The amount the outside service shows, as text. */
  amount?: string
}

/** "api/order/v1/pay_status": whether the platform holds the order as paid. */
export interface OrderPayStatus {
  orderNo?: string
  paid?: boolean
}

/** "api/order/v1/order_main_info": the order's kind and amount. */
export interface OrderMain {
  orderNo?: string
  /** 1901 goods order; anything else has no goods order detail. */
  type?: number
  pricePay?: string
  /** "商品订单" or "服务订单". */
  title?: string
  paid?: boolean
}

// ——— Goods orders after checkout ———

/** A goods line of an order list row. */
export interface OrderListGoods {
  goodsImg?: string
  goodsName?: string
  goodsSpecName?: string
  /** Display text. */
  priceGood?: string
  goodsNum?: number
}

/** `orderItem`: one row of "api/order/mall/v2/list_data". */
export interface OrderItem {
  orderNo: string
  orderType: number
  orderStatus: number
  orderStatusStr?: string
  shopId?: string | number
  shopName?: string
  /** May be empty. */
  shopPhone?: string
  goodsData?: OrderListGoods[]
  /** Display text, shown as received. */
  priceLogistics?: string
  /** Shown after "￥". */
  pricePay?: string
  /** True for delivery by logistics, false for pickup. */
  logistics?: boolean
}

export interface OrderListQuery extends PageQuery {
  /** A status code, or empty text for every order. */
  orderStatus: number | ''
}

/** One goods line of the order detail, with its after-sale state. */
export interface OrderDetailGoods {
  goodsId: string | number
  goodsSpecId: string | number
  goodsImg?: string
  goodsName?: string
  goodsSpecName?: string
  goodsNum?: number
  /** Display text. */
  goodsPrice?: string
  /** The line's after-sale state as text. */
  goodsStatusStr?: string
  /** An after-sale may be requested for this line. */
  afterSaleBtn?: boolean
  /** This line's after-sale may be cancelled (the server's spelling). */
  afterSaleCancleBtn?: boolean
}

/** One labelled fact of the order detail. */
export interface OrderFact {
  desc: string
  descValue: string
}

/** The fact whose value is the order number and can be copied. */
export const ORDER_NO_FACT = '订单编号'

/** Delivery or pickup data of the order detail; any text may be empty. */
export interface DistributionInfo {
  distributionMethod?: string
  distributionUserName?: string
  distributionPhone?: string
  distributionAddress?: string
  reserveTime?: string
  userPhone?: string
  dutyName?: string
  dutyPhone?: string
  extractRegionStr?: string
  remark?: string
}

/** `orderContents`: the answer of "api/order/mall/v1/order_info". */
export interface OrderContents {
  orderNo?: string
  orderStatus: number
  orderStatusStr?: string
  orderType: number
  shopId?: string | number
  shopName?: string
  shopPhone?: string
  /** Hides the shop row and the contact box. */
  specialOrder?: boolean
  logistics?: boolean
  goodsList: OrderDetailGoods[]
  priceTotal?: string
  /** "¥ 0.0" exactly means free postage. */
  priceLogistics?: string
  /** The server's spelling. */
  discounTotalPrice?: string
  payPrice?: string
  orderInfo: OrderFact[]
  distributionInfo?: DistributionInfo
  orderRecommendUserBO?: { phone?: string; nickName?: string }
}

/** The postage text that means free postage. */
export const FREE_POSTAGE_TEXT = '¥ 0.0'

/** "api/order/v2/cancel_or_confirm". */
export interface OrderOperateQuery {
  orderNo: string
  operateStatus: number
  /** Both, to cancel the after-sale of one goods line only. */
  goodsId?: string | number
  goodsSpecId?: string | number
}

/** One refund reason of "api/order/v2/refund_reason". */
export interface RefundReason {
  objId: string | number
  name: string
}

/** "api/order/v1/after_sale": a refund of a whole order. */
export interface RefundQuery {
  orderNo: string
  refundReasonId: string | number
  refundDesc: string
  /** Only when a picture was added. */
  imgRecord?: string[]
}

/** The goods line of an after-sale, as "api/order/v1/after_sale_mall_goods" answers it. */
export interface AfterSaleGoods {
  goodsImg?: string
  goodsName?: string
  goodsSpecName?: string
  /** The highest amount that may be asked back. */
  goodsSpecPrice?: string | number
  goodsNum?: number
}

/** "api/order/v1/after_sale_mall": an after-sale of one goods line. */
export interface AfterSaleQuery {
  orderNo: string
  refundDesc: string
  /** As typed. */
  refundMoney: string
  /** Always sent; empty without pictures. */
  imgRecord: string[]
  goodsId?: string | number
  goodsSpecId?: string | number
}

/** One goods line's review of "api/order/v1/mall_comment". */
export interface MallCommentEntry {
  goodsId: string | number
  goodsSpecId: string | number
  score: number
  /** Only when not empty. */
  content?: string
  /** Only when a picture was added. */
  imgs?: string[]
}

export interface MallCommentQuery {
  orderNo: string
  comments: MallCommentEntry[]
}

/** `logisticsInfo`: the answer of "api/order/v1/logistics_info". */
export interface LogisticsInfo {
  expName?: string
  number?: string
  /** Trace entries in the order received. */
  list?: { status?: string }[]
}
