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
