/** Bargains: one bargain in full, its helpers, and the user's own bargains. */
import type { ShareInfo } from './common'

/** `cutDetail`: "api/order_mall_cut/v1/cut_detail". Money values are display texts. */
export interface CutDetail {
  cutNo: string
  orderNo?: string
  /** The owner. */
  userUid: string | number
  userNickName: string
  userHeadImg: string
  goodsId: string | number
  specId: string | number
  shopId: string | number
  name: string
  img: string
  priceShop: string
  cutMinPrice: string
  /** Cuts still needed to reach the lowest price. */
  cutRemaining: number
  cutPeoples?: number
  hasCutMoney: string | number
  cutBalance: string | number
  cutMoney?: string | number
  /** Percent cut so far, 0–100. */
  progress: number
  /** Local time "yyyy-MM-dd hh:mm:ss". */
  endTime: string
  isTimeOut: boolean
  /** The signed-in user may cut this bargain. */
  canCut: boolean
  share?: ShareInfo
  goodsRecommendShare?: ShareInfo
}

/** `cutUser`: one helper of a bargain and what they cut. */
export interface CutUser {
  userHeadImg: string
  userNickName: string
  cutMoney: string | number
}

/** `myCutItem`: one of the user's bargains. */
export interface MyCutItem {
  cutNo: string
  img: string
  hasCutMoney: string | number
  /** A number or numeric text. */
  cutBalance: string | number
  progress: number
  endTime: string
  isTimeOut: boolean
}
