/**
 * Records of the catalogue: goods cards and their list variants, points goods, categories, ad categories,
 * shops in lists, and the sort codes of goods lists.
 * Request data are type aliases, not interfaces, so they fit the request client's record-typed `data`.
 */
import type { PageQuery, ShareInfo } from './common'

/** Goods kinds: plain, flash sale, group buy, bargain, VIP price. */
export type GoodsType = 'common' | 'spike' | 'pt' | 'cut' | 'vip'

/** `goodsItem`: one goods in a list. Prices are the server's display texts (they may carry "¥"). */
export interface GoodsItem {
  objId: string | number
  name: string
  img: string
  priceDiscount: string
  priceShop?: string
  /** May be missing; cards show 0. */
  numSales?: number
  isHot?: boolean
  goodsType?: GoodsType
  /** Flash-sale list: the flash-sale price text, the share sold (0–1) and the local times "yyyy-MM-dd hh:mm:ss". */
  spikePrice?: string
  spikeProgress?: number
  spikeBeginTime?: string
  spikeEndTime?: string
  /** Group-buy list: people per group and the shop. */
  ptPeoples?: number
  shopName?: string
  /** Bargain list: cuts needed and the lowest price a bargain reaches. */
  needCutCount?: number
  cutMinPrice?: string
  /** Commission lists: the commission and the review state (1201 waiting, 1401 approved, 1301 rejected). */
  rateMoney?: string
  audit?: number
}

/** `integralGoodsItem`: one points goods; `integral` is the price in points. */
export interface IntegralGoodsItem {
  objId: string | number
  headImg: string
  name: string
  isHot?: boolean
  integral: number
  numSales?: number
}

/** `goodsCategory`: a goods, service, points-goods or shop category. */
export interface GoodsCategory {
  objId: string | number
  name: string
  iconUrl?: string
}

/** An ad category of the home feed's carousel; `adImg` holds picture URLs, the first is shown. */
export interface AdCategory {
  objId: string | number
  adImg: string[]
  title: string
}

/** `shopItem`: a shop in a list, with a few of its goods. */
export interface ShopItem {
  objId: string | number
  name: string
  logo: string
  selfSupport?: boolean
  goods?: { objId: string | number; img: string }[]
}

/** `sortType`: the server's order of a goods (or service) list. */
export const SORT_TYPE = {
  default: 3000,
  priceLow: 3001,
  reviews: 3002,
  sales: 3003,
  /** The order of the recommend block; no bar shows it. */
  recommend: 3004,
} as const
export type SortType = (typeof SORT_TYPE)[keyof typeof SORT_TYPE]

/** The shop page's own orders. */
export type SortColumn = 'sale' | 'priceTop' | 'priceLow' | 'discountTop' | 'discountLow'

/** `locatType`: where banners, recommended goods and hot words are placed. */
export const LOCAT_TYPE = {
  homeBanner: 1101,
  serveBanner: 1102,
  hotWords: 1901,
} as const

/** Category kinds of "api/mall/goods/v1/type". */
export const CATEGORY_KIND = { goods: 1401, serve: 1601 } as const

/** Request of "api/mall/goods/v1/list"; each caller sends its own subset. */
export type GoodsListQuery = PageQuery & {
  sortType?: number
  typeId?: string | number
  keyWord?: string
  shopId?: string | number
  sortColumn?: SortColumn
  locatType?: number | string
  goodsType?: GoodsType
  longitude?: number | string
  latitude?: number | string
}

/** Request of "api/mall/goods/v1/type": top-level (`type`), children (`type` + `pid`) or a shop's (`shopId`). */
export type GoodsTypeQuery = { type: number; pid?: string | number } | { shopId: string | number }

export type AdGoodsListQuery = PageQuery & { categoryId?: string | number }

export type ShopListQuery = PageQuery & { keyWord?: string }

export type HotWordQuery = PageQuery & { locatType: number; areaId: number | string }

export type IntegralGoodsListQuery = PageQuery & { typeId?: string | number }

export type PtListQuery = PageQuery & { sortType?: number; typeId?: string | number }

/** `goodsStatus`: any other value means on sale. */
export const GOODS_STATUS = { soldOut: 3001, offShelf: 3002 } as const

/** `buyState` of a flash sale and of each open group. */
export const BUY_STATE = { running: 1000, notStarted: 2000, ended: 3000, waiting: 4000 } as const
export type BuyState = (typeof BUY_STATE)[keyof typeof BUY_STATE]

/** `type` of "api/collect/v1/operate_data", which toggles the object in the user's favourites. */
export const COLLECT_TYPE = { shop: 1401, goods: 1402, goodsPackage: 1403, serve: '1801' } as const
export type CollectType = (typeof COLLECT_TYPE)[keyof typeof COLLECT_TYPE]

/** `goodsSpec`: one specification (a stock-keeping unit). Prices are display texts. */
export interface GoodsSpec {
  objId: string | number
  name: string
  img?: string
  stock: number
  priceStr?: string
  /** Its group or flash-sale price. */
  ptPriceStr?: string
}

/** `goodsAttr`: one attribute of a multi-attribute goods; the page adds `selectedId` ("" for none). */
export interface GoodsAttr {
  attrName: string
  values: { objId: string | number; attrVal: string }[]
  selectedId?: string | number
}

/** `goodsComment`: one customer comment; `score` is shown against five stars. */
export interface GoodsComment {
  userHeadImg?: string
  userNickName?: string
  createTimeStr?: string
  score?: number
  content?: string
  imgs?: string[]
}

/** `fightGroup`: one open group of a group buy; the page adds `countdown` and `buyState`. */
export interface FightGroup {
  /** Sent as `orderMallPtId` to join it. */
  objId: string | number
  userHeadImg?: string
  userNickName?: string
  /** People still missing. */
  ptRemaining?: number
  /** Local time "yyyy-MM-dd hh:mm:ss". */
  endTime?: string
  countdown?: string
  buyState?: BuyState
}

/** What the poster draws: the goods' referral QR code, name and price. */
export interface GoodsRecommendShare {
  recommendCodeGoods?: string
  goodsName?: string
  goodsPrice?: string
}

/**
 * `goodsDetailInfo`: one goods in full ("api/mall/goods/v2/info", and "v1/info" for the poster). Prices are the
 * server's display texts; times are local "yyyy-MM-dd hh:mm:ss". Any field may be missing on a bad answer.
 */
export interface GoodsDetailInfo {
  objId: string | number
  name: string
  headImgs: string[]
  videoUrl?: string | null
  /** Text as sent; the page splits it into `introduceLines`. */
  introduceContent?: string
  introduceImgs?: string[]
  /** For group-buy goods the price of buying alone. */
  priceDiscount: string
  priceShop?: string
  /** The group price of "pt" goods, the flash-sale price of "spike" goods. */
  ptPrice?: string
  wholesale?: boolean
  pricePostage?: string
  numSales?: number
  goodsType: GoodsType | ''
  goodsStatus?: number
  spikeBeginTime?: string
  spikeEndTime?: string
  ptTimeLongStr?: string
  recommendName?: string
  shopId: string | number
  shopName?: string
  shopLogo?: string
  selfSupport?: boolean
  shopCollect?: number
  collectionMall?: boolean
  collection?: boolean
  commentNum?: number
  comments?: GoodsComment[]
  isMultiSpec?: boolean
  attrs?: GoodsAttr[]
  specMulti?: GoodsSpec[]
  spec?: GoodsSpec[]
  share?: ShareInfo
  goodsRecommendShare?: GoodsRecommendShare
}

/** `goodsQuestion`: one question about a goods and its answer. */
export interface GoodsQuestion {
  objId: string | number
  content: string
  hasReply?: boolean
  replyContent?: string
  /** The signed-in user may answer it. */
  addReply?: boolean
}

export type CartAddQuery = {
  shopId: string | number
  goodsId: string | number
  goodsSpecId?: string | number
  goodsNum: number
}

export type AttrValToSpecQuery = { goodsId: string | number; ids: (string | number)[] }

export type CommentListQuery = PageQuery & { objId: string | number; goodsPackage: boolean }

export type QuestionListQuery = PageQuery & { goodsId: string | number }
