/** On-site services: the records of the service tab, the service list and the service detail. */
import type { PageQuery } from './common'
import type { GoodsComment } from './goods'

/** `serveItem`: a service in a list of "api/AccompanyingService/list". */
export interface ServeItem {
  /** The grid's key and the detail's `objId`. */
  id: string | number
  image?: string
  name?: string
  /** Shows the badge "热销". */
  isHot?: boolean
  /** Display text. */
  pricePay?: string
}

/** Request of "api/AccompanyingService/list": `typeId` and `cityId` only when there is one. */
export type ServeListQuery = PageQuery & {
  sortType: number
  typeId?: string | number
  cityId?: string | number
}

/** `serveSpec`: one specification of a service. Prices are display texts. */
export interface ServeSpec {
  /** Sent to the booking as `serviceSpecId`. */
  id?: string | number
  name?: string
  price?: string
  /** The flash-sale or group price of this specification. */
  ptPriceStr?: string
}

/** `goodsStatus` of a service detail; shown in the flash-sale layout only. */
export const SERVE_STATUS = { soldOut: 3001, offShelf: 3002 } as const

/** `serveDetailInfo`: the answer of "api/AccompanyingService/detail". */
export interface ServeDetailInfo {
  name?: string
  imageList?: string[]
  /** "spike" flash sale, "pt" group buy; anything else a plain service. */
  goodsType?: string
  goodsStatus?: number
  pricePay?: string
  ptPrice?: string
  priceShop?: string | number
  /** Local time "YYYY-MM-DD HH:mm:ss". */
  spikeBeginTime?: string
  spikeEndTime?: string
  ptTimeLongStr?: string
  numSales?: number
  isCollect?: boolean
  commentNum?: number
  comments?: GoodsComment[]
  detailImg?: string[]
  spec?: ServeSpec[]
}

/** A recent order of "api/OrderService/roll_order", for the service tab's ticker. */
export interface RollOrder {
  headImg?: string
  nickName?: string
}

/** Where the service detail's specification popup was opened from; 0 is closed. */
export const SERVE_POPUP_STATE = { closed: 0, row: 1000, book: 3000, group: 4000 } as const
export type ServePopupState = (typeof SERVE_POPUP_STATE)[keyof typeof SERVE_POPUP_STATE]

/** The one sort order of the service tab's grid. */
export const SERVE_TAB_SORT = 3000

// ——— Booking ———

/** "api/OrderService/v1/budget": the quote of one specification in the user's city. */
export interface ServeBudgetQuery {
  serviceId: string | number
  serviceSpecId: string | number
  areaId?: string | number
  /** Only with a chosen coupon. */
  voucherId?: string | number
}

/** The booking's quote; every amount is the server's display text. */
export interface ServeBudget {
  /** A JSON text of a list of picture URLs. */
  serviceImg?: string
  serviceSpecName?: string
  servicePriceStr?: string
  /** Handed to the coupon picker as `goodsPrice`. */
  priceTotal?: string | number
  pricePay?: string
}

/** "api/OrderService/v1/submit". Fields the page has no control for go out as fixed values. */
export interface ServeSubmitQuery extends ServeBudgetQuery {
  department: ''
  userPhone: ''
  visitorSex: 0
  img: []
  /** The chosen patient. */
  visitAddressId?: string | number
  /** YYYY-MM-DD and HH:MM. */
  visitDate: string
  visitTime: string
  /** From the chosen address, each only when one is chosen. */
  addressId?: string | number
  serviceHospitalName?: string
  hospitalAddress?: string
  longitude?: string | number
  latitude?: string | number
  /** Only when not empty. */
  remark?: string
}

/** One day of the visit-time picker's strip. */
export interface VisitDate {
  /** YYYY-MM-DD, local time. */
  time: string
  /** "周日" … "周六". */
  date: string
}

// ——— Service orders ———

/** `orderStatus` of a service order. The text shown is always the server's `orderStatusStr`. */
export const SERVE_ORDER_STATUS = {
  unpaid: 1001,
  cancelled: 1002,
  waiting: 1101,
  serving: 1201,
  accepted: 1205,
  rescheduling: 1206,
  toConfirm: 1301,
  done: 1401,
  refunded: 1501,
  closed: 1502,
  reviewed: 1509,
} as const

/** `serveOrderItem`: the list form of "api/OrderService/v1/list_data" and the detail form of "v1/order_info". */
export interface ServeOrderItem {
  orderNo: string
  orderStatus: number | string
  orderStatusStr?: string
  /** 1902 is a points order, whose detail is the points order page. */
  orderType?: number | string
  faceImg?: string
  serviceName?: string
  serviceHospitalAddress?: string
  /** The visit date and time; the list shows its first 16 characters. */
  serviceTime?: string
  createTime?: string
  /** List: the amount handed to the payment. */
  pricePay?: string
  /** The technician's phone; may be empty. */
  deliveryPhone?: string
  deliveryName?: string
  /** Detail: the order amount, the amount paid and the amount to pay. */
  price?: string
  priceTotal?: string
  payPrice?: string
  userPhone?: string
  remark?: string
  /** Label and value rows; the second row's value is the creation time. */
  orderInfo?: { desc?: string; descValue?: string }[]
  serviceRecordDB?: { serviceId?: string | number; serviceSpecId?: string | number }
}

export interface ServeOrderListQuery {
  pageNo: number
  pageSize: number
  /** The tab's code; empty text for every order. */
  orderStatus: number | ''
}

/** The technician's message on an order ("api/OrderService/order_condition"). */
export interface OrderCondition {
  content?: string
  imgList?: string[]
  /** Empty when there is none. */
  video?: string
}

// ——— Patients ———

/** `familyMember`: one patient, kept by the server beside the delivery addresses. */
export interface FamilyMember {
  objId: string | number
  receiveName?: string
  sexMan?: boolean
  phone?: string
  cardNumber?: string
  /** "本人", "父母", "子女" or "其他"; may be empty. */
  relationship?: string
  userPhone?: string
  /** Select mode: the `isSelect` value the list was opened with. */
  type?: number | string
}

/** "api/mime/address/v2/edit": `objId` only when editing. */
export interface FamilyEditData {
  receiveName: string
  sexMan: boolean
  phone: string
  cardNumber: string
  relationship: string
  userPhone: string
  objId?: string | number
}
